import { isJsonObject } from '@/foundation/json-readers';
import { GroupMemberInfo } from '@/platform/im-sdk/models/group';

export function memberRecord(value: unknown): GroupMemberInfo | undefined {
  if (!isJsonObject(value)) return undefined;
  try {
    return GroupMemberInfo.fromJson(value, { ignoreUnknownKeys: true });
  } catch {
    return undefined;
  }
}

/** A list of member records, or none when the value is not one (a page left without a result). */
export function memberRecords(value: unknown): GroupMemberInfo[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const out: GroupMemberInfo[] = [];
  for (const entry of value) {
    const member = memberRecord(entry);
    if (!member) return undefined;
    out.push(member);
  }
  return out;
}
