const KIB = 1024;
const MIB = 1048576;
const GIB = 1073741824;

/**
 * The size text of a file: bytes up to 1024, then KB, MB and GB; whole numbers above 100 of a
 * unit, one decimal otherwise (rounded to the nearest value).
 */
export function formatBytes(bytes: number): string {
  if (bytes >= GIB) return `${(bytes / GIB).toFixed(1)} GB`;
  if (bytes < MIB) {
    if (bytes <= KIB) return `${Math.trunc(bytes)} B`;
    const k = bytes / KIB;
    return `${k.toFixed(k > 100 ? 0 : 1)} KB`;
  }
  const m = bytes / MIB;
  return `${m.toFixed(m > 100 ? 0 : 1)} MB`;
}
