/*
 * Runs the account pages' controllers in tests against a local server and a real IM SDK. `start`
 * brings the server up once, `install` gives each test new storage, session, registry and
 * navigator, `uninstall` puts the app's navigator back, and `close` stops the server. The route
 * bindings register the controllers lazily, so a test opens a route and then asks for its
 * controller. Session steps are recorded in call order, and each can be made to fail once.
 */
import { CredentialFence } from '@/common/utils/data-sp';
import { replaceRegistered } from '@/framework/registry-entry.fixture';
import { replaceHttpUi } from '@/common/http/http-ui.fixture';
import WebSocket from 'ws';
import { observable, runInAction, type ObservableMap } from 'mobx';
import { hashPasswordDigest } from '@devserver/business/password-hash';
import { type DevServer } from '@devserver/server';
import { startTestServer } from '@devserver/testing/test-server';
import { Apis } from '@/common/apis';
import { buildSettings, Config } from '@/common/config';
import { ScriptedCredentialHost } from '@/common/models/login-certificate-host.fixture';
import { AndroidLoginCredentialStorage } from '@/common/models/login-certificate-storage';
import { DataSp } from '@/common/utils/data-sp';
import { Logger } from '@/common/utils/logger';
import { passwordDigest } from '@/common/utils/password-digest';
import { IMViews } from '@/common/widgets/im-views';
import { navigator as appNavigator, Navigator } from '@/framework/navigator';
import { registry as appRegistry, Registry } from '@/framework/registry';
import type { RouteEntry } from '@/framework/route-entry';
import { ForgetPasswordLogic } from '@/pages/forget-password/forget-password-logic';
import { ResetPasswordLogic } from '@/pages/forget-password/reset-password/reset-password-logic';
import { getConversationFirstPage } from '@/core/conversation-first-page';
import { SetPasswordLogic } from '@/pages/register-details/set-password-logic';
import { RegisterLogic, type ClientConfigSource } from '@/pages/register/register-logic';
import { VerifyPhoneLogic } from '@/pages/register/verify-phone/verify-phone-logic';
import { HostPlatform } from '@/platform/host/host-platform';
import { ImSdk, LoginStatus } from '@/platform/im-sdk/im-sdk';
import type { WebSocketConstructor } from '@/platform/im-sdk/transport/web-socket-like';
import { MemoryPreferences } from '@/platform/preferences/preferences';
import { AppRoutes } from '@/routes/app-routes';
import { navigatorHost } from '@/routes/stack-modes';
import type { AccountSession } from '@/core/sign-in-session';
import { LoginLogic } from './login-logic';
import { routeIsCurrent } from '@/routes/route-check';

/** The session of the sign-in pages over a real IM SDK instance, with the calls recorded. */
export class RecordingSession implements AccountSession {
  /**
   * In call order, failed steps included, because each step is recorded before a planned error is
   * thrown.
   */
  readonly calls: string[] = [];
  /** Set to fail the next call of that step. */
  failNext: Partial<Record<'imLogin' | 'imLogout' | 'conversationFirstPage', Error>> = {};

  constructor(readonly sdk: ImSdk) {}

  async imLogin(userID: string, imToken: string): Promise<void> {
    this.calls.push(`imLogin ${userID}`);
    // Thrown before the SDK is reached, so a planned failure leaves it signed out.
    this.#maybeFail('imLogin');
    await this.sdk.login(userID, imToken);
  }

  async imLogout(): Promise<void> {
    this.calls.push('imLogout');
    // Thrown before the SDK logs out, so after a planned failure the IM login is still there.
    this.#maybeFail('imLogout');
    await this.sdk.logout();
  }

  pushLogin(userID: string): void {
    this.calls.push(`pushLogin ${userID}`);
  }

  async pushLogout(): Promise<void> {
    this.calls.push('pushLogout');
  }

  async conversationFirstPage() {
    this.calls.push('conversationFirstPage');
    this.#maybeFail('conversationFirstPage');
    return getConversationFirstPage(this.sdk);
  }

  async resetCallRecords(): Promise<void> {
    this.calls.push('resetCallRecords');
  }

  prewarmWalletEngines(): void {}

  /**
   * Asks the SDK and not the recorded calls, so it stays true when a step after the IM login
   * fails.
   */
  get imLoggedIn(): boolean {
    return this.sdk.getLoginStatus() === LoginStatus.logged;
  }

  #maybeFail(step: keyof RecordingSession['failNext']): void {
    const error = this.failNext[step];
    if (error === undefined) return;
    // Cleared before the throw, so a retry of the same step goes through. This puts a new object
    // in `failNext`; set errors through the session each time and do not keep a reference to the
    // old one.
    this.failNext = { ...this.failNext, [step]: undefined };
    throw error;
  }
}

/** The application controller's configuration, read from the server like the real one. */
export class TestClientConfig implements ClientConfigSource {
  /**
   * Shallow: the map's entries are observed, but the values inside them stay plain.
   */
  readonly clientConfig: ObservableMap<string, unknown> = observable.map({}, { deep: false });
  queries = 0;

