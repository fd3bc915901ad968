import { AppError } from '@/foundation/app-error';
import { Apis } from '@/common/apis';
import { Config, usesDirectPorts } from '@/common/config';
import { HttpUtil, type DownloadOptions } from '@/common/http/http-util';
import { isHttpNetworkError } from '@/common/http/api-refusal';
import type { UpgradeInfoV2 } from '@/common/models/upgrade-info';
import { StrRes } from '@/common/res/strings/str-res';
import { DataSp } from '@/common/utils/data-sp';
import { joinPath, localFiles } from '@/common/utils/local-files';
import { Logger } from '@/common/utils/logger';
import { applicationCacheDirectory } from '@/common/utils/media-files';
import { PublishSubject } from '@/common/utils/subject';
import { IMViews } from '@/common/widgets/im-views';
import { LoadingView } from '@/common/widgets/loading-view';
import { type PackageInfo, readPackageInfo } from '@/platform/app-package/package-info';
import { browserPackageInstaller, type PackageInstaller } from '@/platform/app-package/package-installer';
import { showUpgradeDialog, type UpgradeDialogProps, type UpgradeDialogResult } from './upgrade-dialog';

export const minPackageBytes = 1_048_576;
const zipSignature = [0x50, 0x4b, 0x03, 0x04];

/** An upgrade address this build must not fetch from. */
export class UpgradeUrlRefusedError extends AppError {
  constructor(readonly url: string) {
    super('The upgrade address is not https');
    this.name = 'UpgradeUrlRefusedError';
  }
}

/** Upgrades travel over https; plain http only to a local or literal-address host while developing. */
export function isAllowedUpgradeUrl(url: string, allowLocalHttp: boolean): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  if (parsed.protocol !== 'http:' || !allowLocalHttp) return false;
  return usesDirectPorts(parsed.hostname.replace(/^\[(.*)\]$/, '$1'));
}

/** At least 1 MiB and starting with the ZIP local-header signature; unreadable counts as invalid. */
export async function isValidApkFile(file: Blob | undefined): Promise<boolean> {
  try {
    if (file === undefined || file.size < minPackageBytes) return false;
    const head = new Uint8Array(await file.slice(0, zipSignature.length).arrayBuffer());
    return zipSignature.every((byte, i) => head[i] === byte);
  } catch {
    return false;
  }
}

/** Server texts become a file name that cannot leave its folder. */
function fileNamePart(text: string | undefined): string {
  return (text ?? '').replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '_');
}

export interface UpgradeFileStore {
  exists(path: string): Promise<boolean>;
  read(path: string): Promise<Blob | undefined>;
  write(path: string, blob: Blob): Promise<void>;
  delete(path: string): Promise<void>;
}

export interface UpgradeManagerOptions {
  readPackageInfo?: () => Promise<PackageInfo>;
  fetchUpgradeInfo?: () => Promise<UpgradeInfoV2>;
  versionUrl?: () => string;
  download?: (url: string, options: DownloadOptions) => Promise<Blob>;
  installer?: PackageInstaller;
  files?: UpgradeFileStore;
  tempDirectory?: () => Promise<string>;
  showDialog?: (props: UpgradeDialogProps) => Promise<UpgradeDialogResult | null>;
  toast?: (text: string) => void;
  loading?: <T>(task: () => Promise<T>) => Promise<T>;
  /** Plain http to local hosts; only development builds allow it. */
  allowLocalHttp?: boolean;
}

/**
 * The upgrade checks of the application controller: one automatic check when it opens and the
 * manual one of the about page, the dialog, the download with progress, the package check and the
 * hand-over to the system (a browser offers the file as a download).
 */
export class UpgradeManger {
  packageInfo: PackageInfo | undefined;
  upgradeInfo: UpgradeInfoV2 | undefined;
  /** Download progress, 0 to 1, for the dialog; not replayed. */
  readonly downloadProgress = new PublishSubject<number>({ sync: true });
  /** Each download attempt's end: whether the system got the package. */
  readonly attemptEnded = new PublishSubject<boolean>({ sync: true });
  #isAutoUpgradeDialogOpen = false;
  #upgradeLater = false;
  #isDownloading = false;
  #downloadCancelToken: AbortController | undefined;
  #downloadedPath: string | undefined;
  #installerOpened = false;
  readonly #options: Required<UpgradeManagerOptions>;

