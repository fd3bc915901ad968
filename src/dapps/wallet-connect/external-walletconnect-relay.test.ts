// @vitest-environment node
import { WalletKit } from '@reown/walletkit';
import { Core } from '@walletconnect/core';
import { describe, expect, it } from 'vitest';
import {
  type GuardedCore,
  messageHash,
  missingAttestationMessage,
  receivedRequestExpiry,
  type RelayMessageEvent,
  RelayGuards,
} from './external-walletconnect-relay';

// Pins three distinct outcomes: a positive integer is returned as it is, a key with an unusable
// value reads 0, and a missing key reads undefined. Folding 0 into undefined would lose the
// difference between a bad expiry and none.
describe('receivedRequestExpiry', () => {
  it.each([
    [{ request: { expiryTimestamp: 1700000000 } }, 1700000000],
    [{ request: { expiryTimestamp: -5 } }, 0],
    [{ request: { expiryTimestamp: 'abc' } }, 0],
    [{ request: { expiryTimestamp: 1.5 } }, 0],
    [{ request: { expiryTimestamp: 0 } }, 0],
    [{ request: {} }, undefined],
    [{}, undefined],
    [[], undefined],
  ])('%j reads %s', (params, expected) => expect(receivedRequestExpiry(params)).toBe(expected));
});

describe('the attestation guard', () => {
  // Every lookup returns this same object, so the answer alone can't show where it came from; the
  // tests count `lookups` for that.
  const answer = { origin: 'https://chain-scan.dapps.test', isScam: false };

  // Builds a fake core with the guards installed. `configure` binds the relayer's connect and
  // publish methods straight away, so they must exist here even though these tests never call
  // them.
  function guarded(byHash: boolean) {
    const listeners: ((event: RelayMessageEvent) => void)[] = [];
    const lookups: string[] = [];
    const done = () => Promise.resolve();
    const core = {
      relayer: {
        connected: true,
        events: {
          // Keeps the listener so that `arrive` can play the relay and deliver messages
          // synchronously; a lookup started on arrival is therefore visible right after the call.
          on: (_name: string, listener: (event: RelayMessageEvent) => void) => listeners.push(listener),
        },
        messages: { set: done },
        request: done,
        publishCustom: done,
        connect: done,
        transportOpen: done,
        restartTransport: done,
      },
      verify: { resolve: () => Promise.resolve(undefined) },
      pairing: { pairings: { keys: [] }, onPairingDeleteRequest: done },
    } as unknown as GuardedCore;
    new RelayGuards(core).configure({
      byHash,
      resolve: (hash) => {
        lookups.push(hash);
        return Promise.resolve(answer);
      },
    });
    const arrive = (message: string, attestation?: string) =>
      listeners.forEach((listener) => listener({ topic: 'topic', message, attestation }));
    // `configure` has replaced `verify.resolve`, so this goes through the guard. The guard finds
    // the recorded token by `encryptedId`, which must be the hash of the same message text.
    const resolve = (message: string, attestationId: string) =>
      core.verify.resolve({ attestationId, encryptedId: messageHash(message) });
    return { lookups, arrive, resolve };
  }

  it('looks an attested envelope up as it arrives, and hands that answer once, after the token check', async () => {
    const { lookups, arrive, resolve } = guarded(true);
    arrive('envelope', 'token-1');
    arrive('unattested');
    // Only the attested envelope started a lookup; the other message returned before it was hashed
    // or recorded.
    expect(lookups).toEqual([messageHash('envelope')]);
    // A wrong token is refused before the started lookup is taken, so this failure must not use up
    // the answer that the right token gets below.
    await expect(resolve('envelope', 'token-2')).rejects.toThrow(missingAttestationMessage);
    // A token that belongs to another message doesn't help: nothing was recorded under this hash.
    await expect(resolve('unattested', 'token-1')).rejects.toThrow(missingAttestationMessage);
    expect(await resolve('envelope', 'token-1')).toEqual(answer);
    // Still one lookup, so the answer came from the one begun on arrival.
    expect(lookups).toHaveLength(1);
    // The started lookup was used up: asking again asks the service again.
    expect(await resolve('envelope', 'token-1')).toEqual(answer);
    expect(lookups).toHaveLength(2);
  });

  // With `byHash` false, arrival records only the token, and the lookup waits until `resolve` can
  // pass the full query on.
  it('leaves a source that reads the whole query to the resolve', async () => {
    const { lookups, arrive, resolve } = guarded(false);
    arrive('envelope', 'token-1');
    expect(lookups).toEqual([]);
    expect(await resolve('envelope', 'token-1')).toEqual(answer);
    expect(lookups).toEqual([messageHash('envelope')]);
  });
});

