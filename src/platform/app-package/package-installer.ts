export const packageMimeType = 'application/vnd.android.package-archive';

/** Hands a downloaded app package to the system. */
export interface PackageInstaller {
  /** False where the system can only keep the file (a browser): the user installs it elsewhere. */
  readonly installsInPlace: boolean;
  /** Asks for the right to install packages; answers whether it is granted. */
  requestInstallPermission(): Promise<boolean>;
  /** Opens the package with the system's handler; answers whether it was opened. */
  open(file: Blob, fileName: string): Promise<boolean>;
}

/** How long the object URL outlives the click, so the browser has read it. */
const revokeDelayMs = 60_000;

/** A browser cannot install a package: it offers the file as a download. */
export const browserPackageInstaller: PackageInstaller = {
  installsInPlace: false,
  requestInstallPermission: async () => true,
  async open(file, fileName) {
    if (typeof document === 'undefined') return false;
    const url = URL.createObjectURL(new Blob([file], { type: packageMimeType }));
    try {
      const anchor = document.createElement('a');
      anchor.href = url;
      anchor.download = fileName;
      anchor.rel = 'noopener';
      anchor.style.display = 'none';
      document.body.append(anchor);
      anchor.click();
      anchor.remove();
      return true;
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), revokeDelayMs);
    }
  },
};
