/*
 * Runs the push, browser sign-in and upgrade calls of Apis against a local server, and replaces
 * HttpUtil methods only where a malformed reply is needed. One fixture is shared by the file and
 * installed again before each test. Signing in makes that user the current login, so the order of
 * sign-ins decides who acts. The fixture also collects toasts and log lines, which the tests read
 * to check that failures stay quiet.
 */
import { UpgradeInfoV2 } from './models/upgrade-info';
import { ApiRefusal } from './http/api-refusal';
import { HttpUtil } from './http/http-util';
import { FormatError } from './errors/format-error';
import { Apis } from './apis';
import { ApiFixture } from './apis-test.fixture';

let fx: ApiFixture;
beforeAll(async () => {
  fx = await ApiFixture.start();
});
afterAll(() => fx.close());
beforeEach(() => fx.install());

describe('call push', () => {
  it('announces a call, reads its state and ends it with a given chat token', async () => {
    const callee = await fx.signIn({ nickname: 'Callee' });
    // The caller signs in last, because the invite goes out under the latest login.
    const caller = await fx.signIn({ nickname: 'Caller' });
    const state = await Apis.pushCallInvite(callee.userID, 'video', 'room-1', 30);
    expect(state?.isPending).toBe(true);
    expect(state?.invitation?.inviteeUserIDList).toEqual([callee.userID]);
    // Reading the room back must give the same invitation that placing the call returned.
    expect((await Apis.getPushCallState('room-1')).matchesInvitation(state!.invitation!)).toBe(true);
    // Without a certificate there is no stored chat token, so the call below can succeed only with
    // the token it is given.
    fx.certificate = null;
    const ended = await Apis.endPushCall('room-1', 'ended', { chatToken: caller.chatToken });
    expect([ended.status, ended.isPending]).toEqual(['ended', false]);
  });

  it('answers none for an invitation the server refuses, with a log line and no toast', async () => {
    await fx.signIn({ nickname: 'Lonely' });
    // The signed-in user rings themselves here and an unknown user next; each refusal should leave
    // one log line, hence the two expected below.
    expect(await Apis.pushCallInvite(fx.certificate!.userID, 'audio', 'room-2', 30)).toBeUndefined();
    expect(await Apis.pushCallInvite('nobody', 'audio', 'room-2', 30)).toBeUndefined();
    expect(fx.logs.filter((line) => line.includes('pushCallInvite error: '))).toHaveLength(2);
    expect(fx.toasts).toEqual([]);
  });

  it('refuses a call state that is not an object', async () => {
    // The request itself succeeds with a plain string, so the error must come from the state
    // reader that both calls share.
    vi.spyOn(HttpUtil, 'post').mockResolvedValue('pending');
    await expect(Apis.getPushCallState('r')).rejects.toThrow(new FormatError('Invalid push call state'));
    await expect(Apis.endPushCall('r', 'ended')).rejects.toThrow(new FormatError('Invalid push call state'));
  });

  it('hands out a media-room certificate to a member of the room, and refuses anyone else', async () => {
    const callee = await fx.signIn({ nickname: 'Callee' });
    const caller = await fx.signIn({ nickname: 'Rtc' });
    await Apis.pushCallInvite(callee.userID, 'audio', 'room-9', 30);
    const certificate = await Apis.getTokenForRTC('room-9', caller.userID);
    expect(certificate.roomID).toBe('room-9');
    expect(certificate.token).toBeTruthy();
    // The caller is still signed in but asks for the callee's identity, so being in the room is
    // not enough.
    await expect(Apis.getTokenForRTC('room-9', callee.userID)).rejects.toMatchObject({ code: 1002 });
    await fx.signIn({ nickname: 'Stranger' });
    // Here the identity matches the login, but this user has no part in the call.
    await expect(Apis.getTokenForRTC('room-9', fx.certificate!.userID)).rejects.toMatchObject({ code: 1002 });
  });
});

describe('push diagnostics', () => {
  // A complete report that would be sent; operationID is there to show that it does not reach the
  // server.
  const failed = {
    provider: 'jpush',
    trigger: 'login',
    stage: 'backend',
    outcome: 'failed',
    operationID: 'op',
    utc: 'now',
  };

  it('sends only failed reports, in their sanitised form', async () => {
    await fx.signIn({ nickname: 'Diag' });
    await Apis.reportPushDiagnostic({ ...failed, outcome: 'succeeded' });
    // A numeric stage does not survive into the payload, so the report lacks a required field and
    // is not sent.
    await Apis.reportPushDiagnostic({ ...failed, stage: 7 });
    await Apis.reportPushDiagnostic(failed, { platform: 'android' });
    // Three reports were made and one arrived, so the first two stopped on the client.
    expect(fx.server.state.diagnostics).toHaveLength(1);
    expect(fx.server.state.diagnostics[0]).toMatchObject({
      provider: 'jpush',
      platform: 'android',
      stage: 'backend',
    });
    expect(fx.server.state.diagnostics[0]).not.toHaveProperty('operationID');
  });

  it('does nothing without a login and never fails', async () => {
    // The spy only watches: calls still go through, so the second half makes a real attempt.
    const post = vi.spyOn(HttpUtil, 'post');
    // Nobody has signed in yet, so there is no chat token and the function returns before any
    // request.
    await Apis.reportPushDiagnostic(failed);
    expect(post).not.toHaveBeenCalled();
    await fx.signIn({ nickname: 'Diag 2' });
    // The server address is changed only after signing in, so the login works and just the report
    // fails to connect.
    fx.serverConfig = { authUrl: 'http://127.0.0.1:1' };
    await expect(Apis.reportPushDiagnostic(failed)).resolves.toBeUndefined();
    expect(fx.toasts).toEqual([]);
  });
});

