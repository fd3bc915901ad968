// @vitest-environment node
import { passwordDigest } from '@/common/utils/password-digest';
import type { DevServer } from '../server';
import { businessUrl, postJson, startTestServer } from '../testing/test-server';
import { isLoopback } from '../dev-route-guard';
import { hashPasswordDigest, verifyPasswordDigest } from '../business/password-hash';

/**
 * One server and one registry serve the whole first suite, so accounts made by one test are still
 * there in the next; an e-mail address used twice would meet the earlier account.
 */
let server: DevServer;
let base = '';
beforeAll(async () => {
  server = await startTestServer({ appOrigins: [] });
  base = businessUrl(server);
});
afterAll(() => server.close());

/**
 * Reads base at call time, not at definition, because beforeAll fills it in only after this line
 * has run.
 */
const post = (path: string, body: unknown, token?: string) => postJson(base, path, body, token);

/**
 * Reads a code back through the dev endpoint; the code must have been requested first. The target
 * is encoded because a plain plus sign in a query is read as a space: "+86 13900000077" travels as
 * "%2B86%2013900000077".
 */
async function codeOf(target: string, usedFor: string): Promise<string> {
  const res = await fetch(
    `${base}/dev/verification-code?target=${encodeURIComponent(target)}&usedFor=${usedFor}`,
  );
  return ((await res.json()) as { data: { code: string } }).data.code;
}

