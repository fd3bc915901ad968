/** Timing of one small synchronous call beside its floor, for the benchmarks of pure checks. */

const ROUNDS = 20_000;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** One batch of 100 calls, in microseconds a call. */
function batch(run: () => void): number {
  const start = performance.now();
  for (let i = 0; i < 100; i++) run();
  return ((performance.now() - start) * 1000) / 100;
}

/**
 * The median microseconds of one call of the subject and of its floor, their batches interleaved so
 * that a busy machine slows both alike.
 */
export function measurePair(subject: () => void, floor: () => void): [number, number] {
  for (let i = 0; i < 20; i++) {
    batch(subject);
    batch(floor);
  }
  const a: number[] = [];
  const b: number[] = [];
  for (let round = 0; round < ROUNDS / 100; round++) {
    a.push(batch(subject));
    b.push(batch(floor));
  }
  return [median(a), median(b)];
}
