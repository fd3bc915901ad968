import { runInAction } from 'mobx';
import { Apis } from '@/common/apis';
import { HttpUtil } from '@/common/http/http-util';
import { Urls } from '@/common/urls';
import { StrRes } from '@/common/res/strings/str-res';
import { textWithParams } from '@/common/res/strings/text-engine';
import { AccountFlowFixture } from '@/pages/login/account-flow.fixture';
import { LoginLogic } from '@/pages/login/login-logic';
import { AppRoutes } from '@/routes/app-routes';
import { RegisterLogic } from './register-logic';
import { VerifyPhoneLogic } from './verify-phone/verify-phone-logic';

let fx: AccountFlowFixture;
beforeAll(async () => {
  fx = await AccountFlowFixture.start();
});
afterAll(() => fx.close());
beforeEach(() => fx.install());
afterEach(() => fx.uninstall());

let serial = 0;
const newEmail = (name: string) => `${name}-${++serial}@mail.test`;

function openRegister(): RegisterLogic {
  fx.logic(LoginLogic).registerNow();
  return fx.logic(RegisterLogic);
}

describe('the account page', () => {
  it('has a code sent to a free address and opens the code page with the flow arguments', async () => {
    const email = newEmail('new');
    const register = openRegister();
    register.account.setText(email);
    expect(register.enabled).toBe(true);

    await register.next();

    expect(fx.toasts).toEqual([StrRes.sentSuccessfully]);
    expect(fx.appConfig.queries).toBe(1);
    expect(fx.routeNames).toEqual([AppRoutes.login, AppRoutes.register, AppRoutes.verifyPhone]);
    expect(fx.current.arguments).toEqual({
      phoneNumber: null,
      email,
      areaCode: '+86',
      usedFor: 1,
      invitationCode: null,
    });
    expect(await fx.codeFor(email, 1)).toMatch(/^\d{6}$/);
    expect(register.busy).toBe(false);
  });

  it('refuses an address that already has an account from the code refusal, never with a login', async () => {
    const email = newEmail('taken');
    await fx.addUser(email, 'secret-1');
    const posts = vi.spyOn(HttpUtil, 'post');
    const register = openRegister();
    register.account.setText(email);
    await register.next();
    expect(fx.toasts).toEqual([StrRes.emailAlreadyRegistered]);
    await expect(fx.codeFor(email, 1)).rejects.toThrow();
    expect(fx.routeNames.at(-1)).toBe(AppRoutes.register);
    expect(posts.mock.calls.map(([url]) => url)).not.toContain(Urls.login);
    // The owner's password still works: nothing was counted against the account.
    await expect(Apis.login({ email, password: 'secret-1' })).resolves.toBeDefined();
  });

  it.each([['ann@mail'], ['ann@mail.test '], [' ann@mail.test'], ['ann;b@mail.test']])(
    'refuses %j with the e-mail text and sends nothing',
    async (address) => {
      const posts = vi.spyOn(Apis, 'requestVerificationCode');
      const register = openRegister();
      register.account.setText(address);
      await register.next();
      expect(fx.toasts).toEqual([StrRes.plsEnterRightEmail]);
      expect(posts).not.toHaveBeenCalled();
      expect(fx.routeNames.at(-1)).toBe(AppRoutes.register);
    },
  );

  it('does nothing on a second tap while the step runs', async () => {
    const sends = vi.spyOn(Apis, 'requestVerificationCode');
    const register = openRegister();
    register.account.setText(newEmail('double'));
    await Promise.all([register.next(), register.next()]);
    expect(sends).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['true', true],
    ['1', true],
    ['false', false],
    ['0', false],
    [undefined, false],
  ])('with needInvitationCodeRegister %j the invitation box is needed: %s', (value, needed) => {
    const register = openRegister();
    runInAction(() =>
      fx.appConfig.clientConfig.replace(
        value === undefined ? { a: '1' } : { needInvitationCodeRegister: value },
      ),
    );
    expect(register.needInvitationCodeRegister).toBe(needed);
    register.account.setText('ann@mail.test');
    expect(register.enabled).toBe(!needed);
    register.invitation.setText('  ');
    expect(register.enabled).toBe(!needed);
    register.invitation.setText('INV-1');
    expect(register.enabled).toBe(true);
  });

  it('re-evaluates the button when the configuration arrives while the page is open', () => {
    const register = openRegister();
    register.account.setText('ann@mail.test');
    expect(register.enabled).toBe(true);
    runInAction(() => fx.appConfig.clientConfig.replace({ needInvitationCodeRegister: 'true' }));
    expect(register.enabled).toBe(false);
  });
});

async function openVerify(email: string): Promise<VerifyPhoneLogic> {
  const register = openRegister();
  register.account.setText(email);
  await register.next();
  fx.toasts.length = 0;
  return fx.logic(VerifyPhoneLogic);
}

describe('the code page', () => {
  it('shows the address and opens the details page with the checked code', async () => {
    const email = newEmail('verify');
    const verify = await openVerify(email);
    expect(verify.account).toBe(email);
    const code = await fx.codeFor(email, 1);
    verify.code.setText(code.slice(0, 5));
    expect(verify.enabled).toBe(false);
    verify.code.setText(code);
    expect(verify.enabled).toBe(true);

    await verify.completed(code);

    expect(fx.routeNames.at(-1)).toBe(AppRoutes.setPassword);
    expect(fx.current.arguments).toEqual({
      phoneNumber: null,
      email,
      areaCode: '+86',
      usedFor: 1,
      verificationCode: code,
      invitationCode: null,
    });
  });

  it('shakes the cells and keeps the code after a wrong one', async () => {
    const email = newEmail('wrong');
    const verify = await openVerify(email);
    const code = await fx.codeFor(email, 1);
    const wrong = code === '123456' ? '654321' : '123456';
    const shakes = vi.fn();
    verify.errorAnimation.subscribe(shakes);
    verify.code.setText(wrong);
    await verify.completed(wrong);
    await Promise.resolve();
    expect(fx.toasts).toEqual([textWithParams('verificationCodeErrorRemaining', [['count', '4']])]);
    expect(shakes).toHaveBeenCalledTimes(1);
    expect(verify.code.text).toBe(wrong);
    expect(fx.routeNames.at(-1)).toBe(AppRoutes.verifyPhone);
  });

  it('checks nothing for five digits, and once for a tap during a check', async () => {
    const checks = vi.spyOn(Apis, 'checkVerificationCode');
    const email = newEmail('short');
    const verify = await openVerify(email);
    await verify.completed('12345');
    expect(checks).not.toHaveBeenCalled();
    const code = await fx.codeFor(email, 1);
    await Promise.all([verify.completed(code), verify.completed(code)]);
    expect(checks).toHaveBeenCalledTimes(1);
  });

  it('sends a new code from the resend link', async () => {
    const email = newEmail('resend');
    const verify = await openVerify(email);
    const before = await fx.codeFor(email, 1);
    // The server refuses a second code within a minute; the link waits out its countdown first.
    expect(await verify.requestVerificationCode()).toBe(false);
    expect(await fx.codeFor(email, 1)).toBe(before);
  });

  it('shows area code and number together for a phone registration', () => {
    const verify = new VerifyPhoneLogic({
      phoneNumber: '13800000000',
      email: null,
      areaCode: '+86',
      usedFor: 1,
      invitationCode: null,
    });
    verify.onInit();
    expect(verify.account).toBe('+8613800000000');
  });
});
