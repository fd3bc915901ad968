/** A media address as a log line may show it: scheme, host and length, never its key. */
export function addressShape(address: string | null | undefined): string {
  const text = (address ?? '').trim();
  if (text === '') return '(none)';
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#@]*@)?([^/?#]*)/i.exec(text);
  const where = match ? `${match[1]!.toLowerCase()}://${match[3]!}` : '(not a URL)';
  return `${where} len=${text.length}`;
}
