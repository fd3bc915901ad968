import { action, makeObservable, observable } from 'mobx';

/** The rows of one list share it: opening one row's actions closes any other. */
export class SwipeGroup {
  openKey: string | undefined = undefined;

  constructor() {
    makeObservable(this, { openKey: observable, open: action, close: action });
  }

  open(key: string): void {
    this.openKey = key;
  }

  /** Closes the given row, or any row when none is given. */
  close(key?: string): void {
    if (key === undefined || this.openKey === key) this.openKey = undefined;
  }
}
