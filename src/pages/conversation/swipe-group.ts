import { action, observable } from 'mobx';

/** The rows of one list share it: opening one row's actions closes any other. */
export class SwipeGroup {
  // A box rather than an annotated class: a group is made with every list drawn.
  readonly #openKey = observable.box<string | undefined>(undefined);

  get openKey(): string | undefined {
    return this.#openKey.get();
  }

  readonly open = action((key: string): void => this.#openKey.set(key));

  /** Closes the given row, or any row when none is given. */
  readonly close = action((key?: string): void => {
    if (key === undefined || this.#openKey.get() === key) this.#openKey.set(undefined);
  });
}
