/*
 * Drives `LoginLogic` as the login page would: a test fills the form, runs `login`, then checks
 * the toasts, the recorded session calls, the stored certificate and the route stack. One server
 * serves all tests and keeps its accounts, while the device side is new for each test. The order
 * of the session calls is part of what is checked.
 */
import { Apis } from '@/common/apis';
import { StrRes } from '@/common/res/strings/str-res';
import { textOfAny, textWithParams } from '@/common/res/strings/text-engine';
import { DataSp } from '@/common/utils/data-sp';
import { AppRoutes } from '@/routes/app-routes';
import { AccountFlowFixture } from './account-flow.fixture';
import { LoginLogic } from './login-logic';
import { LoginType } from '@/common/models/login-type';

let fx: AccountFlowFixture;
beforeAll(async () => {
  fx = await AccountFlowFixture.start();
});
afterAll(() => fx.close());
beforeEach(() => fx.install());
afterEach(() => fx.uninstall());

let serial = 0;
const newEmail = (name: string) => `${name}-${++serial}@mail.test`;

function fill(logic: LoginLogic, email: string, password: string): void {
  logic.account.setText(email);
  logic.password.setText(password);
}

describe('login with a password', () => {
  it('stores the login, signs the IM SDK and push in and opens home with the first page', async () => {
    const email = newEmail('ann');
    const userID = await fx.addUser(email, 'secret-1');
    const logic = fx.logic(LoginLogic);
    fill(logic, email, 'secret-1');
    expect(logic.enabled).toBe(true);

    await logic.login();

    // Errors reach the user as toasts, so an empty list means no step complained.
    expect(fx.toasts).toEqual([]);
    expect(DataSp.getLoginCertificate()?.userID).toBe(userID);
    // The address is stored in `phoneNumber`, and the area code stays at the form's starting value
    // although an e-mail login has no use for it.
    expect(DataSp.getLoginAccount()).toEqual({ areaCode: '+86', phoneNumber: email, loginType: 1 });
    expect(DataSp.getLoginType()).toBe(LoginType.email);
    expect(fx.session.imLoggedIn).toBe(true);
    // An exact list, so an extra, missing or swapped step fails the test.
    expect(fx.session.calls).toEqual([
      `imLogin ${userID}`,
      `pushLogin ${userID}`,
      'conversationFirstPage',
      'resetCallRecords',
    ]);
    // Home is the only route left: the login page must not remain below it.
    expect(fx.routeNames).toEqual([AppRoutes.home]);
    expect(fx.current.arguments).toEqual({ isAutoLogin: false, conversations: [] });
    expect(fx.logs.some((line) => line.includes(`login : ${userID}`))).toBe(true);
  });

  it('sends a password with blanks exactly as typed', async () => {
    const email = newEmail('blank');
    await fx.addUser(email, ' pass word9 ');
    const logic = fx.logic(LoginLogic);
    // The trimmed form has to be refused first. If the blanks were dropped on the way, this login
    // would already succeed.
    fill(logic, email, 'pass word9');
    await logic.login();
    expect(fx.routeNames).toEqual([AppRoutes.login]);
    fill(logic, email, ' pass word9 ');
    await logic.login();
    expect(fx.routeNames).toEqual([AppRoutes.home]);
  });

  it('makes one server login for two taps while a run is in progress', async () => {
    const email = newEmail('twice');
    await fx.addUser(email, 'secret-1');
    const logins = vi.spyOn(Apis, 'login');
    const logic = fx.logic(LoginLogic);
    fill(logic, email, 'secret-1');
    // Both calls are made before either can finish, so the second one meets a run in progress.
    await Promise.all([logic.login(), logic.login()]);
    expect(logins).toHaveBeenCalledTimes(1);
    expect(fx.routeNames).toEqual([AppRoutes.home]);
  });

  it('prefills the next login page with the address of the last login', async () => {
    expect(fx.logic(LoginLogic).account.text).toBe('');
    expect(fx.logic(LoginLogic).areaCode).toBe('+86');
    const email = newEmail('again');
    await fx.addUser(email, 'secret-1');
    const first = fx.logic(LoginLogic);
    fill(first, email, 'secret-1');
    await first.login();
    // Opens a new login entry, which gets a controller of its own; the address below can therefore
    // come only from storage.
    void fx.nav.clearAndPush(AppRoutes.login);
    const next = fx.logic(LoginLogic);
    expect(next).not.toBe(first);
    expect(next.account.text).toBe(email);
    expect(next.password.text).toBe('');
    expect(next.loginType).toBe(LoginType.email);
  });
});

