import type { OpSpec } from './op-codecs';
import { groupAdminOps } from './group-admin-ops';
import { sessionOps } from './session-ops';
import { friendOps, groupOps } from './social-ops';

/** Every request the SDK may send to the gateway, with the readers of its request and answer. */
export const imOps = { ...sessionOps, ...friendOps, ...groupOps, ...groupAdminOps } as const;

export type ImOps = typeof imOps;
export type ImOpName = keyof ImOps;
export type OpRequest<N extends ImOpName> = ImOps[N] extends OpSpec<infer R, unknown> ? R : never;
export type OpAnswer<N extends ImOpName> = ImOps[N] extends OpSpec<unknown, infer A> ? A : never;

export function isImOpName(name: string): name is ImOpName {
  return Object.hasOwn(imOps, name);
}
