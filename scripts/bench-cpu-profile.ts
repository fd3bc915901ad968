// CPU profiles of benchmark pages over a timed stretch, summed by function (self time), for finding
// where a figure's time goes. Names are readable on an unminified build (vite build --minify false).
import type { CDPSession, Page } from 'playwright-core';

/** The Chromium trace categories of a traced round: the main thread's tasks, marks and CPU samples. */
export const traceCategories = [
  'devtools.timeline',
  'blink.user_timing',
  'v8.execute',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-v8.cpu_profiler',
];

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
}

export interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  endTime: number;
  samples?: number[];
  timeDeltas?: number[];
}

export class PageProfiler {
  readonly #sessions: Array<{ label: string; session: CDPSession }> = [];

  async start(pages: ReadonlyArray<{ label: string; page: Page }>): Promise<void> {
    for (const { label, page } of pages) {
      const session = await page.context().newCDPSession(page);
      await session.send('Profiler.enable');
      await session.send('Profiler.setSamplingInterval', { interval: 100 });
      await session.send('Profiler.start');
      this.#sessions.push({ label, session });
    }
  }

  /** Prints each page's top functions by self time, ms over the whole stretch. */
  async stopAndPrint(top = 25): Promise<void> {
    for (const { label, session } of this.#sessions) {
      const { profile } = (await session.send('Profiler.stop')) as unknown as { profile: CpuProfile };
      printCpuProfile(label, profile, top);
      await session.detach();
    }
  }
}

/** Prints a profile's top functions by self time, ms over the whole profile. */
export function printCpuProfile(label: string, profile: CpuProfile, top = 25): void {
  const self = new Map<string, number>();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    const node = byId.get(samples[i]!);
    if (!node) continue;
    const { functionName, url, lineNumber } = node.callFrame;
    const file = url.split('/').pop() ?? '';
    const key = `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (deltas[i + 1] ?? 0) / 1000);
  }
  const total = [...self.entries()].filter(([k]) => !k.startsWith('(idle)'));
  const busy = total.reduce((sum, [, ms]) => sum + ms, 0);
  console.log(`--- ${label}: ${busy.toFixed(0)} ms busy`);
  for (const [key, ms] of total.sort((a, b) => b[1] - a[1]).slice(0, top)) {
    console.log(`${ms.toFixed(1).padStart(8)}  ${key}`);
  }
}
