/**
 * The foundation's start-up, in this order, each step awaited: the host side; the server host,
 * beside the data directory, preferences and the login certificate; the local store, the media
 * player, the HTTP client, the app's name and language; then the app starts and the system bars
 * are styled. A step that fails ends it with that step's error (the server host's first, then an
 * unreadable credential store as `LoginCredentialStorageException`), and a retry runs it again
 * from the first step.
 */
import { Config } from '@/common/config';
import { HttpUtil } from '@/common/http/http-util';
import { translationService } from '@/common/res/strings/translation-service';
import { Styles } from '@/common/res/styles';
import { cssColor } from '@/common/res/styles-color';
import { DataSp } from '@/common/utils/data-sp';
import { Logger } from '@/common/utils/logger';
import { installBrowserHost } from '@/platform/host/browser/browser-host';
import type { ChatCredentialsChannel } from '@/platform/host/browser/chat-credentials-channel';

export interface ConfigInitSteps {
  ensureHost(): void;
  loadServerHost(): Promise<void>;
  initializeCachePath(): Promise<void>;
  /** Opens the preferences and the login-certificate store. */
  openPreferences(): Promise<void>;
  openLocalStore(): Promise<void>;
  initMediaPlayer(): Promise<void>;
  initHttp(): void;
  initializeAppMetadata(): Promise<void>;
  /** Resolves once the stored language is shown, so the first screen already speaks it. */
  applyLanguage(): Promise<unknown>;
  lockPortrait(): Promise<void>;
  styleSystemBars(): void;
}

let hostInstalled = false;

/**
 * The browser's host side, installed once for the run (a retry keeps it); `chatCredentials` is the
 * login store's channel when the start made it early.
 */
export function ensureBrowserHost(chatCredentials?: ChatCredentialsChannel): void {
  if (hostInstalled) return;
  installBrowserHost(undefined, {
    chatCredentials,
    rtmpIngest: {
      ingestUrl: () => `${Config.appAuthUrl.replace(/^http/, 'ws')}/live/ingest`,
      chatToken: () => DataSp.getLoginCertificate()?.chatToken ?? null,
    },
  });
  hostInstalled = true;
}

function themeColorMeta(): HTMLMetaElement {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  return meta;
}

export const browserConfigInitSteps: ConfigInitSteps = {
  ensureHost: ensureBrowserHost,
  loadServerHost: () => Config.loadServerHost(),
  initializeCachePath: () => Config.initializeCachePath(),
  openPreferences: () => DataSp.init(),
  // IndexedDB boxes open themselves on first use and HTML media needs no set-up.
  openLocalStore: async () => undefined,
  initMediaPlayer: async () => undefined,
  initHttp: () => HttpUtil.init(),
  initializeAppMetadata: () => Config.initializeAppMetadata(),
  applyLanguage: () => translationService.applyLanguageNumber(DataSp.getLanguage()),
  async lockPortrait() {
    const orientation = globalThis.screen?.orientation as
      (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
    // Browsers allow the lock only in full screen or an installed app; elsewhere the layout stays as it is.
    await orientation?.lock?.('portrait');
  },
  styleSystemBars() {
    themeColorMeta().content = cssColor(Styles.darkPalette ? 0xff0f1114 : 0xfff8f5f0);
  },
};

export async function configInit(
  ready: () => void,
  steps: ConfigInitSteps = browserConfigInitSteps,
): Promise<void> {
  steps.ensureHost();
  // The host's answer and the stored login's read each wait on the browser, so they overlap; a
  // host that cannot be resolved still fails the start before a credential store that cannot be read.
  const [host, preferences] = await Promise.allSettled([
    steps.loadServerHost(),
    (async () => {
      await steps.initializeCachePath();
      await steps.openPreferences();
    })(),
  ]);
  if (host.status === 'rejected') throw host.reason;
  if (preferences.status === 'rejected') throw preferences.reason;
  await steps.openLocalStore();
  await steps.initMediaPlayer();
  steps.initHttp();
  await steps.initializeAppMetadata();
  await steps.applyLanguage();
  ready();
  steps.lockPortrait().catch((error: unknown) => {
    Logger.print(`Portrait lock not applied: ${error instanceof Error ? error.message : String(error)}`, {
      onlyConsole: true,
    });
  });
  steps.styleSystemBars();
}
