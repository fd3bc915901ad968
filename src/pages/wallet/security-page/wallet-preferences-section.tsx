/*
 * Shows the saved wallet preferences and turns taps into changes. No copy of the values is kept
 * here; they come from the props, so the caller has to pass new ones after a save. The visibility
 * picker and the switch each send a change with a single field to onSave, while the limit rows and
 * the edit button open the limits sheet with that same onSave. While busy, the controls are
 * disabled and the handlers do nothing.
 */
import { textOf } from '@/common/res/strings/text-engine';
import { ChirpvaleSwitchTile } from '@/common/widgets/chirpvale-switch';
import type { WalletIdentity } from '@/wallet/models/wallet-identities';
import type { WalletPreferences } from '@/wallet/models/wallet-list-result';
import { showWalletPicker } from '../kit/wallet-pickers';
import { WalletCard, WalletInfoBanner } from '../kit/wallet-surfaces';
import { SecurityRow, SecuritySectionTitle } from './security-rows';
import { showTransferLimitsEditor, type SavePreferences } from './transfer-limits-editor-sheet';
import styles from './wallet-security.module.css';

/**
 * The choices of the picker, in the order passed to it; a new one also needs its own case in
 * privacyLabel, or it would read as hidden.
 */
const VISIBILITY = ['public', 'friends', 'hidden'] as const;

/**
 * An unknown value reads as hidden, which matches the preselection in pickPrivacy.
 */
export function privacyLabel(value: string): string {
  if (value === 'public') return textOf('walletPublic');
  if (value === 'friends') return textOf('walletFriends');
  return textOf('walletHidden');
}

interface LimitRow {
  readonly key: 'walletSingleLimit' | 'walletDailyLimit' | 'walletStrangerLimit';
  readonly value: string;
  /**
   * Present only when the value is the Funding default and not a limit the user saved.
   */
  readonly hint?: string;
}

/**
 * The three limits as they are applied: the saved ones, and for the day, while the user has set
 * none, the default the service holds Funding spends to, named as such.
 */
export function limitRows(preferences: WalletPreferences, fundingDailyLimitUSD: string): LimitRow[] {
  // With no saved limit and a Funding limit of 500, the row shows 500 with the hint; with 200
  // saved it shows 200 without it. If both are empty the value stays empty. The default is for
  // display only: the editor gets the preferences unchanged, so its daily field starts empty.
  const daily: LimitRow =
    preferences.dailyLimitUSD === '' && fundingDailyLimitUSD !== ''
      ? {
          key: 'walletDailyLimit',
          value: fundingDailyLimitUSD,
          hint: textOf('walletDailyLimitFundingDefault'),
        }
      : { key: 'walletDailyLimit', value: preferences.dailyLimitUSD };
  return [
    { key: 'walletSingleLimit', value: preferences.singleLimitUSD },
    daily,
    { key: 'walletStrangerLimit', value: preferences.strangerLimitUSD },
  ];
}

export interface WalletPreferencesSectionProps {
  readonly preferences: WalletPreferences;
  readonly onSave: SavePreferences;
  readonly identities: readonly WalletIdentity[];
  readonly busy: boolean;
  readonly showLimits: boolean;
  /** The daily limit in force on Funding spends; shown while the user has set no daily limit. */
  readonly fundingDailyLimitUSD?: string;
}

/** Address visibility, small balances, the account's identities and, for MPC, the transfer limits. */
export function WalletPreferencesSection({
  preferences,
  onSave,
  identities,
  busy,
  showLimits,
  fundingDailyLimitUSD = '',
}: WalletPreferencesSectionProps) {
  const pickPrivacy = async () => {
    if (busy) return;
    const picked = await showWalletPicker(VISIBILITY, privacyLabel, textOf('walletPrivacy'), {
      selectedValue: VISIBILITY.find((v) => v === preferences.addressVisibility) ?? 'hidden',
    });
    // Closing without a choice, seen here as undefined, or picking the current value saves
    // nothing. If the saved value is unknown, the picker starts on hidden, and choosing hidden
    // still counts as a change.
    if (picked !== undefined && picked !== preferences.addressVisibility)
      await onSave({ addressVisibility: picked });
  };
  // Shared by the edit button and the limit rows, so one busy test covers both.
  const openEditor = () => {
    if (!busy) void showTransferLimitsEditor(preferences, onSave);
  };
  // The two filters are independent: an identity with a name and an address appears in both lists,
  // one with only an address just in the second.
  const named = identities.filter((identity) => identity.name !== '');
  const addressed = identities.filter((identity) => identity.address !== '');
  // An empty text means no limit is set and becomes a dash; 12.5 becomes $12.5.
  const limit = (text: string) => (text === '' ? '—' : `$${text}`);
  // The switch is given null instead of a callback while busy, whereas the rows and the edit
  // button take a flag.
  return (
    <div data-wallet-section="preferences">
      <SecuritySectionTitle text={textOf('walletPreferences')} />
      <WalletCard padding={0}>
        <SecurityRow
          glyph="eye"
          title={textOf('walletPrivacy')}
          enabled={!busy}
          onTap={pickPrivacy}
          value={privacyLabel(preferences.addressVisibility)}
        />
        <div className={styles.divider} />
        <div data-key="wallet-hide-small" className={styles.switchInset}>
          <ChirpvaleSwitchTile
            title={textOf('walletHideSmall')}
            value={preferences.hideSmallBalances}
            onChanged={busy ? null : (on: boolean) => void onSave({ hideSmallBalances: on })}
          />
        </div>
      </WalletCard>
      {identities.length === 0 ? null : (
        <>
          <SecuritySectionTitle text={textOf('walletIdentities')} />
          <WalletCard padding={8}>
            {named.map((identity, index) => (
              <div key={`n${index}`} className={styles.line}>
                {identity.name}
              </div>
            ))}
            {addressed.map((identity, index) => (
              <div key={`a${index}`} className={styles.mono} title={identity.address}>
                {`${identity.protocol}  ${identity.address}`}
              </div>
            ))}
          </WalletCard>
        </>
      )}
      {showLimits ? (
        <>
          <div className={styles.headingLine}>
            <SecuritySectionTitle text={textOf('walletSectionTransferLimits')} />
            <button type="button" className={styles.link} disabled={busy} onClick={openEditor}>
              {textOf('edit')}
            </button>
          </div>
          <WalletCard padding={0}>
            <div className={styles.inset}>
              <WalletInfoBanner text={textOf('walletLimitsScope')} />
            </div>
            {limitRows(preferences, fundingDailyLimitUSD).map(({ key, value, hint }) => (
              <SecurityRow
                key={key}
                glyph="card"
                title={textOf(key)}
                {...(hint === undefined ? {} : { hint })}
                enabled={!busy}
                onTap={openEditor}
                value={limit(value)}
              />
            ))}
          </WalletCard>
        </>
      ) : null}
    </div>
  );
}
