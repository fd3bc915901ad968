/**
 * Lets callers vibrate the device without touching the navigator, which is looked up on each call.
 */
export interface Vibrator {
  hasVibrator(): Promise<boolean>;
  /** One vibration with the platform's default pattern. */
  vibrate(): Promise<void>;
}

const defaultPatternMs = 200;

interface VibratingNavigator {
  vibrate?: (pattern: number | number[]) => boolean;
}

/** `navigator.vibrate`, where the browser has it. */
export class BrowserVibrator implements Vibrator {
  readonly #navigator: () => VibratingNavigator | undefined;

  constructor(
    nav: () => VibratingNavigator | undefined = () => globalThis.navigator as VibratingNavigator | undefined,
  ) {
    this.#navigator = nav;
  }

  async hasVibrator(): Promise<boolean> {
    return typeof this.#navigator()?.vibrate === 'function';
  }

  async vibrate(): Promise<void> {
    // Does nothing when the navigator or its `vibrate` is absent; the boolean that the browser
    // returns is dropped.
    this.#navigator()?.vibrate?.(defaultPatternMs);
  }
}
