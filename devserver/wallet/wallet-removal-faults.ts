/** Test switches of the removal: the next reply after a completed removal is dropped. */
export class WalletRemovalFaults {
  dropNextReply = false;
  /** Answered once in place of the next preview, for the app's checks of a malformed one. */
  nextPreview: unknown = null;
}
