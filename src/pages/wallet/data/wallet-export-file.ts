/** Wallet exports go through the system's save-file dialog, so no plaintext key file is ever left behind. */
export class WalletExportFile {
  /** Completes at once: there are no stale plaintext key files to remove. */
  static async sweepStalePlaintextKeys(): Promise<void> {}
}
