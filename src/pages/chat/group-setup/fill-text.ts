/** Puts the values into the text's "%s" places, in order. */
export function fillText(format: string, ...values: string[]): string {
  return values.reduce((text, value) => text.replace('%s', () => value), format);
}
