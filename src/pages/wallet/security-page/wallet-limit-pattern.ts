/** A USD limit: a whole number without leading zeros, or 0, with at most two decimals; never zero itself. */
export const limitPattern = /^(?!0(?:\.0{1,2})?$)(0|[1-9]\d*)(\.\d{1,2})?$/;

/** The limit as saved, trimmed; null when it is not one. */
export function acceptedLimit(text: string): string | null {
  const trimmed = text.trim();
  return limitPattern.test(trimmed) ? trimmed : null;
}