describe('refused logins stay on the page with the server text', () => {
  it.each([
    [
      'a wrong password',
      async (email: string) => fx.addUser(email, 'secret-1'),
      () => textWithParams('passwordErrorRemaining', [['count', '4']]),
    ],
    ['an unknown address', async () => undefined, () => textOfAny('20002')],
    [
      'a locked account',
      async (email: string) => {
        await fx.addUser(email, 'secret-1');
        // Five wrong passwords use up the tries, so the page's own attempt finds the account
        // already locked. A single one leaves 4, as the first case expects.
        for (let i = 0; i < 5; i++) await fx.failSignIn(email);
      },
      () => textWithParams('loginLockedRetryIn', [['minutes', '15']]),
    ],
  ])('%s', async (_case, arrange, text) => {
    // The expected text is a function, so it is looked up while the test runs and not while the
    // table is being built.
    const email = newEmail('refused');
    await arrange(email);
    const logic = fx.logic(LoginLogic);
    fill(logic, email, 'wrong-pass-1');
    await logic.login();
    expect(fx.toasts).toEqual([text()]);
    expect(fx.routeNames).toEqual([AppRoutes.login]);
    expect(DataSp.getLoginCertificate()).toBeNull();
    expect(DataSp.getLoginType()).toBe(LoginType.email);
    // The server's refusal has to end the run before IM or push is touched.
    expect(fx.session.calls).toEqual([]);
    expect(logic.busy).toBe(false);
  });
});

describe('login with an e-mailed code', () => {
  it('sends a login code to the address and signs in with it', async () => {
    const email = newEmail('code');
    const userID = await fx.addUser(email, 'secret-1');
    const logic = fx.logic(LoginLogic);
    logic.togglePasswordType();
    logic.account.setText(email);
    // An address alone is not enough in code mode; the button waits for a code.
    expect(logic.enabled).toBe(false);
    expect(await logic.getVerificationCode()).toBe(true);
    expect(fx.toasts).toEqual([StrRes.sentSuccessfully]);
    // The blanks around the code are deliberate: the login below succeeds only if they are
    // ignored. The 3 asks for the code sent for signing in.
    logic.verificationCode.setText(` ${await fx.codeFor(email, 3)} `);
    expect(logic.enabled).toBe(true);
    await logic.login();
    expect(DataSp.getLoginCertificate()?.userID).toBe(userID);
    expect(fx.routeNames).toEqual([AppRoutes.home]);
  });

  it('shows the server text for a wrong code and stays', async () => {
    const email = newEmail('badcode');
    await fx.addUser(email, 'secret-1');
    const logic = fx.logic(LoginLogic);
    logic.togglePasswordType();
    logic.account.setText(email);
    await logic.getVerificationCode();
    const code = await fx.codeFor(email, 3);
    // Picks a code that is surely wrong: if the real one happens to be 000000, 111111 is typed.
    logic.verificationCode.setText(code === '000000' ? '111111' : '000000');
    await logic.login();
    // Only the last toast counts here, as sending the code has already shown one.
    expect(fx.toasts.at(-1)).toBe(textWithParams('verificationCodeErrorRemaining', [['count', '4']]));
    expect(fx.routeNames).toEqual([AppRoutes.login]);
  });
});

