import { replaceHttpUi } from '@/common/http/http-ui.fixture';
import { startBusinessTestServer, type BusinessTestServer } from '@devserver/testing/business-test-server';
import type { BusinessOptions } from '@devserver/wiring/business-app';
import { LoginCertificate } from '@/common/models/login-certificate';
import { DataSp } from '@/common/utils/data-sp';
import { Logger } from '@/common/utils/logger';
import { passwordDigest } from '@/common/utils/password-digest';
import { buildSettings, Config } from './config';

/**
 * The business server on a free port with `Config` pointed at it, a recorded toast sink and a
 * switchable login certificate, for the tests of `Apis`.
 */
export class ApiFixture {
  readonly toasts: string[] = [];
  readonly logs: string[] = [];
  certificate: LoginCertificate | null = null;
  serverConfig: Record<string, unknown> = {};

  private constructor(readonly server: BusinessTestServer) {}

  static async start(options: BusinessOptions = {}): Promise<ApiFixture> {
    const fixture = new ApiFixture(await startBusinessTestServer(options));
    Config.build = { ...buildSettings, webUrl: '', siteUrl: '' };
    await Config.loadServerHost({ define: '127.0.0.1', loadEnvAsset: () => Promise.resolve('') });
    return fixture;
  }

  /** Call in beforeEach: hooks are restored between tests. */
  install(): void {
    this.toasts.length = 0;
    this.logs.length = 0;
    this.certificate = null;
    this.serverConfig = { authUrl: this.server.url };
    Config.serverConfigReader = () => this.serverConfig;
    replaceHttpUi((text) => this.toasts.push(text));
    Logger.instance.consoleSink = (line) => this.logs.push(line);
    vi.spyOn(DataSp, 'getLoginCertificate').mockImplementation(() => this.certificate);
  }

  /** Makes a user with a password and signs the app in as that user. */
  async signIn(fields: {
    email?: string;
    account?: string;
    nickname?: string;
    password?: string;
  }): Promise<LoginCertificate> {
    const raw = await this.server.addUser({
      ...fields,
      passwordDigest: passwordDigest(fields.password ?? 'secret-1'),
    });
    this.certificate = LoginCertificate.fromJson(raw);
    return this.certificate;
  }

  /** The live verification code the server printed for a target. */
  async codeFor(target: string, usedFor: string): Promise<string> {
    const res = await fetch(
      `${this.server.url}/dev/verification-code?target=${encodeURIComponent(target)}&usedFor=${usedFor}`,
    );
    const body = (await res.json()) as { data: { code: string | null } };
    if (body.data.code === null) throw new Error(`no code for ${target}`);
    return body.data.code;
  }

  close(): Promise<void> {
    return this.server.close();
  }
}
