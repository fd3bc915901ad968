// 1. `DappRuntime.open` of a mini-app with a valid grant and a cached detail, until its presenter
//    runs (detail, launch and exchange posts through the app's client and readers, the runtime's
//    checks), beside the bare detail, launch and exchange posts in sequence with fetch and
//    JSON.parse against the same local server (goal: within 1.2x).
// 2. `DappsSwrCache.readHome` of a stored 300-app home after a reload (a new cache, so nothing is in
//    memory), beside a bare JSON.parse of the same text (goal: within 3x).
// Batches of both sides alternate; the median batch counts.
// Usage (starts a local server on free loopback ports): npm run bench:dapps
import { Config } from '../src/common/config';
import { DappApplication } from '../src/common/dapps/dapp-application';
import { appDapps } from '../src/common/dapps/dapps-api';
import { DappShareSession } from '../src/common/dapps/dapps-share-session';
import { LoginCertificate } from '../src/common/models/login-certificate';
import type { LoginCredentialStorage } from '../src/common/models/login-certificate-storage';
import { CredentialFence, DataSp } from '../src/common/utils/data-sp';
import { Logger } from '../src/common/utils/logger';
import { DappRuntime } from '../src/dapps/dapp-runtime';
import { DappsSwrCache } from '../src/dapps/dapps-swr-cache';
import { registry } from '../src/framework/registry';
import { MemoryPreferences } from '../src/platform/preferences/preferences';
import { businessUrl, startTestRoutesServer } from '../devserver/testing/test-server';

const OPENS = 40;
const READS = 200;
const BATCHES = 9;
const APPS = 300;
const origin = 'http://127.0.0.1:4173';

class MemoryCredentials implements LoginCredentialStorage {
  #value: string | null = null;
  async read() {
    return this.#value;
  }
  async write(value: string) {
    this.#value = value;
  }
  async delete() {
    this.#value = null;
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function timed(run: () => Promise<void> | void, rounds: number): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < rounds; i++) await run();
  return (performance.now() - start) / rounds;
}

async function main(): Promise<void> {
  // Runs inside the Vite module loader of bench-dapps.ts, which gives the app's modules their build settings.
  Logger.print = () => undefined;
  const server = await startTestRoutesServer(origin);
  const base = businessUrl(server);
  const realFetch = globalThis.fetch;
  globalThis.fetch = (url, init = {}) =>
    realFetch(url, { ...init, headers: { ...(init.headers as Record<string, string>), origin } });
  try {
    const prefs = new MemoryPreferences();
    Config.serverConfigReader = () => ({ authUrl: base });
    await Config.loadServerHost({ define: '127.0.0.1', loadEnvAsset: async () => '' });
    registry.put(new CredentialFence(async () => undefined), { permanent: true });
    await DataSp.init({ preferences: prefs, credentialStorage: new MemoryCredentials() });
    const { userID } = server.registry.createUser({ nickname: 'bench' });
    const chatToken = server.registry.issueChatToken(userID);
    await DataSp.putLoginCertificate(new LoginCertificate({ userID, imToken: 'im', chatToken }));

    const appId = 'swap-desk';
    const cache = new DappsSwrCache();
    let presented = 0;
    const runtime = new DappRuntime({
      api: appDapps,
      cache,
      snapshot: () => DappShareSession.capture(),
      wrapLoading: (task) => task(),
      showToast: () => undefined,
      presenter: async () => {
        presented++;
      },
    });
    const consentPrompt = async (_app: DappApplication, permissions: readonly string[]) => permissions;
    // A valid grant and a cached detail: the first opening asks and grants, and keeps the detail.
    await runtime.open(appId, { consentPrompt });
    const post = async (path: string, body: unknown) => {
      const res = await realFetch(`${base}/dapps${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', token: chatToken, origin },
        body: JSON.stringify(body),
      });
      return (JSON.parse(await res.text()) as { data: Record<string, unknown> }).data;
    };
    const bare = async () => {
      await post('/detail', { appId, platform: 'android' });
      const launch = await post('/launch', { appId, source: 'catalog', path: '', platform: 'android' });
      await post('/exchange', { bootstrapCode: launch['bootstrapCode'] });
    };
    // The close of the previous opening is part of neither figure.
    const openOnly: number[] = [];
    const bareOnly: number[] = [];
    for (let b = 0; b < BATCHES; b++) {
      let total = 0;
      for (let i = 0; i < OPENS; i++) {
        await runtime.close(appId);
        const start = performance.now();
        await runtime.open(appId, { consentPrompt });
        total += performance.now() - start;
      }
      openOnly.push(total / OPENS);
      bareOnly.push(await timed(bare, OPENS));
    }
    if (presented < BATCHES * OPENS) throw new Error('an opening did not reach the presenter');
    const openMs = median(openOnly);
    const bareMs = median(bareOnly);
    console.log(`open (valid grant, cached detail)  ${openMs.toFixed(3)} ms`);
    console.log(`bare detail+launch+exchange posts  ${bareMs.toFixed(3)} ms`);
    console.log(`ratio ${(openMs / bareMs).toFixed(2)}x (goal 1.2x)`);

    const apps = Array.from({ length: APPS }, (_, i) =>
      DappApplication.fromJson({
        id: `app-${i}`,
        name: `App ${i}`,
        description: `The app number ${i}, which does useful things`,
        iconUrl: `https://cdn.example/icons/${i}.svg`,
        entryUrl: `https://app-${i}.dapps.test/`,
        category: 'defi',
        version: '1.0',
        permissions: ['identity.read', 'wallet.accounts', 'wallet.sign'],
        platforms: ['android'],
        contracts: ['0x5fbdb2315678afecb367f032d93f642f64180aa3'],
        allowedOrigins: [`https://app-${i}.dapps.test`],
        status: 'published',
        riskLevel: 'low',
        tier: 'standard',
        launches: i,
        catalogMode: 'miniapp',
        localized: { 'zh-CN': { name: `应用 ${i}`, description: '有用的应用' } },
      }),
    );
    await cache.saveDefaultApps(apps, APPS);
    const key = prefs.keys().find((k) => k.endsWith(':dappsHome'))!;
    const text = prefs.getString(key)!;
    const readSide: number[] = [];
    const parseSide: number[] = [];
    let sink = 0;
    for (let b = 0; b < BATCHES; b++) {
      readSide.push(
        await timed(() => {
          sink += new DappsSwrCache().readHome()?.apps.length ?? 0;
        }, READS),
      );
      parseSide.push(
        await timed(() => {
          sink += (JSON.parse(text) as { apps: unknown[] }).apps.length;
        }, READS),
      );
    }
    if (sink !== 2 * BATCHES * READS * APPS) throw new Error('a read lost apps');
    const readMs = median(readSide);
    const parseMs = median(parseSide);
    console.log(
      `readHome of ${APPS} apps after a reload  ${readMs.toFixed(3)} ms (${text.length} characters)`,
    );
    console.log(`bare JSON.parse of the same text      ${parseMs.toFixed(3)} ms`);
    console.log(`ratio ${(readMs / parseMs).toFixed(2)}x (goal 3x)`);
  } finally {
    globalThis.fetch = realFetch;
    await server.close();
  }
}

export { main };
