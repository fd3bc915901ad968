const MAX_ADDRESS_LENGTH = 254;
const ADDRESS_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The trimmed address when it reads as one, else null. */
export function acceptedEmailAddress(text: string): string | null {
  const address = text.trim();
  return address.length <= MAX_ADDRESS_LENGTH && ADDRESS_PATTERN.test(address) ? address : null;
}
