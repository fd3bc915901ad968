// Three SDK users on the local server; the first is the app's login, with the app's clients pointed there.

import { CredentialFence } from '@/common/utils/data-sp';
import { replaceRegistered } from '@/framework/registry-entry.fixture';
import { businessUrl } from '../../../devserver/testing/test-server';
import { Apis } from '@/common/apis';
import { Config } from '@/common/config';
import type { DappRunningApp } from '@/common/dapps/dapp-running-app';
import { DappsApi } from '@/common/dapps/dapps-api';
import { DappShareSession } from '@/common/dapps/dapps-share-session';
import { LoginCertificate } from '@/common/models/login-certificate';
import { MemoryCredentialStorage } from '@/common/dapps/dapps-local-server.fixture';
import { DataSp } from '@/common/utils/data-sp';
import { startImHarness, type ImHarness, type TestClient } from '@/platform/im-sdk/testing/im-test-harness';
import { MemoryPreferences } from '@/platform/preferences/preferences';
import { assertWalletChatContent } from '@/wallet/backup/wallet-backup-send-guard';
import type { DappCardShareDeps } from './dapp-card-sending';

/**
 * One origin serves three places: the list the harness is started with, the patched global fetch,
 * and `post`. They have to agree, so change it only here.
 */
export const appOrigin = 'http://127.0.0.1:4173';

export interface CardsLocal {
  readonly harness: ImHarness;
  /** The signed-in sender. */
  readonly ann: TestClient;
  readonly bob: TestClient;
  readonly cat: TestClient;
  readonly annChatToken: string;
  /** The app's card deps for Ann, with a scripted picker and recorded toasts. */
  deps(overrides?: Partial<DappCardShareDeps>): DappCardShareDeps & { readonly toasts: string[] };
  /** A POST to the business port with Ann's chat token (or none); the reply envelope. */
  post(path: string, body: unknown, token?: string | null): Promise<Record<string, unknown>>;
  befriend(a: TestClient, b: TestClient): Promise<void>;
  /** A running session of the signed-in user for a catalogue app, granted with only these permissions. */
  launch(appId: string, permissions?: readonly string[]): Promise<DappRunningApp>;
  /**
   * Stores a login certificate for the client and returns its newly issued chat token. The `deps`
   * sender and the default token of `post` stay Ann's whichever client signs in.
   */
  signIn(client: TestClient): Promise<string>;
  close(): Promise<void>;
}

/**
 * The order matters: the fetch wrapper is in place before the config loads, and `DataSp` has its
 * in-memory storages before `signIn` writes a certificate into it. Ann signs in last, once all
 * three clients exist; Bob and Cat get SDK clients but no stored login.
 */
export async function startCardsLocal(): Promise<CardsLocal> {
  const harness = await startImHarness({ testRoutes: true, appOrigins: [appOrigin] });
  const base = businessUrl(harness.server);
  // Kept for three uses: the wrapper below delegates to it, `post` calls it directly, and `close`
  // puts it back.
  const realFetch = globalThis.fetch;
  // A browser adds its page's origin to every request.
  globalThis.fetch = (url, init = {}) =>
    realFetch(url, { ...init, headers: { ...(init.headers as Record<string, string>), origin: appOrigin } });
  Config.serverConfigReader = () => ({ authUrl: base });
  await Config.loadServerHost({ define: '127.0.0.1', loadEnvAsset: async () => '' });
  await Config.initializeAppMetadata();
  replaceRegistered(new CredentialFence(async () => undefined));
  await DataSp.init({
    preferences: new MemoryPreferences(),
    credentialStorage: new MemoryCredentialStorage(),
  });
  const [ann, bob, cat] = await Promise.all([
    harness.client('Ann'),
    harness.client('Bob'),
    harness.client('Cat'),
  ]);
  const signIn = async (client: TestClient) => {
    const chatToken = harness.server.registry.issueChatToken(client.userID);
    await DataSp.putLoginCertificate(
      new LoginCertificate({ userID: client.userID, imToken: client.token, chatToken }),
    );
    return chatToken;
  };
  const annChatToken = await signIn(ann);
  // Leaving the token out means Ann's, because a default applies only to undefined; passing null
  // sends no token header at all. The origin is set by hand here since `realFetch` bypasses the
  // wrapper that would add it.
  const post = async (path: string, body: unknown, token: string | null = annChatToken) => {
    const res = await realFetch(`${base}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: appOrigin, ...(token ? { token } : {}) },
      body: JSON.stringify(body),
    });
    return (await res.json()) as Record<string, unknown>;
  };
  return {
    harness,
    ann,
    bob,
    cat,
    annChatToken,
    // Each call starts a fresh `toasts` array. Overrides replace the defaults, but `toasts` is
    // spread last and cannot be replaced; a test that overrides `showToast` therefore leaves the
    // array empty.
    deps(overrides = {}) {
      const toasts: string[] = [];
      return {
        captureLogin: () => DappShareSession.capture(),
        share: (appId, path) => DappsApi.share(appId, { path }),
        messages: ann.sdk.messageManager,
        groups: ann.sdk.groupManager,
        loginUserId: () => ann.userID,
        checkStrangerMsg: (userID, options) => Apis.checkStrangerMsg(userID, options),
        offlinePushInfo: () => Config.offlinePushInfo,
        assertChatContent: (json) => assertWalletChatContent(json, ''),
        now: () => Date.now(),
        // Acts like a picker that was left without a choice, so `shareDappCardToChat` returns
        // before sending. A test that wants a card sent overrides this with a result holding a
        // `checkedList`.
        pickChats: async () => undefined,
        showToast: (text) => toasts.push(text),
        ...overrides,
        toasts,
      };
    },
    post,
    async befriend(a, b) {
      await a.sdk.friendshipManager.addFriend(b.userID);
      await b.sdk.friendshipManager.acceptFriendApplication(a.userID);
      // The new friend may reach the first user's list a little after the acceptance, so the list
      // is polled: up to 200 reads with 10 ms between them, about two seconds plus the reads
      // themselves. Only `a`'s side is awaited.
      for (let tries = 0; tries < 200; tries += 1) {
        const friends = await a.sdk.friendshipManager.getFriendListPage(0, 1000);
        if (friends.some((f) => f.userID === b.userID)) return;
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      throw new Error('the friendship did not arrive');
    },
    signIn,
    // Without `permissions` the app gets all those its detail lists. An empty array is kept as it
    // is and grants none, since `??` replaces only null and undefined.
    async launch(appId, permissions) {
      const reviewed = (await DappsApi.detail(appId)).app;
      const running = await DappsApi.launchDapp(
        appId,
        () => true,
        permissions ?? reviewed.permissions,
        reviewed,
      );
      if (running === undefined) throw new Error('not launched');
      return running;
    },
    async close() {
      // Restored before the harness closes, so the global fetch is back even when that close
      // rejects.
      globalThis.fetch = realFetch;
      await harness.close();
    },
  };
}
