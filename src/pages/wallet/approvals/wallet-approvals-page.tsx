/*
 * Draws the approvals controller's state: a chain field on top, and below it either an empty
 * notice or one row per allowance. Taps go back to the controller as pickChain and revoke, and the
 * observer redraws the body when the controller's observable fields change. The body is separate
 * from the page so that it can be shown without the title bar and page frame.
 */
import { observer } from 'mobx-react-lite';
import { textOf } from '@/common/res/strings/text-engine';
import { chainLabel } from '@/wallet/display/wallet-history-labels';
import { WalletTextButton } from '../kit/wallet-button';
import { WalletSelectField } from '../kit/wallet-fields';
import { WalletCard, WalletEmpty, WalletTitleBar } from '../kit/wallet-surfaces';
import styles from '../ledger/wallet-ledger.module.css';
import { allowanceText } from './allowance-text';
import { approvalKey, type WalletApprovalsLogic } from './wallet-approvals-logic';

/** The chain selector and the allowance list with revoke, on the page and in the wallet tab. */
export const WalletApprovalsBody = observer(function WalletApprovalsBody({
  logic,
}: {
  logic: WalletApprovalsLogic;
}) {
  // Rows are keyed by approvalKey, since two Solana delegates may differ in their token account
  // alone. While any revoke runs, each row's button loses its action, not just the row being
  // revoked. A token without a symbol is titled by its contract.
  return (
    <div className={styles.body} data-testid="wallet-approvals">
      <div style={{ margin: '0 16px' }}>
        <WalletSelectField
          label={textOf('walletChain')}
          value={
            logic.selectedChainID === ''
              ? textOf('walletSelectChain')
              : chainLabel(logic.chains, logic.selectedChainID)
          }
          onTap={() => void logic.pickChain()}
        />
      </div>
      {logic.approvals.length === 0 ? (
        <WalletEmpty glyph="approvals" message={textOf('walletNoApprovals')} />
      ) : (
        <WalletCard padding={12}>
          {logic.approvals.map((approval) => (
            <div key={approvalKey(approval)} className={styles.asset} data-testid="wallet-approval">
              <span className={styles.title}>{approval.symbol || approval.contract}</span>
              <span className={styles.sub}>{`${textOf('walletSpender')}: ${approval.spender}`}</span>
              <span className={styles.figure}>{allowanceText(approval, logic.tokens)}</span>
              <WalletTextButton
                label={textOf('walletRevoke')}
                destructive
                {...(logic.busy ? {} : { action: () => void logic.revoke(approval) })}
              />
            </div>
          ))}
        </WalletCard>
      )}
    </div>
  );
});

/** "/wallet/approvals". */
export function WalletApprovalsPage({ logic }: { logic: WalletApprovalsLogic }) {
  // Needs no observer of its own: it only passes the controller on, and the body tracks the fields
  // it reads.
  return (
    <div className={`kit-palette ${styles.page}`} data-testid="wallet-approvals-page">
      <WalletTitleBar title={textOf('walletApprovals')} />
      <WalletApprovalsBody logic={logic} />
    </div>
  );
}
