import { expect, test, type Page } from '@playwright/test';
import { previewURL } from './app-origin';
import { buildWalletHarness, harnessBase } from './wallet-harness/build-harness';
import { callHarness, openHarness } from './wallet-harness/harness-pages';
import { chainTransaction } from './wallet-harness/pay-wallet';
import { confirmReview, firstUnlock } from './wallet-harness/road-sheets';
import { ethID, evmBalance, evmChain, evmNonce, operationOf, randomEvm } from './wallet-harness/send-road';
import { fillForm, fund, openSend, openWalletTab, review, sender } from './wallet-harness/send-page-steps';

// An MPC transfer whose tab is closed once this device holds the signature: the signature is
// journaled, its hand-over to the server and the execute's reply die with the tab. Opening the
// app again hands the journaled signature over, and the chain holds the one transaction.
type Outcome<T> = { ok: true; value: T } | { ok: false; code: string };
interface Harness {
  mpcJournaled(): Promise<Outcome<string[]>>;
}
const pin = '604918';

const journaled = async (page: Page) => {
  const keys = await callHarness<Harness, Outcome<string[]>>(page, (h) => h.mpcJournaled());
  if (!keys.ok) throw new Error(keys.code);
  return keys.value.filter((key) => key.includes(':signature:'));
};

test.beforeAll(async () => {
  await buildWalletHarness();
});

test('a tab closed after the signature is journaled: reopening hands it over, and the chain holds one transaction', async ({
  browser,
  request,
}) => {
  test.setTimeout(300_000);
  const current = await sender(browser, request, 'Closer');
  const { context, page, user, wallet } = current;
  try {
    const from = wallet.addresses[evmChain]!;
    await fund(request, evmChain, from, ethID, 10n ** 19n);
    await openWalletTab(current);
    const before = await evmNonce(from);

    const executes: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/wallet/operation/execute'))
        executes.push(r.postData() ?? '');
    });
    // The hand-over of the signature never gets an answer: the tab is closed while it waits.
    let handingOver = false;
    await page.route('**/wallet/mpc/signature/reconcile', () => {
      handingOver = true;
    });
    const payee = randomEvm();
    await openSend(page);
    await fillForm(page, 'ETH', payee, '0.75');
    await review(page).click();
    await confirmReview(page, ['0.75 ETH']);
    await firstUnlock(page, request, user.email, pin);
    await expect.poll(() => handingOver, { timeout: 120_000 }).toBe(true);
    expect(executes).toHaveLength(1);
    const operationID = (JSON.parse(executes[0]!) as { operationID: string }).operationID;
    await page.close();

    // The server ran the execute it had: one transaction, of the reviewed amount.
    await expect.poll(() => evmNonce(from), { timeout: 60_000 }).toBe(before + 1n);
    expect(await evmBalance(payee)).toBe(75n * 10n ** 16n);

    // The closed tab left its signature journaled.
    const reopened = await context.newPage();
    await openHarness(reopened, user, `${previewURL}${harnessBase}index.html`);
    expect(await journaled(reopened)).toEqual([expect.stringContaining(operationID)]);

    // The app's start hands it to the server, which knows it as this operation's.
    const handedOver = reopened.waitForResponse((r) => r.url().endsWith('/wallet/mpc/signature/reconcile'));
    await reopened.goto(`${previewURL}/`);
    await expect(reopened).toHaveURL(/#\/home$/, { timeout: 20_000 });
    const reply = (await (await handedOver).json()) as {
      errCode: number;
      data: { operationID: string; matches: boolean };
    };
    expect(reply).toMatchObject({ errCode: 0, data: { operationID, matches: true } });

    await openHarness(reopened, user, `${previewURL}${harnessBase}index.html`);
    await expect.poll(() => journaled(reopened), { timeout: 30_000 }).toEqual([]);
    const operation = await operationOf(reopened, operationID);
    expect(operation.status).toBe('completed');
    const hash = JSON.parse(operation.result) as string;
    expect(await chainTransaction(hash)).toMatchObject({
      from: from.toLowerCase(),
      to: payee,
      value: (75n * 10n ** 16n).toString(),
      status: '0x1',
    });
    expect(await evmNonce(from)).toBe(before + 1n);
  } finally {
    await context.close();
  }
});
