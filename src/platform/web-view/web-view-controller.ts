import { FrameChannel } from './frame-channel';
import { readFrameReport } from './frame-report';
import { servedByPageHost } from './page-host-origins';

/** What the host page hears of its web view. */
export interface WebViewNavigation {
  readonly onPageStarted: (url: string) => void;
  readonly onPageFinished: (url: string) => void;
  readonly onProgress: (percent: number) => void;
  /** The shown page changed its address without a new document (history state, fragment). */
  readonly onAddressChanged?: ((url: string) => void) | undefined;
  /** A link or form of the page asks to leave for this address; true lets it. */
  readonly onNavigationRequest: (url: string) => boolean;
  /** A page of another or unknown origin came into the frame: it is hidden and gets nothing. */
  readonly onForeignPage: () => void;
}

/** The frame's attributes: scripts and forms of its own origin only, nothing delegated, no referrer. */
export const webViewSandbox = 'allow-scripts allow-same-origin allow-forms';
export const webViewAllow = [
  'camera',
  'microphone',
  'geolocation',
  'clipboard-read',
  'clipboard-write',
  'payment',
  'display-capture',
  'fullscreen',
  'usb',
  'serial',
  'bluetooth',
]
  .map((feature) => `${feature} 'none'`)
  .join('; ');

// A frame's load event may come before the start report that the page posted at document start.
const startGraceMs = 150;

/**
 * One web view of one approved origin, as a sandboxed frame of that origin. A load counts as a
 * page of that origin only after its page host reported the start (on an origin without the page
 * host, only the first load of a visit counts); any other page is hidden and receives nothing.
 */
export class WebViewController {
  static #lastViewId = 0;
  readonly viewId = ++WebViewController.#lastViewId;
  readonly pageHost: boolean;
  readonly #channel: FrameChannel;
  readonly #jsChannels = new Map<string, (text: string) => void>();
  #navigation: WebViewNavigation | undefined;
  #frame: HTMLIFrameElement | undefined;
  #container: HTMLElement | undefined;
  #pending: string | undefined;
  #ownPage = false;
  /** A start report came since the frame's last load event. */
  #startedSinceLoad = false;
  #loads = 0;
  #address = '';
  #startValues: Readonly<Record<string, unknown>> | undefined;
  #graceTimer: ReturnType<typeof setTimeout> | undefined;
  #disposed = false;

