import { readFileSync } from 'node:fs';
import { parseEnv } from '../src/common/env-file';

/**
 * The app's Content-Security-Policy: scripts only from the app's own files (no inline script, no
 * eval), connections only to the configured servers, and no framing by other pages. Pictures come
 * only from the app itself and its servers (uploads, avatars and the mini-app catalogue's icons),
 * so that no address a message names is fetched when a chat opens. Media may come from anywhere,
 * as live streams do.
 */

const ipv4 = /^((2[0-4]\d|25[0-5]|[01]?\d\d?)\.){3}(2[0-4]\d|25[0-5]|[01]?\d\d?)$/;

/** The server host the build will use: the build setting, else the env file served beside the app. */
export function configuredServerHost(buildHost: string | undefined, envFile: string): string {
  if (buildHost?.trim()) return buildHost.trim();
  try {
    return parseEnv(readFileSync(envFile, 'utf8')).get('KEXO_SERVER_HOST')?.trim() ?? '';
  } catch {
    return '';
  }
}

/** Where the app connects for a server host (the same rule as the app's own configuration). */
export function serverSources(host: string): string[] {
  if (!host) return [];
  if (host === 'localhost' || host === '::1' || ipv4.test(host)) {
    const h = host.includes(':') ? `[${host}]` : host;
    return [
      `http://${h}`,
      `http://${h}:10008`,
      `http://${h}:10002`,
      `ws://${h}:10001`,
      `ws://${h}:10020`,
      `ws://${h}:10008`,
      `http://${h}:10036`,
      // The local WalletConnect relay and its verify service.
      `ws://${h}:10030`,
      `http://${h}:10030`,
    ];
  }
  // The WalletConnect client's own relay and verify service.
  return [
    `https://${host}`,
    `wss://${host}`,
    'wss://relay.walletconnect.org',
    'https://verify.walletconnect.org',
  ];
}

/** Where pictures come from: the servers' own web addresses (uploads, avatars, app icons). */
export function imageSources(host: string): string[] {
  return serverSources(host).filter(
    (source) =>
      source.startsWith(`http://${host.includes(':') ? `[${host}]` : host}`) || source === `https://${host}`,
  );
}

/** Where the live embed page comes from (its own origin on the direct ports). */
export function embedSources(host: string): string[] {
  if (!host) return [];
  if (host === 'localhost' || host === '::1' || ipv4.test(host)) {
    return [`http://${host.includes(':') ? `[${host}]` : host}:10040`];
  }
  return [`https://${host}`];
}

/** Where mini-app pages come from: the local sample sites on a local host, else any https site. */
export function miniAppFrameSources(host: string): string[] {
  if (!host) return [];
  if (host === 'localhost' || host === '::1' || ipv4.test(host)) return ['https://*.dapps.test'];
  return ['https:'];
}

export interface PolicyOptions {
  serverHost: string;
  /** Where violations are reported (browser tests). */
  reportUri?: string;
  /** What the development server alone adds to the connections: its module-reload socket. */
  devServerConnect?: readonly string[];
}

/** The development server's module-reload socket, on the address it serves the app from. */
export function devServerSources(port: number): string[] {
  return [`ws://127.0.0.1:${port}`, `ws://localhost:${port}`];
}

function directives(options: PolicyOptions): string[] {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${["'self'", 'data:', 'blob:', ...imageSources(options.serverHost)].join(' ')}`,
    "media-src 'self' data: blob: http: https:",
    "font-src 'self' data:",
    `connect-src ${["'self'", ...serverSources(options.serverHost), ...(options.devServerConnect ?? [])].join(' ')}`,
    "worker-src 'self' blob:",
    `frame-src ${["'self'", ...embedSources(options.serverHost), ...miniAppFrameSources(options.serverHost)].join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ];
}

/** The policy as a response header (with framing and reporting, which a page's meta tag cannot carry). */
export function policyHeader(options: PolicyOptions): string {
  const all = [...directives(options), "frame-ancestors 'none'"];
  if (options.reportUri) all.push(`report-uri ${options.reportUri}`);
  return all.join('; ');
}

/** The policy for the page's own meta tag, so that it travels with the built files. */
export function policyMeta(options: PolicyOptions): string {
  return directives(options).join('; ');
}
