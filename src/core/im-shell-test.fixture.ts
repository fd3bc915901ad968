/*
 * Lets tests run an `IMController` against a locally started server while its neighbours are
 * replaced by recorders. `ShellServer.start` brings the server up and loads `Config`; `install`
 * then points the host settings, the log sink and the stored login at the instance's own fields,
 * and `controller` builds a controller on the neighbours a test passes in, usually from
 * `recordingDeps`. `Config`, `Logger.instance` and `DataSp` are shared by the whole test process,
 * so a second installed `ShellServer` would take them over from the first.
 */
import { replaceHttpUi } from '@/common/http/http-ui.fixture';
import WebSocket from 'ws';
import { inertLiveDeps } from '@/calls/inert-live-deps';
import { type DevServer } from '@devserver/server';
import { startTestServer } from '@devserver/testing/test-server';
import { buildSettings, Config } from '@/common/config';
import { LoginCertificate } from '@/common/models/login-certificate';
import { DataSp } from '@/common/utils/data-sp';
import { Logger } from '@/common/utils/logger';
import { noMessageNames } from '@/common/utils/message-names';
import { ImSdk, type InitOptions } from '@/platform/im-sdk/im-sdk';
import { randomHexID } from '@/platform/im-sdk/ids';
import type { Message } from '@/platform/im-sdk/models/message';
import type { WebSocketConstructor } from '@/platform/im-sdk/transport/web-socket-like';
import type { ImSdkSource } from './im-callback';
import type { ImShellDeps, MessageNotifier } from './im-controller-deps';
import { IMController } from './im-controller';
import type { VantelLiveDeps } from '@/calls/vantel-live-deps';

/** A notifier that records what the IM events hand the application controller. */
export class RecordingNotifier implements MessageNotifier {
  readonly notified: Message[] = [];
  readonly badges: number[] = [];

  async showNotification(message: Message): Promise<void> {
    this.notified.push(message);
  }

  async showBadge(count: number): Promise<void> {
    this.badges.push(count);
  }
}

/** Neighbours that record each call by name; a test replaces the parts it studies. */
export function recordingDeps(
  calls: string[],
  overrides: Partial<ImShellDeps> = {},
): ImShellDeps & { notifier: MessageNotifier } {
  const notifier = new RecordingNotifier();
  // Building a step records nothing; the name is pushed when the returned function is called,
  // before its promise is handed back, so `calls` keeps call order even if nobody awaits.
  const step = (name: string) => async (): Promise<void> => {
    calls.push(name);
  };
  // Overrides are spread last and replace whole entries: a test that passes its own `push` must
  // supply both `logout` and `isCurrentSession`. Overriding `appController` does not change the
  // returned `notifier`, which then records nothing from that controller.
  return {
    notifier,
    appController: () => notifier,
    csEventBus: { handleMessage: () => false },
    liveEventBus: { handleMessage: () => false },
    sessionCache: () => ({
      markCachedMessageRevoked: () => calls.push('markCachedMessageRevoked'),
      removeDeletedGroupMessage: () => calls.push('removeDeletedGroupMessage'),
    }),
    remarks: () => ({
      apply: () => calls.push('remarks.apply'),
      remove: () => calls.push('remarks.remove'),
      clear: () => calls.push('remarks.clear'),
      loadFromSdk: step('remarks.loadFromSdk'),
    }),
    clearPublicNames: () => calls.push('publicNames.clear'),
    bindMessageNames: () => {
      calls.push('bindMessageNames');
      return noMessageNames;
    },
    push: { logout: step('push.logout'), isCurrentSession: () => true },
    resetWalletRuntime: async (userID) => {
      // The user is part of the entry, so a reset for `u1` is recorded as `resetWalletRuntime:u1`.
      calls.push(`resetWalletRuntime:${userID}`);
    },
    closeAllRunningDapps: step('closeAllRunningDapps'),
    requestOverlayPermission: step('requestOverlayPermission'),
    queryMyFullInfo: async () => undefined,
    // Ignores the listener and returns a no-op unsubscribe, so a test that needs a resume must
    // override this.
    onAppResume: () => () => undefined,
    afterFirstFrame: () => undefined,
    ...overrides,
  };
}

