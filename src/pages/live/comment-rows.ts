import type { LiveDanmaku } from '@/live/live-room-logic';

export interface CommentRowClasses {
  readonly row: string;
  readonly user: string;
}

interface Row {
  readonly element: HTMLElement;
  readonly name: Text;
}

/**
 * The room's comment rows, kept in the box by hand: comments stream in many a second, and a new
 * one only adds its row and drops the oldest, with nothing else drawn again or measured.
 */
export class CommentRows {
  readonly #rows = new Map<LiveDanmaku, Row>();

  constructor(
    readonly box: HTMLElement,
    readonly classes: CommentRowClasses,
  ) {}

  /** Shows exactly these comments, in this order, with the names as given now. */
  show(list: readonly LiveDanmaku[], nameOf: (user: string) => string): void {
    const keep = new Set(list);
    for (const [item, row] of this.#rows) {
      if (keep.has(item)) continue;
      row.element.remove();
      this.#rows.delete(item);
    }
    let next: HTMLElement | null = null;
    for (let i = list.length - 1; i >= 0; i--) {
      const item = list[i]!;
      const label = `${nameOf(item.user)}  `;
      let row = this.#rows.get(item);
      if (row) {
        if (row.name.data !== label) row.name.data = label;
      } else {
        row = this.#row(item, label);
        this.#rows.set(item, row);
        this.box.insertBefore(row.element, next);
      }
      next = row.element;
    }
  }

  #row(item: LiveDanmaku, label: string): Row {
    const element = document.createElement('div');
    element.className = this.classes.row;
    const user = document.createElement('span');
    user.className = this.classes.user;
    const name = document.createTextNode(label);
    user.append(name);
    const text = document.createElement('span');
    text.textContent = item.text;
    element.append(user, text);
    return { element, name };
  }
}
