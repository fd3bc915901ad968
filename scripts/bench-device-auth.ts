/**
 * Device proof benchmark (Node): a registered device's proof of one MPC execute (the status and
 * challenge requests to a local server, the challenge's check and its Ed25519 signature) beside the
 * bare two requests and one Ed25519 signature in the same run; medians and their ratio (goal 1.3x).
 * It listens on a loopback port: run it in a network namespace of its own.
 *
 *   npm run bench:device-auth
 */
import { createServer } from 'vite';

const server = await createServer({
  server: { middlewareMode: true, hmr: false },
  appType: 'custom',
  logLevel: 'error',
});
try {
  await server.ssrLoadModule('/scripts/device-auth-bench-run.ts');
} finally {
  await server.close();
}
