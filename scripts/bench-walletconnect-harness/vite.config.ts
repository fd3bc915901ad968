import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// The WalletConnect benchmark's bare page: the library alone, built like the app (production mode,
// the app's build target).
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  logLevel: 'warn',
  build: { target: 'es2022', chunkSizeWarningLimit: 4096 },
});
