/** The public SPL Memo program. */
export const SOLANA_MEMO_PROGRAM_ID = 'MemoSq4gqABAXKb96qnH8TysNcWxMyWCqXgDLGmfcHr';

/** The ASCII label in front of the operation ID in a sponsored transaction's memo; the wallet server writes the same. */
export const SOLANA_SPONSOR_MEMO_PREFIX = 'chirpvale-fee-sponsor:';

/** The memo of the sponsored transaction of an operation, as UTF-8. */
export function solanaSponsorMemo(operationID: string): Uint8Array {
  return new TextEncoder().encode(SOLANA_SPONSOR_MEMO_PREFIX + operationID);
}
