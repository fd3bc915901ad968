/**
 * The chat page of the production build (dist/) against the local server, in headless Chromium:
 * - opening a chat with 10,000 stored messages from the tap until its newest message is painted,
 *   beside a tap on a bare page of the same origin, idle as the app's page, that reads the newest 50
 *   messages from the same IndexedDB store and paints 16 bare rows, one before each open (goal:
 *   within 3x); for reference, bare reads of the newest 50 in the app's own page;
 * - a text sent from the composer, from the tap until its row is painted on the peer's page (p50),
 *   beside a tap on a bare page's send button until a bare peer page painted one bare row, each bare
 *   send right after one composer send in the same loop (goal: within 3x): two browser pages running
 *   the SDK as the app does (`sdkOrigin` serves the harness's sdk.html) for two friends of their
 *   own; the row in the peer's DOM beside the SDK's own send to receive between two browser pages
 *   (goal: within 2x), and, for reference, two SDKs in this process on an in-memory store.
 *
 * After the timed opens, one more open is traced and its split printed: the tap's task, the wait
 * for the store, the answer's task (the rows read into messages, the row models and the rows drawn),
 * style and layout, resize observers, paint. `--trace-open FILE` writes that trace to FILE;
 * `--profile-open FILE` a CPU profile of each open (on a build made with
 * `vite build --minify false` for readable names).
 */
import 'fake-indexeddb/auto';
import { writeFileSync } from 'node:fs';
import { chromium, type Browser, type Page } from 'playwright-core';
import { type PreviewServer } from 'vite';
import { startBenchPreview } from './bench-preview';
import { PageProfiler, traceCategories as roundCategories } from './bench-cpu-profile';
import { describeOpenSplit } from './bench-chat-open-split';
import WebSocket from 'ws';
import { startDevServer, type DevServer } from '../devserver/server';
import { chromiumArgs, findChromium } from '../e2e/chromium';
import { ImSdk } from '../src/platform/im-sdk/im-sdk';
import { singleConversationID } from '../src/platform/im-sdk/protocol/conversation-id';
import type { WebSocketConstructor } from '../src/platform/im-sdk/transport/web-socket-like';

const business = 'http://127.0.0.1:10008';

