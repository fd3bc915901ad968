import { CredentialFence } from '@/common/utils/data-sp';
import { replaceRegistered } from '@/framework/registry-entry.fixture';
import { IDBFactory, IDBKeyRange as FakeKeyRange } from 'fake-indexeddb';
import { Config } from '@/common/config';
import { LoginCertificate } from '@/common/models/login-certificate';
import { DataSp } from '@/common/utils/data-sp';
import type { LoginCredentialStorage } from '@/common/models/login-certificate-storage';
import { MemoryLockManager } from '@/platform/host/browser/memory-lock-manager';
import { WalletMutationFenceChannel } from '@/platform/host/browser/wallet-mutation-fence-channel';
import { WalletSecureStorageChannel } from '@/platform/host/browser/wallet-secure-storage-channel';
import { hostPlatform } from '@/platform/host/host-platform';
import type { HostChannelHandler, MethodCall } from '@/platform/host/method-channel';
import { MemoryPreferences } from '@/platform/preferences/preferences';
import { WALLET_MUTATION_FENCE_CHANNEL } from './wallet-mutation-fence-client';
import { WALLET_SECURE_STORAGE_CHANNEL_NAME } from './wallet-secure-store';
import { testSessionGate } from './wallet-session-gate.fixture';

class MemoryCredentialStorage implements LoginCredentialStorage {
  #value: string | null = null;
  async read(): Promise<string | null> {
    return this.#value;
  }
  async write(value: string): Promise<void> {
    this.#value = value;
  }
  async delete(): Promise<void> {
    this.#value = null;
  }
}

/** Records every call that passes to a real channel, so tests can count host traffic. */
export class RecordingChannel implements HostChannelHandler {
  readonly calls: MethodCall[] = [];
  constructor(readonly inner: HostChannelHandler) {}

  handle(call: MethodCall, toApp: (call: MethodCall) => Promise<unknown>): Promise<unknown> {
    this.calls.push(call);
    return this.inner.handle(call, toApp);
  }

  methods(): string[] {
    return this.calls.map((call) => call.method);
  }
}

export interface WalletTestHost {
  fence: RecordingChannel;
  storage: RecordingChannel;
  /** The IndexedDB both channels keep their records in. */
  indexedDB: IDBFactory;
  /** The business server URL every session is bound to; tests may change it. */
  authUrl: { value: string };
}

/**
 * The real browser fence and secure storage over a fresh in-memory IndexedDB, and user "u1" with
 * chat token "c1" signed in. Every call goes through `hostPlatform`, as in the app.
 */
export async function installWalletTestHost(
  options: { acquireWaitMs?: number } = {},
): Promise<WalletTestHost> {
  const factory = new IDBFactory();
  const fence = new RecordingChannel(
    new WalletMutationFenceChannel({
      indexedDB: factory,
      IDBKeyRange: FakeKeyRange,
      locks: new MemoryLockManager(),
      acquireWaitMs: options.acquireWaitMs ?? 500,
    }),
  );
  const storage = new RecordingChannel(
    new WalletSecureStorageChannel({ indexedDB: factory, IDBKeyRange: FakeKeyRange }),
  );
  hostPlatform.register(WALLET_MUTATION_FENCE_CHANNEL, fence);
  hostPlatform.register(WALLET_SECURE_STORAGE_CHANNEL_NAME, storage);
  const authUrl = { value: 'http://127.0.0.1:10008' };
  Config.serverConfigReader = () => ({ authUrl: authUrl.value });
  await Config.loadServerHost({ define: '127.0.0.1', loadEnvAsset: async () => '' });
  replaceRegistered(new CredentialFence(async () => undefined));
  // The tab's one session gate, as the entry point registers it.
  testSessionGate();
  await DataSp.init({
    preferences: new MemoryPreferences(),
    credentialStorage: new MemoryCredentialStorage(),
  });
  await signIn('u1', 'c1');
  return { fence, storage, authUrl, indexedDB: factory };
}

/** Replaces the stored login; the revocation hook is a no-op here. */
export async function signIn(userID: string, chatToken: string): Promise<void> {
  await DataSp.putLoginCertificate(new LoginCertificate({ userID, imToken: `im-${userID}`, chatToken }));
}

/** The failure of a call that must fail. */
export async function failure(promise: Promise<unknown>): Promise<Error & { code?: string }> {
  try {
    await promise;
  } catch (error) {
    return error as Error & { code?: string };
  }
  throw new Error('expected a failure');
}
