import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  type PartialKeys,
  Virtualizer,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import { useLayoutEffect, useReducer, useState } from 'react';
import { flushSync } from 'react-dom';

type Options = VirtualizerOptions<HTMLDivElement, Element>;

type ListOptions = PartialKeys<Options, 'observeElementRect' | 'observeElementOffset' | 'scrollToFn'> & {
  /** Set once the rows are placed by the list (not drawn in flow): from then on it moves them itself. */
  readonly placed: boolean;
  /** Hears the changes that draw other rows; the ones the drawn rows cover are not drawn. */
  readonly onChange?: Options['onChange'];
};

export type ListVirtualizer = Virtualizer<HTMLDivElement, Element> & {
  /** The element the rows are placed in, sized to the list's whole height once placed. */
  readonly attachContainer: (node: HTMLDivElement | null) => void;
};

/** Where the list put its rows and its height in the page, and which rows the last render drew. */
class ListPlacement {
  placed = false;
  redraw: () => void = () => undefined;
  #container: HTMLDivElement | null = null;
  #size: number | null = null;
  readonly #positions = new WeakMap<Element, number>();
  #drawn: readonly [number, number] | null = null;
  #measuring = false;
  #onChange: Options['onChange'];

  /** The virtualizer, made once: its rows are placed here as it measures them. */
  make(options: Options): ListVirtualizer {
    const list = new Virtualizer(options);
    const measure = list.measureElement;
    list.measureElement = (node) => {
      this.#measuring = true;
      try {
        measure(node);
      } finally {
        this.#measuring = false;
      }
      if (node === null || !this.placed || !(node instanceof HTMLElement)) return;
      const item = list.measurementsCache[list.indexFromElement(node)];
      if (item) this.#placeRow(list, item.start, node);
    };
    return Object.assign(list, {
      attachContainer: (node: HTMLDivElement | null) => {
        this.#container = node;
        this.#size = null;
        if (node !== null) this.placeAll(list);
      },
    });
  }

  /** The render's options, with the change handler that decides whether a change is drawn. */
  options({ placed, onChange, ...options }: ListOptions, redraw: () => void): Options {
    this.placed = placed;
    this.redraw = redraw;
    this.#onChange = onChange;
    return {
      observeElementRect,
      observeElementOffset,
      scrollToFn: elementScroll,
      ...options,
      onChange: (list, sync) => this.#changed(list, sync),
    };
  }

  /** Notes the rows the render draws. */
  drawing(list: Virtualizer<HTMLDivElement, Element>): void {
    const range = list.calculateRange();
    this.#drawn = range === null ? null : [range.startIndex, range.endIndex];
  }

  #changed(list: Virtualizer<HTMLDivElement, Element>, sync: boolean): void {
    this.placeAll(list);
    const range = list.range;
    const drawn = this.#drawn;
    // Rows drawn beyond the range (one scrolled out past the overscan) may stay until the next
    // render: only a row the range needs and the last render did not draw is drawn now.
    const covered =
      this.placed &&
      range !== null &&
      drawn !== null &&
      range.startIndex >= drawn[0] &&
      range.endIndex <= drawn[1];
    if (covered) return;
    if (sync && !this.#measuring) flushSync(this.redraw);
    else this.redraw();
    this.#onChange?.(list, sync);
  }

  placeContainer(list: Virtualizer<HTMLDivElement, Element>): void {
    if (!this.placed || this.#container === null) return;
    const size = list.getTotalSize();
    if (size === this.#size) return;
    this.#size = size;
    this.#container.style.height = `${size}px`;
  }

  placeAll(list: Virtualizer<HTMLDivElement, Element>): void {
    if (!this.placed || this.#container === null) return;
    this.placeContainer(list);
    for (const item of list.getVirtualItems()) {
      const row = list.elementsCache.get(item.key);
      if (row instanceof HTMLElement) this.#placeRow(list, item.start, row);
    }
  }

  #placeRow(list: Virtualizer<HTMLDivElement, Element>, start: number, row: HTMLElement): void {
    const at = start - list.options.scrollMargin;
    if (this.#positions.get(row) === at) return;
    this.#positions.set(row, at);
    row.style.transform = `translateY(${at}px)`;
  }
}

/**
 * A virtualizer that React draws only when a row it needs is not drawn. Once placed, a change that
 * the drawn rows cover (a height reported, a scroll, a scroll's start or end) moves them and sizes
 * the list in the page directly, so a row that arrives is one commit and nothing follows it.
 */
export function useListVirtualizer(options: ListOptions): ListVirtualizer {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [placement] = useState(() => new ListPlacement());
  const resolved = placement.options(options, redraw);
  const [list] = useState(() => placement.make(resolved));
  list.setOptions(resolved);
  placement.drawing(list);

  useLayoutEffect(() => list._didMount(), [list]);
  useLayoutEffect(() => {
    placement.placeContainer(list);
    return list._willUpdate();
  });
  useLayoutEffect(() => placement.placeAll(list));
  return list;
}
