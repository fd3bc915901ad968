import { action, makeObservable, observable, reaction } from 'mobx';

/**
 * The text of one field, owned by a page's controller and handed to the field that edits it.
 * Observable: views and controllers follow `text`; `listen` calls back on every change.
 */
export class TextController {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }

  /** Calls `listener` after each change of the text; returns the function that stops it. */
  listen(listener: (text: string) => void): () => void {
    return reaction(() => this.text, listener);
  }
}

/** A filter applied to typed or pasted text before it reaches the controller. */
export type InputFormatter = (text: string) => string;

/** A filter that keeps only the characters matching `allowed` (a one-character pattern). */
export function allowOnly(allowed: RegExp): InputFormatter {
  const single = new RegExp(allowed.source, allowed.flags.replace('g', ''));
  return (text) =>
    Array.from(text)
      .filter((c) => single.test(c))
      .join('');
}

export const digitsOnly: InputFormatter = allowOnly(/[0-9]/);
