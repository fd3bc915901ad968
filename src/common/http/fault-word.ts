// The one scan that picks the word naming a fault out of a failure's text.

/** Names that say only that something failed, in lower case (any other "…Error" word is skipped too). */
export const genericErrorNames: ReadonlySet<string> = new Set([
  'argserror',
  'nopermissionerror',
  'recordnotfounderror',
  'error',
  'unknown',
  'unknownerror',
]);

/** The first word of the text that names the fault, skipping generic error names; else empty. */
export function faultWord(text: string): string {
  for (const [token] of text.matchAll(/[a-zA-Z][a-zA-Z0-9_.]*/g)) {
    const lower = token.toLowerCase();
    if (genericErrorNames.has(lower)) continue;
    if (lower.endsWith('error') && !lower.includes('_')) continue;
    return token;
  }
  return '';
}
