/**
 * Manager console benchmark in headless Chromium on a production build, each figure beside a bare
 * floor measured in the same run:
 * - a tab switch on the ticket page with 1,000 cached tickets in each tab, beside a bare list of the
 *   same cards (goal: within 1.5x);
 * - one keystroke in the group picker's search over 2,000 groups, beside a bare filter and list of
 *   the same rows (goal: within 2x).
 *
 *   npm run bench:cs-console [-- --runs 3]
 *
 * Each run opens every page afresh and takes the median of its steps after two warm-up steps; the
 * figures are medians over the runs. Serves its pages with `vite preview` on 4173 (5173 when taken).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { build, type PreviewServer } from 'vite';
import { startBenchPreview } from './bench-preview';
import { chromiumArgs, findChromium } from '../e2e/chromium';

const runs = Number(process.argv[process.argv.indexOf('--runs') + 1] ?? 0) || 3;
const harnessConfig = new URL('./bench-cs-harness/vite.config.ts', import.meta.url).pathname;

// Handed over as text: the runner's transpiler would add helpers the page does not have.
const steps = {
  tabSwitch: `(async () => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const times = [];
    for (let i = 0; i < 14; i++) {
      const tab = document.querySelectorAll('[role="tab"]')[(i + 1) % 2];
      const t = performance.now();
      tab.click();
      await frame();
      times.push(performance.now() - t);
      const first = document.querySelector('[data-ticket-id]');
      if (!first || first.getAttribute('data-ticket-id')[0] !== (i % 2 === 0 ? 's' : 'a'))
        throw new Error('the switch did not show the other list');
      await frame();
    }
    return times.slice(2);
  })()`,
  keystroke: `(async () => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const input = document.querySelector('input[type="search"]');
    const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
    const type = (text) => {
      set.call(input, text);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    };
    const times = [];
    for (let i = 0; i < 14; i++) {
      type('');
      await frame();
      await frame();
      const t = performance.now();
      type('w');
      await frame();
      times.push(performance.now() - t);
      if (document.querySelectorAll('[data-group-id]').length !== 400)
        throw new Error('the search did not narrow the list to 400 groups');
    }
    return times.slice(2);
  })()`,
} as const;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function measure(browser: Browser, origin: string, view: string, step: keyof typeof steps) {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
  await page.goto(`${origin}/?page=console&view=${view}`);
  await page.waitForFunction('window.__benchConsole !== undefined');
  const times = (await page.evaluate(steps[step])) as number[];
  await page.close();
  return median(times);
}

const outDir = mkdtempSync(join(tmpdir(), 'bench-cs-console-'));
let server: PreviewServer | undefined;
let browser: Browser | undefined;
try {
  await build({ configFile: harnessConfig, build: { outDir, emptyOutDir: true }, logLevel: 'warn' });
  const started = await startBenchPreview({ configFile: harnessConfig, build: { outDir } });
  server = started.server;
  browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs, headless: true });
  const figures = { tickets: [], bareTickets: [], groups: [], bareGroups: [] } as Record<string, number[]>;
  for (let i = 0; i < runs; i++) {
    figures['tickets']!.push(await measure(browser, started.origin, 'tickets', 'tabSwitch'));
    figures['bareTickets']!.push(await measure(browser, started.origin, 'bare-tickets', 'tabSwitch'));
    figures['groups']!.push(await measure(browser, started.origin, 'groups', 'keystroke'));
    figures['bareGroups']!.push(await measure(browser, started.origin, 'bare-groups', 'keystroke'));
  }
  const line = (what: string, app: number[], bare: number[], floor: string, goal: number) => {
    const [a, b] = [median(app), median(bare)];
    console.log(
      `${what}: ${a.toFixed(1)} ms beside ${floor} ${b.toFixed(1)} ms ` +
        `(${(a / b).toFixed(2)}x, goal <= ${goal}x; median of ${runs} runs)`,
    );
  };
  line(
    'ticket page tab switch with 1,000 cached tickets',
    figures['tickets']!,
    figures['bareTickets']!,
    'a bare list of the same cards',
    1.5,
  );
  line(
    'group picker search, one keystroke over 2,000 groups',
    figures['groups']!,
    figures['bareGroups']!,
    'a bare filter and list of the same rows',
    2,
  );
} finally {
  await browser?.close();
  await server?.close();
  rmSync(outDir, { recursive: true, force: true });
}
