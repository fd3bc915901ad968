import { createServer, type Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { generate } from 'selfsigned';
import { pageHostScript } from './page-host-script';
import type { SampleBackEndDeps } from './sample-back-ends';
import { sampleSites, type SampleSite } from './sample-sites';

/** The fixed loopback port of the sample sites; browsers map "*.dapps.test" to it. */
export const dappSitesPort = 10443;
const maxRecordBody = 4096;
const maxRecords = 200;
const maxApiBody = 8192;

export interface DappSitesOptions {
  readonly host: string;
  readonly port?: number;
  /** The app's origins: the only ones that may frame the samples and speak with their host script. */
  readonly appOrigins: readonly string[];
  /** What the sample sites' own back ends reach; without it they answer 503. */
  readonly backEnd?: SampleBackEndDeps;
}

export interface DappSites {
  readonly port: number;
  /** The certificate made at start, for a test that trusts it. */
  readonly certificate: string;
  close(): Promise<void>;
}

/** The samples' policy: their own files only, framed by the app alone. */
function samplePolicy(appOrigins: readonly string[]): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    `frame-ancestors ${appOrigins.join(' ') || "'none'"}`,
    "form-action 'self'",
    "base-uri 'none'",
    "object-src 'none'",
  ].join('; ');
}

function siteOf(request: IncomingMessage): [string, SampleSite] | undefined {
  const name = (request.headers.host ?? '').toLowerCase().replace(/:\d+$/, '');
  const site = sampleSites[name];
  return site === undefined ? undefined : [name, site];
}

/** Reads a request body up to `limit` characters; undefined when it is longer. */
function bodyText(request: IncomingMessage, limit: number): Promise<string | undefined> {
  return new Promise((resolve) => {
    let body = '';
    let over = false;
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => {
      if (body.length + chunk.length > limit) over = true;
      else body += chunk;
    });
    request.on('end', () => resolve(over ? undefined : body));
    request.on('error', () => resolve(undefined));
  });
}

/**
 * The sample mini-apps, each on an origin of its own ("https://<name>.dapps.test"), over TLS with
 * a certificate made at start. What hostile pages receive is kept per site for the tests.
 */
export async function startDappSites(options: DappSitesOptions): Promise<DappSites> {
  const pems = await generate([{ name: 'commonName', value: '*.dapps.test' }], {
    keySize: 2048,
    algorithm: 'sha256',
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 2, value: '*.dapps.test' }] }],
  });
  const hostScript = pageHostScript(options.appOrigins);
  const policy = samplePolicy(options.appOrigins);
  const records = new Map<string, string[]>();

  const answer = (request: IncomingMessage, response: ServerResponse) => {
    const found = siteOf(request);
    if (found === undefined) {
      response.writeHead(404).end();
      return;
    }
    const [name, site] = found;
    const path = new URL(request.url ?? '/', 'https://site.invalid').pathname;
    const headers: Record<string, string> = { 'Cache-Control': 'no-store' };
    if (!site.hostile) {
      headers['Content-Security-Policy'] = policy;
      headers['X-Content-Type-Options'] = 'nosniff';
    }
    if (site.hostile && path === '/record' && request.method === 'POST') {
      let body = '';
      request.setEncoding('utf8');
      request.on('data', (chunk: string) => {
        if (body.length < maxRecordBody) body += chunk;
      });
      request.on('end', () => {
        const list = records.get(name) ?? [];
        if (list.length < maxRecords) list.push(body.slice(0, maxRecordBody));
        records.set(name, list);
        response.writeHead(204, headers).end();
      });
      return;
    }
    if (site.hostile && path === '/records') {
      response.writeHead(200, { ...headers, 'Content-Type': 'application/json' });
      response.end(JSON.stringify(records.get(name) ?? []));
      return;
    }
    const api = site.api?.[path];
    if (api !== undefined) {
      const json = { ...headers, 'Content-Type': 'application/json' };
      const backEnd = options.backEnd;
      void bodyText(request, maxApiBody)
        .then(async (body) => {
          if (body === undefined) return { status: 413, body: { error: 'too_large' } };
          if (backEnd === undefined) return { status: 503, body: { error: 'no_back_end' } };
          return api(body, backEnd);
        })
        .catch(() => ({ status: 502, body: { error: 'back_end_failed' } }))
        .then((reply) => response.writeHead(reply.status, json).end(JSON.stringify(reply.body)));
      return;
    }
    const redirect = site.redirects?.[path];
    if (redirect !== undefined) {
      response.writeHead(302, { ...headers, Location: redirect }).end();
      return;
    }
    if (site.pageHost && path === '/__page-host.js') {
      response.writeHead(200, { ...headers, 'Content-Type': 'text/javascript; charset=utf-8' });
      response.end(hostScript);
      return;
    }
    const file = site.files[path];
    if (file === undefined || request.method !== 'GET') {
      response.writeHead(404, headers).end();
      return;
    }
    response.writeHead(200, { ...headers, 'Content-Type': file.type });
    response.end(file.body);
  };

  const server: Server = createServer({ key: pems.private, cert: pems.cert }, answer);
  const port = await new Promise<number>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? dappSitesPort, options.host, () => {
      const address = server.address();
      resolve(typeof address === 'object' && address !== null ? address.port : 0);
    });
  });
  return {
    port,
    certificate: pems.cert,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
