/**
 * Pending-recovery benchmark (Node): one refresh of the section for 20 root MPC wallets and 10 open
 * requests beside the same reads called directly, their ratio (goal 1.5x); then the device-store
 * reads and chain-list requests of a refresh without an open confirmation (both 0).
 *
 *   npm run bench:wallet-pending-recovery
 */
import { createServer } from 'vite';

const server = await createServer({
  server: { middlewareMode: true, hmr: false },
  appType: 'custom',
  logLevel: 'error',
});
try {
  await server.ssrLoadModule('/scripts/pending-recovery-bench-run.ts');
} finally {
  await server.close();
}
