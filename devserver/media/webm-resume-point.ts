/** The element ID that opens a WebM cluster. */
const clusterId = Buffer.from([0x1f, 0x43, 0xb6, 0x75]);
/** A header longer than this is not a recorder's. */
const maxHeaderBytes = 256 * 1024;

/**
 * Where a second encoder can join a live WebM recording: the recording's header (everything
 * before its first cluster) followed by every byte since the latest cluster began.
 */
export class WebmResumePoint {
  #head: Buffer[] = [];
  #headBytes = 0;
  #header: Buffer | null = null;
  #sinceCluster: Buffer[] = [];
  #sinceBytes = 0;
  /** The last bytes seen, for an ID split across two chunks. */
  #carry = Buffer.alloc(0);
  /** No header within its bound: nothing to join, ever. */
  #lost = false;
  /** The current cluster outgrew the bound: nothing to join until the next one. */
  #overflow = false;

  /** `maxBytes` bounds what is kept since a cluster began. */
  constructor(readonly maxBytes: number) {}

  take(chunk: Buffer): void {
    if (this.#lost || chunk.length === 0) return;
    const carried = this.#carry.length;
    const joined = carried > 0 ? Buffer.concat([this.#carry, chunk]) : chunk;
    this.#carry = Buffer.from(joined.subarray(Math.max(0, joined.length - (clusterId.length - 1))));
    const latest = joined.lastIndexOf(clusterId);
    if (this.#header === null) {
      this.#head.push(chunk);
      this.#headBytes += chunk.length;
      if (latest < 0) {
        if (this.#headBytes > maxHeaderBytes) this.#lost = true;
        return;
      }
      // Offsets in `joined` from the start of the recording.
      const base = this.#headBytes - chunk.length - carried;
      const all = Buffer.concat(this.#head);
      this.#head = [];
      this.#header = all.subarray(0, base + joined.indexOf(clusterId));
      this.#keepFrom(all.subarray(base + latest));
      return;
    }
    if (latest >= 0) {
      this.#keepFrom(joined.subarray(latest));
      return;
    }
    if (this.#overflow) return;
    this.#sinceCluster.push(chunk);
    this.#sinceBytes += chunk.length;
    if (this.#sinceBytes > this.maxBytes) {
      this.#overflow = true;
      this.#sinceCluster = [];
    }
  }

  #keepFrom(bytes: Buffer): void {
    this.#sinceCluster = [bytes];
    this.#sinceBytes = bytes.length;
    this.#overflow = false;
  }

  /** The bytes a new encoder starts from; null when there is no place to join. */
  bytes(): Buffer | null {
    if (this.#lost || this.#overflow || this.#header === null) return null;
    return Buffer.concat([this.#header, ...this.#sinceCluster]);
  }
}
