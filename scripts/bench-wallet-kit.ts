// Mounting 1,000 wallet token tiles (with their drawn token and chain glyphs) in headless Chromium,
// beside the floor measured in the same run: 1,000 bare rows of the same texts. React runs its
// production build. Medians of the rounds and their ratio are printed.
// Usage: npx tsx scripts/bench-wallet-kit.ts [tiles] [rounds]
import { runDevBenchPage } from './bench-dev-page';

const count = Number(process.argv[2] ?? 1000);
const rounds = Number(process.argv[3] ?? 15);

await runDevBenchPage('wallet-kit', 5190, async (page) => {
  const result = await page.evaluate(([n, r]) => window.benchWalletKit(n!, r!), [count, rounds]);
  const ratio = result.tiles / result.bare;
  console.log(`mount ${count} WalletTokenTiles: median ${result.tiles.toFixed(1)} ms`);
  console.log(`mount ${count} bare rows (floor): median ${result.bare.toFixed(1)} ms`);
  console.log(`of which the ${count} glyphs alone: median ${result.icons.toFixed(1)} ms`);
  console.log(`ratio ${ratio.toFixed(2)}x (goal within 3x) over ${rounds} rounds`);
});
