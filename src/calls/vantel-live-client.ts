/** The process-wide call client; one call at a time. */
export class VantelLiveClient {
  static readonly instance = new VantelLiveClient();

  /** True from the moment a call's overlay starts until the call ends. */
  busy = false;
}
