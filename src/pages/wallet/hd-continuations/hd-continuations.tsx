/*
 * Draws one row with a continue button for each resumable signature of a wallet, and a warning
 * with a refresh button when the list could not be read. HdContinuationsLogic owns the list and
 * the busy and failed flags; the component is an observer, so it redraws when they change. Changed
 * props reach the logic through an effect, not by building it anew.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useOwnedState } from '@/common/widgets/use-owned-state';
import { textOf } from '@/common/res/strings/text-engine';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import { WalletWarnBanner } from '../kit/wallet-surfaces';
import styles from '../hd-kit/hd-kit.module.css';
import { HdContinuationsLogic, type HdContinuationsDeps } from './hd-continuations-logic';

export interface HdSigningContinuationsProps {
  readonly wallet: WalletAccount;
  /** The host's own reload, run after a continuation succeeded. */
  readonly onChanged: () => Promise<void>;
  /**
   * Given to the logic when it is built; the effect below passes on only wallet and onChanged.
   */
  readonly deps: HdContinuationsDeps;
}

/** The HD signatures of the wallet that can still be finished; nothing when there are none. */
export const HdSigningContinuations = observer(function HdSigningContinuations({
  wallet,
  onChanged,
  deps,
}: HdSigningContinuationsProps) {
  // Disposing the logic makes it ignore the results of loads and continuations still running.
  const logic = useOwnedState(
    () => new HdContinuationsLogic(wallet, onChanged, deps),
    (continuations) => () => continuations.dispose(),
  );
  // This also runs after the first render, where the unchanged wallet ID leads update to the first
  // load; the constructor starts none. A new onChanged function triggers a reload too unless a
  // continuation is busy, so the host should keep it stable between renders.
  useEffect(() => logic.update(wallet, onChanged), [logic, wallet, onChanged]);
  // A failed first load leaves the list empty, so the flag is tested as well, or the warning and
  // its refresh button would never show.
  if (logic.attempts.length === 0 && !logic.failed) return null;
  return (
    <div className={styles.column} data-testid="hd-continuations">
      {logic.failed ? (
        <>
          <WalletWarnBanner text={textOf('walletRequestFailed')} />
          <button
            type="button"
            className={styles.textButton}
            disabled={logic.busy}
            onClick={() => void logic.load()}
          >
            {textOf('walletRefresh')}
          </button>
        </>
      ) : null}
      {logic.attempts.map((attempt) => {
        // Its id serves as the row key, and its chainID is turned into the chain name shown.
        const operation = attempt.preview.operation;
        return (
          <div key={operation.id} className={styles.cell} style={{ justifyContent: 'space-between', gap: 8 }}>
            <div className={styles.grow} style={{ textAlign: 'start' }}>
              <p style={{ margin: 0, fontWeight: 600 }}>{textOf('walletPendingOperations')}</p>
              <p className={styles.text}>{logic.chainLabel(operation.chainID)}</p>
            </div>
            <button
              type="button"
              className={styles.textButton}
              disabled={logic.busy}
              onClick={() => void logic.continue(attempt)}
            >
              {textOf('walletContinue')}
            </button>
          </div>
        );
      })}
      {logic.busy ? (
        <progress aria-label={textOf('walletPendingOperations')} style={{ width: '100%' }} />
      ) : null}
    </div>
  );
});
