/*
 * Renders the file element of a message as a card; the file name alone picks the badge's colour
 * and label through fileTypeMeta.
 */
import { formatBytes } from '@/common/utils/format-bytes';
import { cssColor } from '@/common/res/styles-color';
import type { Message } from '@/platform/im-sdk/models/message';
import { fileTypeMeta } from './file-type-meta';
import styles from './chat-content.module.css';

/** A file message: its type badge, name and size. */
export function ChatFileView({ message }: { message: Message }) {
  // A message without a file element still gets a card: the name falls back to an empty string and
  // the size to 0.
  const name = message.fileElem?.fileName ?? '';
  const meta = fileTypeMeta(name);
  return (
    <div className={styles.card} data-testid="file-card">
      <div className={styles.fileRow}>
        <span className={styles.badge} style={{ background: cssColor(meta.color) }} data-testid="file-badge">
          {meta.label}
        </span>
        <div className={styles.fileText}>
          <p className={styles.fileName}>{name}</p>
          <p className={styles.secondary}>{formatBytes(message.fileElem?.fileSize ?? 0)}</p>
        </div>
      </div>
    </div>
  );
}
