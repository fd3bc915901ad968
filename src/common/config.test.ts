/*
 * Checks how `Config` finds its server host and derives the service URLs, log level and avatar
 * addresses from it. Three inputs are combined: the build settings, the loaded host and the stored
 * server configuration. `useHost` sets the first two, and a test assigns `serverConfig` for the
 * third. `Config` is shared by all tests, so each test that reads derived values calls `useHost`
 * first.
 */
import { buildSettings, Config, usesDirectPorts, type BuildSettings } from './config';

const source = (define: string, asset: string | Error = '') => ({
  define,
  // The rejection is created only when the asset is asked for. The tables below are built before
  // any test runs, so a promise rejected there would have no handler yet.
  loadEnvAsset: () => (asset instanceof Error ? Promise.reject(asset) : Promise.resolve(asset)),
});

let serverConfig: Record<string, unknown> | null = null;

/**
 * Replaces the whole build, so settings from an earlier call do not linger. The fixed web origin
 * and the blank URLs keep the results independent of the build environment, and `build` is spread
 * last so that a test can override them.
 */
async function useHost(host: string, build: Partial<BuildSettings> = {}): Promise<void> {
  Config.build = { ...buildSettings, webOrigin: 'https://web.example', webUrl: '', siteUrl: '', ...build };
  await Config.loadServerHost(source(host));
}

beforeEach(() => {
  serverConfig = null;
  // The reader returns the variable's value at the time of the call, so a test can change the
  // configuration between two reads.
  Config.serverConfigReader = () => serverConfig;
});

describe('Config.loadServerHost', () => {
  // The second case also covers the parsing of the asset: the comment line is skipped, and the
  // spaces around "=" and the quotes are dropped.
  it.each([
    ['the define, trimmed', source('  chat.example.com '), 'chat.example.com'],
    [
      'the env asset when the define is blank',
      source('  ', '# dev\nKEXO_SERVER_HOST = "10.0.0.7"\n'),
      '10.0.0.7',
    ],
  ])('takes %s', async (_case, from, host) => {
    await Config.loadServerHost(from);
    expect(Config.serverHost).toBe(host);
  });

  it.each([
    ['the asset lacks the key', source('', 'OTHER=1')],
    ['the asset holds a blank value', source('', 'KEXO_SERVER_HOST=" "')],
    ['the asset cannot be loaded', source('', new Error('404'))],
  ])('fails naming KEXO_SERVER_HOST when %s', async (_case, from) => {
    // All three cases give the same message, so even a failed load names the missing key and not
    // just the "404".
    await expect(Config.loadServerHost(from)).rejects.toThrow(
      /KEXO_SERVER_HOST.*not set for a release build/,
    );
  });
});

describe('usesDirectPorts', () => {
  it.each([
    ['localhost', true],
    ['::1', true],
    ['127.0.0.1', true],
    ['192.168.1.20', true],
    ['255.255.255.255', true],
    ['256.1.1.1', false],
    ['chat.example.com', false],
    // A domain that merely contains an address keeps TLS.
    ['10.0.0.1.example.com', false],
    ['api-127.0.0.1', false],
  ])('%s → %s', (host, direct) => {
    expect(usesDirectPorts(host)).toBe(direct);
  });
});

