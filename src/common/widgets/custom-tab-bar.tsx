/*
 * Draws one row of tab buttons and holds no selection itself: a click only reports a position, and
 * the highlight and underline move once the owner passes the new index back.
 */
import { h, r, w } from '@/common/res/design-size';
import styles from './small-views.module.css';

export interface CustomTabBarProps {
  /**
   * Zero-based position in items; a value outside the list leaves no tab selected.
   */
  index: number;
  items: readonly string[];
  /**
   * Also runs for a click on the tab already selected.
   */
  onTabChanged: (index: number) => void;
}

/** A row of text tabs with an underline under the selected one. The owner keeps the index. */
export function CustomTabBar({ index, items, onTabChanged }: CustomTabBarProps) {
  return (
    <div className={styles.tabBar} role="tablist">
      {items.map((label, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={i === index}
          className={`${styles.tab} ${i === index ? styles.tabSelected : ''}`}
          style={{ height: h(44) }}
          onClick={() => onTabChanged(i)}
        >
          {label}
          {i === index ? (
            <span className={styles.underline} style={{ width: w(20), height: h(2), borderRadius: r(1.5) }} />
          ) : null}
        </button>
      ))}
    </div>
  );
}