/** The local server on free ports, with `Config` and the HTTP client pointed at it. */
export class ShellServer {
  readonly logs: string[] = [];
  /**
   * What the replaced `getLoginCertificate` returns. This class itself only sets it to null, so a
   * test assigns the login it wants stored, for instance one returned by `newUser`.
   */
  certificate: LoginCertificate | null = null;

  /**
   * Private so that an instance exists only after `start` has a running server and a loaded
   * `Config`.
   */
  private constructor(readonly server: DevServer) {}

  static async start(options: { oneStrangerMessage?: boolean } = {}): Promise<ShellServer> {
    process.env['CHIRPVALE_IM_QUIET'] = '1';
    const server = await startTestServer({
      im: { oneStrangerMessage: options.oneStrangerMessage ?? false },
    });
    Config.build = { ...buildSettings, webUrl: '', siteUrl: '' };
    await Config.loadServerHost({ define: '127.0.0.1', loadEnvAsset: () => Promise.resolve('') });
    await Config.initializeCachePath();
    return new ShellServer(server);
  }

  get businessUrl(): string {
    return `http://127.0.0.1:${this.server.ports.business}`;
  }

  /** Call in beforeEach: the hooks are restored between tests. */
  install(): void {
    // Empties the array in place, so a reference a test already holds keeps seeing new lines.
    this.logs.length = 0;
    this.certificate = null;
    const ports = this.server.ports;
    Config.serverConfigReader = () => ({
      authUrl: this.businessUrl,
      apiUrl: `http://127.0.0.1:${ports.imApi}`,
      wsUrl: `ws://127.0.0.1:${ports.imWs}`,
    });
    replaceHttpUi(() => undefined);
    Logger.instance.consoleSink = (line) => this.logs.push(line);
    // Reads the field on every call, so a certificate assigned after `install` is seen at once,
    // and a removal makes the next read return null.
    vi.spyOn(DataSp, 'getLoginCertificate').mockImplementation(() => this.certificate);
    vi.spyOn(DataSp, 'removeLoginCertificate').mockImplementation(async () => {
      this.certificate = null;
      return true;
    });
  }

  /** A user the server knows, with its IM and chat tokens; the stored login becomes this user's. */
  newUser(nickname: string): LoginCertificate {
    const registry = this.server.registry;
    const user = registry.createUser({ nickname });
    return new LoginCertificate({
      userID: user.userID,
      imToken: registry.issueImToken(user.userID),
      chatToken: registry.issueChatToken(user.userID),
    });
  }

  /** An IM controller on its own SDK and data directory, initialised but not logged in. */
  async controller(
    services: ImShellDeps,
    initOverrides: Partial<InitOptions> = {},
    liveDeps?: Partial<VantelLiveDeps>,
  ): Promise<IMController> {
    const im = this.unstarted(services, new ImSdk(), initOverrides, liveDeps);
    // Subscribed before `initVantel` so that a result emitted during initialisation is not missed.
    // The first value settles the promise; later ones have no effect.
    const ready = new Promise<boolean>((resolve) => im.sdkReadyEvents.subscribe(resolve));
    await im.initVantel();
    if (!(await ready)) throw new Error('the IM SDK did not initialise');
    return im;
  }

  /** An IM controller on its own data directory, not yet initialised. */
  unstarted(
    services: ImShellDeps,
    sdk: ImSdkSource,
    initOverrides: Partial<InitOptions> = {},
    liveDeps?: Partial<VantelLiveDeps>,
  ): IMController {
    // The caller's options win key by key but are not merged deeper: `{ reconnect: { minDelayMs: 5
    // } }` also drops the 100 ms maximum. The random `dataDir` keeps the stored data of
    // controllers in one run apart.
    return new IMController({
      sdk,
      services,
      liveDeps: { ...inertLiveDeps(), ...liveDeps },
      initOverrides: {
        platformID: 2,
        dataDir: `shell-${randomHexID(6)}`,
        WebSocket: WebSocket as unknown as WebSocketConstructor,
        reconnect: { minDelayMs: 10, maxDelayMs: 100 },
        requestTimeoutMs: 10_000,
        heartbeatMs: 60_000,
        ...initOverrides,
      },
    });
  }

  close(): Promise<void> {
    return this.server.close();
  }
}
