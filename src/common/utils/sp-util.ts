import { type JsonObject, parseJson, readObject } from '@/foundation/json-readers';
import {
  LocalStoragePreferences,
  MemoryPreferences,
  type Preferences,
} from '@/platform/preferences/preferences';

const INT_TEXT = /^-?\d+$/;
const NUMBER_TEXT = /^-?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/;

function parseIntText(text: string | null): number | null {
  if (text === null || !INT_TEXT.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

function parseDoubleText(text: string | null): number | null {
  if (text === null || !NUMBER_TEXT.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

function parseBoolText(text: string | null): boolean | null {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return null;
}

function parseStringListText(text: string | null): string[] | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as unknown;
    if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return value;
  } catch {
    // a list that does not parse reads as absent
  }
  return null;
}

/** localStorage when the browser grants it; otherwise the run keeps its settings in memory. */
function openBrowserPreferences(): Preferences {
  try {
    const storage = globalThis.localStorage;
    const probe = '__chirpvale_probe__';
    storage.setItem(probe, probe);
    storage.removeItem(probe);
    return new LocalStoragePreferences(storage);
  } catch (error) {
    console.warn('Preferences: localStorage is unavailable, settings last for this run only', error);
    return new MemoryPreferences();
  }
}

/**
 * Typed access to the shared preferences. Values are kept as plain text (numbers in decimal,
 * booleans as "true"/"false", lists and objects as JSON); a stored value of another shape reads
 * as absent, so a damaged entry falls back to its default instead of breaking the caller.
 * Reads before `init` give the default; writes before `init` do nothing and give null.
 */
export class SpUtil {
  static #prefs: Preferences | null = null;

  /** The open preferences handle, compared by identity to notice a re-opened store. */
  static get preferences(): Preferences | null {
    return SpUtil.#prefs;
  }

  /** Opens the preferences. Without an argument an already open handle is kept. */
  static async init(preferences?: Preferences): Promise<void> {
    if (preferences) SpUtil.#prefs = preferences;
    else SpUtil.#prefs ??= openBrowserPreferences();
  }

  static #read(key: string): string | null {
    return SpUtil.#prefs ? SpUtil.#prefs.getString(key) : null;
  }

  static async #write(key: string, text: string | null): Promise<boolean | null> {
    const prefs = SpUtil.#prefs;
    if (!prefs) return null;
    try {
      if (text === null) prefs.remove(key);
      else prefs.setString(key, text);
      return true;
    } catch {
      // quota exceeded or storage revoked: the platform's "false"
      return false;
    }
  }

  static getString(key: string, options?: { defValue?: string }): string;
  static getString(key: string, options: { defValue: string | null }): string | null;
  static getString(key: string, options: { defValue?: string | null } = {}): string | null {
    return SpUtil.#read(key) ?? (options.defValue === undefined ? '' : options.defValue);
  }

  static getInt(key: string, options?: { defValue?: number }): number;
  static getInt(key: string, options: { defValue: number | null }): number | null;
  static getInt(key: string, options: { defValue?: number | null } = {}): number | null {
    return parseIntText(SpUtil.#read(key)) ?? (options.defValue === undefined ? 0 : options.defValue);
  }

  static getDouble(key: string): number {
    return parseDoubleText(SpUtil.#read(key)) ?? 1.0;
  }

  static getBool(key: string, options?: { defValue?: boolean }): boolean;
  static getBool(key: string, options: { defValue: boolean | null }): boolean | null;
  static getBool(key: string, options: { defValue?: boolean | null } = {}): boolean | null {
    return parseBoolText(SpUtil.#read(key)) ?? (options.defValue === undefined ? false : options.defValue);
  }

  static getStringList(key: string, options?: { defValue?: string[] }): string[];
  static getStringList(key: string, options: { defValue: string[] | null }): string[] | null;
  static getStringList(key: string, options: { defValue?: string[] | null } = {}): string[] | null {
    return parseStringListText(SpUtil.#read(key)) ?? (options.defValue === undefined ? [] : options.defValue);
  }

  /**
   * The stored text decoded as a JSON object; null when absent or empty. A stored text that is
   * not a JSON object throws `JsonShapeError` naming the key.
   */
  static getObject(key: string): JsonObject | null {
    const text = SpUtil.#read(key);
    if (text === null || text === '') return null;
    return readObject(parseJson(text, key), undefined, key);
  }

  /** Whether the key exists; null before `init`. */
  static containsKey(key: string): boolean | null {
    return SpUtil.#prefs ? SpUtil.#prefs.getString(key) !== null : null;
  }

  static putString(key: string, value: string): Promise<boolean | null> {
    return SpUtil.#write(key, value);
  }

  static putInt(key: string, value: number): Promise<boolean | null> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`${key}: ${value} is not an integer`);
    return SpUtil.#write(key, String(value));
  }

  static putDouble(key: string, value: number): Promise<boolean | null> {
    if (!Number.isFinite(value)) throw new RangeError(`${key}: ${value} is not a finite number`);
    return SpUtil.#write(key, String(value));
  }

  static putBool(key: string, value: boolean): Promise<boolean | null> {
    return SpUtil.#write(key, value ? 'true' : 'false');
  }

  static putStringList(key: string, value: readonly string[]): Promise<boolean | null> {
    return SpUtil.#write(key, JSON.stringify(value));
  }

  static putObject(key: string, value: JsonObject): Promise<boolean | null> {
    return SpUtil.#write(key, JSON.stringify(value));
  }

  static remove(key: string): Promise<boolean | null> {
    return SpUtil.#write(key, null);
  }
}
