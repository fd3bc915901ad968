/*
 * Runs the account calls and the kick-off stream against one test server shared by the whole file.
 * The fixture records toasts and logs, hands out the verification codes and gives access to the
 * server's registry, so tests check both what the user sees and what the server stored. Sign-in
 * tests cover results, refusal codes and texts; the later groups cover how session-ending codes
 * reach a listener, including one that subscribes late.
 */
import { StrRes } from '@/common/res/strings/str-res';
import { ApiRefusal, HttpNetworkError } from './http/api-refusal';
import { Apis } from './apis';
import { isDuplicateAccountError, kickoff, subscribeKickoffs } from './apis-failures';
import { ApiFixture } from './apis-test.fixture';

let fx: ApiFixture;
beforeAll(async () => {
  // Three wrong passwords lock an account; the countdown test below relies on this number.
  fx = await ApiFixture.start({ maxPasswordFailures: 3 });
});
afterAll(() => fx.close());
// Runs before each test; the exact toast lists below hold only if every test starts with none
// recorded.
beforeEach(() => fx.install());

/**
 * Turns an expected refusal into a value to inspect. Other errors are thrown on, and a promise
 * that resolves fails the test, so neither passes for a refusal.
 */
async function refusal(promise: Promise<unknown>): Promise<ApiRefusal> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiRefusal) return error;
    throw error;
  }
  throw new Error('expected a refusal');
}