  constructor(
    readonly origin: string,
    readonly title: string,
  ) {
    this.pageHost = servedByPageHost(origin);
    this.#channel = new FrameChannel(
      () => this.#frame?.contentWindow ?? null,
      origin,
      (data) => this.#onFrameData(data),
    );
    this.#channel.onGoneSource((data) => {
      if (readFrameReport(data)?.kind === 'pagehide') this.#pageHidden();
    });
  }

  setNavigationDelegate(navigation: WebViewNavigation): void {
    this.#navigation = navigation;
  }

  /** Texts the page posts to `name` (the page host's "KexoDappHost") go to `onMessage`. */
  addJavaScriptChannel(name: string, onMessage: (text: string) => void): void {
    this.#jsChannels.set(name, onMessage);
  }

  /** Values the host side posts to the page host at every start of a page of the origin. */
  installAtDocumentStart(values: Readonly<Record<string, unknown>>): void {
    this.#startValues = values;
  }

  /** Pages that start from now on get no provider. */
  removeDocumentStart(): void {
    this.#startValues = undefined;
  }

  /** Places the frame in the container; a load asked for before starts now. */
  attach(container: HTMLElement): void {
    if (this.#disposed) return;
    this.#container = container;
    this.#channel.open();
    if (this.#pending !== undefined) this.loadRequest(this.#pending);
  }

  detach(): void {
    this.#channel.close();
    this.#frame?.remove();
    this.#frame = undefined;
    this.#container = undefined;
  }

  /** Loads an address of the approved origin; no entry is added to the tab's history. */
  loadRequest(url: string): void {
    if (this.#disposed) return;
    this.#pending = url;
    if (this.#container === undefined) return;
    this.#pending = undefined;
    this.#beginLoad(url);
    // A new frame each time: a frame's source set before it joins the page makes no history entry.
    // The old one goes after the new one has started: tearing a frame of another site down first
    // holds the new request back.
    const old = this.#frame;
    const frame = document.createElement('iframe');
    frame.setAttribute('sandbox', webViewSandbox);
    frame.setAttribute('allow', webViewAllow);
    frame.setAttribute('referrerpolicy', 'no-referrer');
    frame.setAttribute('title', this.title);
    frame.setAttribute('data-testid', 'mini-app-frame');
    frame.style.cssText = 'border:0;width:100%;height:100%;display:block;background:#fff;visibility:hidden';
    frame.src = url;
    frame.addEventListener('load', () => this.#onFrameLoad(frame));
    this.#frame = frame;
    this.#container.append(frame);
    old?.remove();
  }

  /**
   * Loads the shown address again. A frame showing a page-host page of the origin is sent there in
   * place: a replace adds no history entry either, and spares making a frame and its first
   * document. Without the page host only a fresh frame tells our load from one the old page raced
   * in; an address with a fragment would only scroll. Both get a new frame.
   */
  reload(): void {
    const address = this.#address;
    if (address === '' || this.#disposed) return;
    const target = this.#frame?.contentWindow ?? null;
    if (!this.pageHost || target === null || !this.#ownPage || address.includes('#')) {
      this.loadRequest(address);
      return;
    }
    this.#beginLoad(address);
    this.#show(false);
    try {
      target.location.replace(address);
    } catch {
      this.loadRequest(address);
    }
  }

  get currentUrl(): string {
    return this.#address;
  }

  /** Posts to the page, only while it is a page of the approved origin. */
  postMessage(data: unknown): boolean {
    if (!this.#ownPage) return false;
    return this.#channel.post(data);
  }

  dispose(): void {
    this.#disposed = true;
    clearTimeout(this.#graceTimer);
    this.#jsChannels.clear();
    this.#navigation = undefined;
    this.detach();
  }

  /** Until the page host reports the start of the new document, the frame's page is not ours. */
  #beginLoad(url: string): void {
    clearTimeout(this.#graceTimer);
    this.#ownPage = false;
    this.#startedSinceLoad = false;
    this.#loads = 0;
    this.#address = url;
    this.#navigation?.onProgress(10);
  }

  #pageHidden(): void {
    this.#ownPage = false;
    this.#show(false);
  }

  #show(visible: boolean): void {
    if (this.#frame !== undefined) this.#frame.style.visibility = visible ? 'visible' : 'hidden';
  }

  #onFrameData(data: unknown): void {
    if (!this.pageHost || this.#disposed) return;
    const report = readFrameReport(data);
    if (report === undefined) return;
    const navigation = this.#navigation;
    switch (report.kind) {
      case 'start':
        this.#ownPage = true;
        this.#startedSinceLoad = true;
        this.#address = report.href;
        this.#show(true);
        if (this.#startValues !== undefined)
          this.#channel.post({ kexoPageHost: 'install', values: this.#startValues });
        navigation?.onPageStarted(report.href);
        return;
      case 'finish':
        if (!this.#ownPage) return;
        navigation?.onProgress(100);
        navigation?.onPageFinished(report.href);
        return;
      case 'location':
        if (!this.#ownPage) return;
        this.#address = report.href;
        navigation?.onAddressChanged?.(report.href);
        return;
      case 'pagehide':
        this.#pageHidden();
        return;
      case 'navigate':
        if (this.#ownPage && navigation?.onNavigationRequest(report.href) === true)
          this.loadRequest(report.href);
        return;
      case 'message':
        if (this.#ownPage) this.#jsChannels.get('KexoDappHost')?.(report.text);
        return;
    }
  }

  #onFrameLoad(frame: HTMLIFrameElement): void {
    if (frame !== this.#frame || this.#disposed) return;
    this.#loads += 1;
    if (this.pageHost) {
      clearTimeout(this.#graceTimer);
      const started = this.#startedSinceLoad;
      this.#startedSinceLoad = false;
      if (started && this.#ownPage) return;
      this.#graceTimer = setTimeout(() => {
        if (frame !== this.#frame) return;
        const late = this.#startedSinceLoad;
        this.#startedSinceLoad = false;
        if (!late || !this.#ownPage) this.#foreign();
      }, startGraceMs);
      return;
    }
    if (this.#loads > 1) {
      this.#foreign();
      return;
    }
    this.#ownPage = true;
    this.#show(true);
    this.#navigation?.onPageStarted(this.#address);
    this.#navigation?.onProgress(100);
    this.#navigation?.onPageFinished(this.#address);
  }

  #foreign(): void {
    this.#ownPage = false;
    this.#show(false);
    this.#navigation?.onForeignPage();
  }
}

/** The bridge's port into a framed page: the install message stands for the start script. */
export function framePagePort(view: WebViewController, values: () => Readonly<Record<string, unknown>>) {
  return {
    runStartScript: (): Promise<void> => {
      view.postMessage({ kexoPageHost: 'install', values: values() });
      return Promise.resolve();
    },
    dispatch: (message: Readonly<Record<string, unknown>>): void => {
      view.postMessage(message);
    },
  };
}