describe('business server in the local server', () => {
  it('signs in with tokens that the shared registry, and so the IM gateway, accepts', async () => {
    // The account goes straight into the registry, so the test applies both steps itself: the
    // client's digest of "pw", then the server's hash of that digest. Storing the bare digest
    // would leave the login nothing to match.
    const user = server.registry.createUser({
      email: 'reg@mail.test',
      passwordDigest: await hashPasswordDigest(passwordDigest('pw')),
    });
    const reply = await post('/account/login', {
      email: 'reg@mail.test',
      password: passwordDigest('pw'),
      platform: 2,
    });
    const cert = reply.data as { userID: string; imToken: string; chatToken: string };
    expect(cert.userID).toBe(user.userID);
    // The platform sent with the login has to come back out of the IM token, so 2 goes in and
    // platformID 2 is expected.
    expect(server.registry.verifyImToken(cert.imToken)).toEqual({
      ok: true,
      userID: user.userID,
      platformID: 2,
    });
    expect(server.registry.verifyChatToken(cert.chatToken)).toMatchObject({ ok: true, userID: user.userID });
  });

  it('finds friends the IM side keeps', async () => {
    const me = server.registry.createUser({ nickname: 'Me' });
    const pal = server.registry.createUser({ nickname: 'Pal' });
    // The friendship is written directly into the IM state, from my side only, and is then looked
    // for through the business server. This shows that both sides read the same store.
    server.im.state.friends.put(me.userID, pal.userID, {
      friendID: pal.userID,
      remark: '',
      createTime: 1,
      addSource: 1,
      operatorUserID: me.userID,
      ex: '',
    });
    const token = server.registry.issueChatToken(me.userID);
    const reply = await post(
      '/friend/search',
      { keyword: 'pal', pagination: { pageNumber: 1, showNumber: 10 } },
      token,
    );
    // The lower-case keyword "pal" has to find the nickname "Pal", and the result must be marked
    // as a friend by relationship 1.
    expect(reply.data).toMatchObject({ total: 1, users: [{ userID: pal.userID, relationship: 1 }] });
  });

  it('refuses a password that does not arrive as a digest', async () => {
    const reply = await post('/account/register', { user: { account: 'plain', password: 'plain-text' } });
    expect(reply.errCode).toBe(1001);
  });

  it('counts wrong passwords sent at once, so parallel guesses still lock the account', async () => {
    server.registry.createUser({
      email: 'burst@mail.test',
      passwordDigest: await hashPasswordDigest(passwordDigest('pw')),
    });
    // A function rather than a promise: Array.from calls it once for each of the eight slots, so
    // eight separate logins are under way before any reply is awaited.
    const guess = () => post('/account/login', { email: 'burst@mail.test', password: passwordDigest('x') });
    const replies = await Promise.all(Array.from({ length: 8 }, guess));
    // Which of the parallel replies carries the lock code depends on timing, so the check asks
    // only that it occurs among them.
    expect(replies.map((r) => r.errCode)).toContain(20019);
    // Even the right password gets 20019 now, which proves that the burst locked the account
    // itself and did not merely refuse single guesses.
    const right = await post('/account/login', { email: 'burst@mail.test', password: passwordDigest('pw') });
    expect(right.errCode).toBe(20019);
  });

  it('answers an unknown account as slowly as a wrong password, with its own code', async () => {
    server.registry.createUser({
      email: 'timed@mail.test',
      passwordDigest: await hashPasswordDigest(passwordDigest('pw')),
    });
    // Keeps the reply code beside the elapsed time, so the same samples prove both the distinct
    // codes and the similar cost.
    const timed = async (email: string) => {
      const started = performance.now();
      const reply = await post('/account/login', { email, password: passwordDigest('guess') });
      return { code: reply.errCode, ms: performance.now() - started };
    };
    // This result is dropped: a first login can pay for one-time work, which would otherwise
    // inflate the first sample of the known account.
    await timed('warm-up@mail.test');
    // Alternating, so a busy moment of the machine weighs on both kinds alike.
    const known: Array<{ code: number; ms: number }> = [];
    // A fresh name in each round keeps these samples independent of one another, whatever is
    // counted per address.
    const unknown: Array<{ code: number; ms: number }> = [];
    for (let i = 0; i < 4; i++) {
      known.push(await timed('timed@mail.test'));
      unknown.push(await timed(`nobody-${i}@mail.test`));
      // Wrong passwords count towards a lockout; the right one resets the count.
      await post('/account/login', { email: 'timed@mail.test', password: passwordDigest('pw') });
    }
    expect(new Set(known.map((r) => r.code))).toEqual(new Set([20001]));
    expect(new Set(unknown.map((r) => r.code))).toEqual(new Set([20002]));
    // With four samples, index 2 of the ascending order is the upper middle one: 10, 12, 15 and 90
    // ms give 15, so a single slow outlier does not decide the result.
    const median = (rows: Array<{ ms: number }>) => rows.map((r) => r.ms).sort((a, b) => a - b)[2]!;
    // A loose lower bound that tolerates noise: if the known account takes 50 ms, the unknown one
    // must take more than 15 ms. A reply that skipped the costly password check would fall below
    // it.
    expect(median(unknown)).toBeGreaterThan(0.3 * median(known));
  });

  it('registers a phone number only with a code sent to that number', async () => {
    const phone = { areaCode: '+86', phoneNumber: '13900000077' };
    const user = (extra: object) => ({ nickname: 'P', password: passwordDigest('pw'), ...extra });
    await post('/account/code/send', { email: 'mail-proof@mail.test', usedFor: 1 });
    const mailCode = await codeOf('mail-proof@mail.test', '1');
    // The mail code is genuine but says nothing about the phone number, so a registration that
    // names both is refused as a whole.
    const both = await post('/account/register', {
      verifyCode: mailCode,
      user: user({ email: 'mail-proof@mail.test', ...phone }),
    });
    expect(both.errCode).toBe(1001);
    // The same code with the phone number alone fails differently: 20007 for a code that does not
    // fit, where the mixed request got 1001.
    const noCode = await post('/account/register', { verifyCode: mailCode, user: user(phone) });
    expect(noCode.errCode).toBe(20007);
    await post('/account/code/send', { ...phone, usedFor: 1 });
    const withCode = await post('/account/register', {
      verifyCode: await codeOf('+86 13900000077', '1'),
      user: user(phone),
    });
    expect(withCode.errCode).toBe(0);
    // The number now belongs to an account, so asking for another registration code is refused at
    // the request itself with 20003.
    expect((await post('/account/code/send', { ...phone, usedFor: 1 })).errCode).toBe(20003);
  });

  it('changes no phone number through the profile update, and answers the privacy fields', async () => {
    const me = server.registry.createUser({ nickname: 'Me', phoneNumber: '5550100' });
    const other = server.registry.createUser({ nickname: 'Other' });
    const token = server.registry.issueChatToken(me.userID);
    const reply = await post('/user/update', { userID: me.userID, phoneNumber: '5550199' }, token);
    expect(reply.errCode).toBe(1001);
    // Reads the registry again, since an error reply alone would not show that the old number was
    // left in place.
    expect(server.registry.getUser(me.userID)?.phoneNumber).toBe('5550100');
    const found = await post('/user/find/full', { userIDs: [other.userID] }, token);
    expect((found.data as { users: unknown[] }).users[0]).toMatchObject({
      userID: other.userID,
      allowAddFriend: 1,
      allowBeep: 1,
      allowVibration: 1,
      forbidden: 0,
      level: 1,
    });
    // toMatchObject lets extra fields pass, so the absence of the phone number needs a check of
    // its own.
    expect((found.data as { users: object[] }).users[0]).not.toHaveProperty('phoneNumber');
  });

  // The encoded slash in "..%2Fav01.png" matters: a plain "../" would be collapsed by the URL
  // parser before sending, and the avatar route would never see it. A null type marks the rows
  // whose body is not examined.
  it.each([
    ['/avatars/av01.png', 200, 'image/png'],
    ['/avatars/av08.png', 200, 'image/png'],
    ['/avatars/av09.png', 404, null],
    ['/avatars/group_default.png', 200, 'image/png'],
    ['/avatars/..%2Fav01.png', 404, null],
  ])('serves the preset avatar %s: %i', async (path, status, type) => {
    const res = await fetch(`${base}${path}`);
    expect(res.status).toBe(status);
    if (type !== null) {
      expect(res.headers.get('content-type')).toBe(type);
      // Bytes 1 to 3 of a PNG file spell "PNG" in ASCII, so this checks the content and not just
      // the header.
      expect([...new Uint8Array(await res.arrayBuffer()).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    }
  });

  it('serves a version file without a newer version', async () => {
    const res = await fetch(`${base}/android_version.json`);
    expect(await res.json()).toMatchObject({ buildHaveNewVersion: false, needForceUpdate: false });
  });

  it('shows a live verification code to loopback callers', async () => {
    server.registry.createUser({ email: 'code@mail.test' });
    await post('/account/code/send', { email: 'code@mail.test', usedFor: 3 });
    const res = await fetch(`${base}/dev/verification-code?target=code@mail.test&usedFor=3`);
    // The anchors demand exactly six digits. The code is a string, so leading zeros count.
    expect(((await res.json()) as { data: { code: string } }).data.code).toMatch(/^\d{6}$/);
  });
});

describe('server helpers', () => {
  // The "::ffff:" row is the IPv4-mapped form in which an IPv6 socket reports an IPv4 caller. An
  // undefined address counts as not loopback, so a caller of unknown origin is refused.
  it.each([
    ['127.0.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.2', false],
    [undefined, false],
  ])('treats %s as loopback: %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });

  it('keeps a salted hash of the digest that only the same digest matches', async () => {
    const digest = passwordDigest('pw');
    // Hashing one digest twice must give two different strings, so stored values can be compared
    // only through verifyPasswordDigest, not by equality.
    const [a, b] = await Promise.all([hashPasswordDigest(digest), hashPasswordDigest(digest)]);
    expect(a).not.toBe(b);
    expect(a).not.toContain(digest);
    expect(await verifyPasswordDigest(digest, a)).toBe(true);
    expect(await verifyPasswordDigest(passwordDigest('other'), a)).toBe(false);
    // A stored value of the wrong form yields false and does not throw, so callers need no
    // separate handling for it.
    expect(await verifyPasswordDigest(digest, 'garbage')).toBe(false);
  });
});
