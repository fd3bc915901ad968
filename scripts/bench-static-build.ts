// A production build served as a static host serves it: its files as built, with no compression
// done per request (a host sends files compressed ahead of time; on loopback a per-request gzip of
// the entry costs the page ~25 ms that neither a user nor a plainly served floor pays), and the
// page for any path that is no file. The page's own policy stays in its meta tag.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join } from 'node:path';

export const contentTypes: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.env': 'text/plain',
};

export interface StaticBuildServer {
  readonly origin: string;
  close(): Promise<void>;
}

/**
 * Serves the build in the directory `dist()` names at each request (a benchmark may switch builds
 * between loads) on the first of `ports` that is free (the local server lets those origins through).
 */
export async function serveStaticBuild(
  dist: () => string,
  ports: readonly number[] = [4173, 5173],
): Promise<StaticBuildServer> {
  for (const port of ports) {
    const server = createServer((req, res) => {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
      const root = dist();
      let file = join(root, path);
      if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
        file = join(root, 'index.html');
      }
      res.writeHead(200, {
        'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
        'x-content-type-options': 'nosniff',
      });
      res.end(readFileSync(file));
    });
    const listening = await new Promise<boolean>((resolve) => {
      server.once('error', () => resolve(false));
      server.listen(port, '127.0.0.1', () => resolve(true));
    });
    if (listening)
      return {
        origin: `http://127.0.0.1:${port}`,
        close: () => new Promise<void>((closed) => server.close(() => closed())),
      };
  }
  throw new Error(`Ports ${ports.join(' and ')} are all taken: stop the other preview servers first`);
}
