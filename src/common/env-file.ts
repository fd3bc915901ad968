/**
 * Reads the text of an env file: KEY=VALUE lines, "#" comments, one pair of surrounding quotes
 * stripped from a value. Nothing else is unescaped; a later line wins over an earlier one.
 */
export function parseEnv(text: string): Map<string, string> {
  const entries = new Map<string, string>();
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    entries.set(line.slice(0, eq).trim(), unquote(line.slice(eq + 1).trim()));
  }
  return entries;
}

function unquote(value: string): string {
  if (value.length < 2) return value;
  if (value.startsWith('"') && value.endsWith('"')) return value.slice(1, -1);
  if (value.startsWith("'") && value.endsWith("'")) return value.slice(1, -1);
  return value;
}
