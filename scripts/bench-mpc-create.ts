/**
 * Provisioning benchmark (Node): a new account's default MPC wallet provisioned beside the bare
 * create session of the same run, medians and their ratio (goal within 1.3x).
 *
 *   npm run bench:mpc-create [-- 5]
 */
import { createServer } from 'vite';

process.env['BENCH_MPC_CREATE_RUNS'] = process.argv[2] ?? '3';
const server = await createServer({
  server: { middlewareMode: true, hmr: false },
  appType: 'custom',
  logLevel: 'error',
});
try {
  await server.ssrLoadModule('/scripts/mpc-create-bench-run.ts');
} finally {
  await server.close();
  // The engines' worker threads and the local server's sockets end with the process.
  process.exit(0);
}
