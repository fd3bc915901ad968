import type { BusinessTestServer } from '../testing/business-test-server';

export interface CsPerson {
  userID: string;
  chatToken: string;
}

/** A signed-in person of the test server, made staff when a role is given. */
export function csPerson(server: BusinessTestServer, nickname: string, role?: 'agent' | 'manager'): CsPerson {
  const user = server.registry.createUser({ nickname });
  if (role) server.cs.store.roles.set(user.userID, role);
  return { userID: user.userID, chatToken: server.registry.issueChatToken(user.userID) };
}

/** One business call with the person's chat token. */
export async function csCall(
  server: BusinessTestServer,
  who: CsPerson,
  path: string,
  data: Record<string, unknown> = {},
): Promise<{ errCode: number; data: Record<string, unknown> }> {
  const res = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token: who.chatToken },
    body: JSON.stringify(data),
  });
  return (await res.json()) as { errCode: number; data: Record<string, unknown> };
}
