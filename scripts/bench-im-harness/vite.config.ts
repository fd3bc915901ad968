import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// The send benchmark's browser page, built like the app (production mode, same aliases). Served
// cross-origin isolated: only then does the page's clock tick in microseconds, not in 0.1 ms steps
// that are a sixth of the echo it is compared with.
const isolated = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  logLevel: 'warn',
  build: { chunkSizeWarningLimit: 4096 },
  preview: { headers: isolated },
});
