import { action, makeObservable, observable } from 'mobx';
import { Controller } from '@/framework/controller';
import type { CallRecords } from '@/common/models/call-records';
import { whenIdleAfterFirstFrame } from '@/common/utils/app-visibility';
import { DataSp } from '@/common/utils/data-sp';
import { Logger } from '@/common/utils/logger';
import { CallRecordBox } from './call-record-box';

/** Keeps the signed-in user's call history, read from the local "callRecords" box. */
export class CacheController extends Controller {
  callRecordList: CallRecords[] = [];
  #box: CallRecordBox | undefined;
  #initialised = false;
  readonly #openBox: () => CallRecordBox;
  readonly #later: (run: () => void) => void;

  /** `later` runs the box's opening: by default once the first screen is drawn and the page idle. */
  constructor(
    openBox: () => CallRecordBox = () => new CallRecordBox(),
    later: (run: () => void) => void = whenIdleAfterFirstFrame,
  ) {
    super();
    this.#openBox = openBox;
    this.#later = later;
    makeObservable<CacheController, 'setRecords'>(this, {
      callRecordList: observable.shallow,
      setRecords: action,
    });
  }

  /** Opens the box; a load that comes before it is open leaves the list empty. */
  override onInit(): void {
    this.#later(() => {
      if (!this.isClosed) this.#open();
    });
  }

  #open(): void {
    const box = this.#openBox();
    void box
      .open()
      .then(() => {
        if (this.isClosed) box.close();
        else this.#box = box;
      })
      .catch((error: unknown) =>
        Logger.print(`callRecords box failed to open: ${String(error)}`, { isError: true }),
      );
  }

  override onClose(): void {
    this.#initialised = false;
    this.#box?.close();
    this.#box = undefined;
  }

  /** The current login's user; loading without a login is a caller error. */
  get userID(): string {
    const certificate = DataSp.getLoginCertificate();
    if (certificate === null) throw new Error('CacheController: no login certificate');
    return certificate.userID;
  }

  /** Whether the box has opened; loads before that leave the list empty. */
  get isBoxOpen(): boolean {
    return this.#box !== undefined;
  }

  /** Loads the signed-in user's records once. */
  async initCallRecords(): Promise<void> {
    if (this.#initialised) return;
    this.#initialised = true;
    await this.#load();
  }

  /** Reloads after a change of user; nothing happens before the first load. */
  async resetCache(): Promise<void> {
    if (!this.#initialised) return;
    this.setRecords([]);
    await this.#load();
  }

  protected setRecords(records: CallRecords[]): void {
    this.callRecordList = records;
  }

  async #load(): Promise<void> {
    const userID = this.userID;
    const box = this.#box;
    if (box === undefined) return;
    const records = await box.load(userID);
    // The user may have signed out or changed while the box was read: drop the old user's list.
    if (this.#box === box && DataSp.getLoginCertificate()?.userID === userID) this.setRecords(records);
  }
}