  async queryClientConfig(): Promise<unknown> {
    this.queries++;
    const config = await Apis.getClientConfig();
    // One action for the whole replacement, so observers react to the complete configuration and
    // not to each key.
    runInAction(() => this.clientConfig.replace(config));
    // The live map itself, not a copy: a later query changes what an earlier caller holds.
    return this.clientConfig;
  }
}

const blankPage = () => null;

/**
 * The local server on free ports, `Config` pointed at it, preferences and certificate storage in
 * memory, an IM SDK, recorded toasts and a navigator with the account routes. The routes' bindings
 * are the app's, but with the recording session in place of the app's IM, push and caches.
 */
export class AccountFlowFixture {
  readonly toasts: string[] = [];
  readonly logs: string[] = [];
  credentials = new ScriptedCredentialHost();
  prefs = new MemoryPreferences();
  /**
   * The function ignores what it is given, so work the registry hands it to run later does not run
   * in these tests.
   */
  registry = new Registry({ scheduleReady: () => undefined });
  /**
   * Field initialisers run from top to bottom, so `registry` has to stand above this line.
   */
  nav = new Navigator({ registry: this.registry });
  session: RecordingSession;
  appConfig = new TestClientConfig();
  #sdkCount = 0;

  private constructor(readonly server: DevServer) {
    // Fills the field until `install` runs. `init` has not been called on this SDK, so a test
    // cannot sign in with it.
    this.session = new RecordingSession(new ImSdk());
  }

  static async start(): Promise<AccountFlowFixture> {
    process.env['CHIRPVALE_IM_QUIET'] = '1';
    const server = await startTestServer({
      appOrigins: [],
      testRoutes: false,
    });
    Config.build = { ...buildSettings, webUrl: '', siteUrl: '' };
    await Config.loadServerHost({ define: '127.0.0.1', loadEnvAsset: () => Promise.resolve('') });
    return new AccountFlowFixture(server);
  }

  /**
   * Built from the server's port at each read, as the ports are free ones picked at start.
   */
  get businessUrl(): string {
    return `http://127.0.0.1:${this.server.ports.business}`;
  }

  /** Call in beforeEach: a fresh device, navigator and IM SDK, with the login page open. */
  async install(): Promise<void> {
    // Emptied in place, since the field is readonly and the array is the one the toast spy pushes
    // to.
    this.toasts.length = 0;
    this.logs.length = 0;
    Config.serverConfigReader = () => ({ authUrl: this.businessUrl });
    // Looks `showToast` up when a text arrives, so texts from the HTTP layer also reach the spy
    // set up on the next line and end in `toasts`.
    replaceHttpUi((text) => void IMViews.showToast(text));
    vi.spyOn(IMViews, 'showToast').mockImplementation((text) => {
      this.toasts.push(text);
      return Promise.resolve();
    });
    Logger.instance.consoleSink = (line) => this.logs.push(line);
    // Kept on the fixture because tests set faults on it. It has to be the same object that is
    // registered on the host below, under the channel name the storage opens.
    this.credentials = new ScriptedCredentialHost();
    this.prefs = new MemoryPreferences();
    const host = new HostPlatform();
    host.register('kexo/chat_credentials', this.credentials);
    await DataSp.init({
      preferences: this.prefs,
      credentialStorage: new AndroidLoginCredentialStorage(host.channel('kexo/chat_credentials')),
    });
    replaceRegistered(new CredentialFence(() => Promise.resolve()));
    // A new SDK for each test, so no IM login carries over from the one before.
    this.session = new RecordingSession(await this.#newSdk());
    this.appConfig = new TestClientConfig();
    this.registry = new Registry({ scheduleReady: () => undefined });
    // Built on the registry made just above. With the old one, controllers put in by the routes
    // would not be found through `this.registry`.
    this.nav = new Navigator({ registry: this.registry });
    this.#registerRoutes();
    // Set before the login page is pushed, so code that navigates through `navigatorHost` works on
    // this test's stack.
    navigatorHost.navigator = this.nav;
    void this.nav.clearAndPush(AppRoutes.login);
  }

  async uninstall(): Promise<void> {
    this.registry.reset();
    navigatorHost.navigator = appNavigator;
    appRegistry.delete(CredentialFence);
    // Goes straight to the SDK, past the recording session, so it adds no entry to `calls` and
    // cannot meet a planned failure.
    if (this.session.imLoggedIn) await this.session.sdk.logout();
  }

  close(): Promise<void> {
    return this.server.close();
  }

  async #newSdk(): Promise<ImSdk> {
    // The counter goes up before it is used, so the first directory is `account-test-1-` and the
    // time, the next `account-test-2-` and the time. No two SDKs of a fixture share stored data.
    const sdk = new ImSdk();
    const ok = await sdk.init(
      {
        platformID: 2,
        apiAddr: `http://127.0.0.1:${this.server.ports.imApi}`,
        wsAddr: `ws://127.0.0.1:${this.server.ports.imWs}`,
        dataDir: `account-test-${++this.#sdkCount}-${Date.now()}`,
        logLevel: 4,
        WebSocket: WebSocket as unknown as WebSocketConstructor,
        reconnect: { minDelayMs: 10, maxDelayMs: 100 },
        requestTimeoutMs: 10_000,
        heartbeatMs: 60_000,
      },
      {},
    );
    // A failed start ends the test's setup here and does not show up later as a failed sign-in.
    if (!ok) throw new Error('IM SDK init failed');
    return sdk;
  }

