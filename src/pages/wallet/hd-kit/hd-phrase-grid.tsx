/*
 * Shows a phrase as numbered cells in a grid whose column count follows from the measured width of
 * its labels. A hidden probe element is measured inside the grid itself, hdPhraseLayout turns the
 * figures and the grid's client width into a layout, and the layout state feeds the grid's styles.
 * Until a layout exists the grid falls back to three columns.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { hdPhraseLabel, hdPhraseLayout, type HdPhraseLayout } from './hd-phrase-layout';
import styles from './hd-kit.module.css';

/**
 * The probe and the visible cells share this size; if they differed, the measured widths would not
 * match the shown text.
 */
const FONT_SIZE = 13;

/** Widest one-line label, and the tallest label wrapped at a width, measured in the grid's font. */
function measure(host: HTMLElement, labels: readonly string[]) {
  // The probe goes inside the grid to inherit its font. Absolute position keeps it from taking a
  // grid cell, hidden visibility still leaves it a box to measure, and zero padding keeps the
  // width to the text alone, because hdPhraseLayout adds the padding itself.
  const probe = document.createElement('div');
  probe.className = styles.cell ?? '';
  Object.assign(probe.style, {
    position: 'absolute',
    visibility: 'hidden',
    padding: '0',
    fontSize: `${FONT_SIZE}px`,
    width: 'max-content',
  });
  host.append(probe);
  try {
    let widest = 0;
    for (const label of labels) {
      probe.textContent = label;
      widest = Math.max(widest, probe.getBoundingClientRect().width);
    }
    const wrappedHeight = (textWidth: number) => {
      probe.style.width = `${Math.max(1, textWidth)}px`;
      let tallest = 0;
      for (const label of labels) {
        probe.textContent = label;
        tallest = Math.max(tallest, probe.getBoundingClientRect().height);
      }
      return tallest;
    };
    return { widest, wrappedHeight };
  } finally {
    probe.textContent = '';
    probe.remove();
  }
}

/** A seed phrase as numbered words, 1 to 3 columns by the width it gets. */
export function HdPhraseGrid({ words }: { words: readonly string[] }) {
  const host = useRef<HTMLDivElement>(null);
  const [layout, setLayout] = useState<HdPhraseLayout | null>(null);
  const labels = words.map((word, i) => hdPhraseLabel(i, word));
  // The labels array is new on every render, so the effect depends on this string, which changes
  // only when the words do.
  const key = labels.join('\n');

  useLayoutEffect(() => {
    const element = host.current;
    if (!element) return;
    const update = () => {
      const { widest, wrappedHeight } = measure(element, labels);
      setLayout(hdPhraseLayout(element.clientWidth, widest, wrappedHeight));
    };
    // Measuring once directly gives a layout even where ResizeObserver is missing, and state set
    // in a layout effect is applied before the browser paints.
    update();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, [key]); // eslint-disable-line react-hooks/exhaustive-deps

  return (
    <div
      ref={host}
      className={styles.grid}
      data-wallet-secret
      data-testid="hd-phrase-grid"
      style={{
        gridTemplateColumns: `repeat(${layout?.columns ?? 3}, minmax(0, 1fr))`,
        gridAutoRows: layout ? `${layout.rowHeight}px` : undefined,
      }}
    >
      {labels.map((label, i) => (
        <div key={i} className={styles.cell} style={{ fontSize: FONT_SIZE }}>
          {label}
        </div>
      ))}
    </div>
  );
}
