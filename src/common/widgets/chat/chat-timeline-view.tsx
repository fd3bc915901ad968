import styles from './chat-views.module.css';

/** The centred time chip above a row. */
export function ChatTimelineView({ label }: { label: string }) {
  return (
    <div className={styles.timelineRow} data-testid="chat-timeline">
      <span className={styles.timeline}>{label}</span>
    </div>
  );
}
