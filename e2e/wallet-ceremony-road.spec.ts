import { expect, test, type Page } from '@playwright/test';
import { buildWalletHarness } from './wallet-harness/build-harness';
import {
  callHarness,
  createTestUser,
  openHarness,
  openHarnessTab,
  walletTestRoute,
} from './wallet-harness/harness-pages';
import { serveWalletHarness } from './wallet-harness/serve-harness';

// The wallet's ceremony road in Chromium: the app's engines in Web Workers, party B on the local
// server, the browser's own Web Locks between two tabs; only the sheets are scripted.

type Outcome<T> = { ok: true; value: T } | { ok: false; code: string };
interface After {
  epoch: number;
  isBackupEnabled: boolean;
  purposes: string[];
}
interface Pending {
  kind: string;
  remote: boolean;
  canCancel: boolean;
}
interface RoadHarness {
  ceremonyCreateWallet(): Promise<Outcome<Record<string, unknown>>>;
  ceremonyKept(): { walletID: string; recoveryFile: string };
  roadUse(state: { walletID: string; recoveryFile: string }): void;
  roadRun(kind: string, options?: { dismiss?: boolean }): Promise<Outcome<After>>;
  roadPending(): Promise<Outcome<Pending[]>>;
  roadStartElsewhere(): Promise<Outcome<void>>;
  roadHoldCancel(): void;
  roadCancelHeld(): boolean;
  roadReleaseCancel(): void;
  roadCancelFirst(): Promise<string>;
}

test.beforeAll(async () => {
  await buildWalletHarness();
});

const run = (page: Page, kind: string, dismiss = false) =>
  callHarness<RoadHarness, Outcome<After>>(
    page,
    (h, args: { kind: string; dismiss: boolean }) => h.roadRun(args.kind, { dismiss: args.dismiss }),
    { kind, dismiss },
  );
const pending = (page: Page) => callHarness<RoadHarness, Outcome<Pending[]>>(page, (h) => h.roadPending());
const use = (page: Page, state: { walletID: string; recoveryFile: string }) =>
  callHarness<RoadHarness, undefined>(
    page,
    (h, s: { walletID: string; recoveryFile: string }) => {
      h.roadUse(s);
      return undefined;
    },
    state,
  );

test('rotate, re-backup with activation, a dismissed sheet, and two tabs cancelling one ceremony', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(600_000);
  await serveWalletHarness(context);
  const user = await createTestUser(request, 'ceremony-road');
  await openHarness(page, user);
  const record = await callHarness<RoadHarness, Outcome<Record<string, unknown>>>(page, (h) =>
    h.ceremonyCreateWallet(),
  );
  expect(record.ok).toBe(true);
  if (!record.ok) return;
  // The record the app's device client reads names the wallet's committee of three parties.
  const walletID = String(record.value['id']);
  const committee = ['A', 'B', 'C'].map((role) => ({ id: `${walletID}:${role}`, role }));
  await walletTestRoute(request, 'seed', { userID: user.userID, list: [{ ...record.value, committee }] });
  await use(
    page,
    await callHarness<RoadHarness, { walletID: string; recoveryFile: string }>(page, (h) => h.ceremonyKept()),
  );

  expect(await run(page, 'rotate')).toEqual({
    ok: true,
    value: { epoch: 2, isBackupEnabled: true, purposes: ['wallet_rotate'] },
  });
  // A re-backup runs as a rotation under its own step-up; the activation after it finds nothing to back up.
  expect(await run(page, 'rebackup')).toEqual({
    ok: true,
    value: { epoch: 3, isBackupEnabled: true, purposes: ['wallet_rebackup'] },
  });
  // Dismissing a sheet before the new shares exist cancels the server's ceremony too.
  expect(await run(page, 'rotate', true)).toEqual({ ok: false, code: 'cancelled' });
  expect(await pending(page)).toEqual({ ok: true, value: [] });
  expect(await run(page, 'rotate')).toMatchObject({ ok: true, value: { epoch: 4 } });

  // A ceremony another device left pending, cancelled from two tabs at once.
  const second = await openHarnessTab(context, user);
  await use(
    second,
    await callHarness<RoadHarness, { walletID: string; recoveryFile: string }>(page, (h) => h.ceremonyKept()),
  );
  expect(await callHarness<RoadHarness, Outcome<void>>(page, (h) => h.roadStartElsewhere())).toEqual({
    ok: true,
  });
  expect(await pending(second)).toEqual({
    ok: true,
    value: [{ kind: 'backup', remote: true, canCancel: true }],
  });
  await callHarness<RoadHarness, undefined>(page, (h) => {
    h.roadHoldCancel();
    return undefined;
  });
  const first = callHarness<RoadHarness, string>(page, (h) => h.roadCancelFirst());
  await expect.poll(() => callHarness<RoadHarness, boolean>(page, (h) => h.roadCancelHeld())).toBe(true);
  expect(await callHarness<RoadHarness, string>(second, (h) => h.roadCancelFirst())).toBe('signing_busy');
  await callHarness<RoadHarness, undefined>(page, (h) => {
    h.roadReleaseCancel();
    return undefined;
  });
  expect(await first).toBe('done');
  expect(await pending(second)).toEqual({ ok: true, value: [] });
});
