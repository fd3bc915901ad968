import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join } from 'node:path';
import type { StageSignalling } from './live-stage-signalling';

export const defaultEmbedPort = 10040;
export const embedPagePath = '/live-embed';

const types: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.map': 'application/json',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
};

/** File names the build writes into its assets folder; nothing else is read. */
const assetName = /^\/assets\/([A-Za-z0-9_.-]{1,160})$/;

export interface EmbedServerOptions {
  /** The app's build output, holding the embed page's own entry. */
  readonly distDir: string;
  /** The pages that may frame the embed page and talk to it. */
  readonly appOrigins: readonly string[];
  readonly signalling: StageSignalling;
}

/**
 * The live embed page's own origin: the page (a separate entry of the app's build) and its
 * assets, the origins that may frame it, and the stage signalling over WebSocket.
 */
export function createEmbedServer(options: EmbedServerOptions): Server {
  const frameAncestors = `frame-ancestors ${options.appOrigins.join(' ') || "'none'"}`;
  const sendFile = async (res: ServerResponse, file: string): Promise<void> => {
    try {
      const body = await readFile(file);
      res.writeHead(200, {
        'Content-Type': types[extname(file)] ?? 'application/octet-stream',
        'Content-Security-Policy': frameAncestors,
        'X-Content-Type-Options': 'nosniff',
        'Cache-Control': 'no-cache',
      });
      res.end(body);
    } catch {
      res.writeHead(404).end('not found (build the app first)');
    }
  };
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    const path = new URL(req.url ?? '/', 'http://embed').pathname;
    if (path === embedPagePath || path === `${embedPagePath}/`) {
      void sendFile(res, join(options.distDir, 'live-embed.html'));
      return;
    }
    if (path === `${embedPagePath}/origins`) {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-cache' });
      res.end(JSON.stringify({ appOrigins: options.appOrigins }));
      return;
    }
    const asset = assetName.exec(path);
    if (asset && !asset[1]!.startsWith('.')) {
      void sendFile(res, join(options.distDir, 'assets', asset[1]!));
      return;
    }
    res.writeHead(404).end('not found');
  });
  server.on('upgrade', (request, socket, head) => {
    if (!options.signalling.handleUpgrade(request, socket, head)) socket.destroy();
  });
  return server;
}
