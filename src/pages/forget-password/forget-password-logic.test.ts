/*
 * Drives the password reset from the login page through both reset pages, checking the routes, the
 * toasts and the values handed on. The order matters: an address, a requested code, nextStep with
 * that code, and only then the new password. One fixture lives for the whole run and is installed
 * and uninstalled around each test, while each generated address is new.
 */
import { Apis } from '@/common/apis';
import { StrRes } from '@/common/res/strings/str-res';
import { textOfAny, textWithParams } from '@/common/res/strings/text-engine';
import { DataSp } from '@/common/utils/data-sp';
import { AccountFlowFixture } from '@/pages/login/account-flow.fixture';
import { LoginLogic } from '@/pages/login/login-logic';
import { LoginType } from '@/common/models/login-type';
import { AppRoutes } from '@/routes/app-routes';
import { ForgetPasswordLogic } from './forget-password-logic';
import { ResetPasswordLogic } from './reset-password/reset-password-logic';

let fx: AccountFlowFixture;
beforeAll(async () => {
  fx = await AccountFlowFixture.start();
});
afterAll(() => fx.close());
beforeEach(() => fx.install());
afterEach(() => fx.uninstall());

/**
 * The counter keeps growing across tests, so an address never meets the account or code of an
 * earlier one on the shared fixture.
 */
let serial = 0;
const newEmail = (name: string) => `${name}-${++serial}@mail.test`;

function openForget(): ForgetPasswordLogic {
  fx.logic(LoginLogic).forgetPassword();
  return fx.logic(ForgetPasswordLogic);
}

/**
 * Walks the whole first page with a real code, since the second page needs the address and code
 * passed on by nextStep. The toasts of that walk are dropped at the end, which lets callers
 * compare the complete list with their own message.
 */
async function openReset(email: string): Promise<ResetPasswordLogic> {
  const forget = openForget();
  forget.account.setText(email);
  await forget.getVerificationCode();
  forget.verificationCode.setText(await fx.codeFor(email, 2));
  await forget.nextStep();
  fx.toasts.length = 0;
  return fx.logic(ResetPasswordLogic);
}

