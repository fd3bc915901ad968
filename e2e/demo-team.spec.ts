/*
 * Signs several demo accounts in through the real login page, each in its own browser context, and
 * plays both sides of a conversation against the local server. The first test queues and ends a
 * support consultation in two appearances and two languages. The second has an agent accept a
 * visitor and exchange messages, and the third runs a live broadcast from its start to its end.
 * One browser, launched at the first sign-in, serves them all. Each step waits for a visible state
 * before the next one acts, because the two pages learn of each other's actions only after a
 * delay.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { demoEmails, demoGroupName } from '../devserver/demo-team';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { zhCN } from '../src/common/res/strings/tables/zh-cn';
import { on } from './app-users';
import { e2eDemoPassword } from './demo-password';
import { shootAndCheck } from './layout-check';
import { launchBrowser } from './live-push-harness/push-browsers';

// A newcomer's walk with the team the local server makes on an empty data directory, signed in
// through the login page with the printed passwords and no test route: the support agent answers a
// chat, the live host goes live in the team's group and the manager watches, comments and likes.
const t = enUS;

// The tests share one browser and the same demo accounts, so they run one after another. In serial
// mode a failed test also makes Playwright skip the ones after it.
test.describe.configure({ mode: 'serial' });

/**
 * Stays undefined until the first sign-in, which is why the closing hook uses an optional call.
 */
let browser: Browser | undefined;
test.afterAll(async () => {
  await browser?.close();
});

/**
 * Returns a page that has already reached home. A fresh context has its own storage, so two
 * accounts can be signed in side by side. The caller gets the context through the page and may
 * close it when done; closing the shared browser ends what remains.
 */
