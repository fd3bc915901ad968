import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// The sticker benchmark's page, built like the app (production mode, same aliases).
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  logLevel: 'warn',
  build: { chunkSizeWarningLimit: 4096 },
});
