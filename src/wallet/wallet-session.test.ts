/*
 * Exercises the session checks against a test host that supplies the stored login, the server
 * address and a record of fence calls. Most tests build a session, change one of these, and expect
 * either "mpc_peer_unauthorized" or a given sequence of fence calls. The gate from
 * `testSessionGate` is shared by the whole file, so its e-mail proofs are cleared before each
 * test.
 */
import { Config } from '@/common/config';
import { MpcProtectionError } from './chain/errors/mpc-protection-error';
import { MpcWorkerError } from './chain/errors/mpc-worker-error';
import {
  assertWalletSession,
  getAccountWalletSession,
  getWalletSession,
  isSupersededWalletMutationGeneration,
  mpcFail,
  walletLockoutMinutes,
  withWalletSession,
} from './wallet-session';
import { WalletSession } from './wallet-context';
import { testWalletFence } from './wallet-fence.fixture';
import { failure, installWalletTestHost, signIn, type WalletTestHost } from './wallet-test-host.fixture';
import { testSessionGate } from '@/wallet/wallet-session-gate.fixture';

const unauthorized = new MpcWorkerError('mpc_peer_unauthorized');

describe('wallet session', () => {
  let host: WalletTestHost;
  beforeEach(async () => {
    host = await installWalletTestHost();
    testSessionGate().emailPresence.clear();
  });

  it('is refused once the certificate is replaced, and forgets its e-mail proof', async () => {
    const session = await getAccountWalletSession();
    testSessionGate().emailPresence.note(session);
    await assertWalletSession(session);
    // Same user, new chat token: the session's token no longer matches the stored login, and that
    // branch clears the proof before it throws.
    await signIn('u1', 'c2');
    expect((await failure(assertWalletSession(session))).code).toBe('mpc_peer_unauthorized');
    expect(testSessionGate().emailPresence.has(session)).toBe(false);
  });

  it('is refused once the business server changes', async () => {
    const session = await getAccountWalletSession();
    // The session's own check compares the address it was built under with the current one, so it
    // fails before the login is compared.
    host.authUrl.value = 'http://127.0.0.1:10009';
    expect((await failure(getWalletSession({ session }))).code).toBe('mpc_peer_unauthorized');
  });

  // The rows are built while tests are collected, before `beforeEach` runs. The first two fail on
  // their fields before the callback matters; the third gets past those and fails through its
  // callback.
  it.each<[string, WalletSession]>([
    ['an empty token', new WalletSession('u1', '', 'account', '', () => undefined, testSessionGate())],
    ['an unknown kind', new WalletSession('u1', 'c1', 'admin', '', () => undefined, testSessionGate())],
    [
      'a failing guest check',
      new WalletSession(
        'g1',
        'gt',
        'guest',
        'req-1',
        () => {
          throw unauthorized;
        },
        testSessionGate(),
      ),
    ],
  ])('refuses %s', async (_name, session) => {
    expect((await failure(assertWalletSession(session))).code).toBe('mpc_peer_unauthorized');
  });

  it('refuses a body result when the login changed while it ran', async () => {
    const session = await getAccountWalletSession();
    // The body itself swaps the login, so the check before it passes, the one after it fails, and
    // the result is dropped.
    const error = await failure(withWalletSession(session, () => signIn('u2', 'c9')));
    expect(error.code).toBe('mpc_peer_unauthorized');
  });

  it('reads the generation once for a new session, and checks it again on later calls', async () => {
    const session = await getAccountWalletSession();
    await assertWalletSession(session);
    // Building a session does not touch the fence. The first check captures the ticket and, with
    // none held beforehand and no roots given, skips `fence.check`.
    expect(host.fence.methods()).toEqual(['capture']);
    await testWalletFence.invalidate(Config.appAuthUrl, 'u1', 'c1');
    expect((await failure(assertWalletSession(session))).code).toBe('mpc_peer_unauthorized');
    expect(host.fence.methods()).toEqual(['capture', 'invalidate', 'check']);
  });

  it('lets a call about to leave share a capture still being read; what comes back is checked anew', async () => {
    const session = await getAccountWalletSession();
    // The first call starts the capture; the second sees it still under way and, with
    // `beforeSend`, counts it as fresh, so neither calls `fence.check`.
    await Promise.all([assertWalletSession(session), assertWalletSession(session, { beforeSend: true })]);
    expect(host.fence.methods()).toEqual(['capture']);
    // Once captured, a call about to leave reads the generation again, as any other check does.
    await assertWalletSession(session, { beforeSend: true });
    expect(host.fence.methods()).toEqual(['capture', 'check']);
    // A check that must vouch for something is never served by a capture under way.
    const fresh = session.renewed();
    // The first call captures for the renewed session. The second finds a ticket already begun and
    // lacks `beforeSend`, so it awaits that capture and then checks: one of each.
    await Promise.all([assertWalletSession(fresh), assertWalletSession(fresh)]);
    expect(host.fence.methods()).toEqual(['capture', 'check', 'capture', 'check']);
  });

  it('counts a generation moved by logout of the same login as not superseded for other failures', async () => {
    const session = await getAccountWalletSession();
    await withWalletSession(session, async () => undefined);
    const guest = new WalletSession('g1', 'gt', 'guest', '', () => undefined, testSessionGate());
    const scoped = new WalletSession('u1', 'c1', 'account', 'page:1', () => undefined, testSessionGate());
    await expect(isSupersededWalletMutationGeneration(session, unauthorized)).resolves.toBe(false);
    await expect(isSupersededWalletMutationGeneration(guest, unauthorized)).resolves.toBe(false);
    await expect(isSupersededWalletMutationGeneration(scoped, unauthorized)).resolves.toBe(false);
    // Another error code is answered with false before the session is looked at.
    await expect(
      isSupersededWalletMutationGeneration(session, new MpcWorkerError('storage_unavailable')),
    ).resolves.toBe(false);
  });

  it('fails with "mpc_protocol_failed" from mpcFail', () => {
    expect(() => mpcFail()).toThrow('MpcWorkerError(mpc_protocol_failed)');
  });

  // 61,000 ms is 61 seconds, just over a minute, and rounds up to 2; two days would be 2880
  // minutes and is held to 1440. Without a `lockoutMs` the answer is 1.
  it.each<[unknown, number]>([
    [new MpcProtectionError('hd_unlock_locked', { lockoutMs: 30_000 }), 1],
    [new MpcProtectionError('hd_unlock_locked', { lockoutMs: 61_000 }), 2],
    [new MpcProtectionError('hd_unlock_locked', { lockoutMs: 2 * 86_400_000 }), 1440],
    [new MpcProtectionError('hd_unlock_locked'), 1],
    [new MpcWorkerError('hd_unlock_locked'), 1],
  ])('shows %s as %i lockout minutes', (error, minutes) => {
    expect(walletLockoutMinutes(error)).toBe(minutes);
  });

  it('keeps an e-mail proof for 120 seconds and forgets all when the server changes', async () => {
    // Only `Date` is faked: the proof's age follows the advanced time while real timers keep
    // running for awaited work.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const session = await getAccountWalletSession();
      testSessionGate().emailPresence.note(session);
      vi.advanceTimersByTime(119_999);
      expect(testSessionGate().emailPresence.has(session)).toBe(true);
      // The limit is exclusive: the proof holds at 119,999 ms and is gone at exactly 120,000.
      vi.advanceTimersByTime(1);
      expect(testSessionGate().emailPresence.has(session)).toBe(false);
      testSessionGate().emailPresence.note(session);
      host.authUrl.value = 'http://127.0.0.1:1';
      expect(testSessionGate().emailPresence.has(session)).toBe(false);
      host.authUrl.value = 'http://127.0.0.1:10008';
      expect(testSessionGate().emailPresence.has(session)).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
