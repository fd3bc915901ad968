/**
 * Asset cards in the chat page of the production build (dist/) against the local server, in headless
 * Chromium: opening a chat whose newest page holds 50 transfer cards, from the tap until every card
 * in view shows its record, beside the bare reads of the same 50 records (and the catalogue) from
 * the same page in the same run (goal: within 1.5x). Medians of the opens; each open starts from a
 * reload, so no record is in memory. Then the scroll half (bench-chat-assets-scroll.ts).
 *   npm run bench:chat-assets   (build first: npx vite build) [-- --scroll-only | --open-only, --profile]
 *
 * `--profile` prints the functions that took the last open's time (names are readable on a build
 * made with `vite build --minify false`).
 */
import 'fake-indexeddb/auto';
import { chromium, type Page } from 'playwright-core';
import { startDevServer, type DevServer } from '../devserver/server';
import { chromiumArgs, findChromium } from '../e2e/chromium';
import { singleConversationID } from '../src/platform/im-sdk/protocol/conversation-id';
import { hashAction, spendPayload } from '../src/wallet/chain/signing/asset-spend-payload';
import { appLogin, device, post } from './bench-chat-app';
import { PageProfiler } from './bench-cpu-profile';
import { median } from './bench-pair';
import { startBenchPreview } from './bench-preview';
import { assetScrollFigures } from './bench-chat-assets-scroll';

const business = 'http://127.0.0.1:10008';
const cards = 50;
const opens = 7;
const assetID = 'benchusd';

/**
 * In the page: ms from the tap on the conversation until the first cards are drawn in view, and
 * until every card in view shows its record. The tap is timed from its click event's own time: the
 * driver's checks before it clicks (a stable box over two frames, the hit target) are not the app's.
 */
const untilCardsShown = `new Promise((resolve, reject) => {
  const start = window.__tapAt;
  let drawn = 0;
  setTimeout(() => reject(new Error('cards never shown')), 60000);
  const inView = () => [...document.querySelectorAll('section[data-route="/chat"] [data-testid="asset-card"]')]
    .filter((el) => { const r = el.getBoundingClientRect(); return r.bottom > 0 && r.top < innerHeight; });
  const check = () => {
    const cards = inView();
    if (cards.length > 0 && drawn === 0) drawn = performance.now() - start;
    if (cards.length > 0 && cards.every((el) => el.getAttribute('data-status') !== ''))
      requestAnimationFrame(() => {
        const reads = performance.getEntriesByType('resource')
          .filter((r) => /\\/assets\\/(catalog|transfer\\/info)$/.test(r.name) && r.startTime >= start);
        resolve({
          driver: start - window.__driverAt,
          drawn,
          sent: Math.min(...reads.map((r) => r.startTime)) - start,
          answered: Math.max(...reads.map((r) => r.responseEnd)) - start,
          shown: performance.now() - start,
        });
      });
    else requestAnimationFrame(check);
  };
  check();
})`;

/** In the page: ms for the catalogue and the 50 records read bare, all at once. */
const bareReads = (ids: string[], token: string) => `(async () => {
  const start = performance.now();
  const call = (path, body) => fetch('${business}/assets/' + path, { method: 'POST', headers: { 'content-type': 'application/json', token: ${JSON.stringify(token)} }, body: JSON.stringify(body) }).then((r) => r.json());
  await Promise.all([call('catalog', {}), ...${JSON.stringify(ids)}.map((id) => call('transfer/info', { id }))]);
  return performance.now() - start;
})()`;

