import { createHash, randomBytes } from 'node:crypto';
import { hashPasswordDigest } from './business/password-hash';
import type { CsService } from './cs/cs-service';
import type { ImService } from './im/im-service';
import type { UserRegistry } from './registry/user-registry';
import { GroupType } from '@/platform/im-sdk/constants';

/** What the demo team needs of the running server. */
export interface DemoTeamServer {
  readonly registry: UserRegistry;
  readonly im: ImService;
  readonly cs: CsService;
}

export interface DemoSignIn {
  /** Who the account is, in a few words for the console. */
  readonly who: string;
  readonly nickname: string;
  readonly email: string;
  readonly password: string;
  readonly userID: string;
}

/** The account level that may start group lives. */
const liveLevel = 20;

const members = [
  { who: 'support agent', nickname: 'Sam Support', email: 'agent@demo.chirpvale.test', role: 'agent' },
  { who: 'support manager', nickname: 'Maya Manager', email: 'manager@demo.chirpvale.test', role: 'manager' },
  { who: 'may go live', nickname: 'Leo Live', email: 'live@demo.chirpvale.test', role: undefined },
] as const;

/** The group the live host owns with the rest of the team, so a live has an audience. */
export const demoGroupName = 'Demo team';

/** The demo team's addresses, for whoever signs in as one of them. */
export const demoEmails = {
  agent: members[0].email,
  manager: members[1].email,
  live: members[2].email,
} as const;

/** The password the team gets: the setting when one is given, else a fresh random one. */
export function demoPassword(setting: string | undefined): string {
  return setting?.trim() || randomBytes(9).toString('base64url');
}

/**
 * Makes the development team a newcomer needs to try support and lives without test routes: a
 * support agent, a support manager and a user who may go live, in one group owned by the last.
 * Nothing happens when the team is there already (a data directory used before). Roles and the
 * level are set as the server keeps them, so its own checks apply to these accounts as to any.
 */
export async function seedDemoTeam(server: DemoTeamServer, password: string): Promise<DemoSignIn[]> {
  const { registry, cs, im } = server;
  const taken = (email: string) => registry.findUser((u) => u.email === email) !== undefined;
  if (members.some((m) => taken(m.email))) return [];
  const stored = await hashPasswordDigest(createHash('md5').update(password, 'utf8').digest('hex'));
  const made = members.map((m) => {
    const user = registry.createUser({
      nickname: m.nickname,
      email: m.email,
      passwordDigest: stored,
      ...(m.role === undefined ? { profile: { level: liveLevel } } : {}),
    });
    if (m.role !== undefined) cs.store.roles.set(user.userID, m.role);
    return { who: m.who, nickname: m.nickname, email: m.email, password, userID: user.userID };
  });
  const [agent, manager, host] = made as [DemoSignIn, DemoSignIn, DemoSignIn];
  im.groups.create(
    { userID: host.userID, platformID: 0, connectionID: 0 },
    {
      group: { groupID: '', groupName: demoGroupName, groupType: GroupType.work },
      memberUserIDs: [agent.userID, manager.userID],
      adminUserIDs: [],
    },
  );
  registry.store.commit();
  return made;
}

/** The console lines that tell a newcomer how to sign in as the team. */
export function demoSignInLines(signIns: readonly DemoSignIn[]): string[] {
  if (signIns.length === 0) return [];
  return [
    '[devserver] demo team, made now (the password is shown only this once; a sign-in code works too):',
    ...signIns.map((s) => `[devserver]   ${s.email}  password ${s.password}  (${s.nickname}, ${s.who})`),
    `[devserver]   all three are in the group "${demoGroupName}", owned by the one who may go live`,
  ];
}
