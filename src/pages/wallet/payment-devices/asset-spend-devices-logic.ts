import { action, makeObservable, observable, runInAction } from 'mobx';
import type { AssetSpendDeviceEntry } from './asset-spend-device-entries';

/** What the payment-device list reaches outside itself. */
export interface AssetSpendDevicesDeps {
  /** The account's payment devices; empty for a guest session, without a request. */
  loadDevices(): Promise<AssetSpendDeviceEntry[]>;
  removeDevice(deviceID: string): Promise<void>;
  /** The confirmation before a removal; true to go on. */
  confirmRemoval(): Promise<boolean>;
  showError(failure: unknown): void;
}

/** The account's payment devices, fetched again on every expansion; removing one asks for e-mail again. */
export class AssetSpendDevicesLogic {
  entries: readonly AssetSpendDeviceEntry[] = [];
  expanded = false;
  busy = false;
  #mounted = true;

  constructor(private readonly deps: AssetSpendDevicesDeps) {
    makeObservable(this, { entries: observable.ref, expanded: observable, busy: observable, toggle: action });
  }

  async toggle(): Promise<void> {
    if (this.busy) return;
    if (this.expanded) {
      this.expanded = false;
      return;
    }
    this.busy = true;
    await this.#load();
    if (this.#mounted)
      runInAction(() => {
        this.busy = false;
        this.expanded = true;
      });
  }

  async remove(deviceID: string): Promise<void> {
    if (this.busy) return;
    if (!(await this.deps.confirmRemoval()) || !this.#mounted) return;
    runInAction(() => (this.busy = true));
    try {
      await this.deps.removeDevice(deviceID);
    } catch (failure) {
      if (this.#mounted) this.deps.showError(failure);
    } finally {
      await this.#load();
      if (this.#mounted) runInAction(() => (this.busy = false));
    }
  }

  dispose(): void {
    this.#mounted = false;
  }

  async #load(): Promise<void> {
    let entries: AssetSpendDeviceEntry[];
    try {
      entries = await this.deps.loadDevices();
    } catch {
      entries = [];
    }
    if (this.#mounted) runInAction(() => (this.entries = entries));
  }
}
