// @vitest-environment node
import { WalletKit } from '@reown/walletkit';
import { Core } from '@walletconnect/core';
import { describe, expect, it } from 'vitest';
import { receivedRequestExpiry } from './external-walletconnect-relay';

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

// The guards reach into the pinned library; an upgrade that moves any of these fails here first.
describe('the library internals the guards touch', () => {
  it('are all still there', async () => {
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
    (core.eventClient as unknown as { sendEvent: () => Promise<{ ok: boolean }> }).sendEvent = () =>
      Promise.resolve({ ok: true });
    const kit = await WalletKit.init({
      core,
      metadata: { name: 'x', description: 'x', url: 'https://x.test', icons: [] },
    });
    const shape = (value: object, names: string[]) =>
      names.filter((name) => typeof (value as Record<string, unknown>)[name] !== 'function');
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
    expect(shape(core.verify, ['resolve'])).toEqual([]);
    expect(shape(core.pairing, ['onPairingDeleteRequest', 'disconnect'])).toEqual([]);
    expect(Array.isArray(core.pairing.pairings.keys)).toBe(true);
    expect(shape(core.eventClient, ['sendEvent'])).toEqual([]);
    const sign = kit.engine.signClient as unknown as Record<string, object>;
    expect(
      shape(sign['engine']!, [
        'onSessionProposeRequest',
        'onSessionRequest',
        'onSessionDeleteRequest',
        'deletePendingSessionRequest',
      ]),
    ).toEqual([]);
    expect(shape(sign['pendingRequest']!, ['getAll'])).toEqual([]);
    expect(shape(core.crypto, ['encode', 'deleteSymKey'])).toEqual([]);
    expect(shape(core.expirer, ['has', 'get', 'del'])).toEqual([]);
    core.heartbeat.stop();
  });
});
