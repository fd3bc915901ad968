/*
 * Reads catalogue entries and pages leniently from JSON, writes entries back in a fixed key order,
 * and picks the texts to show in the current language. The listing texts are not resolved while
 * reading: an entry keeps its whole `localized` map, and the display getters look up the locale
 * each time they are read. A language change therefore shows without rebuilding entries, but a
 * view must read the getters again to see it.
 */
import { isJsonObject } from '@/foundation/json-readers';
import { appLanguageTag } from '@/common/res/strings/app-language';
import { translationService } from '@/common/res/strings/translation-service';
import { lenientBool, lenientInt, lenientObject, lenientText } from '@/foundation/json-lenient';
import type { JsonObject } from '@/foundation/json-readers';
import { asRecordList, asStringList } from './dapp-json';

/**
 * Where no `navigator` exists, as in some non-browser runtimes, the locale is English.
 */
function deviceLocale(): string {
  return typeof navigator !== 'undefined' ? navigator.language : 'en';
}

/** The locale the texts follow: the chosen one, else the device's. */
export function dappsLocale(): string {
  return translationService.locale ?? deviceLocale();
}

/** The tag by which listings pick their texts: traditional Chinese for Hant, Taiwan, Hong Kong, Macao. */
export function listingLanguage(locale: string | null = dappsLocale()): string {
  // This tag is the answer for every case except traditional Chinese, which the steps below single
  // out.
  const tag = appLanguageTag(locale);
  if (locale === null) return tag;
  // Both separators are accepted: "zh_Hant_TW" becomes "zh", "Hant", "TW".
  const parts = locale.replace(/_/g, '-').split('-');
  if (parts[0]?.toLowerCase() !== 'zh') return tag;
  // A script subtag has four letters. It is undefined, not empty, when the locale names none, and
  // the test below relies on that.
  const script = parts
    .slice(1)
    .find((p) => p.length === 4)
    ?.toLowerCase();
  // Skipping the first part matters here: "zh" itself has two letters and would otherwise be taken
  // for the country.
  const country =
    parts
      .slice(1)
      .find((p) => p.length === 2)
      ?.toUpperCase() ?? '';
  // An explicit script outranks the country: "zh-HK" gives "zh-TW", but "zh-Hans-HK" keeps the
  // ordinary tag because its script is "hans".
  if (script === 'hant' || (script === undefined && ['TW', 'HK', 'MO'].includes(country))) return 'zh-TW';
  return tag;
}

/** The listing text of an entry's "localized" map for the current language, or none. */
export function listingText(
  localized: unknown,
): { readonly name: string; readonly description: string } | undefined {
  if (!isJsonObject(localized)) return undefined;
  // Read once, so that both lookups below use the same locale.
  const locale = dappsLocale();
  // The second key matters only where the two tags differ: a "zh-HK" user gets the "zh-TW" entry
  // first, then the one under the app's own language tag.
  const entry = localized[listingLanguage(locale)] ?? localized[appLanguageTag(locale)];
  // Undefined lets the caller use the base texts. An entry that is present but is no object gives
  // empty texts instead, and those replace the base ones.
  if (entry === undefined) return undefined;
  return isJsonObject(entry)
    ? { name: lenientText(entry['name']), description: lenientText(entry['description']) }
    : { name: '', description: '' };
}

/** The entry's fields, as a reader or a test builds them. */
export type DappApplicationFields = Omit<DappApplication, 'toJson' | 'displayName' | 'displayDescription'>;

/**
 * Defaults for fields a caller leaves out. Entries built without a list or map share the very
 * arrays and object held here, so none of them may be changed in place.
 */
const emptyFields: DappApplicationFields = {
  id: '',
  ownerId: '',
  name: '',
  description: '',
  iconUrl: '',
  entryUrl: '',
  category: '',
  version: '',
  permissions: [],
  platforms: [],
  contracts: [],
  screenshots: [],
  allowedOrigins: [],
  status: '',
  riskLevel: '',
  tier: '',
  featured: false,
  reviewReason: '',
  launches: 0,
  catalogMode: '',
  localized: {},
};

/** A catalogue entry. */
export class DappApplication {
  readonly id: string;
  readonly ownerId: string;
  readonly name: string;
  readonly description: string;
  readonly iconUrl: string;
  readonly entryUrl: string;
  readonly category: string;
  readonly version: string;
  readonly permissions: readonly string[];
  readonly platforms: readonly string[];
  readonly contracts: readonly string[];
  readonly screenshots: readonly string[];
  readonly allowedOrigins: readonly string[];
  readonly status: string;
  readonly riskLevel: string;
  readonly tier: string;
  readonly featured: boolean;
  readonly reviewReason: string;
  readonly launches: number;
  readonly catalogMode: string;
  /**
   * Kept whole, in all languages, so that `toJson` can write it back and the display getters can
   * choose later.
   */
  readonly localized: JsonObject;

