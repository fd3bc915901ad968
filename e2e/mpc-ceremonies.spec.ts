import { expect, test, type Browser, type Page } from '@playwright/test';
import { buildWalletHarness } from './wallet-harness/build-harness';
import {
  callHarness,
  createTestUser,
  openHarness,
  walletTestRoute,
  type TestUser,
} from './wallet-harness/harness-pages';
import { serveWalletHarness } from './wallet-harness/serve-harness';

// Key ceremonies in Chromium: the device's parties on Web Worker engines, party B on the local
// server; every sheet scripted, everything else the app's own.

type Outcome<T> = { ok: true; value: T } | { ok: false; code: string };
interface GuardianFiles {
  backup: string;
  shares: string[];
  passwords: string[];
}
interface Kept {
  walletID: string;
  recoveryFile: string;
  guardian: GuardianFiles | null;
}
interface After {
  epoch: number;
  publicKeys: Record<string, string>;
  isBackedUp: boolean;
  guardianEpoch: number | null;
  deviceEpoch: number | null;
  deviceHoldsRecovery: boolean | null;
  newFiles: number;
  reads: { purpose: string; guardianAvailable: boolean; wrongPassword: boolean }[];
}
interface CeremonyHarness {
  ceremonyCreateWallet(): Promise<Outcome<Record<string, unknown>>>;
  ceremonyAdopt(kept: Kept): void;
  ceremonyKept(): Kept;
  ceremonyRun(
    kind: string,
    options?: { useGuardians?: boolean; pair?: [number, number] },
  ): Promise<Outcome<After>>;
  ceremonyExportChecks(): Promise<Outcome<Record<string, unknown>>>;
  ceremonyOldShareCode(): Promise<Outcome<string>>;
  ceremonyOpenGuardianPair(
    pair: [number, number],
    tamper: boolean,
  ): Promise<Outcome<{ role: string; epoch: number }>>;
}

test.beforeAll(async () => {
  await buildWalletHarness();
});

const run = (page: Page, kind: string, options: { useGuardians?: boolean; pair?: [number, number] } = {}) =>
  callHarness<CeremonyHarness, Outcome<After>>(
    page,
    (h, args: { kind: string; options: object }) => h.ceremonyRun(args.kind, args.options),
    { kind, options },
  );

/** A new browser context for the same user: a device that holds nothing of the wallet yet. */
async function freshDevice(browser: Browser, user: TestUser, kept: Kept): Promise<Page> {
  const context = await browser.newContext();
  await serveWalletHarness(context);
  const page = await context.newPage();
  await openHarness(page, user);
  await callHarness<CeremonyHarness, undefined>(
    page,
    (h, k: Kept) => {
      h.ceremonyAdopt(k);
      return undefined;
    },
    kept,
  );
  return page;
}

const kept = (page: Page) => callHarness<CeremonyHarness, Kept>(page, (h) => h.ceremonyKept());

test('backup, export, rotation, recovery from the file and from two guardians, each on the app’s engines', async ({
  page,
  context,
  request,
  browser,
}) => {
  test.setTimeout(600_000);
  await serveWalletHarness(context);
  const user = await createTestUser(request, 'ceremonies');
  await openHarness(page, user);

  const record = await callHarness<CeremonyHarness, Outcome<Record<string, unknown>>>(page, (h) =>
    h.ceremonyCreateWallet(),
  );
  expect(record.ok).toBe(true);
  if (!record.ok) return;
  await walletTestRoute(request, 'seed', { userID: user.userID, list: [record.value] });
  const keys = record.value['publicKeys'];

  // Back up to a recovery file: the local copy of the recovery share goes.
  const backedUp = await run(page, 'backup');
  expect(backedUp).toEqual({
    ok: true,
    value: expect.objectContaining({ epoch: 1, isBackedUp: true, deviceHoldsRecovery: false, newFiles: 1 }),
  });

  // Export: both scalars times G are the wallet's keys, in a file of the export form.
  const exported = await run(page, 'export');
  expect(exported.ok && exported.value.reads).toEqual([
    { purpose: 'export', guardianAvailable: false, wrongPassword: false },
  ]);
  expect(await callHarness<CeremonyHarness, unknown>(page, (h) => h.ceremonyExportChecks())).toEqual({
    ok: true,
    value: {
      curves: ['secp256k1', 'ed25519'],
      keysMatch: [true, true],
      scalarsFit: [true, true],
      format: 'kexo-mpc-scalars',
      version: 2,
      importable: ['ed25519', 'secp256k1'],
      entries: ['scalar-be-32', 'scalar-be-32'],
      storedAnywhere: false,
    },
  });

  // Rotate: the same keys at the next epoch; the first epoch's device share no longer counts.
  const rotated = await run(page, 'rotate');
  expect(rotated).toEqual({
    ok: true,
    value: expect.objectContaining({
      epoch: 2,
      publicKeys: keys,
      deviceEpoch: 2,
      deviceHoldsRecovery: false,
    }),
  });
  expect(await callHarness<CeremonyHarness, unknown>(page, (h) => h.ceremonyOldShareCode())).toEqual({
    ok: true,
    value: 'binding_mismatch',
  });

  // Recover on a new device from the recovery file the rotation sent.
  const second = await freshDevice(browser, user, await kept(page));
  const recovered = await run(second, 'recover');
  expect(recovered).toEqual({
    ok: true,
    value: expect.objectContaining({
      epoch: 3,
      publicKeys: keys,
      deviceEpoch: 3,
      deviceHoldsRecovery: false,
    }),
  });

  // Back up to three guardians there; any two open the backup, a tampered share does not.
  const guarded = await run(second, 'backup', { useGuardians: true });
  expect(guarded.ok && guarded.value.guardianEpoch).toBe(3);
  for (const pair of [
    [0, 1],
    [0, 2],
    [1, 2],
  ] as const) {
    const opened = await callHarness<CeremonyHarness, unknown>(
      second,
      (h, p: [number, number]) => h.ceremonyOpenGuardianPair(p, false),
      pair,
    );
    expect(opened).toEqual({ ok: true, value: { role: 'C', epoch: 3 } });
  }
  const tampered = await callHarness<CeremonyHarness, Outcome<unknown>>(second, (h) =>
    h.ceremonyOpenGuardianPair([0, 2], true),
  );
  expect(tampered).toEqual({ ok: false, code: 'decryption_failed' });

  // Social recovery on a third device from guardians 2 and 3.
  const third = await freshDevice(browser, user, await kept(second));
  const social = await run(third, 'social_recovery', { useGuardians: true, pair: [1, 2] });
  expect(social).toEqual({
    ok: true,
    value: expect.objectContaining({
      epoch: 4,
      publicKeys: keys,
      deviceEpoch: 4,
      deviceHoldsRecovery: false,
    }),
  });
});
