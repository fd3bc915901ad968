/*
 * Drives the app in a browser through registration, login, logout, code login, password reset and
 * refusals, while a second path talks straight to the business server. On that direct path helpers
 * create accounts and read verification codes; on the page path they open routes, fill in forms
 * and watch requests. A typical test prepares an account by request, acts in the page, then waits
 * for a route or a text. A code has to be requested, by either path, before it can be read.
 * Accounts stay on the server between tests, so each test makes new addresses.
 */
import { createHash } from 'node:crypto';
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { enUsAccount } from '../src/common/res/strings/tables/en-us/account';
import { enUsContacts } from '../src/common/res/strings/tables/en-us/contacts';
import { enUsErrorCodes } from '../src/common/res/strings/tables/en-us/error-codes';

// The built app against the local server, as a newcomer and a returning user would use it. Every
// test opens a fresh browser context (no stored login) and uses addresses of its own.
const business = 'http://127.0.0.1:10008';
/**
 * If both tables hold the same key, the contacts text wins because it is spread last.
 */
const t = { ...enUsAccount, ...enUsContacts };
/**
 * The title's placeholder takes the word for e-mail, not the address itself.
 */
const codeTitle = t.enterVerificationCode.replace('%s', t.email);

let serial = 0;
/**
 * The time keeps addresses apart from those of earlier runs, and the serial separates two made
 * within the same millisecond.
 */
const newEmail = (name: string) => `e2e-${name}-${Date.now()}-${++serial}@mail.test`;
/**
 * The server accepts passwords only as digests, so direct requests must send the MD5 hex form of
 * what a user would type in the page.
 */
const digest = (password: string) => createHash('md5').update(password, 'utf8').digest('hex');

/**
 * Refusals arrive with HTTP 200 as well, so the tests judge a reply by errCode, where 0 means
 * success, and not by the status.
 */
interface Envelope {
  errCode: number;
  data: unknown;
}

async function post(request: APIRequestContext, path: string, body: unknown): Promise<Envelope> {
  const res = await request.post(`${business}${path}`, { data: body });
  return (await res.json()) as Envelope;
}

/** The live code the server printed, read through its loopback test endpoint. */
async function codeFor(request: APIRequestContext, email: string, usedFor: 1 | 2 | 3): Promise<string> {
  // One address can have codes for different uses: these tests read 1 for registration, 2 for a
  // password reset and 3 for a login.
  const res = await request.get(`${business}/dev/verification-code`, {
    params: { target: email, usedFor: String(usedFor) },
  });
  const code = ((await res.json()) as { data: { code: string | null } }).data.code;
  // Fails here with the address named, because a null passed on to a form field would give an
  // error that is harder to place. There is no retry, so the code must already exist.
  if (code === null) throw new Error(`no code for ${email}`);
  return code;
}

/** An account made through the server's own registration, as another device would. */
async function registerAccount(request: APIRequestContext, email: string, password: string): Promise<void> {
  // The order is fixed: the code is sent, read back and then spent on the registration. Checking
  // errCode here shows a refused address at once and not as a missing code later.
  expect((await post(request, '/account/code/send', { email, usedFor: 1 })).errCode).toBe(0);
  const verifyCode = await codeFor(request, email, 1);
  const reply = await post(request, '/account/register', {
    verifyCode,
    platform: 2,
    autoLogin: false,
    user: { nickname: 'Returning', email, password: digest(password) },
  });
  expect(reply.errCode).toBe(0);
}

/** The page of a route while it is the one on top (pages below stay in the document, inert). */
function on(page: Page, route: string): Locator {
  // A locator is resolved again at each use, so one taken at the start of a test still finds its
  // page after other routes have covered it and gone.
  return page.locator(`section[data-route="${route}"]:not([inert])`);
}

