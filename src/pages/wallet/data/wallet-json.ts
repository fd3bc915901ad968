/**
 * Lenient readers of wallet server JSON: a missing or mistyped value gives its default, so a
 * malformed reply yields a record of defaults instead of a failure. They never throw on decoded JSON.
 */
export type WalletJsonMap = Readonly<Record<string, unknown>>;

export function walletStr(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      // A cycle or a nested bigint makes JSON.stringify throw, which becomes the empty string
      // here.
      return JSON.stringify(value) ?? '';
    } catch {
      return '';
    }
  }
  return String(value);
}

export function walletMap(value: unknown): WalletJsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of value) out[String(k)] = v;
    return out;
  }
  // This is the caller's own object, not a copy; it is read-only by type alone.
  return value as WalletJsonMap;
}

/**
 * Only a real true counts: "true" and 1 give false.
 */
export function walletBool(value: unknown): boolean {
  return value === true;
}

/**
 * Numbers are cut toward zero, but text must be a whole decimal: 1.5 gives 1 and "1.5" gives 0. A
 * bigint beyond 2^53 loses precision in the conversion.
 */
export function walletInt(value: unknown): number {
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0;
    // Adding 0 turns the -0 that Math.trunc(-0.5) gives into a plain 0.
    return Math.trunc(value) + 0;
  }
  const text = value === null || value === undefined ? '0' : walletStr(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const parsed = Number.parseInt(text, 10);
  return Number.isSafeInteger(parsed) ? parsed : 0;
}

export function walletStringMap(value: unknown): Readonly<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(walletMap(value))) out[k] = walletStr(v);
  return out;
}

/**
 * Equal counts plus the presence of every listed key prove that there is no extra one. This holds
 * only if `keys` has no duplicates.
 */
export function walletExactKeys(map: WalletJsonMap, keys: readonly string[]): boolean {
  const own = Object.keys(map);
  return own.length === keys.length && keys.every((key) => Object.prototype.hasOwnProperty.call(map, key));
}

/**
 * A bigint passes whatever its size; a number must lie within ±(2^53 - 1).
 */
export function walletSafeInt(value: unknown): boolean {
  if (typeof value === 'bigint') return true;
  return typeof value === 'number' && Number.isSafeInteger(value);
}
