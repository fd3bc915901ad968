/** What the message list view reports of its scroll position (offset 0 is the newest end). */
export interface ChatScrollView {
  readonly offset: number;
  readonly maxExtent: number;
  readonly viewportHeight: number;
  jumpTo(offset: number): void;
  /** Scrolls the row with the key into view at `alignment` (0 top … 1 bottom); false when not built. */
  revealRow(key: string, alignment: number): boolean;
}

/** The list's position for the controller; the list view attaches itself while it is shown. */
export class ChatScrollController {
  #view: ChatScrollView | undefined;

  attach(view: ChatScrollView | undefined): void {
    this.#view = view;
  }

  get hasClients(): boolean {
    return this.#view !== undefined;
  }

  get offset(): number | undefined {
    return this.#view?.offset;
  }

  get maxExtent(): number {
    return this.#view?.maxExtent ?? 0;
  }

  get viewportHeight(): number {
    return this.#view?.viewportHeight ?? 0;
  }

  jumpTo(offset: number): void {
    this.#view?.jumpTo(offset);
  }

  revealRow(key: string, alignment: number): boolean {
    return this.#view?.revealRow(key, alignment) ?? false;
  }
}

/** Runs the work after the next frame (a task when no frames are drawn, as in tests). */
export function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function' && typeof document !== 'undefined') {
    requestAnimationFrame(() => run());
  } else {
    setTimeout(run, 0);
  }
}

/** Runs the work in a task after the next frame was painted. */
export function afterPaint(run: () => void): void {
  afterNextFrame(() => setTimeout(run, 0));
}
