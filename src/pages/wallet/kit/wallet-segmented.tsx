import { createRef, useEffect, useRef, useState, type RefObject } from 'react';
import styles from './wallet-tabs.module.css';

export interface WalletSegmentedProps {
  selectedIndex: number;
  labels: readonly string[];
  onChanged: (index: number) => void;
  /** Side margins; 16 by default. */
  margin?: number;
  scrollable?: boolean;
}

function sameLabels(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((label, i) => label === b[i]);
}

/**
 * A strip of tabs with the selected one underlined. It keeps no selection of its own; scrollable,
 * it brings the selected tab into view after each change.
 */
export function WalletSegmented({
  selectedIndex,
  labels,
  onChanged,
  margin = 16,
  scrollable = false,
}: WalletSegmentedProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [tabKeys, setTabKeys] = useState<Array<RefObject<HTMLButtonElement | null>>>(() =>
    labels.map(() => createRef<HTMLButtonElement>()),
  );
  let keys = tabKeys;
  if (keys.length !== labels.length) {
    keys = labels.map(() => createRef<HTMLButtonElement>());
    setTabKeys(keys);
  }
  const previous = useRef<{ index: number; scrollable: boolean; labels: readonly string[] } | null>(null);

  useEffect(() => {
    const last = previous.current;
    previous.current = { index: selectedIndex, scrollable, labels };
    if (!scrollable) return;
    if (last !== null && last.index === selectedIndex && last.scrollable && sameLabels(last.labels, labels))
      return;
    const frame = requestAnimationFrame(() => {
      const box = scroller.current;
      const tab = keys[selectedIndex]?.current;
      if (box === null || tab === null || tab === undefined) return;
      const target = tab.offsetLeft + tab.offsetWidth / 2 - box.clientWidth / 2;
      box.scrollLeft = Math.max(0, Math.min(target, box.scrollWidth - box.clientWidth));
    });
    return () => cancelAnimationFrame(frame);
  });

  return (
    <div className={styles.strip} style={{ marginLeft: margin, marginRight: margin }}>
      <div
        ref={scroller}
        role="tablist"
        className={scrollable ? styles.scroller : styles.fixed}
        data-testid="wallet-segmented"
      >
        {labels.map((label, index) => {
          const selected = index === selectedIndex;
          return (
            <button
              key={index}
              ref={keys[index]}
              type="button"
              role="tab"
              aria-selected={selected}
              className={`${styles.tab} ${selected ? styles.tabSelected : ''}`}
              onClick={() => onChanged(index)}
            >
              <span className={styles.tabLabel}>
                {label}
                {selected ? <span className={styles.underline} /> : null}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
