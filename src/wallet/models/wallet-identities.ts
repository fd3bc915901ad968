/*
 * Models two replies: the names resolved for an account, and the addresses another user shows.
 * Identities go both ways, with the outer reader and writer delegating each entry to
 * WalletIdentity, whereas a profile can only be read. Instances are frozen once filled, so a
 * change means building a new one.
 */
import type { ModelFields } from './model-fields';
import { withoutNulls, type JsonOut } from '@/foundation/json-readers';
import { LenientFields } from '@/foundation/lenient-fields';

/** A name that a naming protocol resolves to one of the account's addresses. */
export class WalletIdentity {
  declare readonly protocol: string;
  declare readonly name: string;
  declare readonly address: string;
  declare readonly chainID: string;
  /**
   * An empty text is read as null, so a non-null value always has content.
   */
  declare readonly error: string | null;

  constructor(fields: ModelFields<WalletIdentity>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * A null error is omitted rather than written as null; the other four members are always
   * written.
   */
  toJson(): JsonOut {
    return withoutNulls([
      ['protocol', this.protocol],
      ['name', this.name],
      ['address', this.address],
      ['chainID', this.chainID],
      ['error', this.error],
    ]);
  }
}

export function walletIdentityFromJson(value: unknown): WalletIdentity {
  const j = new LenientFields(value);
  return new WalletIdentity({
    protocol: j.text('protocol'),
    name: j.text('name'),
    address: j.text('address'),
    chainID: j.text('chainID'),
    error: j.nonEmptyTextOrNull('error'),
  });
}

/** The on-chain names found for the account. */
export class WalletIdentities {
  declare readonly list: readonly WalletIdentity[];

  constructor(fields: ModelFields<WalletIdentities>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * Keeps the wrapping object with its "list" key, because walletIdentitiesFromJson looks there
   * and not for a bare array.
   */
  toJson(): JsonOut {
    return { list: this.list.map((identity) => identity.toJson()) };
  }
}

export function walletIdentitiesFromJson(value: unknown): WalletIdentities {
  return new WalletIdentities({ list: new LenientFields(value).list('list', walletIdentityFromJson) });
}

/** Another user's public wallet profile. */
export class WalletProfile {
  declare readonly userID: string;
  /** Address per chain ID, as far as the user shows them to the viewer. */
  declare readonly addresses: Readonly<Record<string, string>>;

  /**
   * Only the profile is frozen here; the addresses object is shared with whoever passed it in.
   */
  constructor(fields: ModelFields<WalletProfile>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }
}

/**
 * Looking up a chain ID that addresses lacks gives undefined despite the string type, so callers
 * need a fallback.
 */
export function walletProfileFromJson(value: unknown): WalletProfile {
  const j = new LenientFields(value);
  return new WalletProfile({ userID: j.text('userID'), addresses: j.textMap('addresses') });
}