describe('password reset', () => {
  it('resets with the e-mailed code, refills the login page and signs in with the new password', async () => {
    const email = newEmail('reset');
    const userID = await fx.addUser(email, 'old-pass-1');
    const forget = openForget();
    forget.account.setText(email);
    // An address alone is not enough; the button becomes enabled once the code is filled in as
    // well.
    expect(forget.enabled).toBe(false);
    expect(await forget.getVerificationCode()).toBe(true);
    expect(fx.toasts).toEqual([StrRes.sentSuccessfully]);
    const code = await fx.codeFor(email, 2);
    forget.verificationCode.setText(code);
    expect(forget.enabled).toBe(true);
    await forget.nextStep();
    expect(fx.routeNames).toEqual([AppRoutes.login, AppRoutes.forgetPassword, AppRoutes.resetPassword]);
    // The unused ways of naming the account travel as null, while the area code keeps its default
    // even for an e-mail reset. The 2 in usedFor is the same value with which the code was looked
    // up.
    expect(fx.current.arguments).toEqual({
      phoneNumber: null,
      email,
      account: null,
      areaCode: '+86',
      usedFor: 2,
      verificationCode: code,
    });

    const reset = fx.logic(ResetPasswordLogic);
    reset.password.setText('new-pass-2');
    reset.confirmPassword.setText('new-pass-2');
    await reset.confirmTheChanges();

    expect(fx.toasts.at(-1)).toBe(StrRes.changedSuccessfully);
    expect(fx.routeNames).toEqual([AppRoutes.login]);
    // Returning refills the address and switches to password login but leaves the password empty,
    // which is why login is not enabled yet.
    const login = fx.logic(LoginLogic);
    expect(login.account.text).toBe(email);
    expect(login.isPasswordLogin).toBe(true);
    expect(login.password.text).toBe('');
    expect(login.enabled).toBe(false);
    expect(login.flowLoginType).toBe(LoginType.email);

    // Trying the old password first proves that the reset replaced it: the login page stays until
    // the new one is entered.
    login.password.setText('old-pass-1');
    await login.login();
    expect(fx.routeNames).toEqual([AppRoutes.login]);
    login.password.setText('new-pass-2');
    await login.login();
    expect(DataSp.getLoginCertificate()?.userID).toBe(userID);
    expect(fx.routeNames).toEqual([AppRoutes.home]);
  });

  it('stays on the first page with the server text for a wrong code', async () => {
    const email = newEmail('wrong');
    await fx.addUser(email, 'old-pass-1');
    const forget = openForget();
    forget.account.setText(email);
    await forget.getVerificationCode();
    const code = await fx.codeFor(email, 2);
    // Swaps the guess when the real code happens to be 000000, so the entered code is wrong in
    // every run.
    forget.verificationCode.setText(code === '000000' ? '111111' : '000000');
    await forget.nextStep();
    // One wrong attempt has been used up here, and the server's text reports 4 remaining.
    expect(fx.toasts.at(-1)).toBe(textWithParams('verificationCodeErrorRemaining', [['count', '4']]));
    expect(fx.routeNames.at(-1)).toBe(AppRoutes.forgetPassword);
  });

  it('answers an unknown address with the server text and no countdown', async () => {
    const forget = openForget();
    forget.account.setText(newEmail('nobody'));
    // The false result means no code was sent; the message comes from the server, unlike the
    // malformed addresses below, which are refused before a request.
    expect(await forget.getVerificationCode()).toBe(false);
    expect(fx.toasts).toEqual([textOfAny('20002')]);
  });

  // The first address has no dot in its domain, the second ends in a blank and the third has a
  // blank before the @. The trailing blank is refused, not trimmed away.
  it.each([['ann@mail'], ['ann@mail.test '], ['ann mail@x.test']])(
    'refuses to send a reset code to %j',
    async (address) => {
      const sends = vi.spyOn(Apis, 'requestVerificationCode');
      const forget = openForget();
      forget.account.setText(address);
      expect(await forget.getVerificationCode()).toBe(false);
      expect(fx.toasts).toEqual([StrRes.plsEnterRightEmail]);
      expect(sends).not.toHaveBeenCalled();
    },
  );

  // The first three rows repeat the password exactly, so only its format can be at fault; the last
  // uses a password that is accepted elsewhere, so only the mismatch can. The texts are functions
  // so that they are read when the test runs, not when the table is built.
  it.each([
    ['six letters and no digit', 'abcdef', 'abcdef', () => StrRes.wrongPasswordFormat],
    ['twenty-one characters', 'a1'.repeat(10) + 'b', 'a1'.repeat(10) + 'b', () => StrRes.wrongPasswordFormat],
    ['a blank inside', 'new pass2', 'new pass2', () => StrRes.wrongPasswordFormat],
    ['a differing confirmation', 'new-pass-2', 'new-pass-3', () => StrRes.twicePwdNoSame],
  ])('refuses a new password with %s without a request', async (_case, password, confirm, text) => {
    const email = newEmail('rule');
    await fx.addUser(email, 'old-pass-1');
    const reset = await openReset(email);
    // Spying starts after openReset, so the count covers just the confirmation below.
    const resets = vi.spyOn(Apis, 'resetPassword');
    reset.password.setText(password);
    reset.confirmPassword.setText(confirm);
    await reset.confirmTheChanges();
    expect(fx.toasts).toEqual([text()]);
    expect(resets).not.toHaveBeenCalled();
    expect(fx.routeNames.at(-1)).toBe(AppRoutes.resetPassword);
  });

  it('resets once for two taps during the call', async () => {
    const email = newEmail('twice');
    await fx.addUser(email, 'old-pass-1');
    const reset = await openReset(email);
    const resets = vi.spyOn(Apis, 'resetPassword');
    reset.password.setText('new-pass-2');
    reset.confirmPassword.setText('new-pass-2');
    // Both calls start before either is awaited, so the second arrives while the first is still
    // pending and must return without sending.
    await Promise.all([reset.confirmTheChanges(), reset.confirmTheChanges()]);
    expect(resets).toHaveBeenCalledTimes(1);
  });
});
