/*
 * Shows the ledger's two bottom sheets and turns the way each one closes into a promise result.
 * The amount sheet stays open with an error text until the typed value passes its check, then pops
 * with the trimmed amount. The withdrawal sheet draws a snapshot and pops with "refresh" from its
 * button. Closing either without an answer gives undefined. Both components take their route from
 * useModalRoute, so they belong inside showModal.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { useModalRoute } from '@/common/widgets/modal-route';
import { showModal } from '@/common/widgets/overlay-store';
import { TextController } from '@/common/widgets/text-controller';
import { formatAssetUnits } from '@/wallet/chain/amounts/asset-units';
import { walletAmountError } from '@/wallet/chain/amounts/wallet-amount-units';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { walletErrorText } from '@/wallet/display/wallet-error-text';
import { assetStatusText } from '@/wallet/display/wallet-status-texts';
import { epochMs, formatWalletTime } from '@/wallet/display/wallet-units-format';
import { WalletButton } from '../kit/wallet-button';
import { WalletField } from '../kit/wallet-fields';
import { dismissKeyboard } from '../kit/wallet-kit-actions';
import { WalletSheetBody } from '../kit/wallet-surfaces';
import type { LedgerAmountRequest, WithdrawalView } from './wallet-ledger-ports';
import styles from './wallet-ledger.module.css';

/** The code that keeps the amount sheet open, or null: the amount checks of the wallet. */
export function ledgerAmountError(text: string, request: LedgerAmountRequest): string | null {
  // Trims just as confirm does, so the text that was checked is the text that is returned: "1.5 "
  // is checked and handed back as "1.5". The balanceUnits key is left out, not set to undefined,
  // when the request has none.
  return walletAmountError(text.trim(), request.decimals, {
    ...(request.balanceUnits === undefined ? {} : { balanceUnits: request.balanceUnits }),
  });
}

const WalletLedgerInputSheet = observer(function WalletLedgerInputSheet({
  request,
}: {
  request: LedgerAmountRequest;
}) {
  const route = useModalRoute();
  // The lazy initialiser keeps one controller across renders; making it in the render body would
  // lose the typed text each time the error changes.
  const [field] = useState(() => new TextController());
  const [error, setError] = useState<string | null>(null);
  // Typing anything other than blanks clears the last error, while emptying the field leaves it
  // standing. The value listen returns serves as the effect's cleanup.
  useEffect(() => field.listen((text) => text.trim() !== '' && setError(null)), [field]);
  const confirm = () => {
    const code = ledgerAmountError(field.text, request);
    // A null code is the only way to close with an amount; any other code is stored and shown
    // under the field.
    if (code === null) route.pop({ amount: field.text.trim() });
    else setError(code);
  };
  return (
    <WalletSheetBody title={request.title}>
      <p className={styles.detail} data-testid="ledger-amount-detail">
        {request.detail}
      </p>
      <WalletField
        label={textOf('walletAmount')}
        controller={field}
        hint={textOf('walletEnterAmount')}
        keyboardType="decimal"
        errorText={error === null ? null : walletErrorText(new MpcWorkerError(error))}
      />
      <div className={styles.gap} />
      <WalletButton label={textOf('confirm')} action={confirm} />
    </WalletSheetBody>
  );
});

/** Asks an amount of a deposit or a withdrawal; none when the sheet is dismissed. */
export async function askLedgerAmount(request: LedgerAmountRequest): Promise<string | undefined> {
  dismissKeyboard();
  const picked = await showModal<{ amount: string }>(() => <WalletLedgerInputSheet request={request} />, {
    placement: 'bottom',
  });
  // A dismissed sheet gives no object, and the optional access turns that into undefined instead
  // of throwing.
  return picked?.amount;
}

/**
 * Draws one withdrawal as it was when the sheet opened, with a dash in place of an empty
 * transaction hash. Date.toISOString throws on an invalid date, so epochMs has to yield a valid
 * number of milliseconds for createdAt.
 */
function WithdrawalSheet({ view }: { view: WithdrawalView }) {
  const route = useModalRoute();
  const { withdrawal, asset } = view;
  // Without the asset its decimals are unknown and the raw units cannot be scaled: 1500000 units
  // mean 1.5 at six decimals but would read as 1500000 at zero. The amount therefore falls back to
  // "0" in that case.
  const amount = formatAssetUnits(asset ? withdrawal.units : '0', asset?.decimals ?? 0);
  return (
    <WalletSheetBody title={StrRes.walletWithdraw}>
      <div data-testid="ledger-withdrawal-sheet">
        <p
          className={styles.headline}
        >{`${assetStatusText(withdrawal.status)} · ${amount} ${asset?.symbol ?? ''}`}</p>
        <p className={styles.label}>{textOf('walletRecipient')}</p>
        <p className={styles.mono}>{withdrawal.address}</p>
        <p className={styles.label}>{StrRes.assetDepositTxHash}</p>
        <p className={styles.mono}>{withdrawal.txHash === '' ? '—' : withdrawal.txHash}</p>
        <p className={styles.mono}>{withdrawal.id}</p>
        <p className={styles.detail}>
          {formatWalletTime(new Date(epochMs(withdrawal.createdAt)).toISOString())}
        </p>
        <WalletButton label={textOf('walletRefresh')} action={() => route.pop('refresh')} />
      </div>
    </WalletSheetBody>
  );
}

export async function showWithdrawalSheet(view: WithdrawalView): Promise<'refresh' | undefined> {
  const answer = await showModal<'refresh'>(() => <WithdrawalSheet view={view} />, { placement: 'bottom' });
  // Folds a null answer into undefined, so callers have a single value to test for a dismissed
  // sheet.
  return answer ?? undefined;
}
