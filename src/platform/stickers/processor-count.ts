/** The number of processors the browser reports; 1 when it reports none. */
export function processorCount(): number {
  const count = typeof navigator === 'undefined' ? undefined : navigator.hardwareConcurrency;
  return typeof count === 'number' && count > 0 ? count : 1;
}
