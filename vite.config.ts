import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin, type Rollup } from 'vite';
import {
  configuredServerHost,
  devServerSources,
  policyHeader,
  policyMeta,
} from './scripts/content-security-policy';
import { afterFirstFrameModules, firstScreenFontPrefixes, firstScreenModules } from './scripts/first-screen';
import { startChunkGroups } from './scripts/start-chunks';

/** The built page carries its policy in the page too; both servers send it as a header. */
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

/**
 * The development server's page under the built app's policy, which runs no inline script: the
 * inline module scripts the dev plugins add (React's refresh preamble) are served as files of
 * their own instead, in the same place and order.
 */
function devInlineScripts(): Plugin {
  const scripts = new Map<string, string>();
  return {
    name: 'chirpvale-dev-inline-scripts',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const code = req.url === undefined ? undefined : scripts.get(req.url);
        if (code === undefined) {
          next();
          return;
        }
        res.setHeader('Content-Type', 'text/javascript');
        res.end(code);
      });
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(/<script type="module">([\s\S]*?)<\/script>/g, (_tag, code: string) => {
          const path = `/@chirpvale-inline/${createHash('sha256').update(code).digest('hex').slice(0, 16)}.js`;
          scripts.set(path, code);
          return `<script type="module" src="${path}"></script>`;
        }),
    },
  };
}

/** The chunks the first screen loads beside the entry (not its static imports), and their style sheets. */
function firstScreenChunks(bundle: Rollup.OutputBundle, entry: Rollup.OutputChunk) {
  const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const files = new Set<string>();
  const styles = new Set<string>();
  const visit = (chunk: Rollup.OutputChunk | undefined) => {
    if (chunk === undefined || chunk === entry || files.has(chunk.fileName)) return;
    files.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    for (const imported of chunk.imports) if (!entry.imports.includes(imported)) visit(byFile.get(imported));
  };
  for (const source of [...firstScreenModules, ...afterFirstFrameModules]) {
    // The chunk that holds the module: its own, or a shared one when pages import it too.
    visit(chunks.find((c) => c.moduleIds.some((id) => id.endsWith(`/${source}`))));
  }
  return { files, styles };
}

/**
 * Hints the first screen's lazily loaded chunks (and their style sheets) and its text font in the
 * page, so the browser fetches and compiles them while the entry still downloads and runs, instead
 * of after the first render asks for them. A lazy import's preload list leaves out the scripts the
 * page already loads (the entry's imports and these hints): the loader would skip them anyway.
 */
function firstScreenPreload(): Plugin {
  let base = '/';
  const pageScripts = new Set<string>();
  return {
    name: 'chirpvale-first-screen-preload',
    apply: 'build',
    config: () => ({
      build: {
        modulePreload: {
          resolveDependencies: (_file, deps, { hostType }) =>
            hostType === 'js' ? deps.filter((dep) => !pageScripts.has(dep)) : deps,
        },
      },
    }),
    configResolved(config) {
      base = config.base;
    },
    generateBundle: {
      // Before the preload lists are written.
      order: 'pre',
      handler(_options, bundle) {
        pageScripts.clear();
        const entry = Object.values(bundle).find(
          (c): c is Rollup.OutputChunk =>
            c.type === 'chunk' && c.isEntry && (c.facadeModuleId?.endsWith('/index.html') ?? false),
        );
        if (entry === undefined) return;
        for (const file of [...entry.imports, ...firstScreenChunks(bundle, entry).files])
          pageScripts.add(file);
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry, filename }) {
        if (bundle === undefined || entry === undefined || !filename.endsWith('/index.html')) return [];
        const { files, styles } = firstScreenChunks(bundle, entry);
        const fonts = Object.values(bundle)
          .filter((asset) => asset.type === 'asset')
          .map((asset) => asset.fileName)
          .filter((file) => {
            const name = file.slice(file.lastIndexOf('/') + 1);
            return (
              file.endsWith('.woff2') && firstScreenFontPrefixes.some((prefix) => name.startsWith(prefix))
            );
          });
        return [
          ...[...files].map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${file}` },
            injectTo: 'head' as const,
          })),
          ...[...styles].map((file) => ({
            tag: 'link',
            // The same request the loader makes for it (crossorigin), so the preload is reused.
            attrs: { rel: 'preload', as: 'style', crossorigin: '', href: `${base}${file}` },
            injectTo: 'head' as const,
          })),
          ...fonts.map((file) => ({
            tag: 'link',
            // Fonts are always fetched in CORS mode; without crossorigin the hint would be a second fetch.
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              crossorigin: '',
              href: `${base}${file}`,
            },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const serverHost = configuredServerHost(
    process.env['VITE_KEXO_SERVER_HOST'] ?? env['VITE_KEXO_SERVER_HOST'],
    fileURLToPath(new URL('./public/env/production.env', import.meta.url)),
  );
  const reportUri = process.env['CHIRPVALE_CSP_REPORT_URI'];
  const reporting = reportUri ? { reportUri } : {};
  const devPort = 5173;
  const appPage = fileURLToPath(new URL('./index.html', import.meta.url));
  const embedPage = fileURLToPath(new URL('./live-embed.html', import.meta.url));
  // A page that opens the app in a window of its own keeps no handle on it.
  const pageHeaders = { 'Cross-Origin-Opener-Policy': 'same-origin', 'X-Content-Type-Options': 'nosniff' };
  return {
    plugins: [
      react(),
      devInlineScripts(),
      contentSecurityPolicy(policyMeta({ serverHost })),
      firstScreenPreload(),
    ],
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    server: {
      port: devPort,
      strictPort: true,
      headers: {
        'Content-Security-Policy': policyHeader({
          serverHost,
          ...reporting,
          devServerConnect: devServerSources(devPort),
        }),
        ...pageHeaders,
      },
    },
    preview: {
      port: 4173,
      strictPort: true,
      headers: { 'Content-Security-Policy': policyHeader({ serverHost, ...reporting }), ...pageHeaders },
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
        input: { main: appPage, 'live-embed': embedPage },
        output: { codeSplitting: { groups: startChunkGroups(appPage, [embedPage]) } },
      },
    },
  };
});
