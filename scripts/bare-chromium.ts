/**
 * Chromium driven over its DevTools pipe with only the commands a benchmark sends. No network,
 * console or runtime events are switched on, so a page runs as it does with DevTools closed. A
 * Playwright page keeps them on: each request then records the script stack that started it, and
 * V8 re-parses the entry chunk for its source positions, which adds tens of milliseconds to
 * start-up that no user's browser spends.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { chromiumArgs, findChromium, runningAsRoot } from '../e2e/chromium';

interface Reply {
  id?: number;
  result?: unknown;
  error?: { message: string };
  method?: string;
  params?: unknown;
  sessionId?: string;
}

type EventListener = (params: unknown, sessionId: string | undefined) => void;

export interface BarePageOptions {
  width: number;
  height: number;
  /** CPU slowdown (Emulation.setCPUThrottlingRate); 1 is none. */
  throttle: number;
  /** Scripts run in every document before its own, in order. */
  initScripts: readonly string[];
  /** A browser context of an earlier page (its storage kept); a fresh one when absent. */
  contextID?: string;
}

export class BareChromium {
  readonly #process: ChildProcess;
  readonly #input: Writable;
  readonly #profile: string;
  readonly #waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  readonly #listeners = new Map<string, Set<EventListener>>();
  #nextID = 1;
  #buffer = '';

  private constructor(process: ChildProcess, profile: string) {
    this.#process = process;
    this.#profile = profile;
    const [, , , input, output] = process.stdio as [unknown, unknown, unknown, Writable, Readable];
    this.#input = input;
    output.setEncoding('utf8');
    output.on('data', (chunk: string) => this.#read(chunk));
  }

  /** `extraArgs` go to Chromium after the usual ones. */
  static async launch(extraArgs: readonly string[] = []): Promise<BareChromium> {
    const profile = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
    const child = spawn(
      findChromium(),
      [
        '--headless',
        ...(runningAsRoot ? ['--no-sandbox'] : []),
        ...chromiumArgs,
        '--remote-debugging-pipe',
        `--user-data-dir=${profile}`,
        ...extraArgs,
        'about:blank',
      ],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    const browser = new BareChromium(child, profile);
    await browser.send('Browser.getVersion');
    return browser;
  }

  #read(chunk: string): void {
    this.#buffer += chunk;
    for (let end = this.#buffer.indexOf('\0'); end >= 0; end = this.#buffer.indexOf('\0')) {
      const reply = JSON.parse(this.#buffer.slice(0, end)) as Reply;
      this.#buffer = this.#buffer.slice(end + 1);
      if (reply.method !== undefined) {
        for (const listener of this.#listeners.get(reply.method) ?? [])
          listener(reply.params, reply.sessionId);
        continue;
      }
      const waiter = reply.id === undefined ? undefined : this.#waiting.get(reply.id);
      if (waiter === undefined) continue;
      this.#waiting.delete(reply.id!);
      if (reply.error) waiter.reject(new Error(reply.error.message));
      else waiter.resolve(reply.result);
    }
  }

  send<T = unknown>(method: string, params: object = {}, sessionId?: string): Promise<T> {
    const id = this.#nextID++;
    this.#input.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    return new Promise<T>((resolve, reject) =>
      this.#waiting.set(id, { resolve: resolve as (v: unknown) => void, reject }),
    );
  }

  /** Calls `listener` with every `method` event until the returned function is called. */
  on(method: string, listener: EventListener): () => void {
    const listeners = this.#listeners.get(method) ?? new Set<EventListener>();
    this.#listeners.set(method, listeners);
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  /**
   * A tab in a fresh browser context (no cache, no storage), or in `options.contextID`, set up
   * before anything loads.
   */
  async newPage(options: BarePageOptions): Promise<BarePage> {
    const browserContextId =
      options.contextID ??
      (await this.send<{ browserContextId: string }>('Target.createBrowserContext')).browserContextId;
    const { targetId } = await this.send<{ targetId: string }>('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    });
    const { sessionId } = await this.send<{ sessionId: string }>('Target.attachToTarget', {
      targetId,
      flatten: true,
    });
    await this.send(
      'Emulation.setDeviceMetricsOverride',
      { width: options.width, height: options.height, deviceScaleFactor: 1, mobile: false },
      sessionId,
    );
    if (options.throttle !== 1) {
      await this.send('Emulation.setCPUThrottlingRate', { rate: options.throttle }, sessionId);
    }
    // Init scripts take effect only with the page domain on; it reports frame events, no stacks.
    if (options.initScripts.length > 0) await this.send('Page.enable', {}, sessionId);
    for (const source of options.initScripts) {
      await this.send('Page.addScriptToEvaluateOnNewDocument', { source }, sessionId);
    }
    return new BarePage(this, sessionId, browserContextId, targetId);
  }

  async close(): Promise<void> {
    const exited = new Promise((resolve) => this.#process.once('exit', resolve));
    await this.send('Browser.close').catch(() => undefined);
    await exited;
    rmSync(this.#profile, { recursive: true, force: true });
  }
}

export class BarePage {
  constructor(
    readonly browser: BareChromium,
    readonly sessionId: string,
    readonly contextID: string,
    readonly targetID: string,
  ) {}

  async goto(url: string): Promise<void> {
    await this.browser.send('Page.navigate', { url }, this.sessionId);
  }

  /** The value of `expression` in the page (awaited when it is a promise). */
  async evaluate<T>(expression: string): Promise<T> {
    const { result, exceptionDetails } = await this.browser.send<{
      result: { value?: unknown };
      exceptionDetails?: { text: string };
    }>('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true }, this.sessionId);
    if (exceptionDetails) throw new Error(`in the page: ${exceptionDetails.text}`);
    return result.value as T;
  }

  /** Polls `expression` until it gives something other than undefined or null. */
  async waitFor<T>(expression: string, timeoutMs = 60_000): Promise<T> {
    const until = Date.now() + timeoutMs;
    for (;;) {
      // Before the first document exists the evaluation may fail; keep polling.
      const value = await this.evaluate<T | null | undefined>(expression).catch(() => undefined);
      if (value !== undefined && value !== null) return value;
      if (Date.now() > until) throw new Error(`timed out waiting for ${expression}`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  /** Empties the context's HTTP cache (with the compiled code kept beside it). */
  async clearCache(): Promise<void> {
    await this.browser.send('Network.clearBrowserCache', {}, this.sessionId);
  }

  /** Closes the tab only: its context, with its storage, stays for another page. */
  async closeTab(): Promise<void> {
    await this.browser.send('Target.closeTarget', { targetId: this.targetID });
  }

  async close(): Promise<void> {
    await this.browser.send('Target.disposeBrowserContext', { browserContextId: this.contextID });
  }
}
