import { StrRes } from '@/common/res/strings/str-res';
import type { DappShareCard } from '@/common/dapps/dapp-share-card';
import styles from './chat-cards.module.css';

/** A shared mini-app: its name and description. */
export function DappShareMessageCard({ card }: { card: DappShareCard; isISend: boolean }) {
  return (
    <div className={styles.card} data-testid="dapp-card">
      <p className={styles.title}>{card.name !== '' ? card.name : StrRes.apps}</p>
      {card.description !== '' ? <p className={styles.body}>{card.description}</p> : null}
    </div>
  );
}

/** A mini-app notification, named by its ID until the mini-app side can read it. */
export function DappNotificationMessageCard({
  notificationId,
}: {
  notificationId: string;
  isISend: boolean;
}) {
  return (
    <div className={styles.card} data-testid="dapp-notification-card">
      <p className={styles.title}>{StrRes.apps}</p>
      <p className={styles.body}>{notificationId}</p>
    </div>
  );
}

/** A mini-app group invitation, named by its ID until the mini-app side can read it. */
export function DappGroupInviteMessageCard({ invitationId }: { invitationId: string; isISend: boolean }) {
  return (
    <div className={styles.card} data-testid="dapp-invite-card">
      <p className={styles.title}>{StrRes.apps}</p>
      <p className={styles.body}>{invitationId}</p>
    </div>
  );
}
