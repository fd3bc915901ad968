import styles from './button.module.css';

export interface UnreadCountViewProps {
  count: number;
  /** The conversation does not notify: grey fill. */
  muted?: boolean;
  /** Height in pixels (at most 18). */
  size?: number;
  /** Placement in the surrounding layout. */
  className?: string;
}

/** The text of an unread badge: the count up to 99, "99+" from 100, nothing at 0 or below. */
export function unreadCountText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}

const fullEdge = 18;

/** The brand-coloured unread-count badge of lists; its fills follow the colour scheme. */
export function UnreadCountView({ count, muted = false, size = 18, className }: UnreadCountViewProps) {
  const text = unreadCountText(count);
  if (text === null) return null;
  const edge = Math.min(size, fullEdge);
  let classes = styles.badge;
  if (muted) classes += ` ${styles.badgeMuted}`;
  if (text === '99+') classes += ` ${styles.badgeWide}`;
  if (className !== undefined) classes += ` ${className}`;
  return (
    <span
      className={classes}
      // The classes draw the full-size badge; only a smaller one sets its size here.
      style={
        edge === fullEdge
          ? undefined
          : { height: edge, minWidth: edge, borderRadius: text === '99+' ? 10 : edge / 2 }
      }
      aria-label={text}
    >
      {text}
    </span>
  );
}