interface TestUser {
  userID: string;
  imToken: string;
  chatToken: string;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

export async function post<T>(path: string, body: unknown, headers: Record<string, string> = {}): Promise<T> {
  const res = await fetch(`${business}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  const reply = (await res.json()) as { errCode: number; data: T };
  if (reply.errCode !== 0) throw new Error(`${path}: ${JSON.stringify(reply)}`);
  return reply.data;
}

export async function device(nickname: string): Promise<{ sdk: ImSdk; user: TestUser }> {
  const user = await post<TestUser>('/test/users', {
    nickname,
    platformID: 5,
    imTokenTtlMs: 3_600_000,
    chatTokenTtlMs: 3_600_000,
  });
  const sdk = new ImSdk();
  // A desktop client: the server keeps one session per user and platform, and the app's pages of the
  // same users sign in as web.
  await sdk.init({
    platformID: 3,
    apiAddr: 'http://127.0.0.1:10002',
    wsAddr: 'ws://127.0.0.1:10001',
    dataDir: `bench-${user.userID}`,
    logLevel: 1,
    WebSocket: WebSocket as unknown as WebSocketConstructor,
  });
  await sdk.login(user.userID, user.imToken);
  return { sdk, user };
}

export async function appLogin(userID: string): Promise<TestUser> {
  const token = async (kind: 'im' | 'chat') =>
    (await post<{ token: string }>('/test/tokens', { userID, kind })).token;
  return { userID, imToken: await token('im'), chatToken: await token('chat') };
}

/**
 * In the page, before the app starts: when each composer text first went out on, or came in from,
 * the page's WebSockets (ms since the epoch), to split the send's time by side.
 */
const wireStamps = `(() => {
  const stamps = { sent: {}, received: {} };
  window.__wireStamps = stamps;
  const Native = window.WebSocket;
  const mark = (table, data) => {
    if (typeof data !== 'string') return;
    const found = /composer send #\\d+#/.exec(data);
    if (found && table[found[0]] === undefined) {
      table[found[0]] = performance.timeOrigin + performance.now();
      performance.mark(table === stamps.sent ? 'wire-sent' : 'wire-received');
    }
  };
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (e) => mark(stamps.received, e.data));
    }
    send(data) {
      mark(stamps.sent, data);
      return super.send(data);
    }
  };
})()`;

/**
 * In the page, before the app starts (`--renders`): the components each React commit drew, found
 * through the hook React offers its developer tools. A fiber drew in a commit when it is not the one
 * the tree held before and did work; names are readable on an unminified build.
 */
const renderCounter = `(() => {
  const commits = [];
  window.__commits = commits;
  let before = new WeakSet();
  const nameOf = (type) => typeof type === 'string' ? '<' + type + '>'
    : (type && (type.displayName || type.name || (type.type && (type.type.displayName || type.type.name)))) || '?';
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) { this.renderers.set(1, renderer); return 1; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      const drawn = {};
      const now = new WeakSet();
      const stack = [root.current];
      while (stack.length > 0) {
        const fiber = stack.pop();
        now.add(fiber);
        const kind = before.has(fiber) ? null : fiber.alternate === null ? 'mounted' : (fiber.flags & 1) ? 'drawn' : null;
        if (kind && typeof fiber.type !== 'string' && fiber.type) {
          const key = nameOf(fiber.type) + ' ' + kind;
          drawn[key] = (drawn[key] || 0) + 1;
        }
        if (fiber.child) stack.push(fiber.child);
        if (fiber.sibling) stack.push(fiber.sibling);
      }
      before = now;
      if (window.__countRenders) commits.push(drawn);
    },
  };
})()`;

const countRenders = process.argv.includes('--renders');

async function signedIn(browser: Browser, origin: string, user: TestUser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  await context.addInitScript(wireStamps);
  if (countRenders) await context.addInitScript(renderCounter);
  const page = await context.newPage();
  await page.goto(origin);
  await page.waitForSelector('section[data-route="/login"]', { timeout: 30_000 });
  await page.evaluate(
    (certificate) => localStorage.setItem('loginCertificate', JSON.stringify(certificate)),
    user,
  );
  await page.reload();
  await page.waitForURL(/#\/home$/, { timeout: 30_000 });
  return page;
}

async function send(sdk: ImSdk, userID: string, text: string): Promise<void> {
  const message = await sdk.messageManager.createTextMessage(text);
  await sdk.messageManager.sendMessage({ message, userID });
}

/**
 * In the page: runs `run` once the next frame was painted. A task of the highest priority posted
 * from the frame's callback runs right after the frame's paint, not behind the tasks queued before.
 */
const afterPaint = (run: string) =>
  `requestAnimationFrame(() => (window.scheduler?.postTask ? scheduler.postTask(${run}, { priority: 'user-blocking' }) : setTimeout(${run}, 0)))`;

/**
 * In the page: ms from now until the text is painted, or with `absolute` the time it was painted
 * (ms since the epoch, the clock every page of the machine shares). Handed over as text (no runner
 * helpers).
 */
const paintedAfter = (text: string, absolute = false) => `new Promise((resolve, reject) => {
  const start = ${absolute ? '-performance.timeOrigin' : 'performance.now()'};
  setTimeout(() => reject(new Error('never painted: ' + ${JSON.stringify(text)})), 60000);
  const seen = () => [...document.querySelectorAll('section[data-route="/chat"] [data-msg-id]')].some((el) => el.textContent.includes(${JSON.stringify(text)}));
  const check = () => {
    if (!seen()) return false;
    window.__seenAt = performance.timeOrigin + performance.now();
    performance.mark('row-seen');
    ${afterPaint(`() => { performance.mark('row-painted'); resolve(performance.now() - start); }`)};
    return true;
  };
  if (check()) return;
  const observer = new MutationObserver(() => { if (check()) observer.disconnect(); });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})`;

/**
 * In the page: when each tap was seen (ms since the epoch), and when the page got to handle it. Taps
 * are timed from the event's own time: the test driver's own round trip before its click is not the
 * app's. The page's first listener runs later by the browser's input delivery.
 */
const tapStamp = `document.addEventListener('click', (e) => {
  window.__tappedAt = performance.timeOrigin + e.timeStamp;
  window.__handledAt = performance.timeOrigin + performance.now();
  performance.mark('tap');
}, true)`;

/** In the page: the newest 50 messages of a conversation read straight from the SDK's store. */
const bareRead = (userID: string, conversationID: string) => `(async () => {
  const start = performance.now();
  const name = (await indexedDB.databases()).map((d) => d.name).find((n) => n && n.endsWith(':' + ${JSON.stringify(userID)}));
  const db = await new Promise((resolve, reject) => {
    const open = indexedDB.open(name);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const rows = await new Promise((resolve) => {
    const found = [];
    const index = db.transaction('messages').objectStore('messages').index('[conversationID+seq]');
    const range = IDBKeyRange.bound([${JSON.stringify(conversationID)}, 0], [${JSON.stringify(conversationID)}, Infinity]);
    index.openCursor(range, 'prev').onsuccess = (e) => {
      const cursor = e.target.result;
      if (!cursor || found.length === 50) return resolve(found);
      found.push(cursor.value);
      cursor.continue();
    };
  });
  db.close();
  await new Promise((r) => ${afterPaint('r')});
  return { ms: performance.now() - start, rows: rows.length };
})()`;

/**
 * A bare page of the app's origin (so it reads the same IndexedDB store): its store is opened once it
 * loads, as the app's SDK holds it open; a tap on its button reads the newest 50 messages of the
 * conversation and paints 16 bare rows of them. `window.__bareOpen()` answers the ms from the last
 * tap's event time until that frame was painted.
 */
const bareOpenPage = (userID: string, conversationID: string) => `<!doctype html>
<html><head><meta charset="utf-8"><title>bare open</title></head><body style="margin:0">
<button id="open" style="position:fixed;left:0;top:0;width:200px;height:60px">open</button>
<div id="rows" style="position:fixed;left:0;right:0;bottom:0;top:60px;overflow:auto"></div>
<script>
(() => {
  const conversationID = ${JSON.stringify(conversationID)};
  const dbReady = (async () => {
    const name = (await indexedDB.databases()).map((d) => d.name).find((n) => n && n.endsWith(':' + ${JSON.stringify(userID)}));
    return new Promise((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
  })();
  window.__bareReady = dbReady.then(() => true);
  let done;
  window.__bareOpen = () => done;
  document.getElementById('open').addEventListener('click', (e) => {
    const tapped = e.timeStamp;
    done = (async () => {
      const db = await dbReady;
      const found = await new Promise((resolve) => {
        const rows = [];
        const index = db.transaction('messages').objectStore('messages').index('[conversationID+seq]');
        const range = IDBKeyRange.bound([conversationID, 0], [conversationID, Infinity]);
        index.openCursor(range, 'prev').onsuccess = (event) => {
          const cursor = event.target.result;
          if (!cursor || rows.length === 50) return resolve(rows);
          rows.push(cursor.value);
          cursor.continue();
        };
      });
      const list = document.getElementById('rows');
      list.replaceChildren(...found.slice(0, 16).reverse().map((m) => {
        const row = document.createElement('div');
        row.textContent = (m.textElem && m.textElem.content) || '';
        return row;
      }));
      await new Promise((r) => ${afterPaint('r')});
      return performance.now() - tapped;
    })();
  });
})();
</script></body></html>`;

// `--dist DIR` serves another production build than dist/ (to compare two builds in one sitting).
const distFlag = process.argv.indexOf('--dist');
const distDir = distFlag >= 0 ? process.argv[distFlag + 1] : undefined;

function startPreview(): Promise<{ server: PreviewServer; origin: string }> {
  return startBenchPreview(distDir === undefined ? {} : { build: { outDir: distDir } });
}

interface SdkPage {
  page: Page;
  userID: string;
}

/** A page running the SDK on its own; with `paint`, it draws a bare row for each text it receives. */
async function sdkPage(browser: Browser, sdkOrigin: string, user: TestUser, paint = false): Promise<SdkPage> {
  const page = await (await browser.newContext({ viewport: { width: 375, height: 812 } })).newPage();
  await page.goto(`${sdkOrigin}/sdk.html`);
  await page.waitForFunction('window.sdkBench !== undefined');
  await page.evaluate(
    `window.sdkBench.login(${JSON.stringify(user.userID)}, ${JSON.stringify(user.imToken)}, ` +
      `'http://127.0.0.1:10002', 'ws://127.0.0.1:10001', ${String(paint)})`,
  );
  return { page, userID: user.userID };
}

/**
 * The SDK's own send between two browser pages, ms per send: until it is received, or with `stamp`
 * 'paintedAt' until the receiver painted its bare row.
 */
async function browserSdkTimes(
  from: SdkPage,
  to: SdkPage,
  sends: number,
  stamp: 'receivedAt' | 'paintedAt' = 'receivedAt',
): Promise<number[]> {
  const warmUp = 'browser sdk warm-up';
  await from.page.evaluate(`window.sdkBench.send(${JSON.stringify(warmUp)}, ${JSON.stringify(to.userID)})`);
  await to.page.evaluate(`window.sdkBench.${stamp}(${JSON.stringify(warmUp)}, 30000)`);
  const times: number[] = [];
  for (let i = 0; i < sends; i++) {
    const text = `browser sdk send ${i}`;
    const started = (await from.page.evaluate(
      `window.sdkBench.send(${JSON.stringify(text)}, ${JSON.stringify(to.userID)})`,
    )) as number;
    const arrived = (await to.page.evaluate(
      `window.sdkBench.${stamp}(${JSON.stringify(text)}, 30000)`,
    )) as number;
    times.push(arrived - started);
  }
  return times;
}

/**
 * A tap on the bare sender's send button until the bare peer painted the text's row, ms: the floor of
 * a composer send, tapped the same way once the sender's frame was painted.
 */
async function bareTapSend(from: SdkPage, to: SdkPage, text: string): Promise<number> {
  await from.page.evaluate(`window.sdkBench.arm(${JSON.stringify(text)}, ${JSON.stringify(to.userID)})`);
  await from.page.evaluate(`new Promise((resolve) => ${afterPaint('resolve')})`);
  await from.page.mouse.click(60, 24);
  const painted = (await to.page.evaluate(
    `window.sdkBench.paintedAt(${JSON.stringify(text)}, 30000)`,
  )) as number;
  return painted - ((await from.page.evaluate('window.sdkBench.lastTapAt()')) as number);
}

/** Two friends of their own, each on an SDK page. */
async function sdkPair(browser: Browser, sdkOrigin: string, paint: boolean): Promise<[SdkPage, SdkPage]> {
  const [annPeer, bobPeer] = [await device('Ann on the SDK page'), await device('Bob on the SDK page')];
  await annPeer.sdk.friendshipManager.addFriend(bobPeer.user.userID, '');
  await bobPeer.sdk.friendshipManager.acceptFriendApplication(annPeer.user.userID);
  await Promise.all([annPeer.sdk.logout(), bobPeer.sdk.logout()]);
  return [
    await sdkPage(browser, sdkOrigin, annPeer.user),
    await sdkPage(browser, sdkOrigin, bobPeer.user, paint),
  ];
}

/** Until no resource was fetched for `quietMs` (the app fetches its later routes once it is idle). */
async function settled(page: Page, quietMs = 1000): Promise<void> {
  await page.evaluate(`new Promise((resolve) => {
    let count = performance.getEntriesByType('resource').length;
    const timer = setInterval(() => {
      const now = performance.getEntriesByType('resource').length;
      if (now === count) { clearInterval(timer); resolve(undefined); }
      count = now;
    }, ${quietMs});
  })`);
}

// `--trace FILE` records a browser trace of the sends, `--trace-open FILE` one of the last open.
const flagValue = (flag: string) => {
  const at = process.argv.indexOf(flag);
  return at >= 0 ? process.argv[at + 1] : undefined;
};
const tracePath = flagValue('--trace');
const openTracePath = flagValue('--trace-open');
// `--profile-open FILE` writes a CPU profile (100 µs samples) of each open to FILE-N.cpuprofile.
const openProfilePath = flagValue('--profile-open');
// The stacks show what forced each layout.
const traceCategories = [...roundCategories, 'disabled-by-default-devtools.timeline.stack'];

// Cold opens of the 10,000-message chat per run (`--opens N`), and bare reads beside each (medians).
const opens = Number(flagValue('--opens') ?? 0) || 5;
const floorReads = 3;

export async function benchChatApp(stored: number, sends: number, sdkOrigin: string): Promise<void> {
  process.env['CHIRPVALE_IM_QUIET'] = '1';
  let dev: DevServer | undefined;
  try {
    await fetch(`${business}/health`);
  } catch {
    dev = await startDevServer({ testRoutes: true });
  }
  const { server, origin } = await startPreview();
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const ann = await device('Ann');
  const bob = await device('Bob');
  try {
    await ann.sdk.friendshipManager.addFriend(bob.user.userID, '');
    await bob.sdk.friendshipManager.acceptFriendApplication(ann.user.userID);
    const conversation = singleConversationID(ann.user.userID, bob.user.userID);
    for (let i = 0; i < stored; i += 100) {
      await Promise.all(
        Array.from({ length: Math.min(100, stored - i) }, (_, k) =>
          send(bob.sdk, ann.user.userID, `stored message ${i + k}`),
        ),
      );
    }
    const last = `the newest of ${stored}`;
    await send(bob.sdk, ann.user.userID, last);

    const annPage = await signedIn(browser, origin, await appLogin(ann.user.userID));
    const row = annPage.locator(`[data-conversation-id="${conversation}"]`);
    // The open's floor: the bare page in the same context (the same store), tapped in each round.
    const bareUrl = `${origin}/bench-bare-open.html`;
    await annPage
      .context()
      .route(bareUrl, (route) =>
        route.fulfill({ contentType: 'text/html', body: bareOpenPage(ann.user.userID, conversation) }),
      );
    const barePage = await annPage.context().newPage();
    await barePage.goto(bareUrl);
    await barePage.evaluate('window.__bareReady');
    const bareOpenTimes: number[] = [];
    // Several cold opens, each on a freshly loaded page once it is idle, each beside bare reads of
    // the same store taken just before it; the first read opens the store as the app has it open.
    const openTimes: number[] = [];
    const floorTimes: number[] = [];
    const firstReads: number[] = [];
    let floorRows = 0;
    let splitLine = '';
    // One more open after the timed ones, traced for the split of where its time goes.
    for (let round = 0; round <= opens; round++) {
      const splitOpen = round === opens;
      if (round > 0) {
        await annPage.goto(`${origin}/?open=${round}`);
        await annPage.waitForURL(/#\/home$/, { timeout: 30_000 });
      }
      await row.waitFor({ timeout: 120_000 });
      await annPage.waitForFunction((text) => document.body.textContent?.includes(text), last, {
        timeout: 300_000,
      });
      await settled(annPage);
      const reads: number[] = [];
      for (let i = 0; i <= floorReads; i++) {
        const floor = (await annPage.evaluate(bareRead(ann.user.userID, conversation))) as {
          ms: number;
          rows: number;
        };
        floorRows = floor.rows;
        if (i > 0) reads.push(floor.ms);
        else firstReads.push(floor.ms);
      }
      if (!splitOpen) floorTimes.push(median(reads));
      // The bare open right before the app's, on a page as idle as the app's.
      if (!splitOpen) {
        await barePage.bringToFront();
        await settled(barePage, 300);
        await barePage.evaluate(`new Promise((resolve) => ${afterPaint('resolve')})`);
        await barePage.mouse.click(100, 30);
        await barePage.waitForFunction('window.__bareOpen() !== undefined');
        bareOpenTimes.push((await barePage.evaluate('window.__bareOpen()')) as number);
      }
      await annPage.bringToFront();
      await annPage.evaluate(`new Promise((resolve) => ${afterPaint('resolve')})`);
      const traced = splitOpen;
      if (traced)
        await browser.startTracing(annPage, {
          ...(openTracePath === undefined ? {} : { path: openTracePath }),
          categories: traceCategories,
        });
      await annPage.evaluate(tapStamp);
      const painted = annPage.evaluate(paintedAfter(last, true)) as Promise<number>;
      const cpu = openProfilePath === undefined ? undefined : await annPage.context().newCDPSession(annPage);
      if (cpu) {
        await cpu.send('Profiler.enable');
        await cpu.send('Profiler.setSamplingInterval', { interval: 100 });
        await cpu.send('Profiler.start');
      }
      const lastOpen = round === opens - 1;
      if (countRenders && lastOpen)
        await annPage.evaluate('window.__commits.length = 0; window.__countRenders = true');
      await row.click();
      const paintedAt = await painted;
      if (countRenders && lastOpen) {
        const commits = (await annPage.evaluate('window.__countRenders = false; window.__commits')) as Array<
          Record<string, number>
        >;
        console.log(
          `the React commits of the last open until its newest was painted, with the components each drew:`,
        );
        for (const drawn of commits) console.log(`  ${JSON.stringify(drawn)}`);
      }
      if (cpu) {
        const { profile } = await cpu.send('Profiler.stop');
        writeFileSync(`${openProfilePath}-${round}.cpuprofile`, JSON.stringify(profile));
        await cpu.detach();
      }
      if (!splitOpen) openTimes.push(paintedAt - ((await annPage.evaluate('window.__tappedAt')) as number));
      if (traced) {
        const trace = JSON.parse((await browser.stopTracing()).toString()) as {
          traceEvents: Parameters<typeof describeOpenSplit>[0];
        };
        splitLine = describeOpenSplit(trace.traceEvents);
      }
    }
    const openMs = median(openTimes);
    const floorMs = median(floorTimes);
    const rounded = (values: number[]) => values.map((v) => v.toFixed(0)).join(' ');
    console.log(
      `open a chat with ${stored} stored messages until its newest is painted, median of ${opens} cold opens: ` +
        `${openMs.toFixed(0)} ms beside a bare newest-${floorRows} read of the same store ${floorMs.toFixed(0)} ms ` +
        `(${(openMs / floorMs).toFixed(1)}x, for reference); opens ${rounded(openTimes)}, reads ${rounded(floorTimes)} ` +
        `(each a median of ${floorReads}, after a first read that opens the store: ${rounded(firstReads)})`,
    );
    const bareOpenMs = median(bareOpenTimes);
    console.log(
      `open a chat with ${stored} stored messages until its newest is painted, from the tap, median of ${opens}: ` +
        `${openMs.toFixed(1)} ms beside a tap on a bare page of the same origin that reads the newest 50 from the same ` +
        `store and paints 16 bare rows ${bareOpenMs.toFixed(1)} ms, one before each open (${(openMs / bareOpenMs).toFixed(1)}x, ` +
        `goal <= 3x); bare opens ${bareOpenTimes.map((t) => t.toFixed(1)).join(' ')}`,
    );
    console.log(`  ${splitLine}`);

    // Bob reads in the browser; Ann writes from the composer.
    const bobPage = await signedIn(browser, origin, await appLogin(bob.user.userID));
    await bobPage.locator(`[data-conversation-id="${conversation}"]`).click({ timeout: 60_000 });
    await bobPage.waitForSelector('section[data-route="/chat"] [data-msg-id]', { timeout: 60_000 });
    // The floor of each composer send, taken right after it in the same loop: a tap on a bare page's
    // send button sends through the SDK to a bare page that paints one bare row (friends of their own:
    // a fresh page would first sync the 10,000 stored messages).
    const [annTap, bobTap] = await sdkPair(browser, sdkOrigin, true);
    await browserSdkTimes(annTap, bobTap, 1, 'paintedAt');
    // Both pages fetch their later routes once idle: the sends are timed after that.
    await Promise.all([settled(annPage), settled(bobPage)]);
    const field = annPage.getByLabel('Message');
    const sendButton = annPage.getByRole('button', { name: 'Send', exact: true });
    const appTimes: number[] = [];
    const bareTapTimes: number[] = [];
    const domTimes: number[] = [];
    const splits: Array<{
      toPage: number;
      toWire: number;
      server: number;
      toDom: number;
      toPaint: number;
    }> = [];
    const profiler = process.argv.includes('--profile') ? new PageProfiler() : undefined;
    await profiler?.start([
      { label: 'sender (Ann)', page: annPage },
      { label: 'peer (Bob)', page: bobPage },
    ]);
    if (tracePath !== undefined)
      await browser.startTracing(bobPage, { path: tracePath, categories: traceCategories });
    for (let i = 0; i < sends; i++) {
      if (countRenders && i === sends - 1)
        await bobPage.evaluate('window.__commits.length = 0; window.__countRenders = true');
      // Delimited: a row's text runs on into its time label ("composer send 1" + "11:39").
      const text = `composer send #${i}#`;
      await field.fill(text);
      const arrived = bobPage.evaluate(paintedAfter(text, true)) as Promise<number>;
      // Tapped at its point once the composer has drawn the text: a locator's click would put the
      // driver's own hit-target listeners between the tap and the page's handler.
      const box = await sendButton.boundingBox();
      if (!box) throw new Error('no send button');
      await annPage.evaluate(`new Promise((resolve) => ${afterPaint('resolve')})`);
      await annPage.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      const paintedAt = await arrived;
      const tappedAt = (await annPage.evaluate('window.__tappedAt')) as number;
      const handledAt = (await annPage.evaluate('window.__handledAt')) as number;
      appTimes.push(paintedAt - tappedAt);
      const stamp = (page: Page, table: 'sent' | 'received') =>
        page.evaluate(`window.__wireStamps.${table}[${JSON.stringify(text)}]`) as Promise<number>;
      const sentAt = await stamp(annPage, 'sent');
      const receivedAt = await stamp(bobPage, 'received');
      const seenAt = (await bobPage.evaluate('window.__seenAt')) as number;
      domTimes.push(seenAt - tappedAt);
      splits.push({
        toPage: handledAt - tappedAt,
        toWire: sentAt - handledAt,
        server: receivedAt - sentAt,
        toDom: seenAt - receivedAt,
        toPaint: paintedAt - seenAt,
      });
      bareTapTimes.push(await bareTapSend(annTap, bobTap, `bare tap send #${i}#`));
    }
    await profiler?.stopAndPrint();
    if (countRenders) {
      const commits = (await bobPage.evaluate('window.__commits')) as Array<Record<string, number>>;
      console.log(`the peer's React commits for the last received message, with the components each drew:`);
      for (const drawn of commits) console.log(`  ${JSON.stringify(drawn)}`);
    }
    if (tracePath !== undefined) await browser.stopTracing();
    const sdkTimes: number[] = [];
    for (let i = 0; i < sends; i++) {
      const text = `sdk send ${i}`;
      const got = new Promise<void>((resolve) => {
        bob.sdk.setAdvancedMsgListener({
          onRecvNewMessage: (m) => {
            if (m.textElem?.content === text) resolve();
          },
        });
      });
      const start = Date.now();
      await send(ann.sdk, bob.user.userID, text);
      await got;
      sdkTimes.push(Date.now() - start);
    }
    console.log(
      `composer sends, ms from the tap until the row is in the peer's page: ${domTimes.map((t) => t.toFixed(1)).join(' ')}`,
    );
    console.log(
      `composer sends, ms from the tap until painted on the peer's page: ${appTimes.map((t) => t.toFixed(1)).join(' ')}`,
    );
    const split = (key: keyof (typeof splits)[number]) => median(splits.map((s) => s[key])).toFixed(1);
    console.log(
      `  split, medians: the tap's event time until the sender's page handles it (the browser's input delivery) ${split('toPage')} ms, ` +
        `from there to the sender's socket ${split('toWire')} ms, socket to the peer's socket ${split('server')} ms, ` +
        `peer's socket until the row is in its page ${split('toDom')} ms, until painted ${split('toPaint')} ms`,
    );
    // Friends of their own: a fresh page would first sync the 10,000 stored messages.
    const [annSdk, bobSdk] = await sdkPair(browser, sdkOrigin, false);
    const browserTimes = await browserSdkTimes(annSdk, bobSdk, sends);
    const [annPaint, bobPaint] = await sdkPair(browser, sdkOrigin, true);
    const paintTimes = await browserSdkTimes(annPaint, bobPaint, sends, 'paintedAt');
    const app = median(appTimes);
    const inDom = median(domTimes);
    const sdk = median(browserTimes);
    const painting = median(paintTimes);
    console.log(
      `send from the composer until the row is in the peer's page (in its DOM, not yet painted), p50 of ${sends}: ` +
        `${inDom.toFixed(1)} ms beside the SDK's own send to receive between two browser pages ${sdk.toFixed(1)} ms ` +
        `(${(inDom / sdk).toFixed(1)}x, for reference)`,
    );
    console.log(
      `send from the composer until the row is painted on the peer's page, p50 of ${sends}: ${app.toFixed(1)} ms beside the ` +
        `same floor ${sdk.toFixed(1)} ms, which paints nothing (${(app / sdk).toFixed(1)}x, for reference); ` +
        `the SDK between two devices in Node on an in-memory store ${median(sdkTimes)} ms`,
    );
    const bareTap = median(bareTapTimes);
    console.log(
      `send from the composer until the row is painted on the peer's page, p50 of ${sends}: ${app.toFixed(1)} ms beside ` +
        `a tap on a bare page's send button until the peer's bare page painted one bare row, each right after ` +
        `one composer send in the same loop ${bareTap.toFixed(1)} ms (${(app / bareTap).toFixed(1)}x, goal <= 3x; ` +
        `bare sends ${bareTapTimes.map((t) => t.toFixed(1)).join(' ')})`,
    );
    console.log(
      `  for reference, the same bare send to paint taken back to back after the loop ${painting.toFixed(1)} ms ` +
        `(${(app / painting).toFixed(1)}x; sends ${paintTimes.map((t) => t.toFixed(1)).join(' ')})`,
    );
  } finally {
    await Promise.all([ann.sdk.logout(), bob.sdk.logout()]).catch(() => undefined);
    await browser.close();
    await server.close();
    await dev?.close();
  }
}
