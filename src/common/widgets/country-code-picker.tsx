/*
 * Builds a searchable list of countries with their dial codes and shows it as a bottom sheet.
 * `countryDialCodes` turns the country data into named, sorted rows. The picker filters those rows
 * as the user types and closes its modal with the chosen code, which becomes the result of
 * `showCountryCodePicker`.
 */
import { useMemo, useState } from 'react';
import { countries } from 'countries-list';
import { h } from '@/common/res/design-size';
import { StrRes } from '@/common/res/strings/str-res';
import { translationService } from '@/common/res/strings/translation-service';
import { ChirpvaleIcon } from './chirpvale-icon';
import { useModalRoute } from './modal-route';
import { showModal } from './overlay-store';
import styles from './country-code-picker.module.css';

export interface CountryDialCode {
  /** ISO 3166-1 alpha-2 code. */
  code: string;
  name: string;
  /** E.164 country calling code, digits only. */
  dialCode: string;
}

/** Every country with its first dial code, named in the given language and sorted by name. */
export function countryDialCodes(locale: string | null): CountryDialCode[] {
  // Intl expects hyphens in language tags: "pt_BR" becomes "pt-BR", and a null locale reads as
  // English.
  const tag = (locale ?? 'en').replace('_', '-');
  let names: Intl.DisplayNames | null = null;
  try {
    // English stands second, for a runtime that has no names in the wanted language.
    names = new Intl.DisplayNames([tag, 'en'], { type: 'region' });
  } catch {
    names = null;
  }
  const list = Object.entries(countries).map(([code, country]) => ({
    code,
    name: names?.of(code) ?? country.name,
    dialCode: String(country.phone[0] ?? ''),
  }));
  // A country without a phone number got an empty dial code above and is dropped here. `filter`
  // returns a new array, so sorting in place is harmless. Comparing by the same tag makes the
  // order follow the language shown.
  return list.filter((c) => c.dialCode !== '').sort((a, b) => a.name.localeCompare(b.name, tag));
}

/**
 * Must be rendered inside a modal, since a row closes it through the modal's route.
 */
function CountryCodePicker() {
  const route = useModalRoute();
  const [query, setQuery] = useState('');
  // Built once per opening, not on each keystroke.
  const all = useMemo(() => countryDialCodes(translationService.locale), []);
  // Typing " +44" searches for "44", which matches the start of a dial code. A lone "+" leaves an
  // empty query and shows the full list.
  const q = query.trim().toLowerCase().replace(/^\+/, '');
  const shown =
    q === ''
      ? all
      : all.filter(
          (c) => c.name.toLowerCase().includes(q) || c.dialCode.startsWith(q) || c.code.toLowerCase() === q,
        );
  return (
    <div className={styles.sheet} style={{ height: h(500) }} role="dialog" aria-modal="true">
      <label className={styles.search}>
        <ChirpvaleIcon glyph="search" size={20} />
        <input
          className={styles.searchInput}
          placeholder={StrRes.search}
          aria-label={StrRes.search}
          value={query}
          onChange={(e) => setQuery(e.target.value)}
        />
      </label>
      <ul className={styles.list}>
        {shown.map((c) => (
          <li key={c.code}>
            <button type="button" className={styles.country} onClick={() => route.pop(`+${c.dialCode}`)}>
              <span className={styles.flag} aria-hidden="true">
                {c.code}
              </span>
              <span className={styles.name}>{c.name}</span>
              <span className={styles.code}>+{c.dialCode}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** Opens the country list; "+" and the chosen country's dial code, or null when closed without a choice. */
export function showCountryCodePicker(): Promise<string | null> {
  // The type argument has to match what the rows pass to `route.pop`.
  return showModal<string>(() => <CountryCodePicker />, { placement: 'bottom' });
}
