// The local server with its DApps service, and the app's login and configuration pointed at it.

import { CredentialFence } from '@/common/utils/data-sp';
import { replaceRegistered } from '@/framework/registry-entry.fixture';
import type { DevServer } from '@devserver/server';
import { businessUrl, startTestRoutesServer } from '../../../devserver/testing/test-server';
import { Config } from '@/common/config';
import { LoginCertificate } from '@/common/models/login-certificate';
import { DataSp } from '@/common/utils/data-sp';
import type { LoginCredentialStorage } from '@/common/models/login-certificate-storage';
import { MemoryPreferences } from '@/platform/preferences/preferences';

const origin = 'http://127.0.0.1:4173';

/** A login credential store in memory. */
export class MemoryCredentialStorage implements LoginCredentialStorage {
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

export interface DappsTestServer {
  readonly server: DevServer;
  readonly base: string;
  /** Signs a new user in and returns their id. */
  signInNew(nickname?: string): Promise<string>;
  /** Calls a loopback test route under "/test/dapps" and returns its data. */
  test(path: string, body?: unknown): Promise<Record<string, unknown>>;
  /** Gives a user an active wallet of that id on the wallet server. */
  seedWallet(userID: string, walletID: string): Promise<void>;
  /** The bodies a DApps path received so far. */
  bodies(path: string): Promise<Record<string, unknown>[]>;
  close(): Promise<void>;
}

export async function startDappsTestServer(): Promise<DappsTestServer> {
  const server = await startTestRoutesServer(origin);
  const base = businessUrl(server);
  const realFetch = globalThis.fetch;
  // The browser adds its page's origin to every request.
  vi.stubGlobal('fetch', (url: string, init: RequestInit = {}) =>
    realFetch(url, { ...init, headers: { ...(init.headers as Record<string, string>), origin } }),
  );
  Config.serverConfigReader = () => ({ authUrl: base });
  await Config.loadServerHost({ define: '127.0.0.1', loadEnvAsset: async () => '' });
  replaceRegistered(new CredentialFence(async () => undefined));
  await DataSp.init({
    preferences: new MemoryPreferences(),
    credentialStorage: new MemoryCredentialStorage(),
  });
  const loopback = async (path: string, body?: unknown) => {
    const res = await realFetch(`${base}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json', origin },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const envelope = (await res.json()) as { data: Record<string, unknown> };
    return envelope.data;
  };
  const test = (path: string, body?: unknown) => loopback(`/test/dapps${path}`, body);
  return {
    server,
    base,
    async signInNew(nickname = 'dapps') {
      const { userID } = server.registry.createUser({ nickname });
      const chatToken = server.registry.issueChatToken(userID);
      await DataSp.putLoginCertificate(new LoginCertificate({ userID, imToken: `im-${userID}`, chatToken }));
      return userID;
    },
    test,
    async seedWallet(userID, walletID) {
      await loopback('/test/wallet/seed', {
        userID,
        list: [{ id: walletID, kind: 'mpc', name: 'Main', addresses: {} }],
      });
    },
    bodies: async (path) => (await test('/bodies', { path })).list as Record<string, unknown>[],
    async close() {
      vi.unstubAllGlobals();
      await server.close();
    },
  };
}
