/** A fresh random ID in hex; works in pages that are not a secure context, unlike `randomUUID`. */
export function randomHexID(bytes = 16): string {
  const values = new Uint8Array(bytes);
  globalThis.crypto.getRandomValues(values);
  return Array.from(values, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** 32 hex digits; `randomUUID` where the page may use it, as it is much cheaper per call. */
export function newClientMsgID(): string {
  const crypto = globalThis.crypto as Crypto & { randomUUID?: () => string };
  if (globalThis.isSecureContext !== false && typeof crypto.randomUUID === 'function') {
    return crypto.randomUUID().replaceAll('-', '');
  }
  return randomHexID(16);
}
