import { observer } from 'mobx-react-lite';
import { Styles } from '@/common/res/styles';
import styles from './button.module.css';

export interface UnreadCountViewProps {
  count: number;
  /** The conversation does not notify: grey fill. */
  muted?: boolean;
  /** Height in pixels (at most 18). */
  size?: number;
}

/** The text of an unread badge: the count up to 99, "99+" from 100, nothing at 0 or below. */
export function unreadCountText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}

/** The red (brand-coloured) unread-count badge of lists. */
const fullEdge = 18;

export const UnreadCountView = observer(function UnreadCountView({
  count,
  muted = false,
  size = 18,
}: UnreadCountViewProps) {
  const text = unreadCountText(count);
  if (text === null) return null;
  const dark = Styles.darkPalette;
  const edge = Math.min(size, fullEdge);
  const fill = muted ? (dark ? '#3a3f46' : '#cfc8bd') : 'var(--kit-brand)';
  const ink = muted && dark ? '#fff7ec' : '#17120c';
  return (
    <span
      className={`${styles.badge} ${text === '99+' ? styles.badgeWide : ''}`}
      // The badge classes draw the full-size badge; only a smaller one sets its size here.
      style={
        edge === fullEdge
          ? { background: fill, color: ink }
          : {
              background: fill,
              color: ink,
              height: edge,
              minWidth: edge,
              borderRadius: text === '99+' ? 10 : edge / 2,
            }
      }
      aria-label={text}
    >
      {text}
    </span>
  );
});
