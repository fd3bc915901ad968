import { action, makeObservable, observable } from 'mobx';

/** The composer's text and cursor, held by the page's controller; the input field mirrors it. */
export class ChatTextController {
  text = '';
  /** Cursor position as a character offset. */
  selection = 0;
  readonly #listeners = new Set<() => void>();
  #disposed = false;

  constructor() {
    makeObservable(this, { text: observable, selection: observable, setText: action, clear: action });
  }

  /** Replaces the text; the cursor goes after its last character unless given. */
  setText(text: string, selection: number = text.length): void {
    if (this.#disposed) return;
    const changed = text !== this.text;
    this.text = text;
    this.selection = Math.max(0, Math.min(selection, text.length));
    if (changed) for (const listener of [...this.#listeners]) listener();
  }

  clear(): void {
    this.setText('');
  }

  /** Called after every change of the text; answers the disposer. */
  addListener(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}
