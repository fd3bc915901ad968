/*
 * Flattens the sorted items into one list of header and item rows and lets a virtualizer decide
 * which are in the DOM. The scroll offset and the virtual rows give the current group, which feeds
 * the pinned header and the highlighted letter. The index bar works the other way: a press or drag
 * is mapped to a letter, and the list scrolls to that letter's first row.
 */
import {
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { ScreenScale } from '@/common/res/design-size';
import styles from './wrap-az-list-view.module.css';

/** An item of an A-Z list: it carries its group letter. */
export interface AzItem {
  readonly tagIndex: string;
}

export interface WrapAzListViewProps<T extends AzItem> {
  /** The rows, already sorted by tag. */
  data: readonly T[];
  itemCount: number;
  itemBuilder: (item: T, index: number) => ReactNode;
  /** A first guess of a row's height in pixels, until it is measured. */
  estimatedItemHeight?: number;
}

/**
 * Groups with this tag get neither a header row nor a pinned header, though the index bar lists
 * them.
 */
const noHeaderTag = '↑';

/** The index bar's letters: an item's tag whenever it differs from the tag before it. */
export function indexLetters(items: readonly AzItem[]): string[] {
  const letters: string[] = [];
  let previous: string | undefined;
  for (const item of items) {
    // Only neighbours are compared, so a tag that returns later is listed again; the bar's keys
    // therefore include the position.
    if (item.tagIndex !== previous) letters.push(item.tagIndex);
    previous = item.tagIndex;
  }
  return letters;
}

type Row = { kind: 'header'; tag: string } | { kind: 'item'; index: number; tag: string };

/**
 * Tags ↑, A, A, B give six rows: item 0, header A, items 1 and 2, header B, item 3. An item row's
 * `index` points into the data, not into the rows.
 */
function rowsOf(items: readonly AzItem[], count: number): Row[] {
  const rows: Row[] = [];
  let previous: string | undefined;
  // A count beyond the data is tolerated; a smaller one cuts the list short.
  for (let i = 0; i < count && i < items.length; i++) {
    const tag = items[i]!.tagIndex;
    if (tag !== previous && tag !== noHeaderTag) rows.push({ kind: 'header', tag });
    rows.push({ kind: 'item', index: i, tag });
    previous = tag;
  }
  return rows;
}

/** People grouped by initial letter, with pinned letter headers and an index bar; only visible rows are drawn. */
export function WrapAzListView<T extends AzItem>({
  data,
  itemCount,
  itemBuilder,
  estimatedItemHeight = 60,
}: WrapAzListViewProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  // Shared by the header rows, their estimate and the pinned header, so the pinned one covers a
  // header row exactly.
  const headerHeight = Math.round(ScreenScale.h(24));
  // Rebuilt when the array or the count changes by identity; an item replaced inside the same
  // array goes unnoticed.
  const rows = useMemo(() => rowsOf(data, itemCount), [data, itemCount]);
  const letters = useMemo(() => indexLetters(data.slice(0, itemCount)), [data, itemCount]);
  const [dragLetter, setDragLetter] = useState<string | null>(null);
  const [viewHeight, setViewHeight] = useState(0);

  // A layout effect, so the height is known before the browser paints; until then the letters take
  // their full 16 pixels.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    setViewHeight(el.clientHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setViewHeight(el.clientHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // The virtualiser hands out fresh functions on every render; this view is not memoised anyway.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: (i) => (rows[i]?.kind === 'header' ? headerHeight : estimatedItemHeight),
    overscan: 6,
  });

  const items = virtualizer.getVirtualItems();
  const scrollTop = virtualizer.scrollOffset ?? 0;
  // The first row in view decides the current group.
  const firstInView = items.find((v) => v.end > scrollTop) ?? items[0];
  const firstRow = firstInView ? rows[firstInView.index] : undefined;
  const currentTag = firstRow?.tag;

  // The pinned header is pushed up by the next group's header as it reaches the top.
  let pinnedOffset = 0;
  if (firstInView) {
    const next = items.find((v) => v.index > firstInView.index && rows[v.index]?.kind === 'header');
    // With a header height of 24, the next header at 1010 and a scroll offset of 1000, the shift
    // is 10 - 24 = -14.
    if (next && next.start - scrollTop < headerHeight) pinnedOffset = next.start - scrollTop - headerHeight;
  }

  const jumpTo = (letter: string) => {
    // The first row with the tag is the group's header, or its first item when the group has none.
    const target = rows.findIndex((r) => r.tag === letter);
    if (target >= 0) virtualizer.scrollToIndex(target, { align: 'start' });
  };
  // 16 per letter, less when the list is too low to hold them all.
  const letterHeight = viewHeight > 0 && letters.length > 0 ? Math.min(16, viewHeight / letters.length) : 16;
  const letterAt = (e: ReactPointerEvent<HTMLDivElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    const i = Math.floor((e.clientY - rect.top) / letterHeight);
    // A captured pointer can leave the bar: above it counts as the first letter, below it as the
    // last. With no letters the index is -1 and the result null.
    return letters[Math.min(letters.length - 1, Math.max(0, i))] ?? null;
  };
  const onDrag = (e: ReactPointerEvent<HTMLDivElement>) => {
    const letter = letterAt(e);
    if (letter === null) return;
    setDragLetter(letter);
    jumpTo(letter);
  };
  const endDrag = () => setDragLetter(null);
  // While dragging, the chosen letter wins over the scroll position, which may lag behind or be
  // unable to bring that group to the top.
  const highlighted = dragLetter ?? currentTag;

  return (
    <div className={styles.root}>
      <div ref={scroller} className={styles.scroller} data-testid="az-scroller">
        <div className={styles.canvas} style={{ height: virtualizer.getTotalSize() }}>
          {items.map((v) => {
            // The index is valid because the virtualizer's count is rows.length.
            const row = rows[v.index]!;
            return (
              <div
                key={v.key}
                ref={virtualizer.measureElement}
                data-index={v.index}
                data-row={row.kind}
                className={styles.row}
                style={{ transform: `translateY(${v.start}px)` }}
              >
                {row.kind === 'header' ? (
                  <div className={styles.header} style={{ height: headerHeight }}>
                    {row.tag}
                  </div>
                ) : (
                  itemBuilder(data[row.index]!, row.index)
                )}
              </div>
            );
          })}
        </div>
      </div>
      {currentTag !== undefined && currentTag !== noHeaderTag && scrollTop > 0 ? (
        <div className={styles.pinned} style={{ height: headerHeight }} aria-hidden="true">
          <div
            className={styles.header}
            style={{ height: headerHeight, transform: `translateY(${pinnedOffset}px)` }}
          >
            {currentTag}
          </div>
        </div>
      ) : null}
      <div
        className={styles.indexBar}
        role="navigation"
        data-testid="az-index-bar"
        onPointerDown={(e) => {
          // Capture keeps the drag going outside the bar; the optional call allows for a DOM
          // without this method.
          e.currentTarget.setPointerCapture?.(e.pointerId);
          onDrag(e);
        }}
        onPointerMove={(e) => {
          // dragLetter is set by the press, so merely hovering over the bar doesn't scroll the
          // list.
          if (dragLetter !== null) onDrag(e);
        }}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
      >
        {letters.map((letter, i) => (
          <span
            key={`${letter}-${i}`}
            className={`${styles.letter} ${letter === highlighted ? styles.current : ''}`}
            style={
              letterHeight < 16
                ? { height: letterHeight, width: letterHeight, fontSize: Math.max(8, letterHeight * 0.75) }
                : undefined
            }
          >
            {letter}
          </span>
        ))}
      </div>
      {dragLetter !== null ? <div className={styles.bubble}>{dragLetter}</div> : null}
    </div>
  );
}
