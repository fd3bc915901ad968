/*
 * Checks each locale's text table against the key list, the English table and the shared texts.
 * All tables are loaded once at module level, so the per-locale suites read the same maps.
 * `placeholdersOf` turns a text into a comparable summary, and its own cases run first because the
 * placeholder check depends on it. Completeness is a separate test so it can be deferred for one
 * locale while the others still run.
 */
import { textKeys } from '../text-key-list';
import { tableLocales, type TableLocale, type TextTable } from '../text-table';
import { translationService } from '../translation-service';
import { sameInEveryLanguage } from './same-in-every-language';

// Tables whose translation is still being written: their completeness check waits until the
// locale is taken off this list. The other checks already hold for every text they contain.
const stillBeingTranslated: ReadonlySet<TableLocale> = new Set<TableLocale>([]);

// Every table, loaded up front so each is checked.
const tables = await translationService.keys();
const english = tables.get('en_US') ?? {};
/**
 * Typed as a set of plain strings so `has` accepts keys that are not valid text keys.
 */
const knownKeys: ReadonlySet<string> = new Set<string>(textKeys());
const productName = 'Chirpvale';

interface Placeholders {
  positional: number;
  integers: number;
  named: string[];
  braces: string[];
}

/**
 * The placeholders a text holds. At-sign names are read against the English text's names,
 * longest first, so a translation may write a letter right after one (`@countnya`); an at-sign
 * before a name English does not have reads as that unknown name.
 */
function placeholdersOf(text: string, englishNames: readonly string[]): Placeholders {
  const byLength = [...englishNames].sort((a, b) => b.length - a.length);
  const named = new Set<string>();
  for (const match of text.matchAll(/@([A-Za-z][A-Za-z0-9]*)/g)) {
    const word = match[1] ?? '';
    named.add(byLength.find((name) => word.startsWith(name)) ?? word);
  }
  // Sorting lets a translation reorder its placeholders. Repeated at-sign names collapse into one,
  // while repeated brace names and `%s` or `%d` are counted: `%s of %s` splits into three pieces,
  // giving 2.
  return {
    positional: text.split('%s').length - 1,
    integers: text.split('%d').length - 1,
    named: [...named].sort(),
    braces: [...text.matchAll(/\{[a-z]+\}/g)].map((match) => match[0]).sort(),
  };
}

function englishNamesOf(text: string): string[] {
  return [...new Set([...text.matchAll(/@([A-Za-z][A-Za-z0-9]*)/g)].map((match) => match[1] ?? ''))];
}

function entriesOf(table: TextTable): Array<[string, string]> {
  // Drops keys explicitly set to undefined, so the text checks can call string methods.
  return Object.entries(table).filter((entry): entry is [string, string] => entry[1] !== undefined);
}

describe('placeholdersOf', () => {
  it.each([
    ['%s of %s claimed', [], { positional: 2, integers: 0, named: [], braces: [] }],
    ['File size cannot exceed %dMB', [], { positional: 0, integers: 1, named: [], braces: [] }],
    [
      'Reason: @reason (retried @count times)',
      ['reason', 'count'],
      { positional: 0, integers: 0, named: ['count', 'reason'], braces: [] },
    ],
    ['ditolak @countnya', ['count'], { positional: 0, integers: 0, named: ['count'], braces: [] }],
    ['Someone @ you', [], { positional: 0, integers: 0, named: [], braces: [] }],
    ['buy {buy}, sell {sell}', [], { positional: 0, integers: 0, named: [], braces: ['{buy}', '{sell}'] }],
  ] as const)('reads %j', (text, names, expected) => {
    expect(placeholdersOf(text, names)).toEqual(expected);
  });

  // `adres` does not start with `address`, so it stays as an unknown name and the comparison
  // fails.
  it('tells a renamed at-sign placeholder from the English one', () => {
    expect(placeholdersOf('Adres @adres', ['address']).named).toEqual(['adres']);
  });
});

// A locale without a loaded table falls back to an empty one, which then fails the shared-text
// check.
describe.each(tableLocales)('the %s table', (locale) => {
  const table = tables.get(locale) ?? {};
  const entries = entriesOf(table);

  it('holds only keys of the key list', () => {
    expect(entries.map(([key]) => key).filter((key) => !knownKeys.has(key))).toEqual([]);
  });

  it('has no empty text', () => {
    expect(entries.filter(([, text]) => text.trim() === '').map(([key]) => key)).toEqual([]);
  });

  it('keeps the placeholders of every English text', () => {
    const changed = entries.filter(([key, text]) => {
      const source = (english as Partial<Record<string, string>>)[key];
      // Without an English text there is nothing to compare; unknown keys are caught by the key
      // list check.
      if (source === undefined) return false;
      const names = englishNamesOf(source);
      // Comparing as JSON works because both summaries have the same property order and sorted
      // lists.
      return JSON.stringify(placeholdersOf(text, names)) !== JSON.stringify(placeholdersOf(source, names));
    });
    expect(changed.map(([key, text]) => `${key}: ${text}`)).toEqual([]);
  });

  it('writes the product name and the shared texts as English does', () => {
    const renamed = entries.filter(([key, text]) => {
      const source = (english as Partial<Record<string, string>>)[key] ?? '';
      return source.includes(productName) && !text.includes(productName);
    });
    expect(renamed.map(([key]) => key)).toEqual([]);
    for (const [key, text] of Object.entries(sameInEveryLanguage)) {
      // The key is passed as the message so a failure names the text.
      expect(table[key as keyof typeof sameInEveryLanguage], key).toBe(text);
    }
  });

  const completeness = stillBeingTranslated.has(locale) ? it.todo : it;
  completeness('holds every key', () => {
    expect(textKeys().filter((key) => table[key] === undefined)).toEqual([]);
  });
});
