import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// The MPC benchmark's browser page, built like the app (production mode, same aliases and workers).
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  worker: { format: 'es' },
  logLevel: 'warn',
  build: { chunkSizeWarningLimit: 4096 },
});
