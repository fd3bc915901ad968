import { overlayStore } from './overlay-store';

const defaultDurationMs = 2000;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * Shows one short centred message above every page, without a mask and without blocking touches.
 * There is no queue: a new toast replaces the one on screen at once. Blank text shows nothing.
 */
export function showToast(text: string, options: { duration?: number } = {}): Promise<void> {
  if (text.trim() === '') return Promise.resolve();
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  const entry = { id: overlayStore.nextId(), text };
  overlayStore.setToast(entry);
  hideTimer = setTimeout(() => {
    hideTimer = undefined;
    if (overlayStore.toast === entry) overlayStore.setToast(null);
  }, options.duration ?? defaultDurationMs);
  return Promise.resolve();
}
