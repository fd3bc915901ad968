/*
 * Serves the account endpoints: sending and checking verification codes, signing in, registering
 * and resetting a password. A handler reads the JSON body, takes the names from it, looks the user
 * up and asks for proof, a password digest or a code, before it changes anything. Refusals are
 * thrown as BusinessError and turned into replies by the app's error handler. Wrong passwords are
 * counted per user in state.signInFailures, which a right password or a reset clears. The password
 * check and the code errors are exported, and browser sign-in uses them too.
 */
import type { Hono } from 'hono';
import { isJsonObject } from '@/foundation/json-readers';
import { okReply } from '../http/envelope';
import { argsError, BusinessError } from '../http/business-error';
import type { BusinessState } from './business-state';
import { codeTarget, findSignInUser } from './sign-in-users';
import { optionalInt, optionalText, readBody } from '../http/request-body';
import { decoyHash, hashPasswordDigest, isPasswordDigest, passwordMatches } from './password-hash';
import type { CodeCheck, CodePurpose } from './verification-codes';

type Json = Record<string, unknown>;

function signInNames(body: Json) {
  return {
    email: optionalText(body, 'email'),
    areaCode: optionalText(body, 'areaCode'),
    phoneNumber: optionalText(body, 'phoneNumber'),
    account: optionalText(body, 'account'),
  };
}

/**
 * Only a mismatch (20006) carries a detail, the attempts left; the other three codes map straight
 * to a name.
 */
export function codeFailure(check: Exclude<CodeCheck, { ok: true }>): BusinessError {
  if (check.code === 20006) {
    return new BusinessError(20006, 'VerifyCodeNotMatch', `remaining attempts: ${check.remaining}`);
  }
  const names = { 20007: 'VerifyCodeExpired', 20008: 'VerifyCodeMaxTimes', 20009: 'VerifyCodeUsed' } as const;
  return new BusinessError(check.code, names[check.code]);
}

function requireCode(state: BusinessState, target: string, purpose: CodePurpose, code: unknown): void {
  const check = state.codes.check(target, purpose, code, true);
  if (!check.ok) throw codeFailure(check);
}

/** The user a sign-in body names and proves, by password digest or a login code. */
export async function signedInUser(state: BusinessState, body: Json): Promise<string> {
  const names = signInNames(body);
  if (!names.email && !names.phoneNumber && !names.account) throw argsError('no account given');
  const user = findSignInUser(state, names);
  const password = body['password'];
  if (!user) {
    // An unknown account still goes through the password comparison, against an empty stored hash
    // and with the result dropped, so the refusal does not skip that step.
    if (password !== undefined && password !== null) await passwordMatches(password, '');
    throw notFound();
  }
  // A password takes precedence when a code is sent as well. Null counts as not given, but an
  // empty string counts as a password and is checked.
  if (password !== undefined && password !== null) {
    await checkPassword(state, user.userID, user.passwordDigest, password);
  } else if (optionalText(body, 'verifyCode') !== '') {
    requireCode(state, codeTarget(names), '3', body['verifyCode']);
  } else {
    throw argsError('password or verifyCode is required');
  }
  return user.userID;
}

function purposeOf(body: Json): CodePurpose {
  const usedFor = body['usedFor'];
  // Only the numbers 1, 2 and 3 pass; the string "3" is refused. The codes are kept by the string
  // form: "1" is for registering, "2" for a password reset, "3" for signing in.
  if (usedFor === 1 || usedFor === 2 || usedFor === 3) return String(usedFor) as CodePurpose;
  throw argsError('usedFor must be 1, 2 or 3');
}

/**
 * Counts a wrong password against the account; enough of them lock it for a while. A lockout
 * answers with the time it ends, a wrong password with the attempts left.
 */
export async function checkPassword(
  state: BusinessState,
  userID: string,
  stored: string,
  digest: unknown,
): Promise<void> {
  // Throws while a lock is running. A user without a record reads as 0, which is in the past, and
  // a lock whose end equals the current time is over.
  const locked = () => {
    const until = state.signInFailures.get(userID)?.lockedUntil ?? 0;
    if (until > state.now())
      throw new BusinessError(20019, 'AccountLocked', `retry after ${new Date(until).toISOString()}`);
  };
  locked();
  const matches = await passwordMatches(digest, stored);
  // Other guesses may have counted or locked while the hash ran.
  locked();
  if (matches) {
    // A right password drops the whole record, so earlier failures do not add to later ones.
    state.signInFailures.delete(userID);
    return;
  }
  const now = state.now();
  // Read only after the hash has finished, with no await before the record is stored again, so
  // parallel guesses each add to the latest count instead of overwriting one another.
  const record = state.signInFailures.get(userID) ?? { failures: 0, lockedUntil: 0 };
  record.failures += 1;
  // With a maximum of 5, the first four wrong passwords answer with 4, 3, 2 and 1 attempts left,
  // and the fifth locks the account.
  if (record.failures >= state.maxPasswordFailures) {
    // The count starts again at 0, so once the lock ends the user has the full number of attempts,
    // not an immediate new lock.
    record.failures = 0;
    record.lockedUntil = now + state.lockoutMs;
    state.signInFailures.set(userID, record);
    throw new BusinessError(
      20019,
      'AccountLocked',
      `retry after ${new Date(record.lockedUntil).toISOString()}`,
    );
  }
  state.signInFailures.set(userID, record);
  throw new BusinessError(
    20001,
    'PasswordError',
    `remaining attempts: ${state.maxPasswordFailures - record.failures}`,
  );
}

