/*
 * Draws the home's bottom tab bar from a list of tab items and reports taps by position.
 * HomeNavBar holds no selection of its own: the parent passes an index, each NavItem is told
 * whether it is the selected one, and a tap goes back up through onSelect. Badge callbacks are
 * called inside NavItem, so MobX tracks what they read per item and a changed count need not
 * redraw the whole bar.
 */
import { observer } from 'mobx-react-lite';
import { Styles } from '@/common/res/styles';
import { cssColor } from '@/common/res/styles-color';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import type { ChirpvaleGlyph } from '@/common/widgets/chirpvale-glyphs';
import { UnreadCountView } from '@/common/widgets/unread-count-view';
import styles from './home-page.module.css';

export interface HomeTabItem {
  readonly glyph: ChirpvaleGlyph;
  readonly title: string;
  /** The badge count; none for tabs without one. */
  readonly badge?: () => number;
}

function glyphIcon(glyph: ChirpvaleGlyph, active: boolean) {
  const dark = Styles.darkPalette;
  // The active state is chosen first, then the palette: an active tab in the light palette gets
  // 0xffb8470a, an inactive one in the dark palette 0xff948f87.
  const color = active ? (dark ? 0xfff38917 : 0xffb8470a) : dark ? 0xff948f87 : 0xff6b6358;
  return <ChirpvaleIcon glyph={glyph} size={24} color={cssColor(color)} filled={false} />;
}

const NavItem = observer(function NavItem({
  item,
  index,
  selected,
  onSelect,
}: {
  item: HomeTabItem;
  index: number;
  selected: boolean;
  onSelect: (index: number) => void;
}) {
  Styles.observe();
  const dark = Styles.darkPalette;
  // A tab without a badge callback counts as 0, so it shows no badge, just like a tab whose count
  // is 0.
  const count = item.badge?.() ?? 0;
  const ink = selected ? (dark ? 0xfffff7ec : 0xff17120c) : dark ? 0xff948f87 : 0xff6b6358;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={styles.navItem}
      onClick={() => onSelect(index)}
      data-testid={`home-tab-${index}`}
    >
      <span className={styles.navIcon}>
        {glyphIcon(item.glyph, selected)}
        {count > 0 ? (
          <span className={styles.navBadge}>
            <UnreadCountView count={count} size={18} />
          </span>
        ) : null}
      </span>
      <span className={styles.navTitle} style={{ color: cssColor(ink), fontWeight: selected ? 500 : 400 }}>
        {item.title}
      </span>
    </button>
  );
});

/** The home's bottom bar: one equal-width item per tab, with the unread and request badges. */
export const HomeNavBar = observer(function HomeNavBar({
  items,
  selected,
  onSelect,
}: {
  items: readonly HomeTabItem[];
  /**
   * Position in items, not an id; a value outside the list leaves no tab marked as selected.
   */
  selected: number;
  onSelect: (index: number) => void;
}) {
  Styles.observe();
  const dark = Styles.darkPalette;
  return (
    <nav
      className={styles.navBar}
      role="tablist"
      style={{
        background: cssColor(dark ? 0xff0b0d10 : 0xfff3efe8),
        borderTop: `1px solid ${cssColor(dark ? 0x12fff7ec : 0x1217120c)}`,
      }}
    >
      {items.map((item, index) => (
        <NavItem key={index} item={item} index={index} selected={index === selected} onSelect={onSelect} />
      ))}
    </nav>
  );
});
