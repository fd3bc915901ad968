import { action, makeObservable, observable } from 'mobx';
import { Controller } from '@/framework/controller';
import type { FontSizeSetupDeps } from './font-size-setup-deps';

const clampSlider = (value: number) => Math.min(2, Math.max(0, value));

/** The chat text factor of a slider value: 0 gives 0.8, 1 the standard 1.0, 2 gives 1.3. */
export function sliderToFactor(slider: number): number {
  return slider <= 1 ? 0.8 + 0.2 * slider : 1 + 0.3 * (slider - 1);
}

/** The slider value of a stored factor, at the nearest end for a factor outside 0.8 to 1.3. */
export function factorToSlider(factor: number): number {
  return clampSlider(factor <= 1 ? (factor - 0.8) / 0.2 : (factor - 1) / 0.3 + 1);
}

/** The font size page: a slider from 0 to 2 whose factor sizes chat message text, stored per user. */
export class FontSizeSetupLogic extends Controller {
  slider = 1.0;
  readonly #services: FontSizeSetupDeps;

  constructor(services: FontSizeSetupDeps) {
    super();
    this.#services = services;
    makeObservable(this, { slider: observable, onSliderChanged: action });
  }

  override onInit(): void {
    const factor = this.#services.read();
    this.#setSlider(Number.isFinite(factor) ? factorToSlider(factor) : 1);
  }

  get factor(): number {
    return sliderToFactor(this.slider);
  }

  factorToSlider(factor: number): number {
    return factorToSlider(factor);
  }

  /** Follows the slider at once; the factor is stored without waiting. */
  onSliderChanged(value: number): void {
    const slider = clampSlider(Number(value));
    if (!Number.isFinite(slider)) return;
    this.slider = slider;
    this.#services.store(this.factor).catch(() => undefined);
  }

  #setSlider = action((value: number) => {
    this.slider = value;
  });
}
