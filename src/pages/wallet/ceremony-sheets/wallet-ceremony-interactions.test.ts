/*
 * Checks when guardedSheet hands on a sheet's answer and when it fails with "cancelled". The guard
 * fixture joins a controllable app lifecycle with a sensitive screen that logs "on" and "off", so
 * a test can move the app to the background at a chosen step.
 */
import { testLifecycle } from '@/wallet/sensitive/app-lifecycle.fixture';
import { testSheetGuard } from './ceremony-sheet-guard.fixture';
import { guardedSheet, type CeremonySheetGuard } from './wallet-ceremony-interactions';

function guard() {
  const lifecycle = testLifecycle();
  const screens: string[] = [];
  let value: CeremonySheetGuard = testSheetGuard(lifecycle, {
    sensitiveScreen: async (action) => {
      screens.push('on');
      try {
        return await action();
      } finally {
        // In finally, so a cancelled sheet is logged as leaving the sensitive screen too.
        screens.push('off');
      }
    },
  });
  return {
    get value() {
      return value;
    },
    set value(next: CeremonySheetGuard) {
      value = next;
    },
    lifecycle,
    screens,
  };
}

describe('a ceremony sheet that takes a secret', () => {
  it('hands the answer on under a sensitive screen, even after an earlier trip to the background', async () => {
    const g = guard();
    const answer = await guardedSheet(g.value, async () => {
      // guardedSheet captures the session afresh once the sheet has answered, so a trip that ended
      // before then does not count.
      g.lifecycle.set('hidden');
      g.lifecycle.set('resumed');
      return 'typed';
    });
    expect(answer).toBe('typed');
    expect(g.screens).toEqual(['on', 'off']);
  });

  it.each([
    ['a dismissed sheet', (_g: ReturnType<typeof guard>) => null],
    [
      'a sheet answered while the app is hidden',
      (g: ReturnType<typeof guard>) => {
        // The app is still hidden when the check after the answer runs, so the typed text is
        // dropped.
        g.lifecycle.set('hidden');
        return 'typed';
      },
    ],
  ])('ends with "cancelled" for %s', async (_case, close) => {
    const g = guard();
    await expect(guardedSheet(g.value, async () => close(g))).rejects.toMatchObject({ code: 'cancelled' });
    expect(g.screens).toEqual(['on', 'off']);
  });

  it('opens no sheet when the app went to the background before the screen turned sensitive', async () => {
    const g = guard();
    const screen = g.value.sensitiveScreen;
    g.value = {
      ...g.value,
      sensitiveScreen: (action) => {
        // Falls between the first capture and the check that precedes open, so that check rejects.
        g.lifecycle.set('hidden');
        return screen(action);
      },
    };
    const open = vi.fn(async () => 'typed');
    await expect(guardedSheet(g.value, open)).rejects.toMatchObject({ code: 'cancelled' });
    expect(open).not.toHaveBeenCalled();
  });
});
