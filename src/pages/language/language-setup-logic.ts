import { action, makeObservable, observable } from 'mobx';
import { followDeviceLanguage } from '@/common/res/strings/app-language';
import { translationService } from '@/common/res/strings/translation-service';
import { DataSp } from '@/common/utils/data-sp';
import { Controller } from '@/framework/controller';

/** How a chosen language number takes effect; tests hand in their own. */
export interface LanguageServices {
  store(number: number): Promise<unknown>;
  /** Shows the language once its texts are loaded: 1 to 9 that language, 0 the device's (and follows it). */
  apply(number: number): Promise<unknown>;
}

export const appLanguageServices: LanguageServices = {
  store: (number) => DataSp.putLanguage(number),
  apply: (number) => translationService.applyLanguageNumber(number),
};

/** The language page: the stored choice, changed for the whole app at once. */
export class LanguageSetupLogic extends Controller {
  language: number = followDeviceLanguage;
  readonly #services: LanguageServices;

  constructor(services: LanguageServices = appLanguageServices) {
    super();
    this.#services = services;
    makeObservable<LanguageSetupLogic, 'setLanguage'>(this, {
      language: observable,
      setLanguage: action,
    });
  }

  override onInit(): void {
    this.setLanguage(DataSp.getLanguage());
  }

  /** Stores the number, then shows it; choosing the current one stores and applies it again. */
  async switchLanguage(number: number): Promise<void> {
    await this.#services.store(number);
    this.setLanguage(number);
    await this.#services.apply(number);
  }

  protected setLanguage(number: number): void {
    this.language = number;
  }
}
