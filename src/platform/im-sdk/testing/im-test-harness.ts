/*
 * Runs real SDK instances against a dev server started for the test and records what their
 * listeners hear. `startImHarness` starts the server and hands out clients; each one passes
 * through `testSdk`, which initialises an instance and attaches one `EventRecorder` to its
 * listener groups. `client` goes further and logs a user in, while `sdkFor` stops before login.
 * The harness keeps the instances it made, so its `close` must come last: it logs them out and
 * then stops the server.
 */
import WebSocket from 'ws';
import { type DevServer, type DevServerOptions } from '@devserver/server';
import { startTestServer } from '@devserver/testing/test-server';
import { ImSdk, type InitOptions } from '../im-sdk';
import { randomHexID } from '../ids';
import type { ImListeners } from '../listeners';
import type { WebSocketConstructor } from '../transport/web-socket-like';

/** Records every listener call of an SDK instance, as "group.method" with its arguments. */
export class EventRecorder {
  readonly calls: Array<{ name: string; args: unknown[] }> = [];

  listeners(): Required<ImListeners> {
    const record = (group: string) =>
      new Proxy(
        {},
        {
          // Answers any string key with a recording function, so a new listener method needs no
          // change here. With group `conversation`, calling `onNewConversation(list)` appends `{
          // name: 'conversation.onNewConversation', args: [list] }`. Symbol keys give undefined,
          // so language protocols that probe an object do not show up as calls.
          get: (_t, method: string | symbol) =>
            typeof method === 'string'
              ? (...args: unknown[]) => this.calls.push({ name: `${group}.${method}`, args })
              : undefined,
        },
      );
    return {
      connect: record('connect'),
      user: record('user'),
      advancedMsg: record('advancedMsg'),
      msgSendProgress: record('msgSendProgress'),
      customBusiness: record('customBusiness'),
      friendship: record('friendship'),
      conversation: record('conversation'),
      group: record('group'),
      uploadLogs: record('uploadLogs'),
    };
  }

  /** The first arguments of every call of one listener method. */
  of<T = unknown>(name: string): T[] {
    // The cast to `T` is unchecked, and a call made without arguments yields undefined in its
    // place.
    return this.calls.filter((c) => c.name === name).map((c) => c.args[0] as T);
  }

  count(name: string): number {
    return this.calls.filter((c) => c.name === name).length;
  }
}

export interface TestClient {
  sdk: ImSdk;
  userID: string;
  token: string;
  events: EventRecorder;
}

export interface ImHarness {
  server: DevServer;
  /** A registered user with an SDK instance that is initialised and logged in. */
  client(name: string, options?: Partial<InitOptions>): Promise<TestClient>;
  /** An SDK instance for a user, initialised with fresh listeners but not logged in. */
  sdkFor(options?: Partial<InitOptions>): Promise<{ sdk: ImSdk; events: EventRecorder }>;
  close(): Promise<void>;
}

/** An SDK instance against a server's IM addresses, initialised with recording listeners. */
export async function testSdk(
  addresses: { apiAddr: string; wsAddr: string },
  options: Partial<InitOptions> = {},
): Promise<{ sdk: ImSdk; events: EventRecorder }> {
  const sdk = new ImSdk();
  const events = new EventRecorder();
  const listeners = events.listeners();
  // `options` is spread last, so a test can override any default, even the addresses. The random
  // `dataDir` keeps instances apart unless a test names one itself.
  const ok = await sdk.init(
    {
      platformID: 2,
      ...addresses,
      dataDir: `test-${randomHexID(6)}`,
      logLevel: 4,
      WebSocket: WebSocket as unknown as WebSocketConstructor,
      reconnect: { minDelayMs: 10, maxDelayMs: 100 },
      requestTimeoutMs: 10_000,
      heartbeatMs: 60_000,
      ...options,
    },
    listeners.connect,
  );
  // `init` reports failure through its result; throwing here stops a test before it uses a
  // half-made instance.
  if (!ok) throw new Error('init failed');
  sdk.setUserListener(listeners.user);
  sdk.setAdvancedMsgListener(listeners.advancedMsg);
  sdk.setMsgSendProgressListener(listeners.msgSendProgress);
  sdk.setCustomBusinessListener(listeners.customBusiness);
  sdk.setFriendshipListener(listeners.friendship);
  sdk.setConversationListener(listeners.conversation);
  sdk.setGroupListener(listeners.group);
  sdk.setUploadLogsListener(listeners.uploadLogs);
  return { sdk, events };
}

export async function startImHarness(
  options: DevServerOptions & { oneStrangerMessage?: boolean } = {},
): Promise<ImHarness> {
  // Set for the whole process, and still set after `close`.
  process.env['CHIRPVALE_IM_QUIET'] = '1';
  const { oneStrangerMessage, ...serverOptions } = options;
  const server = await startTestServer({
    ...serverOptions,
    im: {
      ...serverOptions.im,
      oneStrangerMessage: oneStrangerMessage ?? serverOptions.im?.oneStrangerMessage ?? false,
    },
  });
  const sdks: ImSdk[] = [];
  const sdkFor = async (options: Partial<InitOptions> = {}) => {
    const made = await testSdk(
      {
        apiAddr: `http://127.0.0.1:${server.ports.imApi}`,
        wsAddr: `ws://127.0.0.1:${server.ports.imWs}`,
      },
      options,
    );
    // Kept before any login, so `close` also covers instances from `sdkFor` that never logged in.
    sdks.push(made.sdk);
    return made;
  };
  return {
    server,
    sdkFor,
    async client(name, options) {
      const user = server.registry.createUser({ nickname: name, faceURL: `http://face/${name}` });
      const token = server.registry.issueImToken(user.userID);
      const { sdk, events } = await sdkFor(options);
      await sdk.login(user.userID, token);
      return { sdk, userID: user.userID, token, events };
    },
    async close() {
      // The logouts finish first, while the server is still there to answer them.
      await Promise.all(sdks.map((sdk) => sdk.logout()));
      await server.close();
    },
  };
}