async function signIn(email: string, prefs: { language?: number; appearance?: string } = {}): Promise<Page> {
  browser ??= await launchBrowser();
  const context = await browser.newContext({
    baseURL: 'http://127.0.0.1:4173',
    permissions: ['camera', 'microphone'],
    viewport: { width: 375, height: 812 },
  });
  // Init scripts run before the page's own scripts on each navigation, so the app finds these
  // settings at its first start. The function is sent to the browser and can't see local
  // variables, hence the argument. A setting left out is not written at all.
  await context.addInitScript((p) => {
    if (p.language !== undefined) localStorage.setItem('language', String(p.language));
    if (p.appearance !== undefined) localStorage.setItem('chirpvale-appearance', p.appearance);
  }, prefs);
  const page = await context.newPage();
  await page.goto('/');
  const login = on(page, '/login');
  // The login page is searched by its visible texts, so the table must match the stored language:
  // 1 expects Chinese, while 2 or no setting expects English.
  const lt = prefs.language === 1 ? zhCN : t;
  await expect(login.getByRole('heading', { name: lt.welcome })).toBeVisible({ timeout: 15_000 });
  await login.getByPlaceholder(lt.plsEnterEmail).fill(email);
  await login.getByPlaceholder(lt.plsEnterPassword).fill(e2eDemoPassword);
  await login.getByRole('button', { name: lt.login, exact: true }).click();
  await expect(page).toHaveURL(/#\/home$/, { timeout: 20_000 });
  return page;
}

const chat = (page: Page) => on(page, '/chat');
const room = (page: Page) => on(page, '/live');

/**
 * Works only on a page that already shows a chat in English, since both controls are found by the
 * English labels.
 */
async function send(page: Page, text: string): Promise<void> {
  await chat(page).getByLabel(t.sendMessage).fill(text);
  await chat(page).getByRole('button', { name: t.send, exact: true }).click();
}

test('a visitor ends a queued consultation: the history shows it ended; every support page has a way back', async () => {
  test.setTimeout(120_000);
  for (const appearance of ['light', 'dark'] as const) {
    for (const language of [
      { name: 'en', number: 2, t: enUS },
      { name: 'zh', number: 1, t: zhCN },
    ] as const) {
      const lt = language.t as typeof enUS;
      const dir = `test-results/demo-support/${appearance}-${language.name}`;
      mkdirSync(dir, { recursive: true });
      // Handed to both screenshot checks and compared with an empty list once at the end of the
      // pass, so a fault in the first picture doesn't keep the second from being taken.
      const faults: string[] = [];
      const back = language.name === 'zh' ? '返回' : 'Back';
      const visitor = await signIn(demoEmails.live, { language: language.number, appearance });
      await on(visitor, '/home').getByTestId('home-tab-4').click();
      await visitor.getByRole('button', { name: lt.csvTitle }).click();
      const first = visitor.locator('[data-workbench]');
      await expect(first.getByText(lt.csWbEntrySubtitle)).toBeVisible();
      await shootAndCheck(visitor, dir, '01-support-first-page', faults);
      await first.locator('[data-wb-support]').click();
      const desk = visitor.locator('[data-cs-visitor]');
      await expect(desk).toHaveAttribute('data-mode', 'entry');
      await desk.getByRole('button', { name: lt.csvStart }).click();
      // Waiting for the queue first makes sure a consultation exists to be ended, and no agent
      // takes part in this test.
      await expect(desk).toHaveAttribute('data-mode', 'queue');
      await desk.getByRole('button', { name: lt.csEndSession }).click();
      await expect(desk).toHaveAttribute('data-mode', 'entry');
      // Each of the four passes signs in with the same account, so older consultations may be
      // listed too. Only the first row is read for this pass, while the abandoned label must be
      // missing from the whole desk.
      const latest = desk.locator('[data-history-status]').first();
      await expect(latest).toHaveAttribute('data-history-status', 'ended');
      await expect(latest).toContainText(lt.csvStatusClosed);
      await expect(desk.getByText(lt.csvStatusAbandoned)).toHaveCount(0);
      await shootAndCheck(visitor, dir, '02-support-history', faults);
      // Back from the consultation page, and back from the first page to Me.
      await desk.getByRole('button', { name: back, exact: true }).click();
      await expect(first.getByText(lt.csWbEntrySubtitle)).toBeVisible();
      await first.getByRole('button', { name: back, exact: true }).click();
      await expect(on(visitor, '/home').getByRole('button', { name: lt.csvTitle })).toBeVisible();
      expect(faults).toEqual([]);
      await visitor.context().close();
    }
  }
});

test('the demo agent answers a support chat', async () => {
  test.setTimeout(120_000);
  const agent = await signIn(demoEmails.agent);
  const visitor = await signIn(demoEmails.live);

  await on(agent, '/home').getByTestId('home-tab-2').click();
  const reception = agent.locator('[data-cs-reception]');
  await expect(reception).toBeVisible();

  await on(visitor, '/home').getByTestId('home-tab-4').click();
  await visitor.getByRole('button', { name: t.csvTitle }).click();
  await visitor.locator('[data-wb-support]').click();
  const desk = visitor.locator('[data-cs-visitor]');
  await desk.getByRole('button', { name: t.csvStart }).click();
  // The visitor has to be queued before the agent goes online and looks for the row, otherwise
  // there might be nothing to accept.
  await expect(desk).toHaveAttribute('data-mode', 'queue');

  await reception.locator('[data-status="online"]').click();
  await expect(reception).toHaveAttribute('data-status', 'online');
  const queued = reception.locator('[data-session-id]').filter({ hasText: 'Leo Live' });
  await queued.getByRole('button', { name: t.csAccept }).click();
  // Accepting must open the chat on both pages. The messages below depend on it, as they are typed
  // into that chat.
  await expect(chat(agent)).toBeVisible({ timeout: 15_000 });
  await expect(chat(visitor)).toBeVisible({ timeout: 15_000 });
  await send(agent, 'Sam from support here, how can I help?');
  await expect(chat(visitor).getByText('Sam from support here, how can I help?')).toBeVisible({
    timeout: 10_000,
  });
  await send(visitor, 'Just trying things out');
  await expect(chat(agent).getByText('Just trying things out')).toBeVisible({ timeout: 10_000 });
  await agent.context().close();
  await visitor.context().close();
});

test('the demo live host goes live and the manager watches, comments and likes', async () => {
  test.setTimeout(180_000);
  const host = await signIn(demoEmails.live);
  const viewer = await signIn(demoEmails.manager);
  // Both accounts enter the same group, because the host starts the broadcast from its chat menu
  // and the viewer joins through the card that appears there.
  for (const page of [host, viewer]) {
    await on(page, '/home').getByText(demoGroupName, { exact: true }).first().click({ timeout: 20_000 });
    await expect(chat(page)).toBeVisible();
  }
  await chat(host).locator('header').getByRole('button', { name: t.chatHeaderMore }).click();
  await host.getByRole('menuitem', { name: t.liveEntry }).click();
  const sheet = host.getByTestId('live-create');
  await expect(sheet.getByText(t.liveCreateTitle)).toBeVisible({ timeout: 15_000 });
  await sheet.getByRole('textbox', { name: t.liveFieldTitle }).fill('Demo night');
  await sheet.getByRole('button', { name: t.liveModeSolo }).click();
  await sheet.getByRole('button', { name: t.liveStartNow }).last().click();
  await expect(room(host).getByTestId('live-title')).toHaveText('Demo night', { timeout: 15_000 });
  await room(host).getByRole('button', { name: t.liveGoLive }).click();
  await expect(room(host).getByTestId('rtmp-status-chip')).toContainText(t.livePushing, { timeout: 60_000 });

  const card = chat(viewer).getByTestId('live-card').first();
  await expect(card).toHaveAttribute('data-live-state', 'living', { timeout: 15_000 });
  await card.getByRole('button', { name: t.liveWatch }).click();
  await expect(room(viewer).getByTestId('live-stage')).toHaveAttribute('data-role', 'audience', {
    timeout: 15_000,
  });
  // A video element reports a width of 0 until it knows the size of its picture, so a positive
  // width shows that the stream really reached the viewer, not just that the player was drawn.
  await expect
    .poll(
      () =>
        room(viewer)
          .getByTestId('live-video')
          .evaluate((video: HTMLVideoElement) => video.videoWidth),
      { timeout: 90_000 },
    )
    .toBeGreaterThan(0);
  // The camera's wide picture turns the room to landscape; back to portrait for the comment bar.
  await expect(room(viewer).getByTestId('live-room')).toHaveAttribute('data-landscape', 'true');
  await room(viewer)
    .getByTestId('live-landscape-bar')
    .getByRole('button', { name: t.liveExitLandscape })
    .click();

  await room(viewer).getByRole('textbox', { name: t.liveDanmakuPlaceholder }).fill('Hello from Maya');
  await room(viewer).getByRole('button', { name: t.send }).click();
  await room(viewer).getByTestId('live-like').click();
  for (const page of [host, viewer])
    await expect(room(page).getByTestId('live-comments')).toContainText('Hello from Maya', {
      timeout: 15_000,
    });
  // A missing attribute gives null, which Number turns into 0, so the poll simply goes on until a
  // like has been counted.
  await expect
    .poll(async () => Number(await room(host).getByTestId('live-hearts').getAttribute('data-count')), {
      timeout: 15_000,
    })
    .toBeGreaterThan(0);
  // The viewer clicked like once, so the placeholder in the text becomes 1.
  await expect(room(host).getByTestId('live-facts')).toContainText(t.liveCardLikes.replace('%s', '1'), {
    timeout: 15_000,
  });

  await room(host).getByRole('button', { name: t.liveEnd }).click();
  // Ending takes two clicks on the same label: the first in the room, the second on the last
  // matching button anywhere on the page.
  await host.getByRole('button', { name: t.liveEnd }).last().click();
  await expect(room(viewer).getByTestId('live-ended-bar')).toBeVisible({ timeout: 15_000 });
});
