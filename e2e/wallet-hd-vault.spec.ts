/*
 * Drives the vault through functions exposed on the harness page and judges it by the outcomes
 * they return. Each test starts with a fresh browser context, a new user and one open tab, creates
 * a wallet, then reloads that tab or opens a second one to see what outlives the page or is shared
 * between tabs. The cases cover unlocking after a reload, the lock after repeated wrong PINs,
 * guesses racing from two tabs, and how long an unlock holds the main thread.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { buildWalletHarness } from './wallet-harness/build-harness';
import {
  callHarness,
  createTestUser,
  openHarness,
  openHarnessTab,
  type TestUser,
} from './wallet-harness/harness-pages';
import { serveWalletHarness } from './wallet-harness/serve-harness';

// The HD vault in a real Chromium: IndexedDB, the stretching Web Worker, the device key store and the
// master Web Lock, against the local server's wallet session; two pages of one context are two tabs.
const pin = '480317';
/**
 * Six different values, none equal to `pin`. The first five suffice to reach the lock; the two-tab
 * test uses all six, three per tab.
 */
const wrong = ['111111', '222222', '333333', '444444', '555555', '666666'];

/**
 * Failures come back as a code instead of an exception, so a test can compare the whole answer
 * with `toEqual`.
 */
type Outcome<T = unknown> = { ok: true; value: T } | { ok: false; code: string };
type Addresses = Record<string, string>;
interface LongTasks {
  longestMs: number;
  elapsedMs: number;
}

interface Harness {
  hdCreate(pin: string): Promise<Outcome<{ keyringID: string; addresses: Addresses }>>;
  hdKeyrings(userID: string): Promise<Outcome<string[]>>;
  hdUnlock(pin: string, keyringID: string): Promise<Outcome<Addresses>>;
  hdGuess(pin: string): Promise<Outcome>;
  busyLongTasks(ms: number): Promise<LongTasks>;
  hdUnlockLongTasks(pin: string): Promise<{ unlocked: Outcome; unlock: LongTasks; idle: LongTasks }>;
}

/**
 * `arg: never` lets each callback declare its own argument type, such as a string or a string
 * array, without a cast at the call.
 */
const call = <T>(page: Page, body: (h: Harness, arg: never) => Promise<T> | T, arg?: unknown): Promise<T> =>
  callHarness(page, body, arg);

const guess = (page: Page, value: string) => call(page, (h, p: string) => h.hdGuess(p), value);

// The tests run in order in one worker, and a failure skips those after it.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  await buildWalletHarness();
});

let context: BrowserContext;
let user: TestUser;
let a: Page;

// The new context starts with empty storage and the user is new, so wrong guesses counted in one
// test cannot lock the next.
test.beforeEach(async ({ browser, request }) => {
  context = await browser.newContext();
  await serveWalletHarness(context);
  user = await createTestUser(request, 'h');
  a = await openHarnessTab(context, user);
});

test.afterEach(async () => {
  await context.close();
});

async function createWallet(): Promise<{ keyringID: string; addresses: Addresses }> {
  const created = await call(a, (h, p: string) => h.hdCreate(p), pin);
  // The throw also narrows the union, so `value` can be read below.
  if (!created.ok) throw new Error(`creation failed: ${created.code}`);
  return created.value;
}

test('a wallet created with a PIN unlocks with it after a reload and shows the same addresses', async () => {
  const { keyringID, addresses } = await createWallet();
  expect(Object.keys(addresses).sort()).toEqual(['evm', 'solana', 'tron']);
  // Loading the page again drops its memory, so the keyring ID and addresses checked next must
  // come from what was stored.
  await openHarness(a, user);
  expect(await call(a, (h, id: string) => h.hdKeyrings(id), user.userID)).toEqual({
    ok: true,
    value: [keyringID],
  });
  expect(await call(a, (h, args: string[]) => h.hdUnlock(args[0]!, args[1]!), [pin, keyringID])).toEqual({
    ok: true,
    value: addresses,
  });
});

test('five wrong PINs lock the vault, and a reload keeps the lock', async () => {
  const { keyringID } = await createWallet();
  const codes: string[] = [];
  // One guess at a time, so the order of codes is fixed: four plain refusals, then the fifth
  // answer already reports the lock.
  for (const value of wrong.slice(0, 5)) {
    const answer = await guess(a, value);
    codes.push(answer.ok ? 'ok' : answer.code);
  }
  expect(codes).toEqual([...Array<string>(4).fill('hd_password_incorrect'), 'hd_unlock_locked']);
  await openHarness(a, user);
  // Even the right PIN is refused while the lock holds, both as a guess and as an unlock.
  expect(await guess(a, pin)).toEqual({ ok: false, code: 'hd_unlock_locked' });
  expect(await call(a, (h, args: string[]) => h.hdUnlock(args[0]!, args[1]!), [pin, keyringID])).toEqual({
    ok: false,
    code: 'hd_unlock_locked',
  });
});

test('guesses from two tabs at once are all counted', async () => {
  await createWallet();
  const b = await openHarnessTab(context, user);
  // The guesses start together and may finish in any order, hence the sort. Of six, four are plain
  // refusals and two report the lock; a count lost between the tabs would show up as a fifth
  // `hd_password_incorrect`.
  const answers = await Promise.all([
    ...wrong.slice(0, 3).map((value) => guess(a, value)),
    ...wrong.slice(3, 6).map((value) => guess(b, value)),
  ]);
  const codes = answers.map((answer) => (answer.ok ? 'ok' : answer.code)).sort();
  expect(codes).toEqual([
    ...Array<string>(4).fill('hd_password_incorrect'),
    ...Array<string>(2).fill('hd_unlock_locked'),
  ]);
  expect(await guess(b, pin)).toEqual({ ok: false, code: 'hd_unlock_locked' });
});

test('an unlock keeps every main-thread task under 50 ms', async () => {
  // The observer does see a task that blocks the thread.
  const busy = await call(a, (h) => h.busyLongTasks(80));
  expect(busy.longestMs).toBeGreaterThanOrEqual(50);
  await createWallet();
  await openHarness(a, user);
  const workers: string[] = [];
  // Attached after the reload and before the unlock, so workers started for the creation are not
  // recorded.
  a.on('worker', (worker) => workers.push(worker.url()));
  const { unlocked, unlock, idle } = await call(a, (h, p: string) => h.hdUnlockLongTasks(p), pin);
  expect(unlocked).toEqual({ ok: true, value: undefined });
  // The stretching ran in a worker of its own.
  expect(workers).toEqual([expect.stringContaining('pin-stretch-worker')]);
  // An idle period without long tasks would mean dividing by zero. The ratio is logged, not
  // asserted; the limit below is absolute.
  const ratio = idle.longestMs === 0 ? 'n/a' : (unlock.longestMs / idle.longestMs).toFixed(2);
  console.log(
    `HD unlock: longest main-thread task ${unlock.longestMs.toFixed(1)} ms over ${unlock.elapsedMs.toFixed(0)} ms; ` +
      `idle floor ${idle.longestMs.toFixed(1)} ms over ${idle.elapsedMs.toFixed(0)} ms; ratio ${ratio}; ` +
      `an 80 ms busy loop shows ${busy.longestMs.toFixed(1)} ms`,
  );
  expect(unlock.longestMs).toBeLessThan(50);
});
