import { isJsonObject } from '@/foundation/json-readers';
import { appLanguageTag } from '@/common/res/strings/app-language';
import { translationService } from '@/common/res/strings/translation-service';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function deviceLocale(): string {
  return typeof navigator !== 'undefined' ? navigator.language : 'en';
}

/** The tag by which listings pick their texts: traditional Chinese for Hant, Taiwan, Hong Kong, Macao. */
export function listingLanguage(locale = translationService.locale ?? deviceLocale()): string {
  const tag = appLanguageTag(locale);
  const parts = (locale ?? '').replace(/_/g, '-').split('-');
  if (parts[0]?.toLowerCase() !== 'zh') return tag;
  const script = parts.find((p) => p.length === 4)?.toLowerCase();
  const country =
    parts
      .slice(1)
      .find((p) => p.length === 2)
      ?.toUpperCase() ?? '';
  if (script === 'hant' || (script === undefined && ['TW', 'HK', 'MO'].includes(country))) return 'zh-TW';
  return tag;
}

/** The listing text of an entry's "localized" map for the current language, or none. */
export function listingText(
  localized: unknown,
): { readonly name: string; readonly description: string } | undefined {
  if (!isJsonObject(localized)) return undefined;
  const language = appLanguageTag(translationService.locale ?? deviceLocale());
  const entry = localized[listingLanguage()] ?? localized[language];
  if (entry === undefined) return undefined;
  return isJsonObject(entry)
    ? { name: text(entry['name']), description: text(entry['description']) }
    : { name: '', description: '' };
}

/** A catalogue entry, as far as lists and the share sheet read it. */
export class DappApplication {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly description: string,
    readonly iconUrl: string,
    readonly localized: Readonly<Record<string, unknown>>,
  ) {}

  static fromJson(json: unknown): DappApplication {
    const map = isJsonObject(json) ? json : {};
    return new DappApplication(
      text(map['id']),
      text(map['name']),
      text(map['description']),
      text(map['iconUrl']),
      isJsonObject(map['localized']) ? map['localized'] : {},
    );
  }

  get displayName(): string {
    return listingText(this.localized)?.name ?? this.name;
  }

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

  /** Object entries of "list" become apps, others are skipped; "total" is cut to an integer. */
  static fromJson(json: unknown): DappListPage {
    const map = isJsonObject(json) ? json : {};
    const raw = Array.isArray(map['list']) ? map['list'] : [];
    const list = raw.filter(isJsonObject).map((entry) => DappApplication.fromJson(entry));
    const total = map['total'];
    const count = typeof total === 'number' && Number.isFinite(total) ? Math.max(0, Math.trunc(total)) : 0;
    return new DappListPage(list, count);
  }
}
