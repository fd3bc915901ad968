import { action, makeObservable, observable, runInAction, type IObservableValue } from 'mobx';
import { Logger } from '@/common/utils/logger';
import { appLanguageLocaleOf, appLanguages } from './app-language';
import { normalizeLocale, parseLocale } from './locale-tag';
import { enUsFirstScreen } from './tables/en-us-first-screen';
import { TextCatalog } from './text-catalog';
import { fallbackLocale, tableLocales, type TableLocale, type TextTable } from './text-table';

export type TableLoader = () => Promise<TextTable>;

// The first screen's English ships with the app; the English of the other areas and every other
// table are chunks of their own, fetched when first needed.
const loadEnglishAreas: TableLoader = () => import('./tables/en-us-areas').then((module) => module.enUsAreas);

const tableLoaders: Readonly<Record<TableLocale, TableLoader>> = {
  en_US: async () => enUsFirstScreen,
  zh_CN: () => import('./tables/zh-cn').then((module) => module.zhCN),
  ja_JP: () => import('./tables/ja-jp').then((module) => module.jaJP),
  ko_KR: () => import('./tables/ko-kr').then((module) => module.koKR),
  ru_RU: () => import('./tables/ru-ru').then((module) => module.ruRU),
  th_TH: () => import('./tables/th-th').then((module) => module.thTH),
  vi_VN: () => import('./tables/vi-vn').then((module) => module.viVN),
  id_ID: () => import('./tables/id-id').then((module) => module.idID),
  ms_MY: () => import('./tables/ms-my').then((module) => module.msMY),
};

/** The table a locale reads: its own tag's, else the first of its language; null when none. */
export function tableLocaleOf(locale: string): TableLocale | null {
  const exact = tableLocales.find((tag) => tag === locale);
  if (exact !== undefined) return exact;
  const language = parseLocale(locale)?.language;
  return tableLocales.find((tag) => parseLocale(tag)?.language === language) ?? null;
}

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
 * A language whose table is not loaded yet is shown only once its table has arrived;
 * until then the previous one stays.
 */
export class TranslationService {
  static readonly fallbackLocale: TableLocale = fallbackLocale;

  /** Texts of every loaded table; `textOf` reads it. */
  readonly catalog: TextCatalog;
  // A box rather than an observable property: it is read on every text lookup and costs far less.
  readonly #locale: IObservableValue<string | null>;
  readonly #device: DeviceLanguageSource;
  readonly #loaders: Readonly<Record<TableLocale, TableLoader>>;
  readonly #tables = new Map<TableLocale, TextTable>([[fallbackLocale, enUsFirstScreen]]);
  readonly #loading = new Map<TableLocale, Promise<TextTable>>();
  readonly #loadEnglishAreas: TableLoader;
  #englishAreas: Promise<void> | null = null;
  // Texts are read through the catalog; the English table object takes the areas' texts only when
  // it is itself asked for (`tableOf`, `keys`).
  #pendingEnglishAreas: TextTable | null = null;
  #stopFollowing: (() => void) | null = null;
  // Bumped by every switch, so a table arriving late never overrides a later choice.
  #switch = 0;

  constructor(
    options: {
      device?: DeviceLanguageSource;
      initialLocale?: string | null;
      loaders?: Partial<Record<TableLocale, TableLoader>>;
      englishAreas?: TableLoader;
    } = {},
  ) {
    this.#device = options.device ?? browserDeviceLanguages;
    this.#loaders = { ...tableLoaders, ...options.loaders };
    this.#loadEnglishAreas = options.englishAreas ?? loadEnglishAreas;
    this.catalog = new TextCatalog(this.#tables, fallbackLocale);
    this.#locale = observable.box(
      options.initialLocale === undefined ? fallbackLocale : options.initialLocale,
    );
    makeObservable(this, { setLocale: action });
  }

  /** The current locale as "ll_CC" (or a bare "ll"); null shows every text as its key. */
  get locale(): string | null {
    return this.#locale.get();
  }