  constructor(options: UpgradeManagerOptions = {}) {
    const allowLocalHttp =
      options.allowLocalHttp ?? (import.meta.env.DEV || import.meta.env.VITE_KEXO_LOCAL_HTTP_UPDATES === '1');
    const versionUrl = options.versionUrl ?? (() => Config.androidVersionUrl);
    this.#options = {
      readPackageInfo,
      fetchUpgradeInfo: async () => {
        const url = versionUrl();
        if (!isAllowedUpgradeUrl(url, allowLocalHttp)) throw new UpgradeUrlRefusedError(url);
        return Apis.checkUpgradeV2();
      },
      versionUrl,
      download: (url, downloadOptions) => HttpUtil.download(url, downloadOptions),
      installer: browserPackageInstaller,
      files: localFiles,
      tempDirectory: async () => joinPath(await applicationCacheDirectory(), 'tmp'),
      showDialog: showUpgradeDialog,
      toast: (text) => void IMViews.showToast(text),
      loading: (task) => LoadingView.wrap(task),
      allowLocalHttp,
      ...options,
    };
  }

  get isDownloading(): boolean {
    return this.#isDownloading;
  }

  async autoCheckVersionUpgrade(): Promise<void> {
    if (this.#isAutoUpgradeDialogOpen || this.#upgradeLater) return;
    await this.getAppInfo();
    let newer: boolean;
    try {
      this.upgradeInfo = await this.#options.fetchUpgradeInfo();
      newer = this.canUpdate;
    } catch {
      return;
    }
    if (!newer) return;
    const info = this.upgradeInfo;
    if (DataSp.getIgnoreVersion() === `${info.buildVersion ?? ''}${info.buildVersionNo ?? ''}`) return;
    this.#isAutoUpgradeDialogOpen = true;
    try {
      await this.#showUpgradeDialog(false);
    } finally {
      this.#isAutoUpgradeDialogOpen = false;
    }
  }

  /** The about page's check: ignores a skipped version and the later choice. */
  async checkUpdate(): Promise<void> {
    try {
      const info = await this.#options.loading(async () => {
        await this.getAppInfo();
        return this.#options.fetchUpgradeInfo();
      });
      this.upgradeInfo = info;
      if (this.canUpdate) await this.#showUpgradeDialog(true);
      else this.#options.toast(StrRes.alreadyLatestVersion);
    } catch (error) {
      this.#options.toast(StrRes.upgradeCheckFailed);
      Logger.print(`checkUpdate error: ${String(error)}`);
    }
  }

  async getAppInfo(): Promise<void> {
    this.packageInfo ??= await this.#options.readPackageInfo();
  }

  /** Fails when either build number is not a number. */
  get canUpdate(): boolean {
    if (!this.upgradeInfo || !this.packageInfo) return false;
    return this.upgradeInfo.isNewerAndroidBuildThan(this.packageInfo.buildNumber);
  }

  /** Closes the dialog unless a download runs; no further automatic dialog in this run. */
  laterUpdate(): boolean {
    if (this.#isDownloading) return false;
    this.#upgradeLater = true;
    return true;
  }

  /** Skips this exact version and build in the automatic checks. */
  ignoreUpdate(): boolean {
    if (this.#isDownloading) return false;
    const info = this.upgradeInfo;
    void DataSp.putIgnoreVersion(`${info?.buildVersion ?? ''}${info?.buildVersionNo ?? ''}`);
    return true;
  }

  /** Downloads, checks and hands over the package; answers whether the system got it. */
  async nowUpdate(): Promise<boolean> {
    if (this.#isDownloading) {
      this.#options.toast(StrRes.upgradeDownloading);
      return false;
    }
    const handedOver = await this.#attempt();
    if (!this.attemptEnded.isClosed) this.attemptEnded.add(handedOver);
    return handedOver;
  }

  async #attempt(): Promise<boolean> {
    const info = this.upgradeInfo;
    const url = info?.appURl;
    if (!info || !url) return false;
    const { files, installer, toast } = this.#options;
    let cancelToken: AbortController | undefined;
    // Running from here, so a second press while the permission is asked starts no second attempt.
    this.#isDownloading = true;
    try {
      if (!(await installer.requestInstallPermission())) {
        toast(StrRes.upgradeAllowInstall);
        return false;
      }
      this.#downloadCancelToken?.abort('restart');
      cancelToken = new AbortController();
      this.#downloadCancelToken = cancelToken;
      const name = `Chirpvale_${fileNamePart(info.buildVersion)}_${fileNamePart(info.buildVersionNo)}.apk`;
      const path = joinPath(await this.#options.tempDirectory(), name);
      if (await files.exists(path)) await files.delete(path);
      if (!isAllowedUpgradeUrl(url, this.#options.allowLocalHttp)) throw new UpgradeUrlRefusedError(url);
      const blob = await this.#options.download(url, {
        signal: cancelToken.signal,
        onProgress: (received, total) => {
          if (total > 0) this.#emitProgress(received / total);
        },
      });
      this.#emitProgress(1);
      await files.write(path, blob);
      const file = await files.read(path);
      if (!(await isValidApkFile(file))) {
        await files.delete(path).catch(() => undefined);
        toast(StrRes.upgradeCorrupted);
        return false;
      }
      this.#downloadedPath = path;
      if (!(await installer.open(file!, name))) {
        toast(StrRes.upgradeOpenFailed);
        return false;
      }
      this.#installerOpened = true;
      return true;
    } catch (error) {
      if (!(cancelToken?.signal.aborted || (isHttpNetworkError(error) && error.kind === 'cancelled'))) {
        Logger.print(`Upgrade download failed: ${error instanceof Error ? error.name : typeof error}`);
        toast(StrRes.upgradeDownloadFailed);
      }
      return false;
    } finally {
      this.#isDownloading = false;
      if (this.#downloadCancelToken === cancelToken) this.#downloadCancelToken = undefined;
    }
  }

  /** Offers the package downloaded last once more (a browser's only way to hand it over). */
  async offerDownloadedFile(): Promise<boolean> {
    const path = this.#downloadedPath;
    const file = path === undefined ? undefined : await this.#options.files.read(path);
    if (path === undefined || !(await isValidApkFile(file))) return false;
    const opened = await this.#options.installer.open(file!, path.slice(path.lastIndexOf('/') + 1));
    if (!opened) this.#options.toast(StrRes.upgradeOpenFailed);
    return opened;
  }

  closeSubject(): void {
    this.#downloadCancelToken?.abort('dispose');
    this.#downloadCancelToken = undefined;
    this.#isDownloading = false;
    this.downloadProgress.close();
    this.attemptEnded.close();
  }

  /** Waits until the dialog closes; the back action closes it only when nothing holds it open. */
  async #showUpgradeDialog(manual: boolean): Promise<void> {
    const info = this.upgradeInfo;
    const packageInfo = this.packageInfo;
    if (!info || !packageInfo) return;
    this.#installerOpened = false;
    const forced = info.needForceUpdate === true;
    for (;;) {
      const result = await this.#options.showDialog({
        upgradeInfo: info,
        packageInfo,
        progress: this.downloadProgress,
        attemptEnded: this.attemptEnded,
        isDownloading: () => this.#isDownloading,
        startedAlready: this.#isDownloading || this.#installerOpened,
        installsInPlace: this.#options.installer.installsInPlace,
        onLater: manual ? undefined : () => this.laterUpdate(),
        onIgnore: manual ? undefined : () => this.ignoreUpdate(),
        onNow: () => this.nowUpdate(),
        onSaveAgain: () => this.offerDownloadedFile(),
      });
      if (result !== null || this.downloadProgress.isClosed) return;
      if (!forced && !this.#isDownloading) return;
    }
  }

  #emitProgress(value: number): void {
    if (!this.downloadProgress.isClosed) this.downloadProgress.add(value);
  }
}
