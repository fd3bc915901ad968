import { isJsonObject } from '@/foundation/json-readers';

export const ChatRiskSignal = {
  newAccount: 'newAccount',
  bulkFriendRequests: 'bulkFriendRequests',
  secretRequest: 'secretRequest',
  guaranteedReturn: 'guaranteedReturn',
  advanceFee: 'advanceFee',
} as const;

/** An integer as is, another number truncated, a decimal text parsed; anything else 0. */
function intOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) {
    const parsed = Number.parseInt(value.trim(), 10);
    return Number.isSafeInteger(parsed) ? parsed : 0;
  }
  return 0;
}

/** The server's account-risk signals about a chat peer. */
export class ChatRiskSignals {
  constructor(
    readonly isNewAccount: boolean,
    readonly hasBulkFriendRequests: boolean,
    readonly newAccountDays: number,
    readonly friendWindowHours: number,
    readonly friendThreshold: number,
  ) {}

  get activeSignals(): string[] {
    const active: string[] = [];
    if (this.isNewAccount) active.push(ChatRiskSignal.newAccount);
    if (this.hasBulkFriendRequests) active.push(ChatRiskSignal.bulkFriendRequests);
    return active;
  }
}

/** A reply that is not a map reads as no signals. */
export function chatRiskSignalsFromJson(json: unknown): ChatRiskSignals {
  const map = isJsonObject(json) ? json : {};
  return new ChatRiskSignals(
    map['isNewAccount'] === true,
    map['hasBulkFriendRequests'] === true,
    intOf(map['newAccountDays']),
    intOf(map['friendWindowHours']),
    intOf(map['friendThreshold']),
  );
}
