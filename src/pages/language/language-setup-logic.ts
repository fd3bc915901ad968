import { action, makeObservable, observable } from 'mobx';
import { followDeviceLanguage } from '@/common/res/strings/app-language';
import { DataSp } from '@/common/utils/data-sp';
import { Controller } from '@/framework/controller';
import type { LanguageSetupDeps } from './language-setup-deps';

/** The language page: the stored choice, changed for the whole app at once. */
export class LanguageSetupLogic extends Controller {
  language: number = followDeviceLanguage;
  readonly #services: LanguageSetupDeps;

  constructor(services: LanguageSetupDeps) {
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