describe('registration and sign-in', () => {
  it('registers with an e-mail code, then signs in with the password and with a login code', async () => {
    // Asked for in mixed case but looked up in lower case below, so this also checks that the
    // address is matched without regard to case.
    expect(await Apis.requestVerificationCode({ email: 'Ann@Mail.test', usedFor: 1 })).toBe(true);
    expect(fx.toasts).toEqual([StrRes.sentSuccessfully]);
    const code = await fx.codeFor('ann@mail.test', '1');
    // Checking a code must not use it up: the same code registers the account in the next step.
    await expect(
      Apis.checkVerificationCode({ email: 'ann@mail.test', usedFor: 1, verificationCode: code }),
    ).resolves.toBeNull();
    const registered = await Apis.register({
      email: 'ann@mail.test',
      nickname: 'Ann',
      password: 'pässword',
      verificationCode: code,
    });
    expect(fx.server.registry.verifyImToken(registered.imToken)).toMatchObject({
      ok: true,
      userID: registered.userID,
    });
    // The server must hold a scrypt digest, not the password as typed.
    expect(fx.server.registry.getUser(registered.userID)?.passwordDigest).toMatch(/^scrypt\$/);

    const byPassword = await Apis.login({ email: 'ann@mail.test', password: 'pässword' });
    expect(byPassword.userID).toBe(registered.userID);
    expect(await Apis.requestVerificationCode({ email: 'ann@mail.test', usedFor: 3 })).toBe(true);
    // No password is passed, so the code alone must sign the same user in.
    const byCode = await Apis.login({
      email: 'ann@mail.test',
      verificationCode: await fx.codeFor('ann@mail.test', '3'),
    });
    expect(fx.server.registry.verifyChatToken(byCode.chatToken)).toMatchObject({
      ok: true,
      userID: registered.userID,
    });
  });

  // The expected text is a function, so StrRes is read when the test runs and not while the table
  // is built.
  it.each([
    ['an e-mail', { email: 'dup@mail.test' }, () => StrRes.emailAlreadyRegistered],
    ['an account name', { account: 'dup-account' }, () => StrRes.accountAlreadyRegistered],
  ])('toasts the already-registered text for %s', async (_case, who, text) => {
    await fx.signIn(who);
    // The code is made up, yet the refusal must be about the duplicate, so an existing account has
    // to be reported ahead of a bad code.
    const error = await refusal(Apis.register({ ...who, password: 'x', verificationCode: '000000' }));
    expect(error.code).toBeGreaterThan(20000);
    expect(fx.toasts).toEqual([text()]);
  });

  it('a registration code for a taken address is refused with the already-registered text, no code sent', async () => {
    await fx.signIn({ email: 'taken@mail.test' });
    expect(await Apis.requestVerificationCode({ email: 'taken@mail.test', usedFor: 1 })).toBe(false);
    expect(fx.toasts).toEqual([StrRes.emailAlreadyRegistered]);
    // The fixture finds no code for this address and purpose, which proves the refusal came before
    // one was made.
    await expect(fx.codeFor('taken@mail.test', '1')).rejects.toThrow('no code');
    // A reset code for the same address is what that address may ask for.
    expect(await Apis.requestVerificationCode({ email: 'taken@mail.test', usedFor: 2 })).toBe(true);
  });

  it.each([
    [20003, true],
    [20004, true],
    [20014, true],
    // The server's wording decides nothing: a used code "has already been used".
    [20009, false],
    [20002, false],
  ])('code %i is a duplicate account: %s', (code, duplicate) => {
    expect(isDuplicateAccountError(code)).toBe(duplicate);
  });

  it('toasts the failure text of another refusal, and nothing for a network failure', async () => {
    // No code was requested for this address, so the server refuses whatever is sent. The toast is
    // the refusal's own text, not the general registration failure.
    const error = await refusal(
      Apis.register({ email: 'new@mail.test', password: 'x', verificationCode: '123' }),
    );
    expect(error.code).toBe(20007);
    expect(fx.toasts).toEqual(['VerifyCodeExpired']);
    // Emptied in place, so the check after the network failure sees only new toasts.
    fx.toasts.length = 0;
    // Nothing is expected to listen on port 1, so the connection itself fails and no server answer
    // exists.
    fx.serverConfig = { authUrl: 'http://127.0.0.1:1' };
    await expect(Apis.register({ account: 'n', password: 'x' })).rejects.toBeInstanceOf(HttpNetworkError);
    expect(fx.toasts).toEqual([]);
    expect(fx.logs.some((line) => line.includes('register error: '))).toBe(true);
  });

  // With a limit of 3, the first wrong password leaves 2 attempts, the second leaves 1 and the
  // third locks the account.
  it('counts wrong passwords down, then locks the account with the time left', async () => {
    await fx.signIn({ email: 'lock@mail.test', password: 'right' });
    const first = await refusal(Apis.login({ email: 'lock@mail.test', password: 'wrong' }));
    expect(first.code).toBe(20001);
    await refusal(Apis.login({ email: 'lock@mail.test', password: 'wrong' }));
    const locked = await refusal(Apis.login({ email: 'lock@mail.test', password: 'wrong' }));
    expect(locked.code).toBe(20019);
    // Even the right password is refused during the lock, with the same code and text as the
    // attempt that caused it.
    await expect(Apis.login({ email: 'lock@mail.test', password: 'right' })).rejects.toMatchObject({
      code: 20019,
    });
    expect(fx.toasts).toEqual([
      'Incorrect password. Attempts remaining: 2.',
      'Incorrect password. Attempts remaining: 1.',
      'Too many failed sign-in attempts. Try again in 15 min.',
      'Too many failed sign-in attempts. Try again in 15 min.',
    ]);
    expect(fx.logs.some((line) => line.includes('e:20001 s:'))).toBe(true);
  });

  it('answers an unknown account and a code sent too often with their texts', async () => {
    await refusal(Apis.login({ email: 'nobody@mail.test', password: 'x' }));
    expect(await Apis.requestVerificationCode({ email: 'often@mail.test', usedFor: 1 })).toBe(true);
    // The repeat follows at once for the same address and purpose, which is what the server counts
    // as too often.
    expect(await Apis.requestVerificationCode({ email: 'often@mail.test', usedFor: 1 })).toBe(false);
    expect(fx.toasts).toEqual([
      'Account not found. Please check your email or phone number.',
      StrRes.sentSuccessfully,
      'Too many verification code requests. Please try again later.',
    ]);
  });

  it('resets a password with the reset code', async () => {
    await fx.signIn({ email: 'reset@mail.test', password: 'old' });
    await Apis.requestVerificationCode({ email: 'reset@mail.test', usedFor: 2 });
    const code = await fx.codeFor('reset@mail.test', '2');
    // A wrong code costs one attempt, leaving 4, but must not spoil the real code, which still
    // works two steps later.
    await refusal(
      Apis.resetPassword({ email: 'reset@mail.test', password: 'new', verificationCode: '000000' }),
    );
    expect(fx.toasts.at(-1)).toBe('Incorrect verification code. Attempts remaining: 4.');
    await Apis.resetPassword({ email: 'reset@mail.test', password: 'new', verificationCode: code });
    await expect(Apis.login({ email: 'reset@mail.test', password: 'new' })).resolves.toBeDefined();
    // The old password must stop working, otherwise the reset would merely have added a second
    // one.
    await expect(Apis.login({ email: 'reset@mail.test', password: 'old' })).rejects.toMatchObject({
      code: 20001,
    });
  });

  it('shows the networkError text when the server cannot be reached', async () => {
    fx.serverConfig = { authUrl: 'http://127.0.0.1:1' };
    await expect(Apis.login({ email: 'a@b.test', password: 'x' })).rejects.toBeInstanceOf(HttpNetworkError);
    // Compared as a set, so the test fixes the text but not how many times it is shown.
    expect(new Set(fx.toasts)).toEqual(new Set(['Network error. Please try again later!']));
  });
});

