/** A fresh random ID in hex; works in pages that are not a secure context, unlike `randomUUID`. */
export function randomHexID(bytes = 16): string {
  const values = new Uint8Array(bytes);
  globalThis.crypto.getRandomValues(values);
  return Array.from(values, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function newClientMsgID(): string {
  return randomHexID(16);
}
