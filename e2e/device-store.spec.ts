/*
 * Drives the share store inside a real Chromium page and checks its results from Node. One wallet
 * goes through the whole test: it is created, read again after a reload, reshared from epoch 1 to
 * 2, opened through its recovery file, then put behind a hardware key and taken back. The steps
 * build on each other's stored state, so their order matters. Signatures are verified outside the
 * page against the public key returned at creation, which must hold for every epoch and kind of
 * protection.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { expect, test, type Page } from '@playwright/test';
import { buildWalletHarness } from './wallet-harness/build-harness';
import { addPrfAuthenticator } from './wallet-harness/prf-authenticator';
import {
  callHarness,
  createTestUser,
  openHarness,
  walletTestRoute,
  type TestUser,
} from './wallet-harness/harness-pages';
import { businessUrl, serveWalletHarness } from './wallet-harness/serve-harness';

// This device's store of MPC shares in Chromium: shares that real sessions with the local server's
// party B made, kept across reloads, moved to a next epoch, and behind a WebAuthn hardware key.

type Outcome<T> = { ok: true; value: T } | { ok: false; code: string };
/**
 * Says which record a store call means. The two bindings of this test differ only in the epoch;
 * user, wallet and public keys stay the same through a reshare.
 */
interface Binding {
  userID: string;
  walletID: string;
  epoch: number;
  publicKeys: Record<string, string>;
}
interface Status {
  epoch: number;
  protection: string;
  hasRecovery: boolean;
  hasHardwareKey: boolean;
  recoveryKind: string | null;
  hardwareKeyInvalidated: boolean;
}
/**
 * Times in milliseconds. A longest task of 0 means that none reached 50 ms, so the stall is kept
 * as a finer measure beside it.
 */
interface Timing {
  longestMs: number;
  elapsedMs: number;
  stallMs: number;
}
/**
 * The calls the harness page offers, typed for the test side. A failure comes back as an outcome
 * with a code, so the test can read it as plain data.
 */
interface StoreHarness {
  storeCreate(
    password: string,
  ): Promise<
    Outcome<{ walletID: string; publicKeys: Record<string, string>; solanaAddress: string; status: Status }>
  >;
  storeStatus(
    binding: Binding,
  ): Promise<Outcome<{ active: Status | null; pending: (Status & { sessionID: string }) | null }>>;
  storeSign(binding: Binding, text: string): Promise<Outcome<{ signature: string; shares: string }>>;
  storeReshare(
    view: unknown,
    binding: Binding,
    password: string,
  ): Promise<Outcome<{ sessionID: string; staged: Status }>>;
  /**
   * With wait set to false the call answers 'started' without the final status, which lets the
   * test reload while the switch is still under way.
   */
  storeActivate(
    next: Binding,
    previous: Binding,
    password: string,
    sessionID: string,
    wait: boolean,
  ): Promise<Outcome<Status | 'started'>>;
  storeOpenRecovery(
    binding: Binding,
    password: string,
  ): Promise<Outcome<{ role: string; epoch: number; open: Timing; idle: Timing }>>;
  storeProtect(binding: Binding): Promise<Outcome<Status>>;
  storeUnprotect(binding: Binding): Promise<Outcome<Status>>;
  storeKeys(): Promise<Outcome<string[]>>;
}

const password = 'Tq7#vLm2!pXz9&Rw';

/**
 * Declaring the argument as never lets each callback name its own argument type, such as a string
 * or a tuple. The compiler doesn't check that type against the value passed, so the two must be
 * kept in step by hand.
 */
function call<T>(page: Page, body: (h: StoreHarness, arg: never) => Promise<T>, arg?: unknown): Promise<T> {
  return callHarness<StoreHarness, T>(page, body, arg);
}

/**
 * Unwraps a successful outcome, or stops the test with the store's own error code.
 */
function value<T>(result: Outcome<T>): T {
  if (!result.ok) throw new Error(`harness step failed: ${result.code}`);
  return result.value;
}

test.beforeAll(async () => {
  await buildWalletHarness();
});