async function main(): Promise<void> {
  process.env['CHIRPVALE_IM_QUIET'] = '1';
  if (process.argv.includes('--scroll-only')) {
    const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
    try {
      await assetScrollFigures(browser);
    } finally {
      await browser.close();
    }
    return;
  }
  let dev: DevServer | undefined;
  try {
    await fetch(`${business}/health`);
  } catch {
    dev = await startDevServer({ testRoutes: true });
  }
  const { server, origin } = await startBenchPreview();
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const ann = await device('Ann');
  const bob = await device('Bob');
  try {
    await ann.sdk.friendshipManager.addFriend(bob.user.userID, '');
    await bob.sdk.friendshipManager.acceptFriendApplication(ann.user.userID);
    await post('/test/wallet/assets/catalog', {
      list: [{ id: assetID, chainID: '31337', symbol: 'BUSD', decimals: 6 }],
      merge: true,
      keepSettings: true,
      prices: { [assetID]: '0' },
    });
    await post('/test/wallet/assets/credit', { userID: ann.user.userID, assetID, units: '1000000000' });
    const annToken = (await appLogin(ann.user.userID)).chatToken;
    const ids: string[] = [];
    for (let i = 0; i < cards; i++) {
      const units = String(10_000 + i);
      const actionHash = hashAction(spendPayload(assetID, units, bob.user.userID));
      const { proofID } = await post<{ proofID: string }>('/test/wallet/assets/proof', {
        userID: ann.user.userID,
        purpose: 'spend',
        actionHash,
      });
      const transfer = await post<{ id: string }>(
        '/assets/transfer',
        {
          recipientID: bob.user.userID,
          groupID: '',
          assetID,
          amount: (Number(units) / 1e6).toString(),
          note: `card ${i}`,
          idempotencyKey: crypto.randomUUID(),
          proofID,
          additionalProofID: '',
        },
        { token: annToken, origin },
      );
      ids.push(transfer.id);
      const data = JSON.stringify({
        customType: 'asset',
        version: 1,
        kind: 'transfer',
        referenceID: transfer.id,
        note: `card ${i}`,
      });
      const message = await ann.sdk.messageManager.createCustomMessage({
        data,
        extension: '',
        description: 'Transfer',
      });
      await ann.sdk.messageManager.sendMessage({ message, userID: bob.user.userID, groupID: '' });
    }
    const login = await appLogin(bob.user.userID);
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const page: Page = await context.newPage();
    await page.goto(origin);
    await page.waitForSelector('section[data-route="/login"]', { timeout: 30_000 });
    await page.evaluate((c) => localStorage.setItem('loginCertificate', JSON.stringify(c)), login);
    const conversation = singleConversationID(ann.user.userID, bob.user.userID);
    const openTimes: number[] = [];
    const drawnTimes: number[] = [];
    const sentTimes: number[] = [];
    const answeredTimes: number[] = [];
    const driverTimes: number[] = [];
    const bareTimes: number[] = [];
    for (let i = 0; i < opens + 1; i++) {
      await page.goto(`${origin}/#/home`);
      await page.reload();
      await page.waitForSelector(`[data-conversation-id="${conversation}"]`, { timeout: 30_000 });
      await page.waitForTimeout(300);
      const profiler = process.argv.includes('--profile') && i === opens ? new PageProfiler() : undefined;
      await profiler?.start([{ label: 'open', page }]);
      await page.evaluate(() => {
        performance.setResourceTimingBufferSize(5000);
        const stamps = window as unknown as { __tapAt: number; __driverAt: number };
        stamps.__driverAt = performance.now();
        document.addEventListener('click', (e) => (stamps.__tapAt = e.timeStamp), {
          capture: true,
          once: true,
        });
      });
      await page.click(`[data-conversation-id="${conversation}"]`);
      const open = (await page.evaluate(untilCardsShown).catch(async (e: unknown) => {
        await page.screenshot({ path: '/tmp/bench-chat-assets.png' });
        throw e;
      })) as { driver: number; drawn: number; sent: number; answered: number; shown: number };
      await profiler?.stopAndPrint(40);
      const bare = (await page.evaluate(bareReads(ids, login.chatToken))) as number;
      // The first round warms the caches of the server and the browser.
      if (i > 0) {
        openTimes.push(open.shown);
        drawnTimes.push(open.drawn);
        sentTimes.push(open.sent);
        answeredTimes.push(open.answered);
        driverTimes.push(open.driver);
        bareTimes.push(bare);
      }
    }
    const o = median(openTimes);
    const b = median(bareTimes);
    console.log(
      `open a chat of ${cards} asset cards until those in view show their record: ${o.toFixed(1)} ms ` +
        `(first cards drawn at ${median(drawnTimes).toFixed(1)} ms, asset reads sent from ` +
        `${median(sentTimes).toFixed(1)} ms and answered by ${median(answeredTimes).toFixed(1)} ms); ` +
        `bare reads of the ${cards} records and the catalogue: ${b.toFixed(1)} ms; ratio ${(o / b).toFixed(2)}x (goal 1.5x); ` +
        `opens ${openTimes.map((t) => t.toFixed(0)).join(' ')}, bare ${bareTimes.map((t) => t.toFixed(0)).join(' ')}; ` +
        `the driver's own checks before each click, not counted: ${median(driverTimes).toFixed(1)} ms`,
    );
    await context.close();
    if (!process.argv.includes('--open-only')) await assetScrollFigures(browser);
  } finally {
    await Promise.all([ann.sdk.logout(), bob.sdk.logout()]);
    await browser.close();
    await server.close();
    await dev?.close();
  }
}

await main();
