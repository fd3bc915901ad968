import { expect, test, type Page } from '@playwright/test';
import { callHarness, walletTestRoute } from './wallet-harness/harness-pages';
import { harnessTabsPerTest } from './wallet-harness/harness-tabs';

// Wallet removal and reset in a real Chromium with the real secure storage and fence; two pages of
// one context are two tabs, against the local server's wallet routes.
const pin = '480317';

type Outcome<T = unknown> = { ok: true; value: T } | { ok: false; code: string };

interface Harness {
  listWallets(): Promise<Outcome<string[]>>;
  writeRecords(entries: [string, string][]): Promise<Outcome>;
  storedKeys(): Promise<Outcome<string[]>>;
  takeDeletions(): string[];
  resetEntries(): Promise<Outcome<string[]>>;
  localReset(ids: string[]): Promise<Outcome>;
  beginActivity(): void;
  endActivities(): void;
  expireBackups(): Promise<Outcome<number>>;
  hdCreate(pin: string): Promise<Outcome<{ keyringID: string }>>;
  hdKeyrings(userID: string): Promise<Outcome<string[]>>;
}

const call = <T>(page: Page, body: (h: Harness, arg: never) => Promise<T> | T, arg?: unknown): Promise<T> =>
  callHarness(page, body, arg);

const run = harnessTabsPerTest('r', 2);
const tab = (i: number) => run.tabs[i]!;

test('a wallet the account removed is wiped on the next list, device records last, and stays out of both tabs', async ({
  request,
}) => {
  const { userID } = run.user;
  const key = (family: string, wallet: string) => `kexo.${family}.${JSON.stringify([userID, wallet])}`;
  const hardwareKeyID = '6f1c2d3e-4a5b-4c6d-8e9f-0a1b2c3d4e5f';
  const journal = `kexo.mpc.journal.${encodeURIComponent(userID)}:ceremony:w1`;
  await walletTestRoute(request, 'seed', {
    userID,
    list: [
      { id: 'w1', kind: 'mpc', name: 'Old' },
      { id: 'w2', kind: 'mpc', name: 'Kept' },
    ],
  });
  const records: [string, string][] = [
    [key('mpc.device', 'w1'), JSON.stringify({ hardwareKeyID })],
    [key('mpc.hardware-stage', 'w1'), '{}'],
    [key('mpc.wrap', 'w1'), '{}'],
    [journal, '{"kind":"backup"}'],
    [key('mpc.chaincode', 'w1'), '{}'],
    [key('mpc.device', 'w2'), '{}'],
  ];
  expect(await call(tab(0), (h, r: [string, string][]) => h.writeRecords(r), records)).toEqual({
    ok: true,
    value: undefined,
  });
  await walletTestRoute(request, 'mark-removed', { userID, walletID: 'w1' });

  expect(await call(tab(1), (h) => h.listWallets())).toEqual({ ok: true, value: ['w2'] });
  expect(await call(tab(1), (h) => h.takeDeletions())).toEqual([
    journal,
    key('mpc.wrap', 'w1'),
    `hardware ${hardwareKeyID}`,
    key('mpc.device', 'w1'),
    key('mpc.hardware-stage', 'w1'),
  ]);
  expect(await call(tab(0), (h) => h.storedKeys())).toEqual({
    ok: true,
    value: [key('mpc.chaincode', 'w1'), key('mpc.device', 'w2')].sort(),
  });
  for (const page of run.tabs) {
    const late = await call(page, (h, r: [string, string][]) => h.writeRecords(r), [records[2]]);
    expect(late).toEqual({ ok: false, code: 'device_removed' });
  }
  expect(await call(tab(0), (h) => h.listWallets())).toEqual({ ok: true, value: ['w2'] });
  expect(await call(tab(0), (h) => h.takeDeletions())).toEqual([]);
});

test('a local reset waits for no task in any tab and wipes exactly the entries confirmed', async () => {
  const created = await call(tab(0), (h, p: string) => h.hdCreate(p), pin);
  expect(created.ok).toBe(true);
  const entries = await call(tab(0), (h) => h.resetEntries());
  expect(entries).toEqual({ ok: true, value: [`hd:${created.ok && created.value.keyringID}`] });
  const ids = entries.ok ? entries.value : [];

  await call(tab(1), (h) => h.beginActivity());
  expect(await call(tab(0), (h, i: string[]) => h.localReset(i), ids)).toEqual({
    ok: false,
    code: 'device_removal_busy',
  });
  await call(tab(1), (h) => h.endActivities());

  expect(await call(tab(0), (h) => h.localReset([]))).toEqual({ ok: false, code: 'hd_vault_changed' });
  expect(await call(tab(1), (h, u: string) => h.hdKeyrings(u), run.user.userID)).toEqual({
    ok: true,
    value: ids.map((id) => id.slice(3)),
  });
  expect((await call(tab(0), (h, i: string[]) => h.localReset(i), ids)).ok).toBe(true);
  expect(await call(tab(1), (h, u: string) => h.hdKeyrings(u), run.user.userID)).toEqual({
    ok: true,
    value: [],
  });
});

test('a wallet past its backup deadline is asked about once per 600 s', async ({ request }) => {
  await walletTestRoute(request, 'seed', {
    userID: run.user.userID,
    list: [{ id: 'w1', kind: 'mpc', name: 'Late', backupDeadline: 1, isBackedUp: true }],
  });
  expect(await call(tab(0), (h) => h.expireBackups())).toEqual({ ok: true, value: 1 });
  expect(await call(tab(0), (h) => h.expireBackups())).toEqual({ ok: true, value: 1 });
});
