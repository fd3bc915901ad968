/**
 * True when both byte strings have the same length and bytes. The whole length is always
 * compared, so the time taken says nothing about where two tags differ.
 */
export function constantEquals(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i]! ^ b[i]!;
  return diff === 0;
}

/** The same comparison, under the name the payload and sponsorship checks use. */
export const sameBytes: (a: Uint8Array, b: Uint8Array) => boolean = constantEquals;
