/** A summarised request that cannot be read: "abi", "json", "base64" or "solana". */
export class SummaryFormatError extends Error {
  constructor(readonly reason: string) {
    super(`summary format: ${reason}`);
    this.name = 'SummaryFormatError';
  }
}
