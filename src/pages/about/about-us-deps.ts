import type { PackageInfo } from '@/platform/app-package/package-info';

export interface AboutUsDeps {
  readPackageInfo(): Promise<PackageInfo>;
  appName(): string;
  checkUpdate(): Promise<void>;
  toast(text: string): void;
  copy(text: string): Promise<void>;
  /** Opens an address in a new browsing context that cannot reach back into the app. */
  openExternal(url: string): void;
  siteUrl(): string;
}
