/**
 * A user, wallet or party identifier: 1 to 256 UTF-16 code units, no surrounding white space and
 * no control character (below 0x20, or DEL).
 */
export function validMpcIdentifier(value: unknown): value is string {
  if (typeof value !== 'string' || value.length < 1 || value.length > 256) return false;
  if (value.trim() !== value) return false;
  for (let i = 0; i < value.length; i++) {
    const unit = value.charCodeAt(i);
    if (unit < 0x20 || unit === 0x7f) return false;
  }
  return true;
}
