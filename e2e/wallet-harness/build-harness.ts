import { fileURLToPath } from 'node:url';
import { build } from 'vite';

export const harnessBase = '/__wallet-harness/';
// One build per test worker: workers running different test files would otherwise empty each other's.
export const harnessDir = fileURLToPath(
  new URL(`../../node_modules/.cache/chirpvale-wallet-harness-${process.pid}`, import.meta.url),
);

/** Builds the wallet harness page on its own, outside the app's production build. */
export async function buildWalletHarness(): Promise<string> {
  await build({
    configFile: false,
    logLevel: 'warn',
    root: fileURLToPath(new URL('.', import.meta.url)),
    base: harnessBase,
    resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
    build: {
      outDir: harnessDir,
      emptyOutDir: true,
      target: 'es2022',
      minify: false,
      rollupOptions: {
        input: {
          index: fileURLToPath(new URL('./index.html', import.meta.url)),
          review: fileURLToPath(new URL('./review-rows.html', import.meta.url)),
        },
      },
    },
  });
  return harnessDir;
}
