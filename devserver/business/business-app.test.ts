// @vitest-environment node
import { passwordDigest } from '@/common/utils/password-digest';
import { startDevServer, type DevServer } from '../server';
import { isLoopback } from '../dev-route-guard';
import { hashPasswordDigest, verifyPasswordDigest } from './password-hash';

let server: DevServer;
let base = '';
beforeAll(async () => {
  // Port 0 gives each server a free port, so the real one has to be read from server.ports
  // afterwards.
  server = await startDevServer({ businessPort: 0, imApiPort: 0, imWsPort: 0, appOrigins: [] });
  base = `http://127.0.0.1:${server.ports.business}`;
});
afterAll(() => server.close());

/**
 * Returns the envelope and leaves the HTTP status alone, since refusals also arrive with status
 * 200 and only errCode tells them apart.
 */
async function post(
  path: string,
  body: unknown,
  token?: string,
): Promise<{ errCode: number; data: unknown }> {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { errCode: number; data: unknown };
}

describe('business server in the local server', () => {
  it('signs in with tokens that the shared registry, and so the IM gateway, accepts', async () => {
    // Created directly in the registry, which needs no verification code. The hash is made from
    // the digest, the same form the client sends at login.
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
    // The platform 2 from the login body must come back out of the IM token as platformID.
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
    // Written straight into the IM server's state, while the search below goes through the
    // business server over HTTP; it can only succeed if the two are connected.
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
    // The keyword "pal" finds the nickname "Pal", so the search must ignore case. "Me" does not
    // match, which leaves a total of 1.
    expect(reply.data).toMatchObject({ total: 1, users: [{ userID: pal.userID, relationship: 1 }] });
  });

  it('refuses a password that does not arrive as a digest', async () => {
    // An account name alone needs no code and is not taken, so the password's format is the reason
    // for this refusal.
    const reply = await post('/account/register', { user: { account: 'plain', password: 'plain-text' } });
    expect(reply.errCode).toBe(1001);
  });

  it('counts wrong passwords sent at once, so parallel guesses still lock the account', async () => {
    server.registry.createUser({
      email: 'burst@mail.test',
      passwordDigest: await hashPasswordDigest(passwordDigest('pw')),
    });
    const guess = () => post('/account/login', { email: 'burst@mail.test', password: passwordDigest('x') });
    // All eight requests are started before any is awaited, so their hashes overlap and the count
    // has to hold across them.
    const replies = await Promise.all(Array.from({ length: 8 }, guess));
    // Which replies report the lock depends on the order in which the hashes finish, so the test
    // only asks for at least one.
    expect(replies.map((r) => r.errCode)).toContain(20019);
    const right = await post('/account/login', { email: 'burst@mail.test', password: passwordDigest('pw') });
    // Even the right password is refused now, because the lock is tested before the password is
    // compared.
    expect(right.errCode).toBe(20019);
  });

  it('shows a live verification code to loopback callers', async () => {
    // A login code (usedFor 3) is sent only to an existing user, so one is created first; it needs
    // no password.
    server.registry.createUser({ email: 'code@mail.test' });
    await post('/account/code/send', { email: 'code@mail.test', usedFor: 3 });
    const res = await fetch(`${base}/dev/verification-code?target=code@mail.test&usedFor=3`);
    expect(((await res.json()) as { data: { code: string } }).data.code).toMatch(/^\d{6}$/);
  });
});

describe('server helpers', () => {
  // The third address is IPv4 loopback in its IPv6-mapped form, as a dual-stack socket reports it.
  // A missing address must count as not local.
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
    const [a, b] = await Promise.all([hashPasswordDigest(digest), hashPasswordDigest(digest)]);
    // The salt is new for each call, so the same digest gives two different hashes and they cannot
    // be compared as strings; verifying has to use the stored value.
    expect(a).not.toBe(b);
    expect(a).not.toContain(digest);
    expect(await verifyPasswordDigest(digest, a)).toBe(true);
    expect(await verifyPasswordDigest(passwordDigest('other'), a)).toBe(false);
    // A stored value that is no hash at all must give false and not throw.
    expect(await verifyPasswordDigest(digest, 'garbage')).toBe(false);
  });
});