/** Every sign-in request the page sends. */
function watchLogins(page: Page): string[] {
  // The listener goes on filling the returned array, so callers attach it before the page acts and
  // compare the contents at the end.
  const seen: string[] = [];
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === '/account/login') seen.push(req.postData() ?? '');
  });
  return seen;
}

async function openLogin(page: Page): Promise<Locator> {
  await page.goto('/');
  const login = on(page, '/login');
  // The longer limit leaves room for the first load of the app; later steps use the default one.
  await expect(login.getByRole('heading', { name: t.welcome })).toBeVisible({ timeout: 15_000 });
  return login;
}

async function expectHome(page: Page): Promise<void> {
  // The address can change before the page is drawn, so the route is awaited first and then a text
  // inside it. The label may occur more than once, and without first() a second match would be an
  // error.
  await expect(page).toHaveURL(/#\/home$/, { timeout: 15_000 });
  await expect(on(page, '/home').getByText(t.mine, { exact: true }).first()).toBeVisible();
}

async function loginWithPassword(login: Locator, email: string, password: string): Promise<void> {
  await login.getByPlaceholder(t.plsEnterEmail).fill(email);
  await login.getByPlaceholder(t.plsEnterPassword).fill(password);
  await login.getByRole('button', { name: t.login, exact: true }).click();
}

test('registers a new address with the code from the server and lands on home, signed in', async ({
  page,
  request,
}) => {
  const email = newEmail('new');
  const logins = watchLogins(page);
  const login = await openLogin(page);
  await login.getByRole('button', { name: t.registerNow }).click();
  const register = on(page, '/register');
  await expect(register.getByRole('heading', { name: t.newUserRegister })).toBeVisible();
  await register.getByPlaceholder(t.plsEnterEmail).fill(email);
  await register.getByRole('button', { name: t.nextStep }).click();

  const verify = on(page, '/verify_phone');
  await expect(verify.getByRole('heading', { name: codeTitle })).toBeVisible();
  await expect(verify.getByText(email)).toBeVisible();
  // Typed key by key, and no button follows: the next page has to open by itself once the last
  // digit is in. The code is read only now, after the verify page shows that the previous step has
  // gone through.
  await verify.getByLabel(codeTitle).pressSequentially(await codeFor(request, email, 1));

  const details = on(page, '/set_password');
  await expect(details.getByRole('heading', { name: t.setInfo })).toBeVisible();
  await details.getByRole('radio', { name: t.woman }).click();
  await details.getByPlaceholder(t.plsEnterYourNickname).fill('Newcomer');
  await details.getByPlaceholder(t.plsEnterPassword).fill('secret-1');
  await details.getByPlaceholder(t.plsConfirmPasswordAgain).fill('secret-1');
  await details.getByRole('button', { name: t.registerNow }).click();
  await expectHome(page);
  // Home was reached without any sign-in request, so the registration itself must have signed the
  // user in.
  expect(logins).toEqual([]);

  // Signed in: a reload goes straight back home.
  await page.reload();
  await expectHome(page);
});

test('a taken address is refused by the code request, with no login sent and the owner not locked out', async ({
  page,
  request,
}) => {
  const email = newEmail('taken');
  await registerAccount(request, email, 'secret-1');
  const logins = watchLogins(page);
  const login = await openLogin(page);
  await login.getByRole('button', { name: t.registerNow }).click();
  const register = on(page, '/register');
  // Six rounds are one more than the five wrong passwords that lock an account. If the page tried
  // a login behind the refusal, the owner's own login below would fail.
  for (let i = 0; i < 6; i++) {
    await register.getByPlaceholder(t.plsEnterEmail).fill(email);
    await register.getByRole('button', { name: t.nextStep }).click();
    await expect(page.getByText(t.emailAlreadyRegistered)).toBeVisible();
    // The message has to vanish before the next round, or that round would pass on the text left
    // over from this one.
    await expect(page.getByText(t.emailAlreadyRegistered)).toHaveCount(0, { timeout: 5_000 });
  }
  await expect(on(page, '/verify_phone')).toHaveCount(0);
  expect(logins).toEqual([]);
  // The owner signs in by direct request, outside the page, so this login does not show up in the
  // watched list.
  const owner = await post(request, '/account/login', { email, password: digest('secret-1'), platform: 2 });
  expect(owner.errCode).toBe(0);
});

test('logs out after the confirmation and logs in again with the password', async ({ page, request }) => {
  const email = newEmail('again');
  await registerAccount(request, email, 'secret-1');
  await loginWithPassword(await openLogin(page), email, 'secret-1');
  await expectHome(page);

  const home = on(page, '/home');
  await home.getByText(t.mine, { exact: true }).first().click();
  await home.getByText(t.logout, { exact: true }).click();
  await expect(page.getByText(t.logoutHint)).toBeVisible();
  await page.getByRole('button', { name: t.determine }).click();

  const login = on(page, '/login');
  await expect(login.getByRole('heading', { name: t.welcome })).toBeVisible();
  // The address survives the logout, so only the password has to be typed again.
  await expect(login.getByPlaceholder(t.plsEnterEmail)).toHaveValue(email);
  await login.getByPlaceholder(t.plsEnterPassword).fill('secret-1');
  await login.getByRole('button', { name: t.login, exact: true }).click();
  await expectHome(page);
});

test('logs in with a code sent to the address', async ({ page, request }) => {
  const email = newEmail('code');
  await registerAccount(request, email, 'secret-1');
  const login = await openLogin(page);
  await login.getByPlaceholder(t.plsEnterEmail).fill(email);
  await login.getByRole('button', { name: t.verificationCodeLogin }).click();
  await login.getByRole('button', { name: t.sendVerificationCode }).click();
  await expect(page.getByText(t.sentSuccessfully)).toBeVisible();
  // After sending, the button's name turns into a countdown ending in "S", and it stays disabled
  // so that a second code cannot be requested meanwhile.
  await expect(login.getByRole('button', { name: /\d+S$/ })).toBeDisabled();
  await login.getByPlaceholder(t.plsEnterVerificationCode).fill(await codeFor(request, email, 3));
  await login.getByRole('button', { name: t.login, exact: true }).click();
  await expectHome(page);
});

test('resets the password and logs in with the new one', async ({ page, request }) => {
  const email = newEmail('reset');
  await registerAccount(request, email, 'old-pass-1');
  const login = await openLogin(page);
  await login.getByRole('button', { name: t.forgetPassword }).click();
  const forget = on(page, '/forget_password');
  await forget.getByPlaceholder(t.plsEnterEmail).fill(email);
  await forget.getByRole('button', { name: t.sendVerificationCode }).click();
  await expect(page.getByText(t.sentSuccessfully)).toBeVisible();
  await forget.getByPlaceholder(t.plsEnterVerificationCode).fill(await codeFor(request, email, 2));
  await forget.getByRole('button', { name: t.nextStep }).click();

  const reset = on(page, '/reset_password');
  await reset.getByPlaceholder(t.plsEnterPassword).fill('new-pass-2');
  // The mismatch comes first on purpose: it must leave the user on this page, where correcting the
  // second field alone is enough to go on.
  await reset.getByPlaceholder(t.plsConfirmPasswordAgain).fill('new-pass-3');
  await reset.getByRole('button', { name: t.confirmTheChanges }).click();
  await expect(page.getByText(t.twicePwdNoSame)).toBeVisible();
  await reset.getByPlaceholder(t.plsConfirmPasswordAgain).fill('new-pass-2');
  await reset.getByRole('button', { name: t.confirmTheChanges }).click();

  await expect(page.getByText(t.changedSuccessfully)).toBeVisible();
  await expect(on(page, '/login').getByRole('heading', { name: t.welcome })).toBeVisible();
  await expect(login.getByPlaceholder(t.plsEnterEmail)).toHaveValue(email);
  // The address is filled in but the password is empty, so the button must stay disabled until the
  // new password is typed.
  await expect(login.getByRole('button', { name: t.login, exact: true })).toBeDisabled();
  await login.getByPlaceholder(t.plsEnterPassword).fill('new-pass-2');
  await login.getByRole('button', { name: t.login, exact: true }).click();
  await expectHome(page);
});

test('a wrong password, an unknown address and a locked account show their texts and stay', async ({
  page,
  request,
}) => {
  const email = newEmail('refused');
  await registerAccount(request, email, 'secret-1');
  const login = await openLogin(page);

  await loginWithPassword(login, email, 'wrong-pass-1');
  // One wrong password out of the five allowed leaves 4.
  await expect(page.getByText(t.passwordErrorRemaining.replace('@count', '4'))).toBeVisible();
  await expect(page).toHaveURL(/#\/login$/);

  // An unknown address gets its own text and adds nothing to the count of the real account.
  await loginWithPassword(login, newEmail('nobody'), 'secret-1');
  await expect(page.getByText(enUsErrorCodes['20002'])).toBeVisible();

  // The wrong password typed in the page was the first; these four make five and lock the account.
  // They go by direct request because the page has nothing to show for them.
  for (let i = 0; i < 4; i++) {
    await post(request, '/account/login', { email, password: digest('wrong-pass-2'), platform: 2 });
  }
  // The password is right this time, so the refusal can come only from the lock.
  await loginWithPassword(login, email, 'secret-1');
  await expect(page.getByText(t.loginLockedRetryIn.replace('@minutes', '15'))).toBeVisible();
  await expect(page).toHaveURL(/#\/login$/);
});

test('refuses bad input without a request, and a second tap while a login runs does nothing', async ({
  page,
  request,
}) => {
  const calls: string[] = [];
  // Only requests made by the page are seen here. Those of registerAccount go through the separate
  // request fixture and do not disturb the counts below.
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname;
    if (path.startsWith('/account/')) calls.push(path);
  });
  const login = await openLogin(page);

  // This address has no dot after the at sign; the format must be refused before a code is
  // requested.
  await login.getByPlaceholder(t.plsEnterEmail).fill('ann@mail');
  await login.getByRole('button', { name: t.verificationCodeLogin }).click();
  await login.getByRole('button', { name: t.sendVerificationCode }).click();
  await expect(page.getByText(t.plsEnterRightEmail)).toBeVisible();
  await login.getByRole('button', { name: t.passwordLogin }).click();

  await login.getByRole('button', { name: t.registerNow }).click();
  const register = on(page, '/register');
  // (An e-mail field drops blanks at either end itself, so the page never sees a trailing one.)
  await register.getByPlaceholder(t.plsEnterEmail).fill('ann@mail.t');
  // The second address has the dot but ends in a single letter, and is turned down with the same
  // text.
  await register.getByRole('button', { name: t.nextStep }).click();
  await expect(page.getByText(t.plsEnterRightEmail)).toBeVisible();
  // Neither bad address may have reached the server, neither from the login page nor from the
  // registration page.
  expect(calls).toEqual([]);
  await page.goBack();

  const email = newEmail('slow');
  await registerAccount(request, email, 'secret-1');
  // Holds the login back for 800 ms so that the second click falls while the first is still
  // running; a quick reply could otherwise end it too soon.
  await page.route('**/account/login', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 800));
    await route.continue();
  });
  await login.getByPlaceholder(t.plsEnterEmail).fill(email);
  await login.getByPlaceholder(t.plsEnterPassword).fill('secret-1');
  const button = login.getByRole('button', { name: t.login, exact: true });
  await button.click();
  // The overlay takes taps; a click that reaches the button itself must do nothing either.
  await button.dispatchEvent('click');
  await expectHome(page);
  // Other account calls may be in the list by now, so only the login path is counted: two clicks,
  // one request.
  expect(calls.filter((path) => path === '/account/login')).toHaveLength(1);
});
