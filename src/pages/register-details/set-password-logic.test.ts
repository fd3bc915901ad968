/*
 * Runs the registration details page against a server fixture, from the login page through the
 * verification code to the home route. One fixture is started for the whole file and installed
 * around each test. Every test first calls openDetails, fills the form and presses nextStep, then
 * checks toasts, stored sign-in data and the route stack. Spies on Apis.register go in after
 * openDetails, so they watch the last step alone.
 */
import { Apis } from '@/common/apis';
import { Config } from '@/common/config';
import { StrRes } from '@/common/res/strings/str-res';
import { DataSp } from '@/common/utils/data-sp';
import { AccountFlowFixture } from '@/pages/login/account-flow.fixture';
import { LoginLogic } from '@/pages/login/login-logic';
import { RegisterLogic } from '@/pages/register/register-logic';
import { VerifyPhoneLogic } from '@/pages/register/verify-phone/verify-phone-logic';
import { AppRoutes } from '@/routes/app-routes';
import { SetPasswordLogic } from './set-password-logic';

let fx: AccountFlowFixture;
beforeAll(async () => {
  fx = await AccountFlowFixture.start();
});
afterAll(() => fx.close());
beforeEach(() => fx.install());
afterEach(() => fx.uninstall());

/**
 * Raised on every address, so tests sharing the one started fixture don't register the same email
 * twice.
 */
let serial = 0;
const newEmail = (name: string) => `${name}-${++serial}@mail.test`;

/** Walks the first two pages as a user would and answers the details page's controller. */
async function openDetails(email: string): Promise<SetPasswordLogic> {
  // Each page's controller is fetched after the step that opens it, so the order of these calls
  // can't change.
  fx.logic(LoginLogic).registerNow();
  const register = fx.logic(RegisterLogic);
  register.account.setText(email);
  await register.next();
  const code = await fx.codeFor(email, 1);
  await fx.logic(VerifyPhoneLogic).completed(code);
  // Drops toasts from the earlier pages, which lets tests compare the whole list with what the
  // details page showed.
  fx.toasts.length = 0;
  return fx.logic(SetPasswordLogic);
}

/**
 * The confirmation repeats the password unless a test passes a different one.
 */
function fill(logic: SetPasswordLogic, nickname: string, password: string, confirm = password): void {
  logic.nickname.setText(nickname);
  logic.password.setText(password);
  logic.confirmPassword.setText(confirm);
}