test('a stored share survives reloads, signs with party B, moves to its next epoch and behind a hardware key', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(420_000);
  await serveWalletHarness(context);
  const user: TestUser = await createTestUser(request, 'store');
  await openHarness(page, user);

  const created = value(await call(page, (h, p: string) => h.storeCreate(p), password));
  const { walletID, publicKeys, solanaAddress } = created;
  const first: Binding = { userID: user.userID, walletID, epoch: 1, publicKeys };
  expect(created.status).toMatchObject({ epoch: 1, hasRecovery: true, recoveryKind: 'backup_password' });
  // Registers the wallet with the server's test route at a given epoch. It runs with 1 after
  // creation and with 2 once the switch is finished, each time before signing at that epoch.
  const seed = (epoch: number) =>
    walletTestRoute(request, 'seed', {
      userID: user.userID,
      list: [
        { id: walletID, kind: 'mpc', addresses: { solana: solanaAddress }, publicKeys, mpcEpoch: epoch },
      ],
    });
  await seed(1);
  const key = Buffer.from(publicKeys['ed25519']!, 'base64');
  // Checks against the key from creation, so a valid signature at epoch 2 also shows that the
  // reshare left the wallet's public key unchanged.
  const verifies = (signature: string, text: string) =>
    ed25519.verify(Buffer.from(signature, 'base64'), new TextEncoder().encode(text), key);

  await test.step('the record outlives a reload, and its share signs with party B', async () => {
    await page.reload();
    await openHarness(page, user);
    const status = value(await call(page, (h, b: Binding) => h.storeStatus(b), first));
    expect(status).toEqual({
      active: expect.objectContaining({ epoch: 1, hasHardwareKey: false, protection: 'keystore_protected' }),
      pending: null,
    });
    const signed = value(
      await call(page, (h, [b, t]: [Binding, string]) => h.storeSign(b, t), [first, 'stored']),
    );
    expect(verifies(signed.signature, 'stored')).toBe(true);
  });

  const second: Binding = { ...first, epoch: 2 };
  await test.step('a reshare is staged beside the active record; a reload stops its switch, the next call ends it', async () => {
    const reply = await request.post(`${businessUrl}/test/wallet/mpc/reshare`, {
      data: { kind: 'rotate', userID: user.userID, walletID, requestID: crypto.randomUUID() },
    });
    expect(reply.ok()).toBe(true);
    const view = ((await reply.json()) as { data: unknown }).data;
    const staged = value(
      await call(page, (h, [v, b, p]: [unknown, Binding, string]) => h.storeReshare(v, b, p), [
        view,
        first,
        password,
      ]),
    );
    expect(staged.staged).toMatchObject({ epoch: 2, hasRecovery: true });
    // Asked with the old binding, the store reports both records: epoch 1 still active and epoch 2
    // pending under the session that staged it.
    const both = value(await call(page, (h, b: Binding) => h.storeStatus(b), first));
    expect(both.active?.epoch).toBe(1);
    expect(both.pending).toMatchObject({ epoch: 2, sessionID: staged.sessionID });

    // The order has to match the tuple the callbacks take apart: next binding, previous binding,
    // password, session. Both activation calls use it, so the second one resumes the same session.
    const activation = [second, first, password, staged.sessionID] as const;
    expect(
      await call(
        page,
        (h, [n, b, p, s]: [Binding, Binding, string, string]) => h.storeActivate(n, b, p, s, false),
        activation,
      ),
    ).toEqual({ ok: true, value: 'started' });
    await page.reload();
    await openHarness(page, user);
    // The switch opens the staged recovery file before it writes: the reload stopped it there.
    const stopped = value(await call(page, (h, b: Binding) => h.storeStatus(b), first));
    expect(stopped.pending?.sessionID).toBe(staged.sessionID);
    const finished = value(
      await call(
        page,
        (h, [n, b, p, s]: [Binding, Binding, string, string]) => h.storeActivate(n, b, p, s, true),
        activation,
      ),
    );
    expect(finished).toMatchObject({ epoch: 2, hasRecovery: true });
    // After the switch the new binding finds epoch 2 active and nothing pending.
    expect(value(await call(page, (h, b: Binding) => h.storeStatus(b), second))).toEqual({
      active: expect.objectContaining({ epoch: 2 }),
      pending: null,
    });
    await seed(2);
    const signed = value(
      await call(page, (h, [b, t]: [Binding, string]) => h.storeSign(b, t), [second, 'next epoch']),
    );
    expect(verifies(signed.signature, 'next epoch')).toBe(true);
  });

  await test.step('opening the recovery file leaves the main thread free', async () => {
    const opened = value(
      await call(page, (h, [b, p]: [Binding, string]) => h.storeOpenRecovery(b, p), [second, password]),
    );
    expect(opened).toMatchObject({ role: 'C', epoch: 2 });
    const { open, idle } = opened;
    // The idle period shows how much stall the machine has anyway. A stall of 12 ms against an
    // idle 6 ms would print 2.00x; the ratio is only logged, and the limits below decide.
    console.log(
      `recovery file open over ${open.elapsedMs.toFixed(0)} ms: longest main-thread task ` +
        `${open.longestMs.toFixed(0)} ms (0: none reached 50 ms), longest stall ${open.stallMs.toFixed(1)} ms; ` +
        `floor, an idle period of the same length: ${idle.longestMs.toFixed(0)} ms, stall ` +
        `${idle.stallMs.toFixed(1)} ms; ratio of stalls ${(open.stallMs / idle.stallMs).toFixed(2)}x`,
    );
    expect(open.longestMs).toBeLessThan(50);
    expect(open.stallMs).toBeLessThan(50);
  });

  await test.step('with a platform authenticator (PRF) the share moves behind a hardware key and back', async () => {
    // The authenticator must be in place before the store is asked to protect the share, since
    // that step needs a WebAuthn key with PRF.
    await addPrfAuthenticator(context, page);
    const before = value(
      await call(page, (h, [b, t]: [Binding, string]) => h.storeSign(b, t), [second, 'software key']),
    );
    // The name ends in a JSON array, so user u1 and wallet w1 give a key ending in ["u1","w1"]. It
    // must match the store's own spelling exactly, or the check that the key is gone would pass
    // for nothing.
    const wrapKey = `kexo.mpc.wrap.${JSON.stringify([user.userID, walletID])}`;
    expect(value(await call(page, (h) => h.storeKeys()))).toContain(wrapKey);

    const isProtected = value(await call(page, (h, b: Binding) => h.storeProtect(b), second));
    expect(isProtected).toMatchObject({ epoch: 2, hasHardwareKey: true, hardwareKeyInvalidated: false });
    const kept = value(await call(page, (h) => h.storeKeys()));
    // Under hardware protection the software wrapping key must be gone, and no staging entry may
    // be left over from the move.
    expect(kept).not.toContain(wrapKey);
    expect(kept.filter((k) => k.startsWith('kexo.mpc.hardware-stage.'))).toEqual([]);
    await page.reload();
    await openHarness(page, user);
    const hardware = value(
      await call(page, (h, [b, t]: [Binding, string]) => h.storeSign(b, t), [second, 'hardware key']),
    );
    expect(verifies(hardware.signature, 'hardware key')).toBe(true);
    // Equal values before and after show that the move changed only how the shares are protected,
    // not the shares themselves.
    expect(hardware.shares).toBe(before.shares);

    const software = value(await call(page, (h, b: Binding) => h.storeUnprotect(b), second));
    expect(software).toMatchObject({ epoch: 2, hasHardwareKey: false });
    expect(value(await call(page, (h) => h.storeKeys()))).toContain(wrapKey);
    // Signing once more proves that the share is usable again under the software key, still with
    // the same shares as before the move.
    const after = value(
      await call(page, (h, [b, t]: [Binding, string]) => h.storeSign(b, t), [second, 'back again']),
    );
    expect(verifies(after.signature, 'back again')).toBe(true);
    expect(after.shares).toBe(before.shares);
  });
});