describe('local checks', () => {
  it.each([
    ['no at sign', 'ann.mail.test'],
    ['no top-level name', 'ann@mail'],
    ['a one-letter top-level name', 'ann@mail.t'],
    ['a blank inside', 'an n@mail.test'],
    ['a trailing blank', 'ann@mail.test '],
  ])('refuses to send a code to an address with %s', async (_case, address) => {
    // The spy lets calls through, so its empty record shows that the address was refused before
    // any request was made.
    const sends = vi.spyOn(Apis, 'requestVerificationCode');
    const logic = fx.logic(LoginLogic);
    logic.account.setText(address);
    expect(await logic.getVerificationCode()).toBe(false);
    expect(fx.toasts).toEqual([StrRes.plsEnterRightEmail]);
    expect(sends).not.toHaveBeenCalled();
  });

  it.each([['ann.mail.test'], ['ann@mail'], ['a,b@mail.test']])(
    'refuses to sign in with %s',
    async (address) => {
      // Signing in applies the address check too, again before the server is asked.
      const logins = vi.spyOn(Apis, 'login');
      const logic = fx.logic(LoginLogic);
      fill(logic, address, 'secret-1');
      await logic.login();
      expect(fx.toasts).toEqual([StrRes.plsEnterRightEmail]);
      expect(logins).not.toHaveBeenCalled();
    },
  );

  it('enables the button by mode: password, then code', () => {
    const logic = fx.logic(LoginLogic);
    // Three blanks do not count as a password for the button, although blanks around other
    // characters are sent as typed.
    fill(logic, 'ann@mail.test', '   ');
    expect(logic.enabled).toBe(false);
    logic.password.setText('x');
    expect(logic.enabled).toBe(true);
    logic.togglePasswordType();
    expect(logic.enabled).toBe(false);
    logic.verificationCode.setText('1');
    expect(logic.enabled).toBe(true);
    // Switching back and forth clears neither field: each mode keeps its own text.
    logic.togglePasswordType();
    expect(logic.password.text).toBe('x');
    expect(logic.verificationCode.text).toBe('1');
  });
});

