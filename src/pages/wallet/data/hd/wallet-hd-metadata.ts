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
    const o = lenientMap(json);
    return new WalletHdMetadata(
      lenientText(o.keyringID),
      lenientText(o.source),
      lenientInt(o.accountIndex),
      lenientTextMap(o.paths),
      lenientTextMap(o.publicKeys),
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

export function lenientMap(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

export function lenientText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

export function lenientInt(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^[+-]?\d+$/u.test(value.trim())) return Number.parseInt(value.trim(), 10);
  return 0;
}

function lenientTextMap(value: unknown): Record<string, string> {
  return Object.fromEntries(
    Object.entries(lenientMap(value)).map(([key, entry]) => [key, lenientText(entry)]),
  );
}
