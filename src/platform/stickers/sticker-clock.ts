/** The frame clock and pause timer that pace sticker playback. */
export interface StickerClock {
  /** Calls back on the next frame with its time stamp in milliseconds; answers an id. */
  requestFrame(callback: (timeMs: number) => void): number;
  cancelFrame(id: number): void;
  startTimer(callback: () => void, delayMs: number): number;
  cancelTimer(id: number): void;
}

/** Whether the app is in the foreground, with notices of changes. */
export interface StickerForeground {
  isForeground(): boolean;
  /** Answers the disposer. */
  subscribe(listener: (foreground: boolean) => void): () => void;
}

export const browserStickerClock: StickerClock = {
  requestFrame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (id) => cancelAnimationFrame(id),
  startTimer: (callback, delayMs) => window.setTimeout(callback, delayMs),
  cancelTimer: (id) => window.clearTimeout(id),
};

/** Page Visibility: a hidden page is in the background. */
export const browserStickerForeground: StickerForeground = {
  isForeground: () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
  subscribe(listener) {
    if (typeof document === 'undefined') return () => undefined;
    const handler = () => listener(document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  },
};
