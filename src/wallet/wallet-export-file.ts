interface SaveFileHandle {
  readonly name: string;
  createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }>;
}

type SaveFilePicker = (options: {
  suggestedName: string;
  types: { description: string; accept: Record<string, string[]> }[];
}) => Promise<SaveFileHandle>;

/** One plaintext export file an earlier version left in the documents folder; this version finds none. */
export interface LegacyExportFile {
  readonly name: string;
}

export interface LegacyExportCleanupResult {
  readonly deleted: readonly LegacyExportFile[];
  readonly skipped: readonly LegacyExportFile[];
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/** Starts a browser download of the bytes; the browser asks where to keep it or keeps it in Downloads. */
function download(bytes: Uint8Array<ArrayBuffer>, fileName: string): string {
  const url = URL.createObjectURL(new Blob([bytes], { type: 'application/octet-stream' }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    link.click();
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
  return fileName;
}

/** Wallet exports go only to the system's save-file dialog, so no plaintext key file stays in the app. */
export const WalletExportFile = {
  /** The saved file's name, or none when the user cancels. */
  async save(
    allowedExtensions: readonly string[],
    bytes: Uint8Array<ArrayBuffer>,
    fileName: string,
  ): Promise<string | undefined> {
    const picker = (globalThis as { showSaveFilePicker?: SaveFilePicker }).showSaveFilePicker;
    if (typeof picker !== 'function') return download(bytes, fileName);
    let handle: SaveFileHandle;
    try {
      handle = await picker({
        suggestedName: fileName,
        types: [
          {
            description: fileName,
            accept: { 'application/octet-stream': allowedExtensions.map((extension) => `.${extension}`) },
          },
        ],
      });
    } catch (error) {
      if (isAbort(error)) return undefined;
      throw error;
    }
    const writable = await handle.createWritable();
    await writable.write(new Blob([bytes]));
    await writable.close();
    return handle.name;
  },

  /** Completes at once: exports never land in the app's own storage, so there is nothing to sweep. */
  async sweepStalePlaintextKeys(): Promise<void> {},
} as const;

/** The hook through which the wallet page would offer to delete old plaintext exports. */
export const WalletLegacyExportScan = {
  async scan(): Promise<LegacyExportFile[]> {
    return [];
  },

  /** Deletes nothing: every file given is reported as skipped. */
  async delete(files: readonly LegacyExportFile[]): Promise<LegacyExportCleanupResult> {
    return { deleted: [], skipped: [...files] };
  },
} as const;