describe('browser sign-in', () => {
  // Plays the browser's side with plain fetch calls, since the browser that opens a ticket has no
  // login of its own.
  async function openTicket(): Promise<string> {
    const res = await fetch(`${fx.server.url}/account/qr/create`, {
      method: 'POST',
      body: JSON.stringify({ browser: 'Firefox', os: 'Linux', country: 'DE' }),
    });
    return ((await res.json()) as { data: { ticket: string } }).data.ticket;
  }

  it('previews, proves with the e-mail code and approves', async () => {
    const me = await fx.signIn({ email: 'web@mail.test' });
    const ticket = await openTicket();
    const preview = await Apis.previewBrowserLogin(ticket, me.chatToken);
    expect(preview).toMatchObject({ browser: 'Firefox', os: 'Linux', country: 'DE' });
    // Spreading the preview passes on its confirmation, which ties this step to the ticket that
    // was previewed.
    const step = await Apis.beginBrowserLoginVerification({
      ...preview,
      token: me.chatToken,
      imToken: me.imToken,
      ticket,
    });
    // The account was made with an e-mail and no password, so a code is asked for and the address
    // comes back masked.
    expect(step).toMatchObject({ requiresPassword: false, address: 'w***@mail.test' });
    // The code is fetched after verification has begun, and for the purpose "browser-login".
    const code = await fx.codeFor('web@mail.test', 'browser-login');
    await Apis.approveBrowserLogin({
      ...step,
      token: me.chatToken,
      confirmation: preview.confirmation,
      imToken: me.imToken,
      usePassword: false,
      ticket,
      secret: code,
    });
    // Asks as the browser would, so the approval is confirmed by the server and not just by a call
    // that did not fail.
    const status = await fetch(`${fx.server.url}/account/qr/status`, {
      method: 'POST',
      body: JSON.stringify({ ticket }),
    });
    expect(((await status.json()) as { data: { status: string } }).data.status).toBe('approved');
  });

  it('reads a wrong password as such, through its own failure text', async () => {
    // Giving the account a password is what makes the next step require one instead of a code.
    const me = await fx.signIn({ account: 'web-pw', password: 'right' });
    const ticket = await openTicket();
    const preview = await Apis.previewBrowserLogin(ticket, me.chatToken);
    const step = await Apis.beginBrowserLoginVerification({
      ...preview,
      token: me.chatToken,
      imToken: me.imToken,
      ticket,
    });
    expect(step.requiresPassword).toBe(true);
    const approve = Apis.approveBrowserLogin({
      ...step,
      token: me.chatToken,
      confirmation: preview.confirmation,
      imToken: me.imToken,
      usePassword: true,
      ticket,
      secret: 'wrong',
    });
    // The first wrong try leaves four; the text must arrive in the error, because no toast is
    // shown.
    await expect(approve).rejects.toEqual(
      new ApiRefusal(20001, 'Incorrect password. Attempts remaining: 4.'),
    );
    expect(fx.toasts).toEqual([]);
  });

  it('refuses an unknown ticket and an unknown verification method', async () => {
    const me = await fx.signIn({ account: 'web-bad' });
    await expect(Apis.previewBrowserLogin('f'.repeat(64), me.chatToken)).rejects.toMatchObject({
      code: 1004,
    });
    // The reply is replaced to offer a method the client does not accept, with the other fields
    // present, so the method alone causes the error.
    vi.spyOn(HttpUtil, 'post').mockResolvedValue({ method: 'sms', challengeID: 'c', address: '' });
    await expect(
      Apis.beginBrowserLoginVerification({ token: 't', confirmation: 'c', imToken: 'i', ticket: 't' }),
    ).rejects.toThrow(new FormatError('Invalid browser login verification method'));
  });
});

describe('upgrade check', () => {
  it('reads the version file the configuration points at', async () => {
    fx.serverConfig = { authUrl: fx.server.url, androidVersionUrl: `${fx.server.url}/android_version.json` };
    const info = await Apis.checkUpgradeV2();
    expect(info).toBeInstanceOf(UpgradeInfoV2);
    expect(info.buildVersion).toBe('0.1.0');
  });

  it('refuses a version file without a build version, toasting nothing', async () => {
    // A null version must count as missing, just like an absent key.
    vi.spyOn(HttpUtil, 'getJson').mockResolvedValue({ buildVersion: null });
    await expect(Apis.checkUpgradeV2()).rejects.toThrow('invalid version info');
    expect(fx.toasts).toEqual([]);
  });
});
