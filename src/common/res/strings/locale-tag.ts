// Locale tags are "ll_CC" (language, underscore, country) or a bare "ll".

export interface LocaleParts {
  readonly language: string;
  readonly country: string | null;
}

// Legacy language codes that the nine languages can arrive as.
const legacyLanguages: Readonly<Record<string, string>> = { in: 'id' };

const legacyCountries: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

export function canonicalLanguage(code: string): string {
  const lower = code.toLowerCase();
  return legacyLanguages[lower] ?? lower;
}

export function canonicalCountry(code: string): string {
  const upper = code.toUpperCase();
  return legacyCountries[upper] ?? upper;
}

/**
 * Splits "zh_TW", "zh-Hant-TW" or "en" into language and country, both canonical.
 * A script subtag is skipped; variants and extensions are ignored.
 */
export function parseLocale(raw: string): LocaleParts | null {
  const [language, ...rest] = raw.trim().split(/[-_]/);
  if (language === undefined || !/^[A-Za-z]{2,8}$/.test(language)) return null;
  let subtags = rest;
  if (subtags[0] !== undefined && /^[A-Za-z]{4}$/.test(subtags[0])) subtags = subtags.slice(1);
  const region = subtags[0];
  const country =
    region !== undefined && /^([A-Za-z]{2}|\d{3})$/.test(region) ? canonicalCountry(region) : null;
  return { language: canonicalLanguage(language), country };
}

export function formatLocale(parts: LocaleParts): string {
  return parts.country === null ? parts.language : `${parts.language}_${parts.country}`;
}

/** The canonical "ll_CC" form of a locale, or null when it is not a locale at all. */
export function normalizeLocale(raw: string): string | null {
  const parts = parseLocale(raw);
  return parts === null ? null : formatLocale(parts);
}
