import { StrRes } from '@/common/res/strings/str-res';
import styles from './chat-cards.module.css';

function kindText(t: unknown): string {
  if (t === 'live_schedule') return StrRes.liveScheduleCard;
  if (t === 'live_start') return StrRes.liveStartCard;
  return StrRes.liveEndCard;
}

/** A group live notice: what happened and the room's title. */
export function LiveMessageCard({ map }: { map: Readonly<Record<string, unknown>>; groupID: string }) {
  const title = map['title'];
  return (
    <div className={styles.card} data-testid="live-card">
      <p className={styles.title}>{kindText(map['t'])}</p>
      {typeof title === 'string' && title !== '' ? <p className={styles.body}>{title}</p> : null}
    </div>
  );
}
