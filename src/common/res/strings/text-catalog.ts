import { formatLocale, parseLocale } from './locale-tag';
import type { TextTable } from './text-table';

type Texts = ReadonlyMap<string, string>;

/**
 * Resolves keys against an ordered set of tables for a locale:
 * the exact tag, then the table of the same language, then the fallback locale, then the key.
 * The tables a locale reads are worked out once per locale, so a lookup is a few map reads.
 */
export class TextCatalog {
  readonly #byTag = new Map<string, Texts>();
  readonly #byLanguage = new Map<string, Texts>();
  readonly #fallback: readonly Texts[];
  readonly #chains = new Map<string, readonly Texts[]>();

  constructor(tables: ReadonlyMap<string, TextTable>, fallbackLocale: string) {
    for (const [tag, table] of tables) {
      // Maps, not the objects themselves: a key such as "toString" must not reach a prototype.
      const texts: Texts = new Map(Object.entries(table));
      this.#byTag.set(tag, texts);
      const language = parseLocale(tag)?.language;
      // The first table of a language answers for its other countries.
      if (language !== undefined && !this.#byLanguage.has(language)) {
        this.#byLanguage.set(language, texts);
      }
    }
    const fallbackLanguage = parseLocale(fallbackLocale)?.language ?? fallbackLocale;
    this.#fallback = [this.#byTag.get(fallbackLocale), this.#byTag.get(fallbackLanguage)].filter(
      (texts) => texts !== undefined,
    );
  }

  /** The text of `key` for `locale`; the key itself when no table in the chain holds it. */
  resolve(locale: string | null, key: string): string {
    if (locale === null) return key;
    for (const texts of this.#chainOf(locale)) {
      const text = texts.get(key);
      if (text !== undefined) return text;
    }
    return key;
  }

  #chainOf(locale: string): readonly Texts[] {
    let chain = this.#chains.get(locale);
    if (chain === undefined) {
      chain = this.#buildChain(locale);
      this.#chains.set(locale, chain);
    }
    return chain;
  }

  #buildChain(locale: string): readonly Texts[] {
    const parts = parseLocale(locale);
    const chain: Texts[] = [];
    const add = (texts: Texts | undefined): void => {
      if (texts !== undefined && !chain.includes(texts)) chain.push(texts);
    };
    if (parts !== null) {
      add(this.#byTag.get(formatLocale(parts)));
      add(this.#byLanguage.get(parts.language));
    }
    for (const texts of this.#fallback) add(texts);
    return chain;
  }
}
