/*
 * Answers a read such as `StrRes.networkError` with the text in the current language, through a
 * proxy around a class of static methods. A string property is first resolved to a text key by
 * `getterKeyOf`; a hit goes to `textOf`, and a miss falls through to the class, where texts that
 * take values have a method that fills them in. The `in`, descriptor and key-listing traps follow
 * the same rules, so reflection agrees with reads. The only state that grows is `keysByName`,
 * which holds names and keys but no texts, so a language change leaves it valid.
 */
import { getterNameOf, getterRenames, hasGetter, type GetterKey, type GetterName } from './str-res-members';
import { isTextKey, textOf, textWithArgs, textWithParams, weekday } from './text-engine';
import { textKeys } from './text-key-list';

// Integers are written as plain decimal digits: no grouping, a minus sign when negative.
function digits(value: number): string {
  // `BigInt` keeps large integers out of exponent form: 1e21 is written as 1 and 21 zeros, where
  // `String` gives `1e+21`. It throws on 1.5, NaN and Infinity, so those take the `String` branch.
  return Number.isInteger(value) ? BigInt(value).toString() : String(value);
}

class StrResMembers {
  static assetClaimedAmount(amount: string): string {
    return textWithArgs('assetClaimedAmount', [amount]);
  }
  static assetClaimProgress(claimed: string, total: string): string {
    return textWithArgs('assetClaimProgress', [claimed, total]);
  }
  static assetConditionHolding(amount: string, symbol: string, chain: string): string {
    return textWithParams('assetConditionHolding', [
      ['amount', amount],
      ['symbol', symbol],
      ['chain', chain],
    ]);
  }
  static assetConditionSentence(amount: string, symbol: string, chain: string): string {
    return textWithParams('assetConditionSentence', [
      ['amount', amount],
      ['symbol', symbol],
      ['chain', chain],
    ]);
  }
  static assetDepositConfirming(confirmed: string, required: string): string {
    return textWithParams('assetDepositConfirming', [
      ['confirmed', confirmed],
      ['required', required],
    ]);
  }
  static assetFailedWithCode(code: string): string {
    return textWithArgs('assetFailedWithCode', [code]);
  }
  static assetLimitExplanation(amount: string, limit: string): string {
    return textWithParams('assetLimitExplanation', [
      ['amount', amount],
      ['limit', limit],
    ]);
  }
  static assetUnpricedExplanation(limit: string): string {
    return textWithParams('assetUnpricedExplanation', [['limit', limit]]);
  }
  static chatHeaderMembers(count: number): string {
    return textWithArgs('chatHeaderMembers', [digits(count)]);
  }
  static chatRiskBulk(count: string, hours: string): string {
    return textWithParams('chatRiskBulk', [
      ['count', count],
      ['hours', hours],
    ]);
  }
  static chatRiskNewAccount(days: string): string {
    return textWithParams('chatRiskNewAccount', [['days', days]]);
  }
  static csLoadFmt(load: number, capacity: number): string {
    // Position decides the meaning: load 3 and capacity 10 give `Load 3/10`.
    return textWithArgs('csLoadFmt', [digits(load), digits(capacity)]);
  }
  static cstSlaOverdue(hours: number, minutes: number): string {
    return textWithArgs('cstSlaOverdue', [digits(hours), digits(minutes)]);
  }
  static cstSlaRemaining(hours: number, minutes: number): string {
    return textWithArgs('cstSlaRemaining', [digits(hours), digits(minutes)]);
  }
  static groupChatRecord(name: string): string {
    return textWithParams('groupChatRecord', [['name', name]]);
  }
  static liveCardDurationMin(minutes: number): string {
    return textWithArgs('liveCardDurationMin', [digits(minutes)]);
  }
  static liveCardLikes(likes: number): string {
    return textWithArgs('liveCardLikes', [digits(likes)]);
  }
  static liveCardPeak(peak: number): string {
    return textWithArgs('liveCardPeak', [digits(peak)]);
  }
  static liveCountdown(remaining: string): string {
    return textWithArgs('liveCountdown', [remaining]);
  }
  static liveDroppedFrames(count: number): string {
    return textWithParams('liveDroppedFrames', [['count', digits(count)]]);
  }
  static liveOnlineCount(count: number): string {
    return textWithArgs('liveOnlineCount', [digits(count)]);
  }
  static liveRetryDetail(reason: string, count: number): string {
    return textWithParams('liveRetryDetail', [
      ['reason', reason],
      ['count', digits(count)],
    ]);
  }
  static liveTotalViews(views: number): string {
    return textWithArgs('liveTotalViews', [digits(views)]);
  }
  static privateChatRecord(name: string): string {
    return textWithParams('privateChatRecord', [['name', name]]);
  }
  static walletBackupExpiryHint(deadline: string): string {
    return textWithArgs('walletBackupExpiryHint', [deadline]);
  }
  static walletCooldownBanner(until: string, limit: string): string {
    // Both values are strings, so swapping them would still compile and put the limit where the
    // date belongs.
    return textWithArgs('walletCooldownBanner', [until, limit]);
  }
  static walletCooldownRequestEarliest(time: string): string {
    return textWithArgs('walletCooldownRequestEarliest', [time]);
  }
  static walletCooldownRequestNaturalEnd(time: string): string {
    return textWithArgs('walletCooldownRequestNaturalEnd', [time]);
  }
  static walletDeviceSyncProtectionUntil(time: string): string {
    return textWithArgs('walletDeviceSyncProtectionUntil', [time]);
  }
  static walletGroupAddressN(n: string): string {
    return textWithParams('walletGroupAddressN', [['n', n]]);
  }
  static walletGuardianSecret(index: number): string {
    return textWithParams('walletGuardianSecret', [['index', digits(index)]]);
  }
  static walletHdPasswordIncorrectLeft(attempts: number): string {
    return textWithArgs('walletHdPasswordIncorrectLeft', [digits(attempts)]);
  }
  static walletHdUnlockLocked(minutes: number): string {
    return textWithArgs('walletHdUnlockLocked', [digits(minutes)]);
  }
  static walletUnpricedAssets(count: number): string {
    return textWithParams('walletUnpricedAssets', [['count', digits(count)]]);
  }