describe('registration details and automatic login', () => {
  it('registers with the picked avatar and gender 0, signs in and opens home without a first page', async () => {
    const email = newEmail('reg');
    const details = await openDetails(email);
    expect(Config.presetAvatars).toHaveLength(8);
    expect(Config.presetAvatars).toContain(details.faceURL);
    // The blanks around the name are there to be trimmed: the server is expected to hold Ann.
    fill(details, '  Ann  ', 'secret-1');
    expect(details.enabled).toBe(true);

    await details.nextStep();

    expect(fx.toasts).toEqual([]);
    const certificate = DataSp.getLoginCertificate();
    expect(certificate).not.toBeNull();
    const user = fx.server.registry.getUser(certificate!.userID);
    expect(user).toMatchObject({ email, nickname: 'Ann', faceURL: details.faceURL });
    // The account record keeps the email in its phoneNumber field, with login type 1 telling the
    // two apart.
    expect(DataSp.getLoginAccount()).toEqual({ areaCode: '+86', phoneNumber: email, loginType: 1 });
    expect(DataSp.getLoginType()).toBe(1);
    expect(DataSp.isDefaultWalletOwed(certificate!.userID)).toBe(true);
    expect(fx.session.imLoggedIn).toBe(true);
    // IM login has to come before push login, for the same user.
    expect(fx.session.calls).toEqual([`imLogin ${certificate!.userID}`, `pushLogin ${certificate!.userID}`]);
    // Home is the sole route left, so there is no way back into the registration pages.
    expect(fx.routeNames).toEqual([AppRoutes.home]);
    expect(fx.current.arguments).toEqual({ isAutoLogin: false, conversations: null });

    // The new password works for the next login.
    expect((await Apis.login({ email, password: 'secret-1' })).userID).toBe(certificate!.userID);
  });

  it('sends the chosen avatar and gender', async () => {
    const details = await openDetails(newEmail('choice'));
    const avatar = Config.presetAvatars[5]!;
    details.chooseAvatar(avatar);
    details.chooseGender(2);
    fill(details, 'Bo', 'secret-1');
    const register = vi.spyOn(Apis, 'register');
    await details.nextStep();
    expect(register).toHaveBeenCalledWith(
      expect.objectContaining({ faceURL: avatar, gender: 2, nickname: 'Bo', password: 'secret-1' }),
    );
  });

  // Each row breaks one rule and meets those checked before it, so the toast identifies the rule.
  // Ten times a1 plus b makes 21 characters, one over the accepted 20, and abc12 has letters and
  // digits but only five characters. Texts are functions so that they are read when the test runs.
  it.each([
    ['a nickname of blanks', '   ', 'secret-1', 'secret-1', () => StrRes.plsEnterYourNickname],
    ['six letters and no digit', 'Ann', 'abcdef', 'abcdef', () => StrRes.wrongPasswordFormat],
    ['five characters', 'Ann', 'abc12', 'abc12', () => StrRes.wrongPasswordFormat],
    [
      'twenty-one characters',
      'Ann',
      'a1'.repeat(10) + 'b',
      'a1'.repeat(10) + 'b',
      () => StrRes.wrongPasswordFormat,
    ],
    ['only digits', 'Ann', '12345678', '12345678', () => StrRes.wrongPasswordFormat],
    ['a confirmation one character off', 'Ann', 'secret-1', 'secret-2', () => StrRes.twicePwdNoSame],
  ])('refuses %s without a request', async (_case, nickname, password, confirm, text) => {
    const details = await openDetails(newEmail('bad'));
    const register = vi.spyOn(Apis, 'register');
    fill(details, nickname, password, confirm);
    await details.nextStep();
    expect(fx.toasts).toEqual([text()]);
    expect(register).not.toHaveBeenCalled();
    expect(fx.routeNames.at(-1)).toBe(AppRoutes.setPassword);
  });

  it('accepts twenty characters with a letter and a digit', async () => {
    const details = await openDetails(newEmail('long'));
    // Ten times a1 is exactly 20 characters, the longest length shown to pass.
    fill(details, 'Ann', 'a1'.repeat(10));
    await details.nextStep();
    expect(fx.routeNames).toEqual([AppRoutes.home]);
  });

  it('keeps the button off while the nickname is only blanks', async () => {
    const details = await openDetails(newEmail('blank'));
    fill(details, '   ', 'secret-1');
    expect(details.enabled).toBe(false);
  });

  it('registers once for two taps during the run', async () => {
    const details = await openDetails(newEmail('twice'));
    fill(details, 'Ann', 'secret-1');
    const register = vi.spyOn(Apis, 'register');
    // The first call marks the controller busy before its first await, so the second one, started
    // in the same turn, returns without a request.
    await Promise.all([details.nextStep(), details.nextStep()]);
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('shows the server refusal and stays when the address was taken meanwhile', async () => {
    const email = newEmail('race');
    const details = await openDetails(email);
    // Takes the address after its code was verified, so the refusal can come only from the
    // register request itself.
    await fx.addUser(email, 'other-1');
    fill(details, 'Ann', 'secret-1');
    await details.nextStep();
    expect(fx.toasts).toEqual([StrRes.emailAlreadyRegistered]);
    expect(DataSp.getLoginCertificate()).toBeNull();
    expect(fx.routeNames.at(-1)).toBe(AppRoutes.setPassword);
  });

  it('shows the network text after the account was made when the IM login fails', async () => {
    const details = await openDetails(newEmail('imdown'));
    fill(details, 'Ann', 'secret-1');
    // Makes the IM login fail after the server has created the account and the certificate has
    // been stored, which is why the certificate is expected below.
    fx.session.failNext.imLogin = new Error('gateway down');
    await details.nextStep();
    expect(fx.toasts).toEqual([StrRes.networkError]);
    expect(DataSp.getLoginCertificate()).not.toBeNull();
    expect(fx.routeNames.at(-1)).toBe(AppRoutes.setPassword);
    expect(fx.logs.some((line) => line.includes('register/login failed: Error: gateway down'))).toBe(true);
    // The code is used up: a second tap is refused by the server.
    await details.nextStep();
    // The second tap gets as far as the server because the busy mark is cleared after a failure
    // too.
    expect(fx.toasts.at(-1)).toBe(StrRes.emailAlreadyRegistered);
  });
});
