/*
 * Each test puts a state in place through one tab's in-page harness and reads its effect through
 * the other tab, so what is checked is agreement between tabs. Most harness steps answer an
 * outcome with a code, and the tests compare those codes exactly. The setting step is awaited
 * before the reading step, because the second tab's answer means nothing until the first tab's
 * state exists.
 */
import { expect, test, type Page } from '@playwright/test';
import { callHarness, createTestUser } from './wallet-harness/harness-pages';
import { harnessTabsPerTest } from './wallet-harness/harness-tabs';

// A login change, long wallet tasks and a deposit seen from a second tab of the app's origin in Chromium.
type Outcome<T = unknown> = { ok: true; value: T } | { ok: false; code: string };

interface Harness {
  keepSession(name: string): Promise<Outcome>;
  superseded(name: string): Promise<{ step: Outcome; superseded: boolean }>;
  signIn(userID: string, chatToken: string): Promise<void>;
  beginActivity(): void;
  endActivities(): void;
  busyAnywhere(): Promise<boolean>;
  holdDeposit(): Promise<void>;
  releaseDeposit(): Promise<Outcome>;
  tryDeposit(): Promise<Outcome>;
}

/**
 * Typing `arg` as never lets a body declare whatever parameter type it needs, as the sign-in body
 * does; the value passed is not checked against it.
 */
const call = <T>(page: Page, body: (h: Harness, arg: never) => Promise<T> | T, arg?: unknown): Promise<T> =>
  callHarness(page, body, arg);

const run = harnessTabsPerTest('l', 2);
const tab = (i: number) => run.tabs[i]!;

test("a login change in one tab ends the outgoing user's fence tickets in the other", async ({ request }) => {
  expect(await call(tab(0), (h) => h.keepSession('a'))).toMatchObject({ ok: true });
  const next = await createTestUser(request, 'n');
  await call(tab(1), (h, u: { userID: string; chatToken: string }) => h.signIn(u.userID, u.chatToken), next);
  // That tab still holds the old certificate in memory: only the fence can refuse the old ticket.
  const { step } = await call(tab(0), (h) => h.superseded('a'));
  expect(step).toEqual({ ok: false, code: 'mpc_peer_unauthorized' });
});

test('overlapping tasks keep every tab busy until the last one ends', async () => {
  await call(tab(1), (h) => h.beginActivity());
  await call(tab(1), (h) => h.beginActivity());
  expect(await call(tab(0), (h) => h.busyAnywhere())).toBe(true);
  await call(tab(1), (h) => h.endActivities());
  // Polled, not read once, so the other tab may learn of the end a little later.
  await expect.poll(() => call(tab(0), (h) => h.busyAnywhere())).toBe(false);
});

test('a second deposit of one asset from another tab is refused at once, and may go once the first ended', async () => {
  await call(tab(0), (h) => h.holdDeposit());
  // The elapsed time tells a refusal from a wait: tab 0 holds its deposit throughout, so a queued
  // attempt would not answer within two seconds.
  const started = Date.now();
  expect(await call(tab(1), (h) => h.tryDeposit())).toEqual({ ok: false, code: 'deposit_pending' });
  expect(Date.now() - started).toBeLessThan(2_000);
  expect(await call(tab(0), (h) => h.releaseDeposit())).toEqual({ ok: false, code: 'mpc_unavailable' });
  // Getting the code that the released deposit got, and no longer deposit_pending, shows that this
  // attempt passed the hold.
  expect(await call(tab(1), (h) => h.tryDeposit())).toEqual({ ok: false, code: 'mpc_unavailable' });
});
