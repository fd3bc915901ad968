/*
 * Lets the kit open its dialogs and sheets as entries of the app navigator. The registered stack
 * wraps each view so that the kit's modal route closes that very navigator entry, and the value
 * given to pop comes back through the opener's promise.
 */
import type { ReactNode } from 'react';
import { navigator } from '@/framework/navigator';
import { useRouteEntry } from '@/framework/navigator-view';
import { KitNavigation, registerKitNavigation, type ModalStack } from './kit-navigation';
import { ModalRouteContext } from './modal-route';

function NavigatorModal({ render }: { render: () => ReactNode }) {
  const entry = useRouteEntry();
  const route = { pop: (result?: unknown) => void navigator.close(entry.id, result) };
  return <ModalRouteContext.Provider value={route}>{render()}</ModalRouteContext.Provider>;
}

const navigatorStack: ModalStack = {
  // Read afresh at each call: while the navigator's stack is empty, showModal falls back to the
  // overlay store.
  get active() {
    return navigator.stack.length > 0;
  },
  async open<T>(render: () => ReactNode, options: Parameters<ModalStack['open']>[1]): Promise<T | null> {
    const view = () => <NavigatorModal render={render} />;
    const overlay = {
      barrierDismissible: options.barrierDismissible ?? true,
      barrierColor: options.barrierColor ?? 'var(--kit-barrier)',
    };
    const result =
      options.placement === 'bottom'
        ? await navigator.openSheet<T>(view, overlay)
        : await navigator.openDialog<T>(view, overlay);
    // Only undefined, a close without a result, becomes null; answers such as false or 0 pass
    // through unchanged.
    return result === undefined ? null : result;
  },
};

/**
 * Puts the kit's dialogs and sheets on the app navigator's stack and makes the kit's back buttons
 * pop it. Returns the function that undoes both.
 */
export function connectKitToNavigator(): () => void {
  return registerKitNavigation(new KitNavigation(() => void navigator.maybePop(), navigatorStack));
}
