import { StrRes } from '@/common/res/strings/str-res';
import styles from './chat-cards.module.css';

/** What the card shows of an asset payload. */
export interface AssetCardPayload {
  readonly kind: string;
  readonly note: string;
  readonly amount?: string;
}

export interface AssetCardContext {
  readonly senderID: string;
  readonly groupID: string;
  readonly receiverID: string;
}

function kindText(kind: string): string {
  if (kind === 'request') return StrRes.assetRequest;
  if (kind === 'envelope') return StrRes.assetEnvelope;
  return StrRes.assetTransfer;
}

/** An asset card: its kind, amount and the sender's note. */
export function AssetMessageCard({
  payload,
}: {
  payload: AssetCardPayload;
  isISend: boolean;
  context: AssetCardContext;
}) {
  return (
    <div className={styles.card} data-testid="asset-card">
      <p className={styles.title}>{kindText(payload.kind)}</p>
      {payload.amount ? <p className={styles.title}>{payload.amount}</p> : null}
      {payload.note !== '' ? <p className={styles.body}>{payload.note}</p> : null}
    </div>
  );
}
