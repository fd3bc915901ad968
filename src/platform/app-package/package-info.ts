/** The installed app's version as the platform reports it. */
export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

/** The browser build carries its version as build settings. */
export async function readPackageInfo(): Promise<PackageInfo> {
  return {
    version: import.meta.env.VITE_APP_VERSION?.trim() || '0.1.0',
    buildNumber: import.meta.env.VITE_APP_BUILD_NUMBER?.trim() || '1',
  };
}
