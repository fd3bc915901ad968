/**
 * Website wallet requests in headless Chromium on the production build: from a link handed to the
 * running app (the offer a second tab makes over the tabs' channel) until the connect page shows
 * the request with its approve button enabled, beside the bare floor measured in the same page and
 * run: the same request's preview call with `fetch`, its JSON read and a plain DOM render of its
 * name and an enabled button, until the next frame. Medians and the ratio are printed.
 *
 *   npm run build && npm run bench:wallet-connect-native [-- --runs 15]
 *
 * Uses the local server on its usual ports (started here unless one is running) and serves dist/
 * with `vite preview` on 4173 (5173 when 4173 is taken).
 */
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { createUser, seedLogin, serverUp } from './bench-start-common';
import { startBenchPreview } from './bench-preview';
import { startDevServer, type DevServer } from '../devserver/server';
import { chromiumArgs, findChromium } from '../e2e/chromium';

const business = 'http://127.0.0.1:10008';
const runs = Number(process.argv[process.argv.indexOf('--runs') + 1] ?? 0) || 15;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function post<T>(path: string, body: unknown): Promise<T> {
  const res = await fetch(`${business}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const reply = (await res.json()) as { errCode: number; data: T };
  if (reply.errCode !== 0) throw new Error(`${path}: ${JSON.stringify(reply)}`);
  return reply.data;
}

interface Made {
  requestID: string;
  query: string;
}

let dev: DevServer | undefined;
if (!(await serverUp())) {
  const dataDir = mkdtempSync(join(tmpdir(), 'chirpvale-bench-'));
  mkdirSync(join(dataDir, 'chains'), { recursive: true });
  dev = await startDevServer({ dataDir, testRoutes: true, chains: { dataDir: join(dataDir, 'chains') } });
}
const { server: preview, origin } = await startBenchPreview();
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  const user = await createUser();
  const list = [
    {
      id: `${user.userID}-main`,
      name: 'Main',
      kind: 'mpc',
      status: 'active',
      mpcEpoch: 1,
      isDefault: true,
      addresses: { '1': `0x${'ab'.repeat(20)}` },
    },
  ];
  await post('/test/wallet/seed', { userID: user.userID, list });
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  // tsx names the inner functions of the measuring code with a helper the page lacks.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript(seedLogin(user));
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.waitForSelector('[data-testid="home-page"] [role="tab"]', { timeout: 60_000 });
  const request = () =>
    post<Made>('/test/wallet/connect/request', {
      userID: user.userID,
      method: 'eth_requestAccounts',
      chainID: '1',
      dappName: 'Shop',
    });

  // The home takes links from other tabs once its link queue runs, a moment after its first frame
  // (a tab offering earlier keeps its own link): offer one until it is taken, then close its page.
  const first = await request();
  await page.evaluate(
    (text) =>
      new Promise<void>((resolve) => {
        const tabs = new BroadcastChannel('chirpvale.wallet-links');
        const id = crypto.randomUUID();
        const offer = () => tabs.postMessage({ type: 'offer', id, link: text });
        const again = setInterval(offer, 200);
        tabs.onmessage = (event: MessageEvent<{ type?: string; id?: string }>) => {
          if (event.data.type !== 'taken' || event.data.id !== id) return;
          clearInterval(again);
          tabs.close();
          resolve();
        };
        offer();
      }),
    `kexo://wallet/connect?${first.query}`,
  );
  await page.locator('[data-testid="wallet-connect-page"] button[aria-label="Close"]').click();
  await page.waitForSelector('[data-testid="wallet-connect-page"]', { state: 'detached' });

  const full: number[] = [];
  const bare: number[] = [];
  for (let round = 0; round < runs + 1; round += 1) {
    const made = await request();
    const link = `kexo://wallet/connect?${made.query}`;
    const ms = await page.evaluate(
      (text) =>
        new Promise<number>((resolve) => {
          const start = performance.now();
          const done = () => {
            const button = [...document.querySelectorAll('[data-testid="wallet-connect-page"] button')].find(
              (b) => b.textContent === 'Allow connection' && !(b as HTMLButtonElement).disabled,
            );
            if (!button) return false;
            requestAnimationFrame(() => resolve(performance.now() - start));
            return true;
          };
          const observer = new MutationObserver(() => {
            if (done()) observer.disconnect();
          });
          observer.observe(document.body, {
            subtree: true,
            childList: true,
            attributes: true,
            characterData: true,
          });
          const tabs = new BroadcastChannel('chirpvale.wallet-links');
          tabs.postMessage({ type: 'offer', id: crypto.randomUUID(), link: text });
          tabs.close();
        }),
      link,
    );
    await page.locator('[data-testid="wallet-connect-page"] button[aria-label="Close"]').click();
    await page.waitForSelector('[data-testid="wallet-connect-page"]', { state: 'detached' });

    const floorRequest = await request();
    const [ticket, nonce, requestID] = floorRequest.query.split('&').map((part) => part.split('=')[1]);
    const floor = await page.evaluate(
      async ({ url, token, body }) => {
        const start = performance.now();
        const res = await fetch(url, {
          method: 'POST',
          headers: { 'content-type': 'application/json', token },
          body: JSON.stringify(body),
        });
        const reply = (await res.json()) as { data: { dappName: string; request: { expiresAt: string } } };
        const box = document.createElement('div');
        const title = document.createElement('h2');
        title.textContent = reply.data.dappName;
        const button = document.createElement('button');
        button.textContent = 'Allow connection';
        button.disabled = Date.parse(reply.data.request.expiresAt) <= Date.now();
        box.append(title, button);
        document.body.append(box);
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const ms = performance.now() - start;
        box.remove();
        return ms;
      },
      {
        url: `${business}/cs/embed/v1/wallet/native/preview`,
        token: user.chatToken,
        body: { ticket, nonce, expectedRequestID: requestID },
      },
    );
    // The first round warms both roads up.
    if (round === 0) continue;
    full.push(ms);
    bare.push(floor);
  }
  const a = median(full);
  const b = median(bare);
  console.log(`link handed to the running app until approve is enabled: median ${a.toFixed(1)} ms`);
  console.log(`bare preview call and render of the same request (floor): median ${b.toFixed(1)} ms`);
  console.log(`ratio ${(a / b).toFixed(2)}x (goal 2x) over ${runs} rounds`);
} finally {
  await browser.close();
  await new Promise<void>((resolve) => preview.httpServer.close(() => resolve()));
  await dev?.close();
}
