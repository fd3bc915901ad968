import { walletInt, walletMap, walletStr, walletStringMap } from '../mpc/wallet-json-readers';

/** What the wallet server and this device know of an HD keyring account; no secrets. */
export interface WalletHdMetadataJson {
  readonly keyringID: string;
  readonly source: string;
  readonly accountIndex: number;
  readonly paths: Readonly<Record<string, string>>;
  readonly publicKeys: Readonly<Record<string, string>>;
}

export class WalletHdMetadata {
  readonly paths: Readonly<Record<string, string>>;
  readonly publicKeys: Readonly<Record<string, string>>;

  constructor(
    readonly keyringID: string,
    readonly source: string,
    readonly accountIndex: number,
    paths: Record<string, string>,
    publicKeys: Record<string, string>,
  ) {
    this.paths = Object.freeze({ ...paths });
    this.publicKeys = Object.freeze({ ...publicKeys });
  }

  /** Lenient: missing texts are empty, a missing index is 0, maps keep only their text values. */
  static fromJson(json: unknown): WalletHdMetadata {
    const o = walletMap(json);
    return new WalletHdMetadata(
      walletStr(o.keyringID),
      walletStr(o.source),
      walletInt(o.accountIndex),
      walletStringMap(o.paths),
      walletStringMap(o.publicKeys),
    );
  }

  toJson(): WalletHdMetadataJson {
    return {
      keyringID: this.keyringID,
      source: this.source,
      accountIndex: this.accountIndex,
      paths: { ...this.paths },
      publicKeys: { ...this.publicKeys },
    };
  }
}
