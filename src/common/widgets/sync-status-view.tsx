/*
 * Draws a small status pill from two props and keeps no state. A failure shows an alert glyph in
 * the danger colours, any other state a spinner in a box of the same 12 pixels, so the text
 * doesn't shift when the state changes.
 */
import { r, w, h } from '@/common/res/design-size';
import { Logger } from '@/common/utils/logger';
import { ChirpvaleIcon } from './chirpvale-icon';
import { Spinner } from './spinner';
import styles from './small-views.module.css';

export interface SyncStatusViewProps {
  isFailed: boolean;
  statusText: string;
}

/** The pill on the Chats tab that shows the IM connection's sync state. */
export function SyncStatusView({ isFailed, statusText }: SyncStatusViewProps) {
  // Runs in the render itself, so a redraw with unchanged props logs again. The widget's test
  // compares this exact wording.
  Logger.print(`Sync Status View: ${String(isFailed)}, ${statusText}`);
  return (
    <span
      className={styles.pill}
      role="status"
      style={{
        padding: `${h(3)} ${w(12)}`,
        borderRadius: r(6),
        background: isFailed ? 'var(--kit-danger-soft)' : 'light-dark(#ffffff, #1a1d22)',
        color: isFailed ? 'var(--kit-danger)' : 'var(--kit-ink-muted)',
      }}
    >
      {isFailed ? (
        <ChirpvaleIcon glyph="alert" size={12} color="var(--kit-danger)" />
      ) : (
        <span
          style={{
            width: 12,
            height: 12,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Spinner radius={6} strokeWidth={1.5} />
        </span>
      )}
      <span>{statusText}</span>
    </span>
  );
}
