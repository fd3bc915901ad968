/*
 * Shows a bottom sheet that edits the three transfer limits and saves them together. The fields
 * are seeded from the preferences passed in; saving checks each text with acceptedLimit and hands
 * the trimmed values to the caller's onSave. An answer of false leaves the sheet open with the
 * typed text in place. Two refs guard the asynchronous part, one against a second save and one
 * against acting on a closed sheet.
 */
import { useEffect, useRef, useState } from 'react';
import { textOf } from '@/common/res/strings/text-engine';
import { IMViews } from '@/common/widgets/im-views';
import { useModalRoute } from '@/common/widgets/modal-route';
import { showModal } from '@/common/widgets/overlay-store';
import { TextController } from '@/common/widgets/text-controller';
import type { WalletPreferences } from '@/wallet/models/wallet-list-result';
import type { WalletPreferenceChange } from '../wallet-logic';
import { WalletButton } from '../kit/wallet-button';
import { WalletField } from '../kit/wallet-fields';
import { WalletInfoBanner, WalletSheetBody } from '../kit/wallet-surfaces';
import { acceptedLimit } from './wallet-limit-pattern';
import styles from './wallet-security.module.css';

export type SavePreferences = (change: WalletPreferenceChange) => Promise<boolean>;

function TransferLimitsEditorSheet({
  preferences,
  onSave,
}: {
  preferences: WalletPreferences;
  onSave: SavePreferences;
}) {
  const route = useModalRoute();
  // The initialiser runs once per mount, so later renders keep the same controllers and what the
  // user has typed.
  const [fields] = useState(() => ({
    single: new TextController(preferences.singleLimitUSD),
    daily: new TextController(preferences.dailyLimitUSD),
    stranger: new TextController(preferences.strangerLimitUSD),
  }));
  const [saving, setSaving] = useState(false);
  // State changes show only after a render, so two quick taps could both see saving as false; the
  // ref changes at once.
  const savingNow = useRef(false);
  const open = useRef(true);
  useEffect(() => {
    // Set again because React's Strict Mode can run the cleanup and then the effect anew on the
    // same ref.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const save = async () => {
    if (savingNow.current) return;
    const single = acceptedLimit(fields.single.text);
    const daily = acceptedLimit(fields.daily.text);
    const stranger = acceptedLimit(fields.stranger.text);
    // One refused field stops the whole save: "100", "500" and an empty text send nothing.
    if (single === null || daily === null || stranger === null) {
      IMViews.showToast(textOf('walletInvalidLimit'));
      return;
    }
    savingNow.current = true;
    setSaving(true);
    try {
      const saved = await onSave({
        singleLimitUSD: single,
        dailyLimitUSD: daily,
        strangerLimitUSD: stranger,
      });
      // The sheet may have been closed while the save ran, and then there is nothing left to pop.
      if (saved && open.current) route.pop(true);
    } finally {
      savingNow.current = false;
      if (open.current) setSaving(false);
    }
  };

  return (
    <WalletSheetBody title={textOf('walletSectionTransferLimits')}>
      <div className={styles.fields} data-wallet-sheet="transfer-limits">
        <WalletInfoBanner text={textOf('walletLimitsScope')} />
        <WalletField label={textOf('walletSingleLimit')} controller={fields.single} keyboardType="decimal" />
        <WalletField label={textOf('walletDailyLimit')} controller={fields.daily} keyboardType="decimal" />
        <WalletField
          label={textOf('walletStrangerLimit')}
          controller={fields.stranger}
          keyboardType="decimal"
        />
        <WalletButton label={textOf('save')} action={save} loading={saving} />
      </div>
    </WalletSheetBody>
  );
}

/** The limits editor; its fields start from the limits in force when it opens. */
export async function showTransferLimitsEditor(
  preferences: WalletPreferences,
  onSave: SavePreferences,
): Promise<void> {
  await showModal<boolean>(() => <TransferLimitsEditorSheet preferences={preferences} onSave={onSave} />, {
    placement: 'bottom',
  });
}
