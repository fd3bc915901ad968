/** How a chosen language number takes effect; tests hand in their own. */
export interface LanguageSetupDeps {
  store(number: number): Promise<unknown>;
  /** Shows the language once its texts are loaded: 1 to 9 that language, 0 the device's (and follows it). */
  apply(number: number): Promise<unknown>;
}
