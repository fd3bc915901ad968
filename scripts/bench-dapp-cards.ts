// The DApp cards and app-methods benchmark (bench-dapp-cards-run.ts), loaded through Vite's module loader so that
// the app's modules read their build settings as in the app.
//   npm run bench:dapp-cards
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const vite = await createServer({
  server: { middlewareMode: true, hmr: false },
  appType: 'custom',
  // The test harness of the IM side names the local server by the tests' alias.
  resolve: { alias: { '@devserver': fileURLToPath(new URL('../devserver', import.meta.url)) } },
  logLevel: 'error',
});
try {
  const run = (await vite.ssrLoadModule('/scripts/bench-dapp-cards-run.ts')) as {
    main: () => Promise<void>;
  };
  await run.main();
} finally {
  await vite.close();
}
