/*
 * Exercises the fence client over the host channel, from tickets and checks up to removals and
 * queued changes. Most tests run against the test host, which keeps real generations, leases and
 * removed roots; others register a handler on the same channel that returns fixed answers or holds
 * one back. The session functions capture a ticket, the client sends it with each check or change,
 * and a removal moves the generation so that earlier tickets go stale. Order matters throughout: a
 * ticket must be captured before the removal that is to outdate it, and recorded calls are cleared
 * just before the step being counted.
 */
import { hostPlatform } from '@/platform/host/host-platform';
import { PlatformException } from '@/platform/host/method-channel';
import { MpcProtectionError } from './chain/errors/mpc-protection-error';
import { MpcWorkerError } from './chain/errors/mpc-worker-error';
import type { WalletContext } from './wallet-context';
import { WALLET_MUTATION_FENCE_CHANNEL } from './wallet-mutation-fence-client';
import { testWalletFence, testWalletStore } from './wallet-fence.fixture';
import {
  assertWalletSession,
  getAccountWalletSession,
  isSupersededWalletMutationGeneration,
  sessionTicket,
  withWalletLocalTransition,
  withWalletSession,
} from './wallet-session';
import { failure, installWalletTestHost, type WalletTestHost } from './wallet-test-host.fixture';
import { WalletMutationTicket } from './wallet-mutation-ticket';
import { sha256Bytes } from './chain/crypto/hashes';
import { hexlify } from './chain/crypto/hex';

const code = (error: { code?: string }) => error.code;

/** A host that answers each method from a table and records the calls. */
function scriptedFence(answers: Record<string, unknown>) {
  const calls: string[] = [];
  hostPlatform.register(WALLET_MUTATION_FENCE_CHANNEL, {
    handle: async ({ method }) => {
      calls.push(method);
      const answer = answers[method];
      // An `Error` in the table is thrown, which is how a host refusal reaches the client; a
      // method missing from the table answers undefined, which the client's strict checks refuse.
      if (answer instanceof Error) throw answer;
      return answer;
    },
  });
  return calls;
}

/**
 * Registers a fence whose calls of `method` each read at once, the first one's answer held back
 * until `answerFirst`: a change between that read and its answer is invisible to it.
 */
function holdFirstRead(real: WalletTestHost['fence'], method: string) {
  const toApp = async () => undefined;
  // A promise runs its executor at once, so this placeholder is replaced before `held` is
  // returned.
  let answerFirst: () => void = () => undefined;
  const firstHeld = new Promise<void>((resolve) => (answerFirst = resolve));
  const held = { reads: 0, answerFirst: () => answerFirst() };
  hostPlatform.register(WALLET_MUTATION_FENCE_CHANNEL, {
    handle: async (call) => {
      if (call.method !== method) return real.handle(call, toApp);
      held.reads += 1;
      // The read starts before the wait below, so its answer shows the state from before the hold.
      // Reading after the wait would let the first caller see the change it is meant to miss.
      const read = real.handle(call, toApp);
      if (held.reads === 1) await firstHeld;
      return read;
    },
  });
  return held;
}

