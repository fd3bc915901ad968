import { formatLocale, parseLocale } from './locale-tag';
import type { TextTable } from './text-table';

type Texts = ReadonlyMap<string, string>;

/**
 * Resolves keys against an ordered set of tables for a locale:
 * the exact tag, then the table of the same language, then the fallback locale, then the key.
 * Each locale's chain is merged once into one map, so a lookup is a single map read.
 */
export class TextCatalog {
  // Each tag's own map (never handed out), so that `extend` can grow it in place.
  readonly #byTag = new Map<string, Map<string, string>>();
  readonly #byLanguage = new Map<string, Texts>();
  readonly #fallbackLocale: string;
  #fallback: readonly Texts[] = [];
  readonly #merged = new Map<string, Texts>();
  #lastLocale: string | null = null;
  #lastTexts: Texts = new Map();

  constructor(tables: ReadonlyMap<string, TextTable>, fallbackLocale: string) {
    this.#fallbackLocale = fallbackLocale;
    for (const [tag, table] of tables) this.#index(tag, table);
    this.#indexFallback();
  }

  /** Adds a table loaded later; the chains merged so far are built again on their next read. */
  add(tag: string, table: TextTable): void {
    this.#index(tag, table);
    this.#indexFallback();
    this.#merged.clear();
    this.#lastLocale = null;
  }

  /**
   * Adds texts to the table loaded for `tag` (a text it already has is replaced), as `add` of the
   * two merged would, without indexing the loaded texts again; the merged chains are built again.
   */
  extend(tag: string, table: TextTable): void {
    const texts = this.#byTag.get(tag);
    if (texts === undefined) {
      this.add(tag, table);
      return;
    }
    for (const [key, text] of Object.entries(table)) texts.set(key, text);
    this.#merged.clear();
    this.#lastLocale = null;
  }

  #index(tag: string, table: TextTable): void {
    // Maps, not the objects themselves: a key such as "toString" must not reach a prototype.
    const texts = new Map(Object.entries(table));
    const previous = this.#byTag.get(tag);
    this.#byTag.set(tag, texts);
    const language = parseLocale(tag)?.language;
    // The first table of a language answers for its other countries, and goes on doing so when it grows.
    const answering = language === undefined ? undefined : this.#byLanguage.get(language);
    if (language !== undefined && (answering === undefined || answering === previous)) {
      this.#byLanguage.set(language, texts);
    }
  }

  #indexFallback(): void {
    const fallbackLanguage = parseLocale(this.#fallbackLocale)?.language ?? this.#fallbackLocale;
    this.#fallback = [this.#byTag.get(this.#fallbackLocale), this.#byTag.get(fallbackLanguage)].filter(
      (texts) => texts !== undefined,
    );
  }

  /** Whether the fallback locale's loaded tables hold `key`. */
  hasFallbackKey(key: string): boolean {
    return this.#fallback.some((texts) => texts.has(key));
  }

  /** The keys of the fallback locale's loaded tables. */
  fallbackKeys(): string[] {
    return [...new Set(this.#fallback.flatMap((texts) => [...texts.keys()]))];
  }

  /** The text of `key` for `locale`; the key itself when no table in the chain holds it. */
  resolve(locale: string | null, key: string): string {
    if (locale === null) return key;
    if (locale !== this.#lastLocale) {
      this.#lastTexts = this.#textsOf(locale);
      this.#lastLocale = locale;
    }
    return this.#lastTexts.get(key) ?? key;
  }

  #textsOf(locale: string): Texts {
    let texts = this.#merged.get(locale);
    if (texts === undefined) {
      texts = this.#merge(locale);
      this.#merged.set(locale, texts);
    }
    return texts;
  }

  #merge(locale: string): Texts {
    const parts = parseLocale(locale);
    const chain: Array<Texts | undefined> = [];
    if (parts !== null) {
      chain.push(this.#byTag.get(formatLocale(parts)), this.#byLanguage.get(parts.language));
    }
    chain.push(...this.#fallback);
    const distinct = [...new Set(chain)].filter((texts) => texts !== undefined);
    // English reads its own table through every link of its chain: no copy needed.
    if (distinct.length === 1) return distinct[0]!;
    const merged = new Map<string, string>();
    for (const texts of distinct) {
      for (const [key, text] of texts) {
        if (!merged.has(key)) merged.set(key, text);
      }
    }
    return merged;
  }
}
