function graphemes(text: string): string[] {
  if (typeof Intl.Segmenter === 'function') {
    return Array.from(
      new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text),
      (s) => s.segment,
    );
  }
  return Array.from(text);
}

/** An e-mail address with its local part hidden but for its first and last character. */
export function maskEmail(email: string | null | undefined): string {
  const text = (email ?? '').trim();
  if (text === '') return '';
  const at = text.lastIndexOf('@');
  if (at <= 0 || at === text.length - 1) return '***';
  const local = graphemes(text.slice(0, at));
  const masked = local.length < 3 ? '***' : `${local[0]}***${local[local.length - 1]}`;
  return `${masked}${text.slice(at)}`;
}
