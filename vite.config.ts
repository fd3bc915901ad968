import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { configuredServerHost, policyHeader, policyMeta } from './scripts/content-security-policy';

/** The built page carries its policy; the dev server (inline HMR code) does not. */
function contentSecurityPolicy(meta: string): Plugin {
  return {
    name: 'chirpvale-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: meta },
        injectTo: 'head-prepend',
      },
    ],
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const serverHost = configuredServerHost(
    process.env['VITE_KEXO_SERVER_HOST'] ?? env['VITE_KEXO_SERVER_HOST'],
    fileURLToPath(new URL('./public/env/production.env', import.meta.url)),
  );
  const reportUri = process.env['CHIRPVALE_CSP_REPORT_URI'];
  const header = policyHeader({ serverHost, ...(reportUri ? { reportUri } : {}) });
  return {
    plugins: [react(), contentSecurityPolicy(policyMeta({ serverHost }))],
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    server: { port: 5173, strictPort: true },
    preview: {
      port: 4173,
      strictPort: true,
      headers: { 'Content-Security-Policy': header, 'X-Content-Type-Options': 'nosniff' },
    },
    build: {
      target: 'es2022',
      // Browsers that resolve light-dark() themselves: the palette's scheme is set at run time, so a
      // compiled-down fallback (keyed to a scheme declared in the style sheets) would leave it blank.
      cssTarget: ['chrome123', 'edge123', 'firefox120', 'safari17.5'],
      sourcemap: true,
      // Read by scripts/check-budget.ts: which files the first screen loads.
      manifest: true,
      // The live embed page is an entry of its own, served by the local server from another origin.
      rolldownOptions: {
        input: {
          main: fileURLToPath(new URL('./index.html', import.meta.url)),
          'live-embed': fileURLToPath(new URL('./live-embed.html', import.meta.url)),
        },
      },
    },
  };
});
