// The DApps benchmark (bench-dapps-run.ts), loaded through Vite's module loader so that the app's
// modules read their build settings as in the app.
//   npm run bench:dapps
import { createServer } from 'vite';

const vite = await createServer({
  server: { middlewareMode: true, hmr: false },
  appType: 'custom',
  logLevel: 'error',
});
try {
  const run = (await vite.ssrLoadModule('/scripts/bench-dapps-run.ts')) as { main: () => Promise<void> };
  await run.main();
} finally {
  await vite.close();
}
