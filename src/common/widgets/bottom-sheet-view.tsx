import type { ReactNode } from 'react';
import { textOf } from '@/common/res/strings/text-engine';
import { useModalRoute, type ModalRoute } from './modal-route';
import { showModal } from './overlay-store';
import styles from './bottom-sheet-view.module.css';

export type RowAlignment = 'start' | 'center' | 'end';

/** One row of an action sheet. */
export interface SheetItem {
  label: string;
  /** A product glyph shown before the text. */
  icon?: ReactNode;
  /** Runs after the sheet has closed, or before with `closeAfterTap`. */
  onTap?: () => void | Promise<void>;
  /**
   * The tap runs first and the sheet closes once its promise settles: for a tap whose request
   * must not wait behind the sheet's closing frame.
   */
  closeAfterTap?: boolean;
  alignment?: RowAlignment | null;
}

export interface BottomSheetViewProps {
  items: readonly SheetItem[];
  alignment?: RowAlignment | null;
  /** Draws the cancel row in the danger colour. */
  cancelDestructive?: boolean;
  /** Label of the cancel row; the text `cancel` when absent. */
  cancelLabel?: string;
}

const justify: Record<RowAlignment, string> = { start: 'flex-start', center: 'center', end: 'flex-end' };

function closeAfter(item: SheetItem, route: ModalRoute): void {
  const close = () => route.pop();
  let tapped: void | Promise<void>;
  try {
    tapped = item.onTap?.();
  } catch (error) {
    close();
    throw error;
  }
  void Promise.resolve(tapped).finally(close);
}

/** The action sheet: a card of rows and a separate cancel row at the bottom of the screen. */
export function BottomSheetView({ items, alignment, cancelDestructive, cancelLabel }: BottomSheetViewProps) {
  const route = useModalRoute();
  return (
    <div className={styles.sheet} role="dialog" aria-modal="true">
      <div className={styles.card}>
        {items.map((item, i) => {
          const classes = [styles.row];
          if (i === 0) classes.push(styles.first);
          if (i === items.length - 1) classes.push(styles.last);
          else classes.push(styles.divided);
          return (
            <button
              key={i}
              type="button"
              className={classes.join(' ')}
              style={{ justifyContent: justify[item.alignment ?? alignment ?? 'center'] }}
              onClick={() => {
                if (item.closeAfterTap) closeAfter(item, route);
                else {
                  route.pop();
                  void item.onTap?.();
                }
              }}
            >
              {item.icon ? (
                <>
                  <span className={styles.iconBefore} />
                  {item.icon}
                  <span className={styles.iconAfter} />
                </>
              ) : null}
              <span className={styles.label}>{item.label}</span>
            </button>
          );
        })}
      </div>
      <button
        type="button"
        className={`${styles.row} ${styles.cancel} ${cancelDestructive ? styles.danger : ''}`}
        onClick={() => route.pop()}
      >
        {cancelLabel ?? textOf('cancel')}
      </button>
    </div>
  );
}

/** Opens an action sheet from the bottom; settles when it closes. */
BottomSheetView.show = function show(
  props: BottomSheetViewProps,
  options: { barrierColor?: string } = {},
): Promise<void> {
  return showModal<undefined>(() => <BottomSheetView {...props} />, {
    placement: 'bottom',
    barrierColor: options.barrierColor,
  }).then(() => undefined);
};
