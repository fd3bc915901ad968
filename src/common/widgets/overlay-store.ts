import type { ReactNode } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { kitNavigation, type ModalOptions } from './kit-navigation';

/** One modal layer (dialog, sheet or transparent page) drawn by the overlay host above every page. */
export interface ModalEntry {
  readonly id: number;
  readonly render: () => ReactNode;
  /** A tap on the barrier closes the layer with no result. */
  readonly barrierDismissible: boolean;
  /** CSS colour of the barrier; the palette's barrier colour when absent. */
  readonly barrierColor: string | undefined;
  /** Where the content sits: centred dialogs, bottom sheets, full-screen pages. */
  readonly placement: 'center' | 'bottom' | 'fill';
  /** Fade-in time of the layer in milliseconds. */
  readonly transitionMs: number;
  readonly pop: (result?: unknown) => void;
}

export interface ToastEntry {
  readonly id: number;
  readonly text: string;
}

/**
 * State of the app-wide overlay: the one toast, the loading overlay and the stack of modal layers.
 * It lives apart from the host view, so callers work before the host is mounted (the host shows
 * whatever is current when it appears).
 */
class OverlayStore {
  toast: ToastEntry | null = null;
  loadingShown = false;
  modals: ModalEntry[] = [];
  #nextId = 1;

  constructor() {
    makeObservable(this, {
      toast: observable.ref,
      loadingShown: observable,
      modals: observable.shallow,
      setToast: action,
      setLoadingShown: action,
      pushModal: action,
      removeModal: action,
    });
  }

  nextId(): number {
    return this.#nextId++;
  }

  setToast(toast: ToastEntry | null): void {
    this.toast = toast;
  }

  setLoadingShown(shown: boolean): void {
    this.loadingShown = shown;
  }

  /** Opens a modal layer; the promise settles with the value it is popped with (null when none). */
  pushModal<T>(render: () => ReactNode, options: ModalOptions = {}): Promise<T | null> {
    return new Promise<T | null>((resolve) => {
      const id = this.nextId();
      let done = false;
      const entry: ModalEntry = {
        id,
        render,
        barrierDismissible: options.barrierDismissible ?? true,
        barrierColor: options.barrierColor,
        placement: options.placement ?? 'center',
        transitionMs: options.transitionMs ?? 150,
        pop: (result?: unknown) => {
          if (done) return;
          done = true;
          this.removeModal(id);
          resolve(result === undefined ? null : (result as T));
        },
      };
      this.modals.push(entry);
    });
  }

  removeModal(id: number): void {
    this.modals = this.modals.filter((m) => m.id !== id);
  }

  get topModal(): ModalEntry | undefined {
    return this.modals[this.modals.length - 1];
  }
}

export const overlayStore = new OverlayStore();

/** Opens a modal layer above every page and waits for its result (null from a tap outside or back). */
export function showModal<T>(render: () => ReactNode, options: ModalOptions = {}): Promise<T | null> {
  const placement = options.placement ?? 'center';
  const modalStack = kitNavigation().modalStack;
  // Full-screen transparent pages stay in the overlay host, and so does whatever opens above one.
  if (modalStack?.active && placement !== 'fill' && overlayStore.modals.length === 0) {
    return modalStack.open<T>(render, { ...options, placement });
  }
  return overlayStore.pushModal<T>(render, options);
}
