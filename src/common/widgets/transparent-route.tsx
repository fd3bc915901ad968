import type { ReactNode } from 'react';
import { showModal } from './overlay-store';

/**
 * A page drawn over the current one on a transparent background, faded in over 350 ms. A tap
 * outside does not close it; the page closes itself through its modal route (or the back key).
 */
export function pushTransparentRoute<T>(builder: () => ReactNode): Promise<T | null> {
  return showModal<T>(builder, {
    barrierDismissible: false,
    barrierColor: 'transparent',
    placement: 'fill',
    transitionMs: 350,
  });
}

/** `TransparentRoute`: the route as a value, pushed with `push`. */
export class TransparentRoute<T = unknown> {
  constructor(readonly builder: () => ReactNode) {}

  push(): Promise<T | null> {
    return pushTransparentRoute<T>(this.builder);
  }
}
