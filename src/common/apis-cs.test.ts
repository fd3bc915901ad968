import { ApiFixture } from './apis-test.fixture';
import { CsApi } from './apis-cs';
import { CsRoleInfo } from './models/cs-records';
import { FormatError } from './errors/format-error';
import { ApiRefusal } from './http/api-refusal';
import { HttpUtil } from './http/http-util';

let fx: ApiFixture;
beforeAll(async () => {
  fx = await ApiFixture.start();
});
afterAll(() => fx.close());
beforeEach(() => fx.install());

describe('push registration', () => {
  it('registers and unregisters a token for the signed-in account without a toast', async () => {
    const me = await fx.signIn({ nickname: 'Pusher' });
    await CsApi.pushRegister('jpush', 'device-token');
    expect(fx.server.state.pushRegistrations.get(me.userID)).toEqual({
      provider: 'jpush',
      token: 'device-token',
      platform: 'android',
    });
    await CsApi.pushUnregister('jpush', 'device-token');
    expect(fx.server.state.pushRegistrations.has(me.userID)).toBe(false);
    expect(fx.toasts).toEqual([]);
  });

  it('fails with the refusal pair without a login', async () => {
    await expect(CsApi.pushRegister('jpush', 't')).rejects.toBeInstanceOf(ApiRefusal);
    expect(fx.toasts).toEqual([]);
  });

  it('reports a failed stage in its sanitised form, and never fails', async () => {
    await fx.signIn({ nickname: 'Diag' });
    const before = fx.server.state.diagnostics.length;
    await CsApi.pushDiagnostic({
      provider: 'jpush',
      trigger: 'login',
      stage: 'backend_register',
      outcome: 'failed',
      errorType: 'ApiRefusal',
      token: 'secret-token',
    });
    const sent = fx.server.state.diagnostics.slice(before);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      platform: 'android',
      stage: 'backend_register',
      errorType: 'ApiRefusal',
    });
    expect(JSON.stringify(sent)).not.toContain('secret-token');
    fx.certificate = null;
    await expect(CsApi.pushDiagnostic({ provider: 'jpush' })).resolves.toBeUndefined();
  });
});

describe('push settings and role', () => {
  it("reads the account's show-message-content setting", async () => {
    const me = await fx.signIn({ nickname: 'Reader' });
    expect(await CsApi.getPushMessageContentEnabled()).toBe(true);
    fx.server.state.showMessageContent.set(me.userID, false);
    expect(await CsApi.getPushMessageContentEnabled()).toBe(false);
  });

  it('refuses a settings reply without a boolean', async () => {
    vi.spyOn(HttpUtil, 'post').mockResolvedValue({ showMessageContent: 'yes' });
    await expect(CsApi.getPushMessageContentEnabled()).rejects.toThrow(
      new FormatError('Invalid push settings response'),
    );
  });

  it("reads the caller's role, anything unknown as a plain user", async () => {
    const me = await fx.signIn({ nickname: 'Agent' });
    fx.server.state.csRoles.set(me.userID, 'agent');
    expect((await CsApi.fetchMyCsRole()).role).toBe('agent');
    expect.soft(CsRoleInfo.fromJson({ role: 'admin' }).role).toBe('user');
    expect.soft(CsRoleInfo.fromJson(null).role).toBe('user');
    expect.soft(CsRoleInfo.fromJson({ role: 'manager', maxSessions: 5 }).maxSessions).toBe(5);
  });
});
