/**
 * Device store benchmark (Node): unlocking a stored share for one signature beside a bare
 * decryption of the same record plus one secure-storage read, medians and their ratio (goal 1.5x).
 *
 *   npm run bench:device-store [-- --runs 200]
 */
import { createServer } from 'vite';

const server = await createServer({
  server: { middlewareMode: true, hmr: false },
  appType: 'custom',
  logLevel: 'error',
});
try {
  await server.ssrLoadModule('/scripts/device-store-bench-run.ts');
} finally {
  await server.close();
}