describe('wallet mutation fence', () => {
  let host: WalletTestHost;
  beforeEach(async () => {
    host = await installWalletTestHost();
  });

  it('names a root by the SHA-256 of the compact JSON pair', () => {
    const json = '["u1","w1"]';
    // Two brackets, one comma and two quoted IDs of four characters make 11, so a space after the
    // comma would fail here.
    expect(json).toHaveLength(11);
    expect(testWalletFence.rootKey('u1', 'w1')).toBe(
      hexlify(sha256Bytes(new TextEncoder().encode(json)), { prefix: false }),
    );
    // The expectation above shares its hash helpers with the client; the literal digest also
    // catches a change in those helpers.
    expect(testWalletFence.rootKey('u1', 'w1')).toBe(
      '37d9e4c42e6b03957cf3602ab6bd130ddbeeb00a64340303eddb31d70bb46c05',
    );
  });

  it('refuses an empty user or token before calling the host', async () => {
    // Drops what was recorded so far, so the final length counts just the two captures. `identity`
    // throws before anything is queued, hence zero calls.
    host.fence.calls.length = 0;
    expect(code(await failure(testWalletFence.capture('http://x', 'u1', '')))).toBe('mpc_peer_unauthorized');
    expect(code(await failure(testWalletFence.capture('http://x', '', 't')))).toBe('mpc_peer_unauthorized');
    expect(host.fence.calls).toHaveLength(0);
  });

  // The client translates two host codes by name; a code it does not know ends as
  // "storage_unavailable", so callers never see a raw host code.
  it.each([
    ['wallet_removed', 'device_removed', MpcProtectionError],
    ['session_revoked', 'mpc_peer_unauthorized', MpcWorkerError],
    ['anything_else', 'storage_unavailable', MpcProtectionError],
  ])('maps the host error %s to %s', async (hostCode, expected, type) => {
    scriptedFence({ check: new PlatformException(hostCode) });
    const error = await failure(testWalletFence.check(new WalletMutationTicket('a', 'b', 0)));
    expect(error).toBeInstanceOf(type);
    expect(code(error)).toBe(expected);
  });

  // A generation must be a safe integer of at least 0, so null, -1 and the text "3" all fail. The
  // yes-or-no methods demand exactly true: "yes" is truthy and still refused.
  it.each([
    ['capture', null],
    ['capture', -1],
    ['capture', '3'],
    ['check', false],
    ['storageAccess', 'yes'],
    ['invalidate', null],
  ])('reads the answer %s = %j as "storage_unavailable"', async (method, answer) => {
    scriptedFence({ [method]: answer });
    // The entries are functions, so just the chosen method runs; the others have no scripted
    // answer.
    const run = {
      capture: () => testWalletFence.capture('o', 'u', 't'),
      check: () => testWalletFence.check(new WalletMutationTicket('a', 'b', 0)),
      storageAccess: () => testWalletFence.storageAccess(),
      invalidate: () => testWalletFence.invalidate('o', 'u', 't'),
    }[method]!;
    expect(code(await failure(run()))).toBe('storage_unavailable');
  });

  it('answers removed only for a true answer', async () => {
    // Unlike `check`, `isRemoved` does not refuse an odd answer: it compares with true, so null
    // reads as not removed.
    scriptedFence({ removed: null });
    await expect(testWalletFence.isRemoved('u1', 'w1')).resolves.toBe(false);
    scriptedFence({ removed: true });
    await expect(testWalletFence.isRemoved('u1', 'w1')).resolves.toBe(true);
  });

  it('runs nothing when the host answers an empty lease', async () => {
    const calls = scriptedFence({ acquire: '' });
    const action = vi.fn(async () => 1);
    // The ticket is built by hand, so no capture appears among the recorded calls.
    const context = {
      session: await getAccountWalletSession(),
      ticket: new WalletMutationTicket('a', 'b', 0),
    };
    expect(code(await failure(testWalletFence.mutate(context, action)))).toBe('storage_unavailable');
    expect(action).not.toHaveBeenCalled();
    // No release follows, because `acquire` throws on the empty lease before `underLease` is
    // entered.
    expect(calls).toEqual(['acquire']);
  });

  it.each([
    [true, 'its own'],
    [false, 'storage_unavailable'],
  ])('a throwing action with release answer %s surfaces %s failure', async (released, expected) => {
    scriptedFence({ acquire: 'lease-1', release: released });
    const context = {
      session: await getAccountWalletSession(),
      ticket: new WalletMutationTicket('a', 'b', 0),
    };
    const own = new Error('its own');
    const error = await failure(
      testWalletFence.mutate(context, async () => {
        throw own;
      }),
    );
    // With a good release the very same error object comes back. With a refused one the release
    // failure replaces it, since `underLease` awaits the release before rethrowing.
    expect(released ? error : code(error)).toBe(released ? own : expected);
  });

  it('fails a mutation without a ticket as unauthorized', async () => {
    // The ticket is read from the context before a lease is requested, so this fails without
    // taking one.
    expect(code(await failure(testWalletFence.mutate(undefined, async () => 1)))).toBe(
      'mpc_peer_unauthorized',
    );
  });

  it('inside a removal passes deletes on the removal lease and refuses writes', async () => {
    const session = await getAccountWalletSession();
    const root = testWalletFence.rootKey('u1', 'w1');
    const key = 'kexo.mpc.device.["u1","w1"]';
    await withWalletSession(session, (context) => testWalletStore.write(context, key, 'share'));
    await withWalletLocalTransition(session, async (context) => {
      host.fence.calls.length = 0;
      await testWalletFence.remove(
        context,
        [root],
        async () => undefined,
        async (inner: WalletContext) => {
          await testWalletStore.delete(inner, key);
          // This key belongs to "w2", which is not being removed, so the refusal comes from the
          // removal lease in the context and not from a removed root.
          const write = await failure(testWalletStore.write(inner, 'kexo.mpc.wrap.["u1","w2"]', 'x'));
          expect(write).toBeInstanceOf(MpcProtectionError);
          expect(code(write)).toBe('device_removed');
        },
      );
      // The one acquire is the transition's own. The lease is exclusive, so a delete that asked
      // for another would wait on the removal it is part of.
      expect(host.fence.methods().filter((m) => m === 'acquire')).toHaveLength(1);
    });
    await expect(testWalletStore.read(undefined, key)).resolves.toBeNull();
  });

  it('after a removal refuses writes to the root and counts the old ticket as superseded', async () => {
    const old = await getAccountWalletSession();
    // Uses the old session before the removal, so the generation it holds is the one the removal
    // moves past.
    await withWalletSession(old, async () => undefined);
    const remover = await getAccountWalletSession();
    await withWalletLocalTransition(remover, (context) =>
      testWalletFence.remove(
        context,
        [testWalletFence.rootKey('u1', 'w1')],
        async () => undefined,
        async () => undefined,
      ),
    );
    // A fresh session holds the new generation, so its write can fail only for the removed root.
    // That separates "device_removed" here from the "mpc_peer_unauthorized" of the old session
    // below.
    const fresh = await getAccountWalletSession();
    const error = await failure(
      withWalletSession(fresh, (context) =>
        testWalletStore.write(context, 'kexo.mpc.device.["u1","w1"]', 'late'),
      ),
    );
    expect(code(error)).toBe('device_removed');
    const stale = await failure(withWalletSession(old, async () => undefined));
    expect(code(stale)).toBe('mpc_peer_unauthorized');
    await expect(isSupersededWalletMutationGeneration(old, stale)).resolves.toBe(true);
    await expect(testWalletFence.isRemoved('u1', 'w1')).resolves.toBe(true);
  });

  it('checks a ticket and the removal of roots in one call', async () => {
    const root = testWalletFence.rootKey('u1', 'w1');
    await withWalletLocalTransition(await getAccountWalletSession(), (context) =>
      testWalletFence.remove(
        context,
        [root],
        async () => undefined,
        async () => undefined,
      ),
    );
    const fresh = await getAccountWalletSession();
    const ticket = await sessionTicket(fresh);
    host.fence.calls.length = 0;
    await testWalletFence.check(ticket, [testWalletFence.rootKey('u1', 'w2')]);
    expect(code(await failure(testWalletFence.check(ticket, [root])))).toBe('device_removed');
    expect(code(await failure(assertWalletSession(fresh, { roots: [root] })))).toBe('device_removed');
    // Three checks were awaited in turn, so none could join another, and each sent its ticket and
    // roots in a single call.
    expect(host.fence.methods()).toEqual(['check', 'check', 'check']);
    // One generation behind the current one; an empty root list is sent like no roots at all, so
    // staleness alone decides.
    const stale = new WalletMutationTicket(ticket.account, ticket.token, ticket.generation - 1);
    expect(code(await failure(testWalletFence.check(stale, [])))).toBe('mpc_peer_unauthorized');
  });

  it('answers the same check asked in one turn with one read, other roots with their own', async () => {
    const ticket = await sessionTicket(await getAccountWalletSession());
    const root = testWalletFence.rootKey('u1', 'w1');
    host.fence.calls.length = 0;
    await Promise.all([
      testWalletFence.check(ticket),
      testWalletFence.check(ticket),
      testWalletFence.check(ticket, [root]),
      testWalletFence.check(ticket, [root]),
    ]);
    // Waiting checks are keyed by the JSON of their arguments: the two without roots share one
    // read and the two with `root` share another, so four callers make two calls.
    expect(host.fence.methods()).toEqual(['check', 'check']);
  });

  it('answers the captures of one session asked in one turn with one read; a later one reads anew', async () => {
    const held = holdFirstRead(host.fence, 'capture');
    const capture = async () => sessionTicket(await getAccountWalletSession());
    const together = Promise.all([capture(), capture()]);
    await vi.waitFor(() => expect(held.reads).toBe(1));
    // Gives a full timer turn to any second capture still on its way; without it the count of 1
    // might only mean that the other had not been sent yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(held.reads).toBe(1);
    // The generation moves while the first read's answer is held back.
    await withWalletLocalTransition(await getAccountWalletSession(), (context) =>
      testWalletFence.remove(
        context,
        [],
        async () => undefined,
        async () => undefined,
      ),
    );
    // The first read is out but unanswered. Its waiting entry was deleted just before it was sent,
    // so this capture cannot join it and reads the moved generation.
    const later = capture();
    held.answerFirst();
    const [[first, second], third] = await Promise.all([together, later]);
    expect(second.generation).toBe(first.generation);
    expect(third.generation).toBeGreaterThan(first.generation);
    await expect(testWalletFence.check(third)).resolves.toBeUndefined();
    expect(code(await failure(testWalletFence.check(first)))).toBe('mpc_peer_unauthorized');
  });

  it('catches a removal between two checks of one ticket, also while the first is unanswered', async () => {
    const ticket = await sessionTicket(await getAccountWalletSession());
    const root = testWalletFence.rootKey('u1', 'w1');
    const real = host.fence;
    const held = holdFirstRead(real, 'check');
    // Talks to the real fence directly, past the holding handler, so the whole removal completes
    // while the first check is still waiting.
    const invoke = (method: string, args: Record<string, unknown>) =>
      real.handle({ method, args }, async () => undefined);
    const first = testWalletFence.check(ticket, [root]);
    await vi.waitFor(() => expect(held.reads).toBe(1));
    const lease = await invoke('acquire', { ...ticket.arguments, verify: false });
    await invoke('remove', { ...ticket.arguments, lease, roots: [root] });
    await invoke('release', { lease });
    // Asked before the first answer is let go. Joining that check would return its outdated
    // success.
    const second = failure(testWalletFence.check(ticket, [root]));
    held.answerFirst();
    await expect(first).resolves.toBeUndefined();
    // The removal moved the generation as well, so the ticket is stale too; the removed root is
    // reported first.
    expect(code(await second)).toBe('device_removed');
    expect(held.reads).toBe(2);
  });

  it('checks a removal ticket beside its preparation: a stale one fails as such, marks nothing, frees the lease', async () => {
    // Hands the context out of its session to keep a ticket that the next removal makes stale.
    // That removal names no roots, so it moves only the generation.
    const stale = await withWalletSession(await getAccountWalletSession(), async (context) => context);
    await withWalletLocalTransition(await getAccountWalletSession(), (context) =>
      testWalletFence.remove(
        context,
        [],
        async () => undefined,
        async () => undefined,
      ),
    );
    const action = vi.fn(async () => undefined);
    // Makes the preparation fail beside the stale ticket. Both are left to settle and the ticket's
    // refusal is thrown first, so "device_removal_busy" must not surface.
    const busy = async () => {
      throw new MpcProtectionError('device_removal_busy');
    };
    const error = await failure(
      testWalletFence.remove(stale, [testWalletFence.rootKey('u1', 'w1')], busy, action),
    );
    expect(code(error)).toBe('mpc_peer_unauthorized');
    expect(action).not.toHaveBeenCalled();
    await expect(testWalletFence.isRemoved('u1', 'w1')).resolves.toBe(false);
    // A successful write shows both that the lease was released and that the root was not marked.
    await withWalletSession(await getAccountWalletSession(), (context) =>
      testWalletStore.write(context, 'kexo.mpc.device.["u1","w1"]', 'still writable'),
    );
  });

  it.each([
    ['an older generation', true, 'session_revoked'],
    ['an identity never captured', false, 'stale_ticket'],
  ])('a transition on %s changes nothing, also on a lease taken unverified', async (_, known, hostCode) => {
    // Calls the channel without the client, so the host's own codes are visible; the client would
    // turn "stale_ticket" into "storage_unavailable".
    const fence = hostPlatform.channel(WALLET_MUTATION_FENCE_CHANNEL);
    const identity = { account: 'a'.repeat(64), token: (known ? 'b' : 'c').repeat(64) };
    if (known) {
      await fence.invoke('capture', identity);
      // Moves the identity from generation 0 to 1, which leaves the ticket below, at 0, one
      // behind.
      await fence.invoke('invalidate', identity);
    }
    const ticket = { ...identity, generation: 0 };
    if (known) await expect(fence.invoke('acquire', ticket)).rejects.toMatchObject({ code: hostCode });
    // With `verify: false` the host grants a lease even to this ticket, so `remove` has to check
    // the generation itself.
    const lease = await fence.invoke('acquire', { ...ticket, verify: false });
    const root = 'd'.repeat(64);
    await expect(fence.invoke('remove', { ...ticket, lease, roots: [root] })).rejects.toMatchObject({
      code: hostCode,
    });
    await expect(fence.invoke('removed', { root })).resolves.toBe(false);
    // Generation 1 is still current, so the refused removal did not move it.
    if (known) await expect(fence.invoke('check', { ...identity, generation: 1 })).resolves.toBe(true);
    await expect(fence.invoke('release', { lease })).resolves.toBe(true);
  });

  it('serialises fenced updates so none is lost', async () => {
    // Twenty queued leases must not run into the acquire bound on a slow machine.
    host = await installWalletTestHost({ acquireWaitMs: 120_000 });
    const key = 'kexo.wallet.native-gas.u1';
    const session = await getAccountWalletSession();
    await Promise.all(
      Array.from({ length: 20 }, () =>
        withWalletSession(session, (context) =>
          testWalletStore.updateRecord(context, key, (current) => {
            // A lost update would show in the total: if two updates both read "4", both would
            // store "5" and the end would fall short of 20.
            const next = Number(current ?? '0') + 1;
            return [next, String(next)] as const;
          }),
        ),
      ),
    );
    await expect(testWalletStore.read(undefined, key)).resolves.toBe('20');
  });

  it('refuses a second acquire after its bounded wait', async () => {
    host = await installWalletTestHost({ acquireWaitMs: 50 });
    const session = await getAccountWalletSession();
    let release!: () => void;
    const holding = withWalletSession(session, (context) =>
      testWalletFence.mutate(context, () => new Promise<void>((done) => (release = done))),
    );
    // Waits until the first action really runs under its lease; otherwise the second call might
    // get the lease first and succeed.
    await vi.waitFor(() => expect(release).toBeDefined());
    const second = await failure(
      withWalletSession(session, (context) => testWalletFence.mutate(context, async () => 1)),
    );
    expect(code(second)).toBe('storage_unavailable');
    // Lets the first action finish; without this `holding` would never settle.
    release();
    await holding;
  });
});
