import { action, makeObservable, observable } from 'mobx';
import type { MpcDerivationRecord } from '@/wallet/mpc/mpc-derivation-record';
import { mpcScalarExportFile, type MpcScalarExport } from '@/wallet/mpc/mpc-scalar-export-file';
import { WALLET_FILE_EXTENSIONS } from './wallet-file-pick';

export const SCALAR_EXPORT_FILE_NAME = 'Chirpvale-mpc-scalars.json';

/** The exported values on their way to the sheet: taken once, cleared on every way out. */
export class ScalarExportHandoff {
  #values: MpcScalarExport[];

  constructor(values: readonly MpcScalarExport[]) {
    this.#values = values.map((v) => ({ ...v }));
  }

  take(): MpcScalarExport[] {
    const values = this.#values;
    this.#values = [];
    return values;
  }

  clear(): void {
    this.#values = [];
  }
}

export type ExportSave = (
  extensions: readonly string[],
  bytes: Uint8Array<ArrayBuffer>,
  fileName: string,
) => Promise<unknown>;

/**
 * The export sheet's one save: nothing is written before the acknowledgement, the values live on
 * only inside the encoded bytes while the save dialog has them, and those are zero-filled after.
 */
export class ScalarExportLogic {
  acknowledged = false;
  saving = false;
  #values: MpcScalarExport[];
  #encoded: Uint8Array<ArrayBuffer> | null = null;

  constructor(
    handoff: ScalarExportHandoff,
    private readonly derivation: MpcDerivationRecord | null,
    private readonly save: ExportSave,
  ) {
    this.#values = handoff.take();
    makeObservable(this, { acknowledged: observable, saving: observable, set: action });
  }

  set(change: Partial<Pick<ScalarExportLogic, 'acknowledged' | 'saving'>>): void {
    Object.assign(this, change);
  }

  get hasValues(): boolean {
    return this.#values.length > 0;
  }

  get canSave(): boolean {
    return this.acknowledged && !this.saving && this.hasValues;
  }

  /** Saves once; answers whether the sheet should close (the values are gone either way after a try). */
  async saveOnce(canContinue: boolean, onError: (failure: unknown) => void): Promise<boolean> {
    if (!this.canSave || !canContinue) return false;
    this.set({ saving: true });
    try {
      let encoded: Uint8Array<ArrayBuffer>;
      try {
        const text = mpcScalarExportFile(this.#values, this.derivation);
        encoded = new Uint8Array(new TextEncoder().encode(text));
      } catch (failure) {
        onError(failure);
        return false;
      }
      this.#encoded = encoded;
      this.#values = [];
      try {
        await this.save(WALLET_FILE_EXTENSIONS, encoded, SCALAR_EXPORT_FILE_NAME);
      } catch (failure) {
        onError(failure);
      }
      return true;
    } finally {
      this.#wipeEncoded();
      this.set({ saving: false });
    }
  }

  #wipeEncoded(): void {
    this.#encoded?.fill(0);
    this.#encoded = null;
  }

  /** Forgets the values and wipes the bytes; the sheet closes unless a save is running. */
  clear(): void {
    this.#values = [];
    this.#wipeEncoded();
  }
}
