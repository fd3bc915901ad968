/** One-shot upload failures that browser tests arm per user through a loopback route. */
export class CsUploadFaults {
  readonly #armed = new Set<string>();

  failNextOf(userID: string): void {
    this.#armed.add(userID);
  }

  /** True once for an armed user: that upload is to be refused. */
  take(userID: string): boolean {
    return this.#armed.delete(userID);
  }
}
