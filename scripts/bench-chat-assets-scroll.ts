/**
 * The scroll half of bench:chat-assets: the chat's message list on its own (the bench-chat harness,
 * production build), 2,000 messages of which 300 are asset cards, scrolled end to end; the records
 * read beside the cards that came into view, and frames over 32 ms beside the same scroll with
 * plain rows only (goal: no more). Each scroll walks about 5,000 frames (some 90 s), so every
 * round prints its figures as it ends: a run stopped early still shows what it measured.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { startBenchPreview } from './bench-preview';
import { scrollChatList, type Frames } from './bench-chat-scroll';
import { median } from './bench-pair';

const messages = 2000;
const cards = 300;
const rounds = 3;
const harnessConfig = new URL('./bench-chat-harness/vite.config.ts', import.meta.url).pathname;

/** In the page: every asset card that has ever been on screen, by record ID. */
const watchSeen = `(() => {
  const seen = new Set();
  window.__cardsSeen = seen;
  const sight = new IntersectionObserver((entries) => {
    for (const e of entries) if (e.isIntersecting) seen.add(e.target.getAttribute('data-record-id'));
  });
  const watch = (root) => root.querySelectorAll('[data-testid="asset-card"]').forEach((el) => sight.observe(el));
  watch(document);
  new MutationObserver((changes) => {
    for (const c of changes) for (const n of c.addedNodes) if (n.nodeType === 1) { if (n.matches('[data-testid="asset-card"]')) sight.observe(n); watch(n); }
  }).observe(document.body, { childList: true, subtree: true });
})()`;

interface Run extends Frames {
  reads: number;
  seen: number;
}

async function scrollOnce(browser: Browser, origin: string, withCards: number): Promise<Run> {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
  await page.goto(`${origin}/?list=chat&count=${messages}&cards=${withCards}`);
  await page.waitForSelector('[data-msg-id]');
  await page.evaluate(watchSeen);
  await page.waitForTimeout(500);
  const frames = await scrollChatList(page);
  await page.waitForTimeout(300);
  const counted = (await page.evaluate(
    '({ reads: window.__cardReads.length, distinct: new Set(window.__cardReads).size, seen: window.__cardsSeen.size, outside: window.__cardReads.filter((id) => !window.__cardsSeen.has(id)).length })',
  )) as { reads: number; distinct: number; seen: number; outside: number };
  await page.close();
  if (counted.outside > 0) throw new Error(`${counted.outside} records read for cards never in view`);
  return { ...frames, reads: counted.reads, seen: counted.seen };
}

export async function assetScrollFigures(browser: Browser): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-chat-assets-'));
  const { server, origin } = await (async () => {
    await build({ configFile: harnessConfig, build: { outDir, emptyOutDir: true }, logLevel: 'warn' });
    return startBenchPreview({ configFile: harnessConfig, build: { outDir } });
  })();
  try {
    const withCards: Run[] = [];
    const plain: Run[] = [];
    console.log(
      `scroll half: ${rounds} rounds of two scrolls through ${messages} messages, about 3 minutes a round`,
    );
    for (let i = 0; i < rounds; i++) {
      const c = await scrollOnce(browser, origin, cards);
      const p = await scrollOnce(browser, origin, 0);
      withCards.push(c);
      plain.push(p);
      console.log(
        `  round ${i + 1}: ${c.reads} records read for ${c.seen} cards in view; frames over 32 ms ${c.over32} ` +
          `(worst ${c.worst} ms, ${c.frames} frames), plain rows ${p.over32} (worst ${p.worst} ms)`,
      );
    }
    const over = (runs: Run[]) => median(runs.map((r) => r.over32));
    const last = withCards[withCards.length - 1]!;
    const c = over(withCards);
    const p = over(plain);
    console.log(
      `scroll through ${messages} messages with ${cards} asset cards: ${last.reads} records read for ${last.seen} cards ` +
        `that came into view (of ${cards}); frames over 32 ms ${c} (worst ${last.worst} ms, ${last.frames} frames) ` +
        `beside the same scroll with plain rows ${p} (worst ${plain[plain.length - 1]!.worst} ms); ` +
        `ratio ${p === 0 ? (c === 0 ? '1.00' : 'n/a') : (c / p).toFixed(2)}x (goal: no more); medians of ${rounds}`,
    );
  } finally {
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
