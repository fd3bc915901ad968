import { createRef, useEffect, useRef, useState, type RefObject } from 'react';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import styles from './wallet-tabs.module.css';

export interface WalletSegmentedProps {
  selectedIndex: number;
  labels: readonly string[];
  onChanged: (index: number) => void;
  /** Side margins; 16 by default. */
  margin?: number;
  scrollable?: boolean;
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
  // Labels compared item by item: a new array of the same labels is no change.
  const labelsKey = JSON.stringify(labels);
  // Tabs cut at the right edge: a fade with a chevron says the strip scrolls on.
  const [moreRight, setMoreRight] = useState(false);
  const measure = () => {
    const box = scroller.current;
    setMoreRight(box !== null && box.scrollLeft + box.clientWidth < box.scrollWidth - 1);
  };
  useEffect(() => {
    const box = scroller.current;
    if (!scrollable || box === null) return;
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [scrollable, labelsKey]);

  useEffect(() => {
    if (!scrollable) return;
    const frame = requestAnimationFrame(() => {
      const box = scroller.current;
      const tab = keys[selectedIndex]?.current;
      if (box === null || tab === null || tab === undefined) return;
      const boxRect = box.getBoundingClientRect();
      const tabRect = tab.getBoundingClientRect();
      const centre = tabRect.left - boxRect.left + box.scrollLeft + tabRect.width / 2;
      box.scrollLeft = Math.max(0, Math.min(centre - box.clientWidth / 2, box.scrollWidth - box.clientWidth));
    });
    return () => cancelAnimationFrame(frame);
    // The keys follow the labels; a reveal runs when the selection, the mode or the labels change.
  }, [selectedIndex, scrollable, labelsKey]); // eslint-disable-line react-hooks/exhaustive-deps

  return (
    <div className={styles.strip} style={{ marginLeft: margin, marginRight: margin }}>
      <div
        ref={scroller}
        role="tablist"
        className={scrollable ? styles.scroller : styles.fixed}
        data-testid="wallet-segmented"
        onScroll={scrollable ? measure : undefined}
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
      {scrollable && moreRight ? (
        <span className={styles.moreRight} data-testid="wallet-segmented-more" aria-hidden>
          <ChirpvaleIcon glyph="chevronRight" size={16} color="var(--kit-ink-muted)" />
        </span>
      ) : null}
    </div>
  );
}
