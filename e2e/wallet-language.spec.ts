import { mkdirSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { zhCN } from '../src/common/res/strings/tables/zh-cn';
import { appBaseURL, devServerSmoke } from './app-origin';
import { business, createUser, on, openHome } from './app-users';
import { shootAndCheck } from './layout-check';
import { userWithSeededWallets } from './seeded-wallets';

// The wallet tab follows a change of language at once, without a reload: every text it shows in
// English is shown in Chinese after the switch and in English again after switching back, chain
// names included.
type Table = typeof enUS;
const zh = zhCN as Table;

/** The local EVM chain's ID, from the wallet server's catalogue. */
async function evmChainID(request: APIRequestContext, token: string): Promise<string> {
  const res = await request.post(`${business}/wallet/chains`, {
    headers: { token, origin: new URL(appBaseURL()).origin },
  });
  const reply = (await res.json()) as { data: { list: { id: string; family: string }[] } };
  return reply.data.list.find((chain) => chain.family === 'evm')!.id;
}

const walletPage = (page: Page) => page.getByTestId('wallet-page').first();

/** The lines the wallet tab shows, a "(USD)" suffix cut off. */
async function shownLines(page: Page): Promise<Set<string>> {
  const text = await walletPage(page).innerText();
  return new Set(
    text
      .split('\n')
      .map((line) => line.replace(/ \(USD\)$/, '').trim())
      .filter((line) => line !== ''),
  );
}

async function chooseLanguage(page: Page, from: Table, label: string): Promise<void> {
  const home = on(page, '/home');
  await home.getByRole('tab', { name: from.mine, exact: true }).click();
  await home.getByTestId('mine-page').getByRole('button', { name: from.language }).click();
  await on(page, '/language_setup').getByRole('radio', { name: label }).click();
  await page.goBack();
}

for (const appearance of ['light', 'dark'] as const)
  test(
    `the wallet tab changes every text with the language, without a reload, and back, ${appearance}`,
    { tag: devServerSmoke },
    async ({ page, request }) => {
      test.setTimeout(90_000);
      const probe = await createUser(request, 'Polyglot probe');
      const evm = await evmChainID(request, probe.chatToken);
      const address = '0x' + (appearance === 'light' ? '5a' : '5b').repeat(20);
      const user = await userWithSeededWallets(request, 'Polyglot', [{ name: 'Main', address }], [evm]);
      const funded = await request.post(`${business}/test/wallet/fund`, {
        data: { chainID: evm, tokenID: `${evm}:native`, address, units: (15n * 10n ** 17n).toString() },
      });
      expect(((await funded.json()) as { errCode: number }).errCode).toBe(0);
      const home = await openHome(page, user, { appearance });
      await home.getByRole('tab', { name: enUS.wallet, exact: true }).click();
      await expect(walletPage(page).getByTestId('wallet-title')).toBeVisible({ timeout: 20_000 });
      await expect(walletPage(page).getByTestId('wallet-token-detail').first()).toBeVisible({
        timeout: 20_000,
      });
      const chainTile = (t: Table) => `${t.walletChainLocalEvm} · ${t.walletTestnet}`;
      await expect(
        walletPage(page)
          .getByRole('button', { name: chainTile(enUS) })
          .first(),
      ).toBeVisible();

      // The English texts of the tab that Chinese says otherwise.
      const english = await shownLines(page);
      const keys = (Object.keys(enUS) as (keyof Table)[]).filter(
        (key) => typeof enUS[key] === 'string' && english.has(enUS[key]) && zh[key] !== enUS[key],
      );
      for (const key of ['walletReceive', 'walletSend', 'walletAggregatorSwap', 'walletOnchain'] as const)
        expect(keys).toContain(key);

      const dir = `test-results/wallet-language/${appearance}`;
      mkdirSync(dir, { recursive: true });
      const faults: string[] = [];
      for (const [from, to, label] of [
        [enUS, zh, '简体中文'],
        [zh, enUS, 'English'],
      ] as const) {
        await chooseLanguage(page, from, label);
        await on(page, '/home').getByRole('tab', { name: to.wallet, exact: true }).click();
        await expect(walletPage(page).getByText(to.walletReceive, { exact: true }).first()).toBeVisible();
        await expect(
          walletPage(page)
            .getByRole('button', { name: chainTile(to) })
            .first(),
        ).toBeVisible();
        const lines = await shownLines(page);
        const stale = keys.filter((key) => lines.has(from[key]) && from[key] !== to[key]);
        expect(stale, `still in the old language: ${stale.map((key) => from[key]).join(', ')}`).toEqual([]);
        // One English text can stand for several keys ("Send"): one of them must have come through.
        const missing = keys.filter(
          (key) => !keys.some((other) => from[other] === from[key] && lines.has(to[other])),
        );
        expect(missing).toEqual([]);
        // The strip of tabs is cut at the right edge on a phone, and says so.
        await expect(walletPage(page).getByTestId('wallet-segmented-more')).toBeVisible();
        await shootAndCheck(page, dir, to === zh ? 'zh' : 'en', faults);
      }
      expect(faults).toEqual([]);
    },
  );
