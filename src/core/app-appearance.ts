import { observable, runInAction } from 'mobx';
import { Styles } from '@/common/res/styles';
import { LocalStoragePreferences, type Preferences } from '@/platform/preferences/preferences';
import { MediaQueryBrightness, type PlatformBrightness } from './app-appearance-brightness';

/** How the app looks: follow the system, always light or always dark. */
export type ThemeMode = 'system' | 'light' | 'dark';

export const themeModes: readonly ThemeMode[] = ['system', 'light', 'dark'];

/** The stored setting: the name of the mode. */
export const appearancePreferenceKey = 'chirpvale-appearance';

export interface AppAppearanceDeps {
  preferences: Preferences;
  brightness: PlatformBrightness;
}

function storedMode(preferences: Preferences): ThemeMode {
  let stored: string | null;
  try {
    stored = preferences.getString(appearancePreferenceKey);
  } catch {
    // Storage the browser refuses to read counts as no setting.
    return 'system';
  }
  if (stored === 'light' || stored === 'dark') return stored;
  return 'system';
}

/**
 * The appearance setting: holds the mode, stores it, turns it into `Styles.darkPalette` and tells
 * its listeners after every change of the mode and every platform switch while following the system.
 */
export class AppAppearance {
  static #instance: AppAppearance | null = null;
  static #deps: Partial<AppAppearanceDeps> = {};

  /** The one instance, made on first use; the stored setting takes effect then. */
  static get instance(): AppAppearance {
    AppAppearance.#instance ??= new AppAppearance({
      preferences: AppAppearance.#deps.preferences ?? new LocalStoragePreferences(),
      brightness: AppAppearance.#deps.brightness ?? new MediaQueryBrightness(),
    });
    return AppAppearance.#instance;
  }

  /** Chooses the storage and brightness source before first use (start-up and tests). */
  static configure(deps: Partial<AppAppearanceDeps>): void {
    if (AppAppearance.#instance) throw new Error('AppAppearance is already in use');
    AppAppearance.#deps = { ...deps };
  }

  /** Drops the instance and returns to the light palette, as a fresh start would find it. For tests. */
  static reset(): void {
    const current = AppAppearance.#instance;
    if (current) current.#stopObserving();
    AppAppearance.#instance = null;
    AppAppearance.#deps = {};
    Styles.darkPalette = false;
  }

  readonly #mode = observable.box<ThemeMode>('system');
  readonly #listeners = new Set<() => void>();
  readonly #preferences: Preferences;
  readonly #brightness: PlatformBrightness;
  readonly #stopObserving: () => void;

  private constructor(deps: AppAppearanceDeps) {
    this.#preferences = deps.preferences;
    this.#brightness = deps.brightness;
    const mode = storedMode(deps.preferences);
    runInAction(() => this.#mode.set(mode));
    // Observed for the whole run.
    this.#stopObserving = deps.brightness.subscribe(() => this.didChangePlatformBrightness());
    this.#applyPalette();
  }

  /** The current mode (observable). */
  get value(): ThemeMode {
    return this.#mode.get();
  }

  addListener(listener: () => void): void {
    this.#listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.#listeners.delete(listener);
  }

  /** `addListener` in the shape React's external-store hook expects. */
  subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  /**
   * Switches to `mode` at once (palette and listeners) and then stores it. When the write fails the
   * returned promise fails, but the mode still holds for this run.
   */
  async select(mode: ThemeMode): Promise<void> {
    if (mode === this.value) return;
    runInAction(() => {
      this.#applyPalette(mode);
      this.#mode.set(mode);
    });
    this.#notify();
    this.#preferences.setString(appearancePreferenceKey, mode);
  }

  /** The platform switched between light and dark; only the system mode follows it. */
  didChangePlatformBrightness(): void {
    if (this.value !== 'system') return;
    this.#applyPalette('system');
    // Listeners hear of every switch, also one that leaves the flag as it was.
    this.#notify();
  }

  #applyPalette(mode: ThemeMode = this.value): void {
    Styles.darkPalette = mode === 'dark' || (mode === 'system' && this.#brightness.isDark);
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) {
      try {
        listener();
      } catch (error) {
        // One failing listener must not keep the others from hearing of the change.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}
