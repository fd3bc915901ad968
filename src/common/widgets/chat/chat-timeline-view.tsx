import styles from './chat-views.module.css';

/** The centred time chip above a row. */
export function ChatTimelineView({ label }: { label: string }) {
  return (
    <div className={styles.timelineRow}>
      <span className={styles.timeline}>{label}</span>
    </div>
  );
}