  /** Locale tag to table for all nine tables, in provider order, loading the ones not yet here. */
  async keys(): Promise<Map<TableLocale, TextTable>> {
    await this.ensureEnglishAreas();
    const tables = await Promise.all(tableLocales.map((tag) => this.#load(tag)));
    return new Map(tableLocales.map((tag, at) => [tag, tables[at] ?? {}]));
  }

  /**
   * Adds the English texts of the areas off the first screen (wallet, mini-apps, live rooms,
   * customer service) to the English table. `StrRes` reads texts synchronously, so a page that may
   * show them waits for this before it draws; rejects when the load fails, and a later call tries again.
   */
  ensureEnglishAreas(): Promise<void> {
    this.#englishAreas ??= this.#loadEnglishAreas().then(
      (areas) => {
        this.#pendingEnglishAreas = areas;
        // The catalog has the first screen's English indexed already: only the areas are added.
        this.catalog.extend(fallbackLocale, areas);
      },
      (error: unknown) => {
        this.#englishAreas = null;
        throw error;
      },
    );
    return this.#englishAreas;
  }

  /** The loaded table a locale reads (see `tableLocaleOf`); undefined while it is not loaded. */
  tableOf(locale: string): TextTable | undefined {
    const tag = tableLocaleOf(locale);
    return tag === null ? undefined : this.#tableOf(tag);
  }

  /** Loads the table `locale` reads, if it has one; rejects when the load fails. */
  async ensureLocale(locale: string | null): Promise<void> {
    const tag = locale === null ? null : tableLocaleOf(normalizeLocale(locale) ?? locale);
    if (tag !== null) await this.#load(tag);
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

  /**
   * Shows `locale` at once and stops following the device. Its table must already be loaded
   * (`ensureLocale`) for its texts to show; `showLocale` waits for it.
   */
  setLocale(locale: string | null): void {
    this.#unfollow();
    this.#switch += 1;
    this.#locale.set(locale === null ? null : (normalizeLocale(locale) ?? locale));
  }

  /**
   * Stops following the device and shows `locale` once its table is loaded. Resolves to whether it
   * is shown: false when a later switch came first, or when the load failed (the current
   * language then stays and the failure is logged).
   */
  showLocale(locale: string | null): Promise<boolean> {
    this.#unfollow();
    return this.#show(locale);
  }

  /**
   * Applies a stored language number: 1 to 9 pick that language; 0 and any other
   * number follow the device's language. Resolves once the language is shown (see `showLocale`).
   */
  applyLanguageNumber(number: number): Promise<boolean> {
    const locale = appLanguageLocaleOf(number);
    return locale === null ? this.followDevice() : this.showLocale(locale);
  }

  /** Shows the device's language and keeps following it when it changes. */
  followDevice(): Promise<boolean> {
    this.#unfollow();
    this.#stopFollowing = this.#device.onChange(() => void this.#show(this.deviceLocale()));
    return this.#show(this.deviceLocale());
  }

  get followsDevice(): boolean {
    return this.#stopFollowing !== null;
  }

  /** Releases the device-language listener. */
  dispose(): void {
    this.#unfollow();
  }

  async #show(locale: string | null): Promise<boolean> {
    this.#switch += 1;
    const request = this.#switch;
    const shown = locale === null ? null : (normalizeLocale(locale) ?? locale);
    try {
      await this.ensureLocale(shown);
    } catch (error) {
      Logger.print(
        `Texts for ${shown ?? 'keys'} not loaded: ${error instanceof Error ? error.message : String(error)}`,
      );
      return false;
    }
    if (request !== this.#switch) return false;
    runInAction(() => this.#locale.set(shown));
    return true;
  }

  #tableOf(tag: TableLocale): TextTable | undefined {
    if (tag === fallbackLocale && this.#pendingEnglishAreas !== null) {
      this.#tables.set(tag, { ...this.#tables.get(tag), ...this.#pendingEnglishAreas });
      this.#pendingEnglishAreas = null;
    }
    return this.#tables.get(tag);
  }

  #load(tag: TableLocale): Promise<TextTable> {
    const loaded = this.#tableOf(tag);
    if (loaded !== undefined) return Promise.resolve(loaded);
    let loading = this.#loading.get(tag);
    if (loading === undefined) {
      loading = this.#loaders[tag]().then(
        (table) => {
          this.#tables.set(tag, table);
          this.catalog.add(tag, table);
          this.#loading.delete(tag);
          return table;
        },
        (error: unknown) => {
          // A failed load may be retried by the next switch to the language.
          this.#loading.delete(tag);
          throw error;
        },
      );
      this.#loading.set(tag, loading);
    }
    return loading;
  }

  #unfollow(): void {
    this.#stopFollowing?.();
    this.#stopFollowing = null;
  }
}

/** The app's one translation service; `textOf` reads its locale. */
export const translationService = new TranslationService();