const notFound = () => new BusinessError(20002, 'AccountNotFound');

export function registerAccountRoutes(app: Hono, state: BusinessState): void {
  // Started without waiting, since this function is synchronous and the routes do not depend on
  // the result here.
  void decoyHash();
  app.post('/account/code/send', async (c) => {
    const body = await readBody(c);
    const names = signInNames(body);
    const purpose = purposeOf(body);
    const target = codeTarget(names);
    // The account name is blanked because a code goes to an e-mail address or a phone number, so
    // only those may identify the user.
    const user = findSignInUser(state, { ...names, account: '' });
    // Registering needs a name that is still free, while the other two purposes need an existing
    // user. If both names are sent, the error speaks of the e-mail address.
    if (purpose === '1' && user) {
      throw names.email
        ? new BusinessError(20014, 'EmailRegistered')
        : new BusinessError(20003, 'PhoneRegistered');
    }
    if (purpose !== '1' && !user) throw notFound();
    // An undefined result means the target asked again too soon.
    if (state.codes.send(target, purpose) === undefined)
      throw new BusinessError(20005, 'VerifyCodeSendFrequently');
    return c.json(okReply());
  });

  app.post('/account/code/verify', async (c) => {
    const body = await readBody(c);
    // Passes false as the last argument, where requireCode passes true for the checks that go on
    // to act on the code.
    const check = state.codes.check(
      codeTarget(signInNames(body)),
      purposeOf(body),
      body['verifyCode'],
      false,
    );
    if (!check.ok) throw codeFailure(check);
    return c.json(okReply());
  });

  app.post('/account/login', async (c) => {
    const body = await readBody(c);
    const userID = await signedInUser(state, body);
    return c.json(okReply(state.certificateFor(userID, optionalInt(body, 'platform', 0))));
  });

  app.post('/account/register', async (c) => {
    const body = await readBody(c);
    const profile = body['user'];
    if (!isJsonObject(profile)) throw argsError('user is required');
    const user = profile;
    const names = signInNames(user);
    if (!names.email && !names.phoneNumber && !names.account) throw argsError('no account given');
    if (!isPasswordDigest(user['password'])) throw argsError('password must be a digest');
    // One code proves one identity: an e-mail address and a phone number cannot both ride on it.
    if (names.email && names.phoneNumber)
      throw argsError('register with an email or a phoneNumber, not both');
    const registry = state.registry;
    // The other names are blanked so that each lookup tests one name and the error can say which
    // one is taken.
    if (names.email && findSignInUser(state, { ...names, phoneNumber: '', account: '' })) {
      throw new BusinessError(20014, 'EmailRegistered');
    }
    if (names.phoneNumber && findSignInUser(state, { ...names, email: '', account: '' })) {
      throw new BusinessError(20003, 'PhoneRegistered');
    }
    // Account names are compared exactly, case included, whereas an e-mail address is lower-cased
    // when the user is created.
    if (names.account && registry.findUser((u) => u.account === names.account)) {
      throw new BusinessError(20004, 'AccountRegistered');
    }
    // Comes after the checks for taken names, so a registration refused for its name never reaches
    // the code. One with only an account name needs no code.
    if (names.email || names.phoneNumber) requireCode(state, codeTarget(names), '1', body['verifyCode']);
    const created = registry.createUser({
      nickname: optionalText(user, 'nickname'),
      faceURL: optionalText(user, 'faceURL'),
      email: names.email.toLowerCase(),
      areaCode: names.areaCode,
      phoneNumber: names.phoneNumber,
      account: names.account,
      passwordDigest: await hashPasswordDigest(user['password']),
      profile: { gender: optionalInt(user, 'gender', 0), birth: optionalInt(user, 'birth', 0) },
    });
    state.log(
      `[business] registered ${created.userID} (${names.email || names.phoneNumber || names.account})`,
    );
    // Only the literal true signs the new user in at once; otherwise the reply's data is null and
    // the client has to log in itself.
    const autoLogin = body['autoLogin'] === true;
    return c.json(
      okReply(autoLogin ? state.certificateFor(created.userID, optionalInt(body, 'platform', 0)) : null),
    );
  });

  app.post('/account/password/reset', async (c) => {
    const body = await readBody(c);
    // A reset is proven by a code, which needs an address or a number to go to, so an account name
    // alone finds nobody here.
    const names = { ...signInNames(body), account: '' };
    if (!isPasswordDigest(body['password'])) throw argsError('password must be a digest');
    const user = findSignInUser(state, names);
    if (!user) throw notFound();
    requireCode(state, codeTarget(names), '2', body['verifyCode']);
    state.registry.updateUser(user.userID, { passwordDigest: await hashPasswordDigest(body['password']) });
    // Lifts a running lock as well, so the new password works immediately.
    state.signInFailures.delete(user.userID);
    return c.json(okReply());
  });
}
