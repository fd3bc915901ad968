// The mini-apps plaza in headless Chromium with React's production build: the tab's first ranking
// rows painted from the stored home (as after a reload, the server not answering), beside a bare
// React render of the same rows from the same stored text; then a category change until its cards
// show, beside the bare list post plus the same drawing. Medians and ratios are printed.
// Usage: npx tsx scripts/bench-apps-plaza.ts [rounds]
import { runDevBenchPage } from './bench-dev-page';

const rounds = Number(process.argv[2] ?? 15);

await runDevBenchPage('apps-plaza', 5193, async (page) => {
  const r = await page.evaluate((n) => window.benchAppsPlaza(n), rounds);
  console.log(`first ranking rows from the stored home: median ${r.paint.toFixed(1)} ms`);
  console.log(`bare rows from the same stored text (floor): median ${r.barePaint.toFixed(1)} ms`);
  console.log(`ratio ${(r.paint / r.barePaint).toFixed(2)}x (goal 1.5x) over ${rounds} rounds`);
  console.log(`category change until its cards show: median ${r.change.toFixed(1)} ms`);
  console.log(`bare list post plus the same drawing (floor): median ${r.bareChange.toFixed(1)} ms`);
  console.log(`ratio ${(r.change / r.bareChange).toFixed(2)}x (goal 1.3x)`);
});
