import type { ModelFields } from './model-fields';
import {
  WalletAccount,
  WalletPublicKeys,
  walletAccountFromJson,
  walletPublicKeysFromJson,
} from './wallet-account';
import type { JsonOut } from '@/foundation/json-readers';
import { lenientObject } from '@/foundation/json-lenient';
import { LenientFields } from '@/foundation/lenient-fields';

/** Account-wide wallet settings. */
export class WalletPreferences {
  /** "public", "friends" or "hidden". */
  declare readonly addressVisibility: string;
  declare readonly hideSmallBalances: boolean;
  /** Decimal USD amounts, "" when unset. */
  declare readonly singleLimitUSD: string;
  declare readonly dailyLimitUSD: string;
  declare readonly strangerLimitUSD: string;
  /** A timestamp, "" when no cooldown runs. */
  declare readonly cooldownUntil: string;
  declare readonly cooldownByEmailRecovery: boolean;

  constructor(fields: ModelFields<WalletPreferences>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** What the wallet home shows before the server answered, and after a change of user. */
  static readonly initial = new WalletPreferences({
    addressVisibility: 'hidden',
    hideSmallBalances: false,
    singleLimitUSD: '',
    dailyLimitUSD: '',
    strangerLimitUSD: '',
    cooldownUntil: '',
    cooldownByEmailRecovery: false,
  });

  toJson(): JsonOut {
    return {
      addressVisibility: this.addressVisibility,
      hideSmallBalances: this.hideSmallBalances,
      singleLimitUSD: this.singleLimitUSD,
      dailyLimitUSD: this.dailyLimitUSD,
      strangerLimitUSD: this.strangerLimitUSD,
      cooldownUntil: this.cooldownUntil,
      cooldownByEmailRecovery: this.cooldownByEmailRecovery,
    };
  }
}

export function walletPreferencesFromJson(value: unknown): WalletPreferences {
  const j = new LenientFields(value);
  return new WalletPreferences({
    addressVisibility: j.text('addressVisibility'),
    hideSmallBalances: j.flag('hideSmallBalances'),
    singleLimitUSD: j.text('singleLimitUSD'),
    dailyLimitUSD: j.text('dailyLimitUSD'),
    strangerLimitUSD: j.text('strangerLimitUSD'),
    cooldownUntil: j.text('cooldownUntil'),
    cooldownByEmailRecovery: j.flag('cooldownByEmailRecovery'),
  });
}

/** Which wallet receives on one chain. */
export class WalletReceivingBinding {
  declare readonly chainID: string;
  declare readonly walletID: string;
  declare readonly address: string;
  /** The user chose this wallet; false for the implicit choice. */
  declare readonly explicit: boolean;
  /** Receiving on this chain is switched off. */
  declare readonly disabled: boolean;

  constructor(fields: ModelFields<WalletReceivingBinding>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  toJson(): JsonOut {
    return {
      chainID: this.chainID,
      walletID: this.walletID,
      address: this.address,
      explicit: this.explicit,
      disabled: this.disabled,
    };
  }
}

/** `fallbackChainID` stands in when the object's own "chainID" is empty. */
export function walletReceivingBindingFromJson(value: unknown, fallbackChainID = ''): WalletReceivingBinding {
  const j = new LenientFields(value);
  const chainID = j.text('chainID');
  return new WalletReceivingBinding({
    chainID: chainID === '' ? fallbackChainID : chainID,
    walletID: j.text('walletID'),
    address: j.text('address'),
    explicit: j.flag('explicit'),
    disabled: j.flag('disabled'),
  });
}

export type WalletReceivingMap = ReadonlyMap<string, WalletReceivingBinding>;

const NO_BINDINGS: WalletReceivingMap = new Map();

/** The "receiving" object: bindings by trimmed chain ID, entries with a blank key left out. */
export function walletReceivingMap(value: unknown): WalletReceivingMap {
  const entries = Object.entries(lenientObject(value));
  if (entries.length === 0) return NO_BINDINGS;
  const out = new Map<string, WalletReceivingBinding>();
  for (const [key, entry] of entries) {
    const chainID = key.trim();
    if (chainID !== '') out.set(chainID, walletReceivingBindingFromJson(entry, chainID));
  }
  return out;
}

/**
 * The binding that receives on a chain. A binding for the chain decides alone; without one the
 * first active wallet with an address there receives, the account's default wallet first.
 */
export function resolveReceivingForChain(
  wallets: readonly WalletAccount[],
  bindings: WalletReceivingMap,
  chainID: string,
): WalletReceivingBinding | null {
  const chain = chainID.trim();
  if (chain === '') return null;
  const bound = bindings.get(chain);
  if (bound !== undefined) {
    return !bound.disabled && bound.walletID !== '' && bound.address !== '' ? bound : null;
  }
  // The default among the active wallets with an address there, else the first of them: one pass.
  let chosen: WalletAccount | undefined;
  for (const w of wallets) {
    if ((w.status !== '' && w.status !== 'active') || (w.addresses[chain] ?? '').trim() === '') continue;
    if (w.isDefault) {
      chosen = w;
      break;
    }
    chosen ??= w;
  }
  if (chosen === undefined) return null;
  return new WalletReceivingBinding({
    chainID: chain,
    walletID: chosen.id,
    address: (chosen.addresses[chain] ?? '').trim(),
    explicit: false,
    disabled: false,
  });
}

/** An MPC wallet whose key generation was abandoned on the server. */
export class AbandonedWallet {
  declare readonly id: string;
  declare readonly mpcEpoch: number;
  declare readonly publicKeys: WalletPublicKeys;

  constructor(fields: ModelFields<AbandonedWallet>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }
}

export function abandonedWalletFromJson(value: unknown): AbandonedWallet {
  const j = new LenientFields(value);
  return new AbandonedWallet({
    id: j.text('id'),
    mpcEpoch: j.int('mpcEpoch'),
    publicKeys: walletPublicKeysFromJson(j.raw('publicKeys')),
  });
}

/** The reply of the wallet list call. */
export class WalletListResult {
  declare readonly abandoned: readonly AbandonedWallet[];
  /** Wallets removed from the account. */
  declare readonly removed: readonly WalletAccount[];
  /** The server clock, compared with each wallet's `backupDeadline`. */
  declare readonly serverTime: number;
  /** The account's wallets in server order. */
  declare readonly list: readonly WalletAccount[];
  declare readonly preferences: WalletPreferences;
  declare readonly mpcAvailable: boolean;
  declare readonly receiving: WalletReceivingMap;

  constructor(fields: ModelFields<WalletListResult>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }
}

export function walletListResultFromJson(value: unknown): WalletListResult {
  const j = new LenientFields(value);
  return new WalletListResult({
    abandoned: j.list('abandoned', abandonedWalletFromJson),
    removed: j.list('removed', walletAccountFromJson),
    serverTime: j.int('serverTime'),
    list: j.list('list', walletAccountFromJson),
    preferences: walletPreferencesFromJson(j.raw('preferences')),
    mpcAvailable: j.flag('mpcAvailable'),
    receiving: walletReceivingMap(j.raw('receiving')),
  });
}
