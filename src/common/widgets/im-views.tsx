import { showToast } from './toast';

/** Shared feedback views and sheets of the common kit. */
export class IMViews {
  /** A short centred toast; blank text shows nothing, a new toast replaces the current one. */
  static showToast(text: string, options?: { duration?: number }): Promise<void> {
    return showToast(text, options);
  }
}
