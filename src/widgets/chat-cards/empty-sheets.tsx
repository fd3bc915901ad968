import { StrRes } from '@/common/res/strings/str-res';
import { showModal } from '@/common/widgets/overlay-store';
import styles from './chat-cards.module.css';

function EmptySheet({ title }: { title: string }) {
  return (
    <div className={styles.sheet} role="dialog" aria-modal="true" aria-label={title}>
      <p className={styles.title}>{title}</p>
      <p className={styles.body}>{StrRes.featureNotAvailableYet}</p>
    </div>
  );
}

function openEmpty(title: string): Promise<void> {
  return showModal(() => <EmptySheet title={title} />, { placement: 'bottom' }).then(() => undefined);
}

/** The asset cards waiting in this chat; the wallet side fills this sheet. */
export function showPendingAssetCards(_groupID: string, _userID: string): Promise<void> {
  return openEmpty(StrRes.toolboxPendingCards);
}

/** The on-chain transfers of this chat; the wallet side fills this sheet. */
export function showChainTransferInbox(_groupID: string, _userID: string): Promise<void> {
  return openEmpty(StrRes.toolboxChainTransfers);
}
