import { replaceHttpUi } from '@/common/http/http-ui.fixture';
import { LoginCertificate } from '@/common/models/login-certificate';
import { DataSp } from '@/common/utils/data-sp';
import { Logger } from '@/common/utils/logger';
import { startImHarness, type ImHarness, type TestClient } from '@/platform/im-sdk/testing/im-test-harness';
import { buildSettings, Config } from './config';

export interface ChatUser extends TestClient {
  readonly chatToken: string;
  readonly certificate: LoginCertificate;
}

/**
 * The whole local server (IM and business sides, with the "/test/" routes) with `Config` pointed
 * at it, SDK users that hold both tokens, a recorded toast sink and a switchable signed-in user.
 */
export class ChatServerFixture {
  readonly toasts: string[] = [];
  signedIn: ChatUser | null = null;

  private constructor(readonly harness: ImHarness) {}

  static async start(): Promise<ChatServerFixture> {
    const fixture = new ChatServerFixture(await startImHarness({ testRoutes: true }));
    Config.build = { ...buildSettings, webUrl: '', siteUrl: '' };
    await Config.loadServerHost({ define: '127.0.0.1', loadEnvAsset: () => Promise.resolve('') });
    return fixture;
  }

  get businessUrl(): string {
    return `http://127.0.0.1:${this.harness.server.ports.business}`;
  }

  get imApiUrl(): string {
    return `http://127.0.0.1:${this.harness.server.ports.imApi}`;
  }

  /** Call in beforeEach: hooks are restored between tests. */
  install(): void {
    this.toasts.length = 0;
    Config.serverConfigReader = () => ({ authUrl: this.businessUrl, apiUrl: this.imApiUrl });
    replaceHttpUi((text) => this.toasts.push(text));
    Logger.instance.consoleSink = () => undefined;
    vi.spyOn(DataSp, 'getLoginCertificate').mockImplementation(() => this.signedIn?.certificate ?? null);
  }

  async user(name: string): Promise<ChatUser> {
    const client = await this.harness.client(name);
    const chatToken = this.harness.server.registry.issueChatToken(client.userID);
    const certificate = new LoginCertificate({ userID: client.userID, imToken: client.token, chatToken });
    return { ...client, chatToken, certificate };
  }

  /** POSTs to a loopback test route of the business port. */
  async testRoute(path: string, body: unknown): Promise<unknown> {
    const res = await fetch(`${this.businessUrl}/test${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return ((await res.json()) as { data: unknown }).data;
  }

  close(): Promise<void> {
    return this.harness.close();
  }
}