// The guards reach into the pinned library; an upgrade that moves any of these fails here first.
describe('the library internals the guards touch', () => {
  it('are all still there', async () => {
    // Backs the core's storage with memory, so the run starts empty and leaves nothing behind.
    const memory = new Map<string, unknown>();
    const core = new Core({
      projectId: 'ab'.repeat(16),
      logger: 'silent',
      telemetryEnabled: false,
      customStoragePrefix: `pin-${crypto.randomUUID()}`,
      storage: {
        getKeys: () => Promise.resolve([...memory.keys()]),
        getEntries: <T>() => Promise.resolve([...memory.entries()] as [string, T][]),
        getItem: <T>(key: string) => Promise.resolve(memory.get(key) as T | undefined),
        setItem: <T>(key: string, value: T) => Promise.resolve(void memory.set(key, value)),
        removeItem: (key: string) => Promise.resolve(void memory.delete(key)),
      },
    });
    // Replaced before `WalletKit.init`, so an event sent during start-up gets this local answer.
    (core.eventClient as unknown as { sendEvent: () => Promise<{ ok: boolean }> }).sendEvent = () =>
      Promise.resolve({ ok: true });
    const kit = await WalletKit.init({
      core,
      metadata: { name: 'x', description: 'x', url: 'https://x.test', icons: [] },
    });
    // Returns the names that are not functions, so comparing with an empty list makes a failure
    // print exactly which members have gone.
    const shape = (value: object, names: string[]) =>
      names.filter((name) => typeof (value as Record<string, unknown>)[name] !== 'function');
    // The casts here and in the guards hide a moved member from the type checker, so only a check
    // at run time can notice it.
    const relayer = core.relayer as unknown as Record<string, object>;
    expect(
      shape(core.relayer, [
        'publishCustom',
        'connect',
        'transportOpen',
        'restartTransport',
        'request',
        'transportClose',
        'unsubscribe',
      ]),
    ).toEqual([]);
    expect(shape(relayer['messages']!, ['set'])).toEqual([]);
    expect(typeof relayer['relayUrl']).toBe('string');
    expect(shape(core.verify, ['resolve'])).toEqual([]);
    expect(shape(core.pairing, ['onPairingDeleteRequest', 'disconnect'])).toEqual([]);
    // The pairing-delete filter calls `includes` on this list, so it has to stay an array.
    expect(Array.isArray(core.pairing.pairings.keys)).toBe(true);
    expect(shape(core.eventClient, ['sendEvent', 'getAppDomain'])).toEqual([]);
    const sign = kit.engine.signClient as unknown as Record<string, object>;
    // The first three are handlers that `installRequestFilters` replaces on this object; under
    // another name the replacements would never be called.
    expect(
      shape(sign['engine']!, [
        'onSessionProposeRequest',
        'onSessionRequest',
        'onSessionDeleteRequest',
        'deletePendingSessionRequest',
      ]),
    ).toEqual([]);
    expect(shape(sign['pendingRequest']!, ['getAll'])).toEqual([]);
    expect(shape(core.crypto, ['encode', 'deleteSymKey', 'signJWT'])).toEqual([]);
    expect(shape(core.expirer, ['has', 'get', 'del'])).toEqual([]);
    // The heartbeat runs on a timer, which would otherwise go on after the test.
    core.heartbeat.stop();
  });
});
