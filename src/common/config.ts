import type { OfflinePushInfo } from '@/platform/im-sdk/models/message-elems';
import { StrRes } from '@/common/res/strings/str-res';
import { DataSp } from '@/common/utils/data-sp';
import { isJsonObject } from '@/foundation/json-readers';
import { builtServerHost, fetchEnvAsset } from './env-asset';
import { parseEnv } from './env-file';

/** Settings fixed when the app is built. */
export interface BuildSettings {
  /** `KEXO_SERVER_HOST`; empty means the env asset decides. */
  readonly serverHost: string;
  readonly webUrl: string;
  readonly siteUrl: string;
  readonly webOrigin: string;
  readonly appName: string;
}

/** Where the server host comes from; tests hand in their own. */
export interface ServerHostSource {
  readonly define: string;
  loadEnvAsset(): Promise<string>;
}

function envText(value: string | undefined): string {
  return typeof value === 'string' ? value : '';
}

export const buildSettings: BuildSettings = {
  serverHost: builtServerHost,
  webUrl: envText(import.meta.env.VITE_KEXO_WEB_URL),
  siteUrl: envText(import.meta.env.VITE_KEXO_SITE_URL),
  webOrigin: envText(import.meta.env.VITE_KEXO_WEB_ORIGIN) || 'https://chirpvale.app',
  appName: envText(import.meta.env.VITE_APP_NAME) || 'Chirpvale',
};

const defaultHostSource: ServerHostSource = { define: buildSettings.serverHost, loadEnvAsset: fetchEnvAsset };

const ipv4Literal = /^((2[0-4]\d|25[0-5]|[01]?\d\d?)\.){3}(2[0-4]\d|25[0-5]|[01]?\d\d?)$/;

/**
 * A local or literal-address host is reached on the direct ports over plain HTTP. The match is on
 * the whole host: a domain that merely contains an address must keep TLS.
 */
export function usesDirectPorts(host: string): boolean {
  return host === 'localhost' || host === '::1' || ipv4Literal.test(host);
}

/** An IPv6 literal needs brackets before a port or path can follow it. */
function urlHost(host: string): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

function withoutTrailingSlash(url: string): string {
  return url.endsWith('/') ? url.slice(0, -1) : url;
}

/**
 * The app's static configuration: the server host resolved once at start, every service URL
 * derived from it on each read (so stored server overrides apply at once), the data directory and
 * the application's name.
 */
export class Config {
  static #serverHost: string | undefined;
  static #cachePath: string | undefined;
  static #appName: string | undefined;
  static #presetAvatars: readonly string[] | undefined;

  /** The build-time settings in force; tests replace them. */
  static build: BuildSettings = buildSettings;

  /** The stored server configuration; absent means no overrides. */
  static serverConfigReader: () => unknown = () => DataSp.getServerConfig();

  /** Resolves the server host: the build define, else the env asset's `KEXO_SERVER_HOST`. */
  static async loadServerHost(source: ServerHostSource = defaultHostSource): Promise<void> {
    let host = source.define.trim();
    if (host === '') {
      try {
        host = (parseEnv(await source.loadEnvAsset()).get('KEXO_SERVER_HOST') ?? '').trim();
      } catch {
        host = '';
      }
    }
    if (host === '') {
      throw new Error(
        'KEXO_SERVER_HOST is not set for a release build: pass it as a build-time define ' +
          '(VITE_KEXO_SERVER_HOST) holding the production domain.',
      );
    }
    Config.#serverHost = host;
  }

