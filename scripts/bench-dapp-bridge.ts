// The page bridge benchmark (bench-dapp-bridge-run.ts), loaded through Vite's module loader so that
// the app's modules read their build settings as in the app.
//   npm run bench:dapp-bridge
import { createServer } from 'vite';

const vite = await createServer({
  server: { middlewareMode: true, hmr: false },
  appType: 'custom',
  logLevel: 'error',
});
try {
  const run = (await vite.ssrLoadModule('/scripts/bench-dapp-bridge-run.ts')) as {
    main: () => Promise<void>;
  };
  await run.main();
} finally {
  await vite.close();
}
