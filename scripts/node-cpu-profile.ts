// Sums Node CPU profiles (written with --cpu-prof) by function self time, for finding where a
// benchmark's time goes.
//
//   tsx scripts/node-cpu-profile.ts DIR_OR_FILE… [--top=30] [--last=MS]
//
// --last keeps the samples of the last MS milliseconds of each profile (the measured stretch
// rather than the start-up).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

interface CpuProfile {
  nodes: ProfileNode[];
  samples?: number[];
  timeDeltas?: number[];
}

function files(paths: string[]): string[] {
  return paths.flatMap((p) =>
    statSync(p).isDirectory()
      ? readdirSync(p)
          .filter((f) => f.endsWith('.cpuprofile'))
          .map((f) => join(p, f))
      : [p],
  );
}

/** Self time in ms by "function file:line", idle and the collector's own ticks left out. */
export function selfTimes(profile: CpuProfile, lastMs = Infinity): Map<string, number> {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const out = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  const at: number[] = [];
  let clock = 0;
  for (const delta of deltas) at.push((clock += delta / 1000));
  const from = clock - lastMs;
  for (let i = 0; i < samples.length; i++) {
    if (at[i]! < from) continue;
    const node = byId.get(samples[i]!);
    if (!node) continue;
    const { functionName, url, lineNumber } = node.callFrame;
    if (functionName === '(idle)' || functionName === '(program)') continue;
    const key = `${functionName || '(anonymous)'} ${url.split('/').slice(-2).join('/')}:${lineNumber + 1}`;
    out.set(key, (out.get(key) ?? 0) + (deltas[i + 1] ?? 0) / 1000);
  }
  return out;
}

const top = Number(process.argv.find((a) => a.startsWith('--top='))?.slice(6) ?? 30);
const last = Number(process.argv.find((a) => a.startsWith('--last='))?.slice(7) ?? Infinity);
for (const file of files(process.argv.slice(2).filter((a) => !a.startsWith('--')))) {
  const times = selfTimes(JSON.parse(readFileSync(file, 'utf8')) as CpuProfile, last);
  const busy = [...times.values()].reduce((a, b) => a + b, 0);
  console.log(`--- ${basename(file)}: ${busy.toFixed(0)} ms busy`);
  for (const [key, ms] of [...times].sort((a, b) => b[1] - a[1]).slice(0, top))
    console.log(`${ms.toFixed(1).padStart(8)}  ${key}`);
}