  static get serverHost(): string {
    if (Config.#serverHost === undefined) throw new Error('Config: the server host is not resolved yet');
    return Config.#serverHost;
  }

  /** The private data directory; the browser keeps its files in IndexedDB under this name. */
  static async privateDataDirectory(): Promise<string> {
    return '/chirpvale';
  }

  static async initializeCachePath(): Promise<void> {
    Config.#cachePath = `${await Config.privateDataDirectory()}/`;
  }

  static get cachePath(): string {
    if (Config.#cachePath === undefined) throw new Error('Config: cachePath is read before Config.init');
    return Config.#cachePath;
  }

  static async initializeAppMetadata(): Promise<void> {
    Config.#appName = Config.build.appName;
  }

  static get appName(): string {
    if (Config.#appName === undefined)
      throw new Error('Config: the application name is read before Config.init');
    return Config.#appName;
  }

  static get appAuthUrl(): string {
    const host = Config.serverHost;
    return (
      Config.#override('authUrl') ??
      (usesDirectPorts(host) ? `http://${urlHost(host)}:10008` : `https://${host}/chat`)
    );
  }

  static get imApiUrl(): string {
    const host = Config.serverHost;
    return (
      Config.#override('apiUrl') ??
      (usesDirectPorts(host) ? `http://${urlHost(host)}:10002` : `https://${host}/api`)
    );
  }

  static get imWsUrl(): string {
    const host = Config.serverHost;
    return (
      Config.#override('wsUrl') ??
      (usesDirectPorts(host) ? `ws://${urlHost(host)}:10001` : `wss://${host}/msg_gateway`)
    );
  }

  static get appWebUrl(): string {
    const fixed = Config.build.webUrl.trim();
    if (fixed !== '') return withoutTrailingSlash(fixed);
    const host = Config.serverHost;
    return usesDirectPorts(host) ? `http://${urlHost(host)}:5173` : Config.build.webOrigin;
  }

  static get siteUrl(): string {
    const site = withoutTrailingSlash(Config.build.siteUrl.trim());
    return site === '' ? Config.appWebUrl : site;
  }

  /** On the direct ports the local server serves the embed page from an origin of its own. */
  static get liveEmbedUrl(): string {
    const override = Config.#override('liveEmbedUrl');
    if (override !== undefined) return override;
    const host = Config.serverHost;
    return Config.build.webUrl.trim() === '' && usesDirectPorts(host)
      ? `http://${urlHost(host)}:10040/live-embed`
      : `${Config.appWebUrl}/live-embed`;
  }

  /** The outside WalletConnect relay: the local one on the direct ports, else the client's own. */
  static get walletConnectRelayUrl(): string | undefined {
    const host = Config.serverHost;
    return (
      Config.#override('walletConnectRelayUrl') ??
      (usesDirectPorts(host) ? `ws://${urlHost(host)}:10030` : undefined)
    );
  }

  /** The verify service beside the local relay; the client's own elsewhere. */
  static get walletConnectVerifyUrl(): string | undefined {
    const relay = Config.walletConnectRelayUrl;
    return relay === undefined ? undefined : relay.replace(/^ws/, 'http');
  }

  /** Prefix of group join links and group QR codes; the caller appends the group ID. */
  static get groupScheme(): string {
    return `${Config.appWebUrl}/add?gid=`;
  }

  static get serverIp(): string {
    return Config.#override('serverIP') ?? Config.serverHost;
  }

  static get androidVersionUrl(): string {
    const custom = Config.#rawOverride('androidVersionUrl');
    if (custom !== undefined) {
      const text = typeof custom === 'string' ? custom : JSON.stringify(custom);
      if (text !== '') return text;
    }
    const ip = Config.serverIp;
    return `${usesDirectPorts(ip) ? 'http' : 'https'}://${urlHost(ip)}/android_version.json`;
  }

  static get logLevel(): number {
    const level = Config.#override('logLevel');
    if (level === undefined) return 3;
    if (!/^\s*[+-]?\d+\s*$/.test(level)) throw new Error(`Config: logLevel "${level}" is not a number`);
    return Number.parseInt(level, 10);
  }

  static get offlinePushInfo(): OfflinePushInfo {
    return {
      title: Config.appName,
      desc: StrRes.offlineMessage,
      iOSPushSound: 'default',
      iOSBadgeCount: true,
    };
  }

  static get presetAvatars(): readonly string[] {
    Config.#presetAvatars ??= Array.from(
      { length: 8 },
      (_, i) => `${Config.build.webOrigin}/avatars/av${String(i + 1).padStart(2, '0')}.png`,
    );
    return Config.#presetAvatars;
  }

  static #rawOverride(key: string): unknown {
    const config = Config.serverConfigReader();
    // A list carries no named overrides.
    if (!isJsonObject(config)) return undefined;
    return config[key] ?? undefined;
  }

  static #override(key: string): string | undefined {
    const value = Config.#rawOverride(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'string') throw new TypeError(`Config: server configuration "${key}" is not a text`);
    return value;
  }
}
