import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { controllerOf } from '@/routes/page-route';

/** Whether this home's later tabs have their controllers registered (see `home-later-tabs.ts`). */
export class HomeLaterTabs {
  registered = false;
  failure: unknown = undefined;

  constructor() {
    makeObservable(this, {
      registered: observable,
      failure: observable.ref,
      markRegistered: action,
      markFailed: action,
    });
  }

  markRegistered(): void {
    this.registered = true;
  }

  markFailed(failure: unknown): void {
    this.failure = failure ?? new Error('home tabs not loaded');
  }
}

/**
 * A later tab's page, drawn once its controller is registered; until then it draws nothing, as a
 * tab whose code is on its way. A failed fetch reaches the tab's error boundary.
 */
export const AfterLaterTabs = observer(function AfterLaterTabs({ children }: { children: ReactNode }) {
  const later = controllerOf(HomeLaterTabs);
  if (later.failure !== undefined) throw later.failure;
  return later.registered ? children : null;
});
