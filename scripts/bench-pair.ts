// A subject beside its bare floor: batches of both alternate after a warm-up, the median batch counts.

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** Milliseconds per run over `rounds` runs one after the other. */
export async function timed(run: () => Promise<unknown>, rounds: number): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < rounds; i++) await run();
  return (performance.now() - start) / rounds;
}

export interface PairOptions {
  readonly batches?: number;
  readonly warmRounds?: number;
  /** How a run's time is printed. */
  readonly unit?: 'ms' | 'µs';
}

/** Prints the subject's and the floor's median time and their ratio beside the goal. */
export async function pair(
  name: string,
  subject: () => Promise<unknown>,
  floor: () => Promise<unknown>,
  rounds: number,
  goal: number,
  options: PairOptions = {},
): Promise<void> {
  const { batches = 9, warmRounds = 10, unit = 'µs' } = options;
  await timed(subject, warmRounds);
  await timed(floor, warmRounds);
  const a: number[] = [];
  const b: number[] = [];
  for (let batch = 0; batch < batches; batch++) {
    a.push(await timed(subject, rounds));
    b.push(await timed(floor, rounds));
  }
  const [subjectMs, floorMs] = [median(a), median(b)];
  const shown = (ms: number) => (unit === 'µs' ? `${(ms * 1000).toFixed(1)} µs` : `${ms.toFixed(2)} ms`);
  console.log(
    `${name}: ${shown(subjectMs)}, floor ${shown(floorMs)}, ratio ${(subjectMs / floorMs).toFixed(2)}x (goal ${goal}x)`,
  );
}