  /** The name of a weekday numbered 1 (Monday) to 7 (Sunday); a range error otherwise. */
  static weekday(day: number): string {
    // Inside the class body the bare name means the imported function, not this static method, so
    // the call does not recurse.
    return weekday(day);
  }
}

/**
 * The `as` clause turns keys into member names: `StrRes.toolboxApp` type-checks, while
 * `StrRes.cancel` does not.
 */
type StrResGetters = { readonly [K in GetterKey as GetterName<K>]: string };

/**
 * The inverse of `getterRenames`, so `toolboxApp` leads to `dapps.sendApp`. The new names must be
 * distinct, or the later entry would replace the earlier one here.
 */
const renamedKeys: ReadonlyMap<string, string> = new Map(
  Object.entries(getterRenames).map(([key, name]) => [name, key]),
);

// Getter name to its key, filled as names are read. Names without a getter are not kept: an
// area's texts loaded later bring getters of their own.
const keysByName = new Map<string, GetterKey>();

function getterKeyOf(name: string): GetterKey | null {
  const known = keysByName.get(name);
  if (known !== undefined) return known;
  const candidate = renamedKeys.get(name) ?? name;
  // The last test turns away a renamed key asked for by its raw form: `mpc_unavailable` is a text
  // key with a getter, but that getter is called `mpcUnavailable`. `isTextKey` goes first because
  // `hasGetter` expects a real key.
  if (!isTextKey(candidate) || !hasGetter(candidate) || getterNameOf(candidate) !== name) return null;
  keysByName.set(name, candidate);
  return candidate;
}

function getterNames(): string[] {
  return textKeys().filter(hasGetter).map(getterNameOf);
}

// A getter per key, answered when read rather than defined up front: some 1,500 properties made
// before the first screen cost more than every read of them. Each read is at call time, so a
// language switch shows at the next read.
const members = new Proxy(StrResMembers, {
  get(target, property, receiver) {
    // Symbols go straight to the class. Texts are tried before the class, which matters for
    // `name`: it is a built-in property of the class and also a text key, and the text wins.
    const key = typeof property === 'string' ? getterKeyOf(property) : null;
    return key === null ? Reflect.get(target, property, receiver) : textOf(key);
  },
  has(target, property) {
    return (typeof property === 'string' && getterKeyOf(property) !== null) || Reflect.has(target, property);
  },
  getOwnPropertyDescriptor(target, property) {
    const key = typeof property === 'string' ? getterKeyOf(property) : null;
    if (key === null) return Reflect.getOwnPropertyDescriptor(target, property);
    // `configurable` must be true: the engine throws a TypeError when a proxy reports a
    // non-configurable property that its target lacks.
    return { get: () => textOf(key), enumerable: true, configurable: true };
  },
  ownKeys(target) {
    const own = Reflect.ownKeys(target);
    // The class's own keys must stay in, since a proxy may not hide a non-configurable one such as
    // `prototype`. It may not list a key twice either, so the filter drops the second `name`.
    return [...own, ...getterNames().filter((name) => !own.includes(name))];
  },
  // Returning false makes an assignment throw a TypeError in strict code, which includes modules.
  // The next two traps do the same for `Object.defineProperty` and `delete`.
  set: () => false,
  defineProperty: () => false,
  deleteProperty: () => false,
});

/**
 * The text table's face to the code: a read-only getter per key (the key's own name, but
 * `mpcUnavailable`, `editGroupTips`, `editGroupName`, `searchByUserIdOrEmail`, `toolboxApp`),
 * a method per text that takes values, and `weekday`. Keys without a getter go through `textOf`.
 */
export const StrRes = members as typeof StrResMembers & StrResGetters;
