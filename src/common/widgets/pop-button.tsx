/*
 * Wraps a button face in a pop-up menu and draws the menu's panel, one button for each entry in
 * `menus`. The caller owns the controller: it is handed to the pop-up and also used by the rows,
 * so a tapped row closes the menu it belongs to.
 */
import type { ReactNode } from 'react';
import { CopyCustomPopupMenu, PressType, type CustomPopupMenuController } from './custom-popup-menu';
import styles from './pop-button.module.css';

/** One row of a pop-up menu. */
export interface PopMenuInfo {
  icon?: ReactNode;
  text: string;
  onTap: () => void;
  /**
   * Drawn at the end of the row after a gap; its presence also gives the text the `grow` class.
   */
  trailing?: ReactNode;
}

export interface PopButtonProps {
  menus: readonly PopMenuInfo[];
  children: ReactNode;
  controller: CustomPopupMenuController;
  pressType?: PressType;
  showArrow?: boolean;
  barrierColor?: string;
  sideMargin?: number;
  /** Width of every row in pixels. */
  menuWidth?: number | null;
}

/** A button face that opens a menu of rows. */
export function PopButton({
  menus,
  children,
  controller,
  pressType = PressType.singleClick,
  showArrow = false,
  barrierColor = 'transparent',
  sideMargin = 10,
  menuWidth,
}: PopButtonProps) {
  // Rows are keyed by index, and all but the last get the `divided` class: of three rows, 0 and 1.
  // A null or missing `menuWidth` sets no inline width, while 0 would be applied.
  return (
    <CopyCustomPopupMenu
      controller={controller}
      pressType={pressType}
      showArrow={showArrow}
      barrierColor={barrierColor}
      sideMargin={sideMargin}
      menuBuilder={() => (
        <div className={styles.panel}>
          {menus.map((menu, i) => (
            <button
              key={i}
              type="button"
              role="menuitem"
              className={`${styles.row} ${i < menus.length - 1 ? styles.divided : ''}`}
              style={menuWidth != null ? { width: menuWidth } : undefined}
              onClick={() => {
                // The menu is told to hide before the action runs, so an `onTap` that throws
                // cannot keep it from closing.
                controller.hideMenu();
                menu.onTap();
              }}
            >
              {menu.icon ?? null}
              <span className={`${styles.text} ${menu.trailing ? styles.grow : ''}`}>{menu.text}</span>
              {menu.trailing ? (
                <>
                  <span className={styles.trailingGap} />
                  {menu.trailing}
                </>
              ) : null}
            </button>
          ))}
        </div>
      )}
    >
      {children}
    </CopyCustomPopupMenu>
  );
}