  constructor(fields: Partial<DappApplicationFields>) {
    // Later keys win, so a given field replaces its default; a key passed explicitly as undefined
    // would replace it too.
    const all = { ...emptyFields, ...fields };
    this.id = all.id;
    this.ownerId = all.ownerId;
    this.name = all.name;
    this.description = all.description;
    this.iconUrl = all.iconUrl;
    this.entryUrl = all.entryUrl;
    this.category = all.category;
    this.version = all.version;
    this.permissions = all.permissions;
    this.platforms = all.platforms;
    this.contracts = all.contracts;
    this.screenshots = all.screenshots;
    this.allowedOrigins = all.allowedOrigins;
    this.status = all.status;
    this.riskLevel = all.riskLevel;
    this.tier = all.tier;
    this.featured = all.featured;
    this.reviewReason = all.reviewReason;
    this.launches = all.launches;
    this.catalogMode = all.catalogMode;
    this.localized = all.localized;
  }

  static fromJson(json: unknown): DappApplication {
    // A promotion, detail or launch without an "app" passes undefined here and gets an entry of
    // empty fields, so callers recognise a missing app by its empty id.
    const map = lenientObject(json);
    return new DappApplication({
      id: lenientText(map['id']),
      ownerId: lenientText(map['ownerId']),
      name: lenientText(map['name']),
      description: lenientText(map['description']),
      iconUrl: lenientText(map['iconUrl']),
      entryUrl: lenientText(map['entryUrl']),
      category: lenientText(map['category']),
      version: lenientText(map['version']),
      permissions: asStringList(map['permissions']),
      platforms: asStringList(map['platforms']),
      contracts: asStringList(map['contracts']),
      screenshots: asStringList(map['screenshots']),
      allowedOrigins: asStringList(map['allowedOrigins']),
      status: lenientText(map['status']),
      riskLevel: lenientText(map['riskLevel']),
      tier: lenientText(map['tier']),
      featured: lenientBool(map['featured']),
      reviewReason: lenientText(map['reviewReason']),
      launches: lenientInt(map['launches']),
      catalogMode: lenientText(map['catalogMode']),
      localized: lenientObject(map['localized']),
    });
  }

  /** All 21 keys, in the order the cache stores them. */
  toJson(): Record<string, unknown> {
    // Lists are copied and `localized` is cloned deeply, so changing the written record cannot
    // reach this entry. A new field must be added here, in `fromJson`, in the constructor and in
    // the defaults, or it is lost on the way through the cache.
    return {
      id: this.id,
      ownerId: this.ownerId,
      name: this.name,
      description: this.description,
      iconUrl: this.iconUrl,
      entryUrl: this.entryUrl,
      category: this.category,
      version: this.version,
      permissions: [...this.permissions],
      platforms: [...this.platforms],
      contracts: [...this.contracts],
      screenshots: [...this.screenshots],
      allowedOrigins: [...this.allowedOrigins],
      status: this.status,
      riskLevel: this.riskLevel,
      tier: this.tier,
      featured: this.featured,
      reviewReason: this.reviewReason,
      launches: this.launches,
      catalogMode: this.catalogMode,
      localized: structuredClone(this.localized),
    };
  }

  /**
   * `??` falls back only when there is no listing entry: a listing name of '' is shown as it is,
   * even if the base name is "Swap".
   */
  get displayName(): string {
    return listingText(this.localized)?.name ?? this.name;
  }

  /**
   * Chosen by the entry as a whole: a listing with a name but no description gives '' here, not
   * the base description.
   */
  get displayDescription(): string {
    return listingText(this.localized)?.description ?? this.description;
  }
}

/** One page of the catalogue. */
export class DappListPage {
  constructor(
    readonly list: readonly DappApplication[],
    readonly total: number,
  ) {}

  /** Object entries of "list" become apps, others are skipped; a "list" that is no list fails. */
  static fromJson(json: unknown): DappListPage {
    const map = lenientObject(json);
    // `total` is the server's own count and is not adjusted for skipped entries. A reply with one
    // object and two other values can give a list of 1 with a total of 3.
    return new DappListPage(
      asRecordList(map['list'], 'list', (entry) => DappApplication.fromJson(entry)),
      lenientInt(map['total']),
    );
  }
}