describe('service URLs', () => {
  // A domain is reached over TLS with one path per service, and its web pages come from the web
  // origin. Direct hosts use plain HTTP or WS with one port per service, and the web pages move to
  // port 5173 of the same host. The IPv6 loopback gets brackets inside URLs, but `serverIp` stays
  // bare.
  it.each([
    [
      'a domain host',
      'chat.example.com',
      {
        appAuthUrl: 'https://chat.example.com/chat',
        imApiUrl: 'https://chat.example.com/api',
        imWsUrl: 'wss://chat.example.com/msg_gateway',
        appWebUrl: 'https://web.example',
        liveEmbedUrl: 'https://web.example/live-embed',
        groupScheme: 'https://web.example/add?gid=',
        siteUrl: 'https://web.example',
        serverIp: 'chat.example.com',
        androidVersionUrl: 'https://chat.example.com/android_version.json',
      },
    ],
    [
      'localhost',
      'localhost',
      {
        appAuthUrl: 'http://localhost:10008',
        imApiUrl: 'http://localhost:10002',
        imWsUrl: 'ws://localhost:10001',
        appWebUrl: 'http://localhost:5173',
        liveEmbedUrl: 'http://localhost:10040/live-embed',
        groupScheme: 'http://localhost:5173/add?gid=',
        siteUrl: 'http://localhost:5173',
        serverIp: 'localhost',
        androidVersionUrl: 'http://localhost/android_version.json',
      },
    ],
    [
      'a literal address',
      '192.168.1.20',
      {
        appAuthUrl: 'http://192.168.1.20:10008',
        imApiUrl: 'http://192.168.1.20:10002',
        imWsUrl: 'ws://192.168.1.20:10001',
        appWebUrl: 'http://192.168.1.20:5173',
        liveEmbedUrl: 'http://192.168.1.20:10040/live-embed',
        groupScheme: 'http://192.168.1.20:5173/add?gid=',
        siteUrl: 'http://192.168.1.20:5173',
        serverIp: '192.168.1.20',
        androidVersionUrl: 'http://192.168.1.20/android_version.json',
      },
    ],
    [
      'the IPv6 loopback',
      '::1',
      {
        appAuthUrl: 'http://[::1]:10008',
        imApiUrl: 'http://[::1]:10002',
        imWsUrl: 'ws://[::1]:10001',
        appWebUrl: 'http://[::1]:5173',
        liveEmbedUrl: 'http://[::1]:10040/live-embed',
        groupScheme: 'http://[::1]:5173/add?gid=',
        siteUrl: 'http://[::1]:5173',
        serverIp: '::1',
        androidVersionUrl: 'http://[::1]/android_version.json',
      },
    ],
  ])('derives every URL for %s', async (_case, host, expected) => {
    await useHost(host);
    // Reads just the getters named in the expected object, so a row decides which URLs it checks.
    const actual = Object.fromEntries(
      Object.keys(expected).map((key) => [key, Config[key as keyof typeof expected]]),
    );
    expect(actual).toEqual(expected);
  });

  it('lets each stored override move only its own URL', async () => {
    await useHost('chat.example.com');
    serverConfig = { authUrl: 'https://auth.test' };
    expect([Config.appAuthUrl, Config.imApiUrl, Config.imWsUrl]).toEqual([
      'https://auth.test',
      'https://chat.example.com/api',
      'wss://chat.example.com/msg_gateway',
    ]);
    // The new object has no `authUrl`, so the auth URL returns to the derived one: overrides are
    // read afresh and not remembered.
    serverConfig = { apiUrl: 'https://api.test', wsUrl: 'wss://ws.test' };
    expect([Config.appAuthUrl, Config.imApiUrl, Config.imWsUrl]).toEqual([
      'https://chat.example.com/chat',
      'https://api.test',
      'wss://ws.test',
    ]);
    serverConfig = { liveEmbedUrl: 'https://live.test/embed', serverIP: '10.1.1.1' };
    expect([Config.liveEmbedUrl, Config.serverIp, Config.androidVersionUrl]).toEqual([
      'https://live.test/embed',
      '10.1.1.1',
      'http://10.1.1.1/android_version.json',
    ]);
  });

  it('reads the version-file override in its text form, ignoring an empty one', async () => {
    await useHost('chat.example.com');
    serverConfig = { androidVersionUrl: 'https://cdn.test/v.json' };
    expect(Config.androidVersionUrl).toBe('https://cdn.test/v.json');
    // An empty text counts as not set, so the derived URL is used again.
    serverConfig = { androidVersionUrl: '' };
    expect(Config.androidVersionUrl).toBe('https://chat.example.com/android_version.json');
  });

  it('refuses an override that is not a text', async () => {
    await useHost('chat.example.com');
    serverConfig = { authUrl: 42 };
    // The getter itself throws, so the read has to happen inside the function given to `expect`.
    expect(() => Config.appAuthUrl).toThrow(TypeError);
  });

  // Without a stored configuration the level is 3. A stored level is a text, and spaces around the
  // number are allowed.
  it.each([
    [null, 3],
    [{ logLevel: '5' }, 5],
    [{ logLevel: ' 6 ' }, 6],
  ])('reads the log level from %j as %i', async (config, level) => {
    await useHost('chat.example.com');
    serverConfig = config;
    expect(Config.logLevel).toBe(level);
  });

  it('refuses a malformed log level', async () => {
    await useHost('chat.example.com');
    serverConfig = { logLevel: 'loud' };
    // A level that is no number is an error naming the key; it does not fall back to 3.
    expect(() => Config.logLevel).toThrow(/logLevel/);
  });

  it('drops one trailing "/" of a fixed web URL and falls back to it for the site URL', async () => {
    // The fixed web URL wins over the direct ports, so neither 5173 nor 10040 appears. The blank
    // site URL takes the web URL's value.
    await useHost('localhost', { webUrl: ' https://front.test/ ' });
    expect([Config.appWebUrl, Config.liveEmbedUrl, Config.groupScheme, Config.siteUrl]).toEqual([
      'https://front.test',
      'https://front.test/live-embed',
      'https://front.test/add?gid=',
      'https://front.test',
    ]);
    // `webUrl` is blank again here, so the result can only come from `siteUrl`.
    await useHost('localhost', { siteUrl: 'https://site.test/' });
    expect(Config.siteUrl).toBe('https://site.test');
  });

  it('keeps the preset avatars on the web origin, also on direct ports', async () => {
    // This host uses direct ports and would give plain HTTP for the web pages, yet the avatars
    // must stay on https.
    await useHost('127.0.0.1');
    expect(Config.presetAvatars).toHaveLength(8);
    // File numbers start at 1 and have two digits, so index 0 is av01 and index 7 is av08.
    expect(Config.presetAvatars[0]).toMatch(/^https:\/\/.+\/avatars\/av01\.png$/);
    expect(Config.presetAvatars[7]).toMatch(/\/avatars\/av08\.png$/);
  });
});
