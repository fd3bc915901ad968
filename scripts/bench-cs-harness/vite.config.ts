import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const page = (name: string) => fileURLToPath(new URL(name, import.meta.url));

// The customer-service benchmarks' pages (the reception, the console's lists), built like the app
// (production mode, same aliases).
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  logLevel: 'warn',
  build: {
    chunkSizeWarningLimit: 4096,
    rolldownOptions: { input: { index: page('index.html'), console: page('console.html') } },
  },
});
