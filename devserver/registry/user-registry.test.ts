// @vitest-environment node
import type { DevServer } from '../server';
import { startTestServer } from '../testing/test-server';
import { UserRegistry } from './user-registry';

describe('user registry', () => {
  it('issues tokens per kind and reports expiry and revocation', () => {
    // The registry reads this variable through its clock, so time moves only when the test changes
    // it.
    let now = 1_000;
    const registry = new UserRegistry({ now: () => now, tokenTtlMs: 100 });
    const user = registry.createUser({ nickname: 'Ann' });
    const im = registry.issueImToken(user.userID);
    const chat = registry.issueChatToken(user.userID);
    expect(registry.verifyImToken(im)).toEqual({ ok: true, userID: user.userID, platformID: 0 });
    // A live token of the other kind counts as invalid, just like an unknown one.
    expect(registry.verifyImToken(chat)).toEqual({ ok: false, reason: 'invalid' });
    expect(registry.verifyChatToken(chat)).toMatchObject({ ok: true });
    // Both tokens expire at 1000 + 100 = 1100, and the clock now reads exactly that; a token is
    // already expired at its expiry time, not one millisecond later.
    now += 100;
    expect(registry.verifyImToken(im)).toEqual({ ok: false, reason: 'expired' });
    // Issued at 1100 and good until 1200, so the later "invalid" can only come from the
    // revocation, which deletes the entry.
    const fresh = registry.issueImToken(user.userID);
    const revoked: string[] = [];
    registry.onTokensRevoked((id, kind) => revoked.push(`${id}:${kind}`));
    registry.revokeUserTokens(user.userID, 'im');
    expect(registry.verifyImToken(fresh)).toEqual({ ok: false, reason: 'invalid' });
    // Revoking the IM kind leaves the chat entry in place, so it is still found and reported as
    // expired, not invalid.
    expect(registry.verifyChatToken(chat)).toEqual({ ok: false, reason: 'expired' });
    // Two IM tokens were deleted, yet listeners hear once per call.
    expect(revoked).toEqual([`${user.userID}:im`]);
  });

  it('tells listeners about profile changes and refuses duplicate IDs', () => {
    const registry = new UserRegistry();
    registry.createUser({ userID: 'u1', nickname: 'Old' });
    expect(() => registry.createUser({ userID: 'u1' })).toThrow('exists');
    const seen: string[] = [];
    registry.onUserChanged((user, previous) => seen.push(`${previous.nickname}→${user.nickname}`));
    registry.updateUser('u1', { nickname: 'New' });
    // An update stores a new object instead of changing the old one, so the listener can still
    // read the previous nickname.
    expect(seen).toEqual(['Old→New']);
    expect(registry.getUser('u1')?.nickname).toBe('New');
  });
});

describe('test routes', () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startTestServer({ testRoutes: true });
  });
  afterAll(() => server.close());

  it('make users with working tokens for loopback callers', async () => {
    const res = await fetch(`http://127.0.0.1:${server.ports.business}/test/users`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ nickname: 'Browser Bea' }),
    });
    const reply = (await res.json()) as {
      errCode: number;
      data: { userID: string; imToken: string; chatToken: string };
    };
    expect(reply.errCode).toBe(0);
    expect(server.registry.getUser(reply.data.userID)?.nickname).toBe('Browser Bea');
    expect(server.registry.verifyImToken(reply.data.imToken)).toMatchObject({
      ok: true,
      userID: reply.data.userID,
    });
    expect(server.registry.verifyChatToken(reply.data.chatToken)).toMatchObject({ ok: true });
    // An array is valid JSON but no object; the route's body reader turns that into a shape error,
    // answered with 400.
    const bad = await fetch(`http://127.0.0.1:${server.ports.business}/test/users`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '[1]',
    });
    expect(bad.status).toBe(400);
  });
});