  #registerRoutes(): void {
    // A function, so the session is read when a controller is built and not when the routes are
    // registered.
    const session = () => this.session;
    // Gives null when no login controller is registered. The register and forgotten-password
    // controllers take its result once, when they are built; the set-password and reset-password
    // ones take the function itself and can look again later.
    const loginOrNull = () =>
      this.registry.isRegistered(LoginLogic) ? this.registry.find(LoginLogic) : null;
    // Gives every account route the same blank page, so only the binding differs. The entry is
    // handed on because its id ties the controller's route check to that one opening of the page.
    const route = (name: string, register: (entry: RouteEntry) => void) =>
      this.nav.register({ name, page: blankPage, binding: { dependencies: ({ entry }) => register(entry) } });
    route(AppRoutes.login, (entry) =>
      this.registry.lazyPut(LoginLogic, () => new LoginLogic(session(), routeIsCurrent(entry.id))),
    );
    route(AppRoutes.register, (entry) =>
      this.registry.lazyPut(
        RegisterLogic,
        () =>
          new RegisterLogic({
            appConfig: this.appConfig,
            login: loginOrNull(),
            isCurrentRoute: routeIsCurrent(entry.id),
            prewarmWalletEngines: () => undefined,
          }),
      ),
    );
    route(AppRoutes.verifyPhone, (entry) =>
      this.registry.lazyPut(
        VerifyPhoneLogic,
        () => new VerifyPhoneLogic(entry.arguments, routeIsCurrent(entry.id)),
      ),
    );
    route(AppRoutes.setPassword, (entry) =>
      this.registry.lazyPut(
        SetPasswordLogic,
        () =>
          new SetPasswordLogic({
            session: session(),
            args: entry.arguments,
            login: loginOrNull,
            isCurrentRoute: routeIsCurrent(entry.id),
          }),
      ),
    );
    route(AppRoutes.forgetPassword, (entry) =>
      this.registry.lazyPut(
        ForgetPasswordLogic,
        () => new ForgetPasswordLogic(loginOrNull(), routeIsCurrent(entry.id)),
      ),
    );
    route(AppRoutes.resetPassword, (entry) =>
      this.registry.lazyPut(ResetPasswordLogic, () => new ResetPasswordLogic(entry.arguments, loginOrNull)),
    );
    // Has no binding: tests look only at the name and arguments of the home route.
    this.nav.register({ name: AppRoutes.home, page: blankPage });
  }

  /** The controller of the top route (made now, as the page would). */
  logic<T>(type: abstract new (...args: never[]) => T): T {
    return this.registry.find(type);
  }

  get routeNames(): string[] {
    return this.nav.stack.map((entry) => entry.name);
  }

  get current(): RouteEntry {
    const entry = this.nav.current;
    // Fails with a clear error, so tests can read `arguments` without a check for undefined.
    if (!entry) throw new Error('no route');
    return entry;
  }

  /** A user with a password, made on the server directly. */
  async addUser(email: string, password: string, nickname = 'Tester'): Promise<string> {
    // The password is digested first and the digest is then hashed, because a sign-in sends the
    // digest and not the password as typed.
    const user = this.server.registry.createUser({
      email,
      nickname,
      passwordDigest: await hashPasswordDigest(passwordDigest(password)),
    });
    return user.userID;
  }

  /** The live code the server printed for a target, read through its loopback test endpoint. */
  async codeFor(target: string, usedFor: 1 | 2 | 3): Promise<string> {
    // The target is encoded because a plus sign in a query would otherwise be read as a blank.
    const res = await fetch(
      `${this.businessUrl}/dev/verification-code?target=${encodeURIComponent(target)}&usedFor=${usedFor}`,
    );
    const body = (await res.json()) as { data: { code: string | null } };
    // A target without a live code fails here, before a test can type null into the form.
    if (body.data.code === null) throw new Error(`no code for ${target}`);
    return body.data.code;
  }

  /** Sends a wrong password straight to the server, as another device would. */
  async failSignIn(email: string): Promise<number> {
    // Bypasses `Apis`, so spies on it do not count this request and no toast comes from it.
    const res = await fetch(`${this.businessUrl}/account/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: passwordDigest('not-the-password-1'), platform: 2 }),
    });
    // The code is taken from the body whatever the HTTP status is.
    return ((await res.json()) as { errCode: number }).errCode;
  }
}
