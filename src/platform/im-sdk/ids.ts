const hexOfByte = Array.from({ length: 256 }, (_, b) => b.toString(16).padStart(2, '0'));

/**
 * Random bytes drawn a few kilobytes at a time: a call of the generator (or `randomUUID`) per ID
 * costs about twenty times what the ID costs from here. Each byte is used once.
 */
const pool = new Uint8Array(4096);
let poolAt = pool.length;

/** A fresh random ID in hex, `bytes` random bytes long; works in pages that are not a secure context. */
export function randomHexID(bytes = 16): string {
  let out = '';
  for (let i = 0; i < bytes; i++) {
    if (poolAt === pool.length) {
      globalThis.crypto.getRandomValues(pool);
      poolAt = 0;
    }
    out += hexOfByte[pool[poolAt++]!]!;
  }
  return out;
}

/** 32 hex digits. */
export function newClientMsgID(): string {
  return randomHexID(16);
}
