// @vitest-environment node
import { createHash } from 'node:crypto';
import { demoEmails, demoGroupName, demoPassword, demoSignInLines, seedDemoTeam } from './demo-team';
import type { DevServer } from './server';
import { businessUrl, startTestServer } from './testing/test-server';

/**
 * One server serves the whole suite, and the tests depend on their order: the first seeds the team
 * that the second expects to find.
 */
let server: DevServer;
beforeAll(async () => {
  process.env['CHIRPVALE_IM_QUIET'] = '1';
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * The HTTP status is not checked, so a refusal shows up only in the errCode of the returned body.
 */
async function post(path: string, body: unknown, token = ''): Promise<Record<string, unknown>> {
  const res = await fetch(`${businessUrl(server)}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Login takes this hex digest in place of the password, and seeding hashes the same digest for
 * storage.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/**
 * A refused login may carry null data, which becomes an empty token here.
 */
async function signIn(email: string, password: string): Promise<{ errCode: unknown; token: string }> {
  const reply = await post('/account/login', { email, password: md5(password), platform: 5 });
  const data = reply['data'] as { chatToken?: string } | null;
  return { errCode: reply['errCode'], token: data?.chatToken ?? '' };
}

describe('the demo team', () => {
  it('signs in with the printed password and holds the roles the server checks', async () => {
    const password = demoPassword(undefined);
    const team = await seedDemoTeam(server, password);
    expect(team.map((m) => m.email)).toEqual([demoEmails.agent, demoEmails.manager, demoEmails.live]);
    const lines = demoSignInLines(team).join('\n');
    for (const m of team) expect(lines).toContain(`${m.email}  password ${password}`);

    const roles: string[] = [];
    for (const m of team) {
      const { errCode, token } = await signIn(m.email, password);
      expect(errCode).toBe(0);
      roles.push(((await post('/cs/role/me', {}, token))['data'] as { role: string }).role);
    }
    // The order follows the team list. The live host was given no support role, and the server
    // reports that as "user".
    expect(roles).toEqual(['agent', 'manager', 'user']);
    expect((await signIn(demoEmails.agent, `${password}x`)).errCode).toBe(20001);

    const host = team[2]!;
    expect(server.registry.getUser(host.userID)?.profile['level']).toBe(20);
    expect(server.registry.getUser(team[0]!.userID)?.profile['level']).toBeUndefined();
    const groups = [...server.im.state.groups.values()].filter((g) => g.groupName === demoGroupName);
    expect(groups).toHaveLength(1);
    expect(groups[0]!.ownerUserID).toBe(host.userID);
    // The owner is a member too, though seeding names only the other two. Both sides are sorted
    // because membership order does not matter.
    expect([...server.im.state.membersOf(groups[0]!.groupID).keys()].sort()).toEqual(
      team.map((m) => m.userID).sort(),
    );
  });

  it('is made once: a data directory that has it keeps it as it is', async () => {
    // The addresses are already taken, so the new password is never applied.
    expect(await seedDemoTeam(server, 'another')).toEqual([]);
    expect(demoSignInLines([])).toEqual([]);
  });

  it('takes the password from the setting, else a fresh one each time', () => {
    expect(demoPassword('  chosen-one ')).toBe('chosen-one');
    // An empty setting counts as none, so both calls draw random passwords.
    expect(demoPassword('')).not.toBe(demoPassword(undefined));
    // Nine random bytes are 72 bits, which at 6 bits a character make exactly 12 base64url
    // characters.
    expect(demoPassword(undefined)).toMatch(/^[\w-]{12}$/);
  });
});
