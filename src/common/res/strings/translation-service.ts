import { action, makeObservable, observable, type IObservableValue } from 'mobx';
import { appLanguageLocaleOf, appLanguages } from './app-language';
import { normalizeLocale } from './locale-tag';
import { enUS } from './tables/en-us';
import { idID } from './tables/id-id';
import { jaJP } from './tables/ja-jp';
import { koKR } from './tables/ko-kr';
import { msMY } from './tables/ms-my';
import { ruRU } from './tables/ru-ru';
import { thTH } from './tables/th-th';
import { viVN } from './tables/vi-vn';
import { zhCN } from './tables/zh-cn';
import { fallbackLocale, type TableLocale, type TextTable } from './text-table';

const tables: Readonly<Record<TableLocale, TextTable>> = {
  en_US: enUS,
  zh_CN: zhCN,
  ja_JP: jaJP,
  ko_KR: koKR,
  ru_RU: ruRU,
  th_TH: thTH,
  vi_VN: viVN,
  id_ID: idID,
  ms_MY: msMY,
};

export interface DeviceLanguageSource {
  /** The device's preferred languages as BCP 47 tags, most preferred first. */
  languages(): readonly string[];
  /** Calls `listener` when the device's languages change; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
}

export const browserDeviceLanguages: DeviceLanguageSource = {
  languages() {
    if (typeof navigator === 'undefined') return [];
    return navigator.languages.length > 0 ? navigator.languages : [navigator.language];
  },
  onChange(listener) {
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('languagechange', listener);
    return () => window.removeEventListener('languagechange', listener);
  },
};

/**
 * The translations and the locale the app currently shows. `locale` is observable,
 * so every observer view that read a text re-renders when the language changes.
 */
export class TranslationService {
  static readonly fallbackLocale: TableLocale = fallbackLocale;

  // A box rather than an observable property: it is read on every text lookup and costs far less.
  readonly #locale: IObservableValue<string | null>;
  readonly #device: DeviceLanguageSource;
  #stopFollowing: (() => void) | null = null;

  constructor(options: { device?: DeviceLanguageSource; initialLocale?: string | null } = {}) {
    this.#device = options.device ?? browserDeviceLanguages;
    this.#locale = observable.box(
      options.initialLocale === undefined ? fallbackLocale : options.initialLocale,
    );
    makeObservable<TranslationService, 'applyDeviceLocale'>(this, {
      setLocale: action,
      applyDeviceLocale: action,
    });
  }

  /** The current locale as "ll_CC" (or a bare "ll"); null shows every text as its key. */
  get locale(): string | null {
    return this.#locale.get();
  }

  /** Locale tag to table, in provider order. A new map each call over the constant tables. */
  keys(): Map<TableLocale, TextTable> {
    return new Map(Object.entries(tables) as Array<[TableLocale, TextTable]>);
  }

  /** The locales the app declares as supported, in the language page's order. */
  get supportedLocales(): readonly string[] {
    return appLanguages.map((language) => language.locale);
  }

  /** The device's preferred locale as "ll_CC"; the fallback locale when it names none. */
  deviceLocale(): string {
    for (const tag of this.#device.languages()) {
      const locale = normalizeLocale(tag);
      if (locale !== null) return locale;
    }
    return fallbackLocale;
  }

  /** Shows `locale` from now on and stops following the device. */
  setLocale(locale: string | null): void {
    this.#unfollow();
    this.#locale.set(locale === null ? null : (normalizeLocale(locale) ?? locale));
  }

  /**
   * Applies a stored language number: 1 to 9 pick that language; 0 and any other
   * number follow the device's language.
   */
  applyLanguageNumber(number: number): void {
    const locale = appLanguageLocaleOf(number);
    if (locale === null) this.followDevice();
    else this.setLocale(locale);
  }

  /** Shows the device's language and keeps following it when it changes. */
  followDevice(): void {
    this.#unfollow();
    this.applyDeviceLocale();
    this.#stopFollowing = this.#device.onChange(() => this.applyDeviceLocale());
  }

  get followsDevice(): boolean {
    return this.#stopFollowing !== null;
  }

  /** Releases the device-language listener. */
  dispose(): void {
    this.#unfollow();
  }

  protected applyDeviceLocale(): void {
    this.#locale.set(this.deviceLocale());
  }

  #unfollow(): void {
    this.#stopFollowing?.();
    this.#stopFollowing = null;
  }
}

/** The app's one translation service; `textOf` reads its locale. */
export const translationService = new TranslationService();