describe('kick-off stream', () => {
  // One array for the group, emptied before each test; the listener keeps pushing into this same
  // array.
  const seen: number[] = [];
  let cancel: () => void = () => undefined;
  beforeEach(() => {
    seen.length = 0;
    cancel = Apis.kickoffController.subscribe((code) => seen.push(code));
  });
  afterEach(() => cancel());

  it.each([1501, 1502, 1503, 1504, 1505, 1506, 1507, 20101])('publishes %i', async (code) => {
    kickoff(code);
    // Waits because a code may reach the listener after kickoff has returned.
    await vi.waitFor(() => expect(seen).toEqual([code]));
  });

  it.each([1500, 1508, 20001, -1])('ignores %i', async (code) => {
    kickoff(code);
    // Silence cannot be waited for, so a code known to be published follows. If the first had been
    // let through, seen would hold two entries when 1501 arrives.
    kickoff(1501);
    await vi.waitFor(() => expect(seen).toEqual([1501]));
  });

  it.each([
    ['an expired chat token', 1501, 'Token has expired'],
    ['an unknown chat token', 1502, 'Token is invalid'],
    ['no chat token', 1507, 'Token does not exist'],
  ])('reaches it from a refusal for %s, after the code toast', async (_case, code, toast) => {
    const certificate = await fx.signIn({ account: `kick-${code}` });
    // Each case spoils the login in its own way: the token expires, is revoked, or is not there to
    // send because the certificate is gone.
    if (code === 1501) fx.server.registry.expireToken(certificate.chatToken);
    if (code === 1502) fx.server.registry.revokeToken(certificate.chatToken);
    if (code === 1507) fx.certificate = null;
    // The call answers an empty list instead of throwing, so toast and stream are the only signs
    // of the refusal.
    expect(await Apis.getUserFullInfo([certificate.userID])).toEqual([]);
    await vi.waitFor(() => expect(seen).toEqual([code]));
    expect(fx.toasts).toEqual([toast]);
  });
});

describe('a kick-off that came while nobody listened', () => {
  it.each([
    ['hands it to the next listener of the same login', 'same', [1501]],
    ['drops it once another login took over', 'other', []],
    ['drops it without a login', 'none', []],
  ] as const)('%s', async (_case, then, expected) => {
    await fx.signIn({ account: `missed-${then}` });
    // Nobody is subscribed yet, so this code has to be held back together with the login it
    // belongs to.
    kickoff(1501);
    if (then === 'other') await fx.signIn({ account: 'missed-next' });
    if (then === 'none') fx.certificate = null;
    const seen: number[] = [];
    const stop = subscribeKickoffs((code) => seen.push(code));
    // Sent live to mark the end of the hand-over: the same login sees 1501 then 1502, the other
    // two cases see 1502 alone.
    kickoff(1502);
    await vi.waitFor(() => expect(seen).toEqual([...expected, 1502]));
    stop();
  });

  it('is handed over once', async () => {
    await fx.signIn({ account: 'missed-once' });
    kickoff(1503);
    const first: number[] = [];
    // Subscribes and cancels at once. Even so short a subscription uses up the held 1503, so the
    // next listener gets just the live 1504.
    subscribeKickoffs((code) => first.push(code))();
    const seen: number[] = [];
    const stop = subscribeKickoffs((code) => seen.push(code));
    kickoff(1504);
    await vi.waitFor(() => expect(seen).toEqual([1504]));
    stop();
  });
});
