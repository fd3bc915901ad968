import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import react from '@vitejs/plugin-react';

export const liveHarnessBase = '/__live-push-harness/';
// One build per process: test workers building at once would otherwise empty each other's.
export const liveHarnessDir = fileURLToPath(
  new URL(`../../node_modules/.cache/chirpvale-live-push-harness-${process.pid}`, import.meta.url),
);

/** Builds the push harness and the bare FLV player page, outside the app's production build. */
export async function buildLivePushHarness(): Promise<string> {
  const root = fileURLToPath(new URL('.', import.meta.url));
  await build({
    configFile: false,
    logLevel: 'warn',
    root,
    base: liveHarnessBase,
    plugins: [react()],
    resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
    build: {
      outDir: liveHarnessDir,
      emptyOutDir: true,
      target: 'es2022',
      minify: false,
      rollupOptions: { input: { index: `${root}index.html`, player: `${root}player.html` } },
    },
  });
  return liveHarnessDir;
}