describe('runs that do not reach home', () => {
  it('does not sign in on the server again after the conversations failed', async () => {
    const email = newEmail('memo');
    const userID = await fx.addUser(email, 'secret-1');
    const logins = vi.spyOn(Apis, 'login');
    const logic = fx.logic(LoginLogic);
    fill(logic, email, 'secret-1');
    // Fails once only, so the second run below gets past this step without further setup.
    fx.session.failNext.conversationFirstPage = new Error('list failed');

    await logic.login();
    expect(fx.toasts).toEqual([StrRes.networkError]);
    expect(fx.logs.some((line) => line.includes('Login initialization failed: Error: list failed'))).toBe(
      true,
    );
    expect(fx.routeNames).toEqual([AppRoutes.login]);
    // The IM login outlives the failed run, which is what lets the next run go on without a new
    // server login.
    expect(fx.session.imLoggedIn).toBe(true);

    await logic.login();
    expect(logins).toHaveBeenCalledTimes(1);
    expect(fx.routeNames).toEqual([AppRoutes.home]);
    expect(DataSp.getLoginCertificate()?.userID).toBe(userID);
  });

  it('ends the IM login of other input first: IM, push, certificate, then the new login', async () => {
    const first = newEmail('memo');
    await fx.addUser(first, 'secret-1');
    const second = newEmail('memo');
    const secondID = await fx.addUser(second, 'secret-1');
    const logic = fx.logic(LoginLogic);
    fill(logic, first, 'secret-1');
    fx.session.failNext.conversationFirstPage = new Error('list failed');
    await logic.login();
    // Drops the calls of the first run, so the list below shows the second run alone. The removal
    // spy is set up after that run for the same reason.
    fx.session.calls.length = 0;
    const removals = vi.spyOn(DataSp, 'removeLoginCertificate');

    fill(logic, second, 'secret-1');
    await logic.login();
    // The old IM and push logins have to end before the new user signs in, or two accounts would
    // overlap.
    expect(fx.session.calls).toEqual([
      'imLogout',
      'pushLogout',
      `imLogin ${secondID}`,
      `pushLogin ${secondID}`,
      'conversationFirstPage',
      'resetCallRecords',
    ]);
    expect(removals).toHaveBeenCalledTimes(1);
    expect(DataSp.getLoginCertificate()?.userID).toBe(secondID);
  });

  it('still drops push and the certificate when the IM logout fails, and ends the run', async () => {
    const first = newEmail('memo');
    await fx.addUser(first, 'secret-1');
    const logic = fx.logic(LoginLogic);
    fill(logic, first, 'secret-1');
    fx.session.failNext.conversationFirstPage = new Error('list failed');
    await logic.login();
    fx.session.calls.length = 0;
    fx.toasts.length = 0;
    fx.session.failNext.imLogout = new Error('logout failed');
    // The address stays the same: a changed password is enough for the run to count as other
    // input.
    logic.password.setText('secret-2');
    await logic.login();
    // No `imLogin` follows: a failed IM logout stops the run, but only after push and the
    // certificate are gone.
    expect(fx.session.calls).toEqual(['imLogout', 'pushLogout']);
    expect(DataSp.getLoginCertificate()).toBeNull();
    expect(fx.toasts).toEqual([StrRes.networkError]);
  });

  it('keeps the certificate but leaves the memo empty when the IM login fails', async () => {
    const email = newEmail('imfail');
    const userID = await fx.addUser(email, 'secret-1');
    const logins = vi.spyOn(Apis, 'login');
    const logic = fx.logic(LoginLogic);
    fill(logic, email, 'secret-1');
    fx.session.failNext.imLogin = new Error('gateway down');
    await logic.login();
    expect(fx.toasts).toEqual([StrRes.networkError]);
    expect(DataSp.getLoginCertificate()?.userID).toBe(userID);
    expect(fx.routeNames).toEqual([AppRoutes.login]);
    // The first run stored a certificate but never finished its IM login, so this one asks the
    // server again, which makes two server logins.
    await logic.login();
    expect(logins).toHaveBeenCalledTimes(2);
    expect(fx.routeNames).toEqual([AppRoutes.home]);
  });

  it('tells the user when the secure storage cannot keep the login, and does not sign the IM SDK in', async () => {
    const email = newEmail('vault');
    await fx.addUser(email, 'secret-1');
    // Makes writes to the credential storage throw. The login has to be stored before the IM
    // sign-in, so the session sees no call at all.
    fx.credentials.faults.write = 'throw';
    const logic = fx.logic(LoginLogic);
    fill(logic, email, 'secret-1');
    await logic.login();
    expect(fx.toasts).toEqual([StrRes.credentialStorageUnavailable]);
    expect(fx.session.calls).toEqual([]);
    expect(fx.routeNames).toEqual([AppRoutes.login]);
  });

  it('stops without a message when the form changed during the run', async () => {
    const email = newEmail('edited');
    await fx.addUser(email, 'secret-1');
    const logic = fx.logic(LoginLogic);
    fill(logic, email, 'secret-1');
    // Not awaited, so the password changes while the run is still under way. The run has to notice
    // that the form no longer matches what it started with, and end quietly.
    const run = logic.login();
    logic.password.setText('secret-2');
    await run;
    expect(fx.toasts).toEqual([]);
    expect(fx.session.calls).toEqual([]);
    expect(fx.routeNames).toEqual([AppRoutes.login]);
  });
});

describe('after a password reset', () => {
  it('refills the form in password mode and signs in afresh', async () => {
    const logic = fx.logic(LoginLogic);
    logic.togglePasswordType();
    logic.verificationCode.setText('123456');
    // The form starts in code mode with a code typed, so the checks below show that the mode is
    // switched and the code cleared.
    logic.prepareLoginAfterPasswordReset('+1', 'reset@mail.test', LoginType.email);
    expect(logic.isPasswordLogin).toBe(true);
    expect(logic.account.text).toBe('reset@mail.test');
    expect(logic.password.text).toBe('');
    expect(logic.verificationCode.text).toBe('');
    // The `+1` passed in is not taken over for an e-mail login; the area code keeps its starting
    // value.
    expect(logic.areaCode).toBe('+86');
    // The address is filled in but the password is not, so the button stays off until the new one
    // is typed.
    expect(logic.enabled).toBe(false);
    expect(logic.flowLoginType).toBe(LoginType.email);
    logic.password.setText('p');
    expect(logic.enabled).toBe(true);
  });
});
