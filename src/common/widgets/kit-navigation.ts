import type { ReactNode } from 'react';
import { registry } from '@/framework/registry';

export interface ModalOptions {
  barrierDismissible?: boolean;
  barrierColor?: string;
  placement?: 'center' | 'bottom' | 'fill';
  transitionMs?: number;
}

/**
 * Where dialogs and sheets go once the app's navigator runs: its stack (so they close with the
 * browser's back and the route logic sees them).
 */
export interface ModalStack {
  readonly active: boolean;
  open<T>(
    render: () => ReactNode,
    options: Required<Pick<ModalOptions, 'placement'>> & ModalOptions,
  ): Promise<T | null>;
}

/**
 * How the kit's back buttons and modals reach the app's navigator. The overlay host registers one
 * while it is mounted; without it back goes through the browser's history and every modal stays in
 * the overlay host.
 */
export class KitNavigation {
  constructor(
    readonly pop: () => void,
    readonly modalStack?: ModalStack,
  ) {}
}

/** Until one is registered, back goes through the browser's history. */
const browserBack = new KitNavigation(() => window.history.back());

export function kitNavigation(): KitNavigation {
  return registry.isRegistered(KitNavigation) ? registry.find(KitNavigation) : browserBack;
}

/** Registers `kit` unless one is there; returns the function that removes it, if it was registered. */
export function registerKitNavigation(kit: KitNavigation): () => void {
  const added = registry.put(kit, { permanent: true }) === kit;
  return () => void (added && registry.delete(KitNavigation));
}

/** Closes the current page with no result. */
export function popCurrentRoute(): void {
  kitNavigation().pop();
}
