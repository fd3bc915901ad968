import { makeObservable, observable, runInAction } from 'mobx';
import { textOf } from '@/common/res/strings/text-engine';
import { Controller } from '@/framework/controller';
import type { AboutUsDeps } from './about-us-deps';

export const imSdkVersion = '3.8.3+hotfix.12';

type ProgressCallback = (current: number, total: number) => void;

/** Where the IM SDK reports the progress of a log upload. */
export interface UploadLogsSlot {
  uploadLogsProgressHandler: ProgressCallback | undefined;
}

interface VersionTexts {
  readonly short: string;
  readonly full: string;
}

// Kept for the whole run, so a second visit shows the version at once.
let versionCache: VersionTexts | undefined;

/** For tests: forget the version read in this run. */
export function resetAboutVersionCache(): void {
  versionCache = undefined;
}

/** The about page: the installed version (tap to copy), the manual update check and the public site. */
export class AboutUsLogic extends Controller {
  version = '';
  fullVersion = '';
  /** The fraction of a running log upload, none when there is none. */
  uploadProgress: number | undefined = undefined;

  readonly #slot: UploadLogsSlot;
  readonly #services: AboutUsDeps;
  #progressCallback: ProgressCallback | undefined;

  constructor(slot: UploadLogsSlot, services: AboutUsDeps) {
    super();
    this.#slot = slot;
    this.#services = services;
    if (versionCache) {
      this.version = versionCache.short;
      this.fullVersion = versionCache.full;
    }
    makeObservable(this, { version: observable, fullVersion: observable, uploadProgress: observable });
  }

  override onReady(): void {
    void this.getPackageInfo();
    const callback: ProgressCallback = (current, total) => {
      runInAction(() => {
        this.uploadProgress = total > 0 && current < total ? Math.max(0, current / total) : undefined;
      });
    };
    this.#progressCallback = callback;
    this.#slot.uploadLogsProgressHandler = callback;
  }

  override onClose(): void {
    // Only our own: another page may have installed its callback since.
    if (this.#slot.uploadLogsProgressHandler === this.#progressCallback) {
      this.#slot.uploadLogsProgressHandler = undefined;
    }
    this.#progressCallback = undefined;
  }

  async getPackageInfo(): Promise<void> {
    const info = await this.#services.readPackageInfo();
    const texts: VersionTexts = {
      short: `v${info.version}`,
      full: `${this.#services.appName()} ${info.version}+${info.buildNumber} SDK: ${imSdkVersion}`,
    };
    versionCache = texts;
    if (this.isClosed) return;
    runInAction(() => {
      this.version = texts.short;
      this.fullVersion = texts.full;
    });
  }

  /** The toast comes first and whatever the clipboard does. */
  async copyVersion(): Promise<void> {
    this.#services.toast(textOf('copySuccessfully'));
    await this.#services.copy(this.fullVersion).catch(() => undefined);
  }

  checkUpdate(): Promise<void> {
    return this.#services.checkUpdate();
  }

  openOfficialSite(): void {
    let url: URL;
    try {
      url = new URL(this.#services.siteUrl());
    } catch {
      return;
    }
    this.#services.openExternal(url.href);
  }
}
