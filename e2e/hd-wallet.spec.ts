/*
 * Tests the HD wallet pages from typing a phrase to holding a registered wallet, and what happens
 * around it: backup, key display, hiding the page, paging and working offline. Harness calls open
 * pages and read results, while the tests fill and click the pages as a user would. A flow ends
 * with hdFlowResult, and the wallet list is then read back to see what was registered. Most
 * expected values follow from one fixed phrase and PIN. Wallet counts are exact, so a test relies
 * on starting without wallets left by another.
 */
import { expect, test, type Page } from '@playwright/test';
import { callHarness, openHarness } from './wallet-harness/harness-pages';
import { harnessTabsPerTest } from './wallet-harness/harness-tabs';
import { harnessOrigin } from './wallet-harness/serve-harness';

// The HD wallet pages on the harness page at phone size, against the local server and its chains:
// an import of the published test phrase, a create with its backup quiz, and the private key.
type Outcome<T = unknown> = { ok: true; value: T } | { ok: false; code: string };
/**
 * One record stands for one account index, not for one phrase: importing creates index 0, and
 * registering indexes 1 to 20 of the same phrase brings the list to 21 records.
 */
interface HdWallet {
  id: string;
  name: string;
  isBackedUp: boolean;
  keyringID: string;
  accountIndex: number;
  addresses: Record<string, string>;
}
interface Harness {
  hdOpenFlow(importing: boolean): void;
  hdFlowResult(): Promise<Outcome<string | null>>;
  hdWallets(): Promise<Outcome<HdWallet[]>>;
  hdOpenPrivateKeyPage(walletID: string): Promise<Outcome>;
  hdOpenAddressPage(walletID: string): Promise<Outcome>;
  /**
   * Both ends are included, so from 1 to 20 registers twenty addresses.
   */
  hdRegisterIndexes(phrase: string, from: number, to: number): Promise<Outcome>;
}

/**
 * With arg typed as never, callbacks may declare their own argument type, as the ones taking a
 * string ID do.
 */
const call = <T>(page: Page, body: (h: Harness, arg: never) => Promise<T> | T, arg?: unknown): Promise<T> =>
  callHarness(page, body, arg);

/**
 * A phrase widely used in development, so its first EVM address and private key are known in
 * advance and can be compared literally.
 */
const phrase = 'test test test test test test test test test test test junk';
/**
 * Has to satisfy the form's own rule of six digits that are neither identical nor sequential, or
 * every flow below would stop at the form.
 */
const pin = '480317';
const run = harnessTabsPerTest('hd', 1);
const flowPage = (page: Page) => page.getByTestId('hd-wallet-flow');
/**
 * The flow's form uses the same wallet-pin test ID, so PIN entry for unlocking is scoped to this
 * dialog.
 */
const unlockSheet = (page: Page) => page.locator('[data-wallet-sheet="local-unlock"] [role="dialog"]');

/**
 * Turns a failed outcome into an exception, so that a test stops with the code as its message and
 * not on an undefined wallet.
 */
async function wallets(page: Page): Promise<HdWallet[]> {
  const listed = await call(page, (h) => h.hdWallets());
  if (!listed.ok) throw new Error(listed.code);
  return listed.value;
}

async function setPins(page: Page, first: string, second: string): Promise<void> {
  await page.getByTestId('wallet-pin').fill(first);
  await page.getByTestId('wallet-pin-confirm').fill(second);
}

/** Imports the test phrase under the test PIN through the flow page. */
async function importPhrase(page: Page): Promise<void> {
  await call(page, (h) => h.hdOpenFlow(true));
  await page.getByTestId('hd-secret').fill(phrase);
  await setPins(page, pin, pin);
  await page.getByRole('button', { name: 'Import seed phrase or private key' }).click();
  await page.getByRole('button', { name: 'Register wallet' }).click();
  // Waiting for the result here means the wallet is registered by the time the helper returns, and
  // callers can list it at once.
  expect((await call(page, (h) => h.hdFlowResult())).ok).toBe(true);
}

/** Every secret the test typed or saw, which nothing may keep once the pages have closed. */
async function expectNoSecretLeft(page: Page, secrets: readonly string[], requests: readonly string[]) {
  // Takes the page's markup and both browser storages once, then looks for each secret in them and
  // in the recorded traffic. It belongs at the end of a test, when the flow has closed and the
  // recording is complete.
  const html = await page.content();
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
  for (const secret of secrets) {
    expect(html).not.toContain(secret);
    expect(stored).not.toContain(secret);
    for (const body of requests) expect(body).not.toContain(secret);
  }
}

/**
 * Returns a live array that the listeners go on filling, so it must be set up before the first
 * action and read at the end. Console messages go into the same list, which means a secret that
 * was logged is caught as well as one that was sent. A request without a body adds just its URL.
 */
function recordRequests(page: Page): string[] {
  const bodies: string[] = [];
  page.on('request', (request) => bodies.push(`${request.url()} ${request.postData() ?? ''}`));
  page.on('console', (message) => bodies.push(message.text()));
  return bodies;
}

test('an import of the published phrase: the PIN rules, the three addresses, the registered wallet', async () => {
  const page = run.tabs[0]!;
  const requests = recordRequests(page);
  await call(page, (h) => h.hdOpenFlow(true));
  await expect(flowPage(page)).toHaveAttribute('data-view', 'form');
  // These attributes ask the browser not to remember, spell-check or capitalise what is typed,
  // which matters for a phrase and a PIN. The selector takes in the textarea as well as the
  // inputs.
  for (const autocomplete of await page
    .locator('[data-testid="hd-wallet-flow"] input, textarea')
    .evaluateAll((els) =>
      els.map((el) => [
        el.getAttribute('autocomplete'),
        el.getAttribute('spellcheck'),
        el.getAttribute('autocapitalize'),
      ]),
    ))
    expect(autocomplete).toEqual(['off', 'false', 'off']);
  await page.getByTestId('hd-secret').fill(phrase);
  const submit = page.getByRole('button', { name: 'Import seed phrase or private key' });
  const weak = 'Enter six digits that are not all identical or sequential.';
  // The first four PINs break one rule each: too short, all the same, running up, running down.
  // The last pair starts with a valid PIN and differs in the final digit, so it gets past the
  // strength rule and reaches the mismatch message.
  for (const [first, second, text] of [
    ['12345', '12345', weak],
    ['111111', '111111', weak],
    ['123456', '123456', weak],
    ['654321', '654321', weak],
    [pin, '480318', 'Passwords do not match'],
  ] as const) {
    await setPins(page, first, second);
    await submit.click();
    await expect(flowPage(page).getByRole('note').filter({ hasText: text })).toBeVisible();
  }
  await setPins(page, pin, pin);
  await submit.click();
  await expect(flowPage(page)).toHaveAttribute('data-view', 'draft');
  const shown: Record<string, string> = {};
  for (const family of ['EVM', 'Tron', 'Solana']) {
    await flowPage(page).getByRole('tab', { name: family }).click();
    // Reads the address from the image's label. A missing label becomes an empty string, which
    // fails the checks below.
    shown[family] =
      (await page.getByTestId('hd-draft-address').getByRole('img').getAttribute('aria-label')) ?? '';
  }
  expect(shown['EVM']).toBe('0xf39fd6e51aad88f6f4ce6ab8827279cfffb92266');
  expect(shown['Tron']).toMatch(/^T[1-9A-HJ-NP-Za-km-z]{33}$/u);
  expect(shown['Solana']).toMatch(/^[1-9A-HJ-NP-Za-km-z]{32,44}$/u);
  await page.getByRole('button', { name: 'Register wallet' }).click();
  const result = await call(page, (h) => h.hdFlowResult());
  expect(result.ok).toBe(true);
  const [wallet] = await wallets(page);
  // An imported phrase counts as backed up without a quiz, since the user already had it.
  expect(wallet).toMatchObject({ isBackedUp: true, accountIndex: 0 });
  // Looks under key 1 first and falls back to the first address listed when that key is absent.
  expect(wallet!.addresses['1'] ?? Object.values(wallet!.addresses)[0]).toBe(
    '0xf39fd6e51aad88f6f4ce6ab8827279cfffb92266',
  );
  await expectNoSecretLeft(page, [phrase, pin], requests);
});

test('a create: the phrase behind a tap, the quiz, and the server holding the wallet backed up', async () => {
  const page = run.tabs[0]!;
  await call(page, (h) => h.hdOpenFlow(false));
  await expect(flowPage(page)).toHaveAttribute('data-view', 'guide');
  await page.getByRole('button', { name: 'Create directly' }).click();
  await setPins(page, pin, pin);
  await page.getByRole('button', { name: 'Create wallet' }).click();
  await expect(flowPage(page)).toHaveAttribute('data-view', 'draft');
  await page.getByRole('button', { name: 'Back up seed phrase' }).click();
  const backup = page.getByTestId('hd-backup');
  await backup.getByRole('button', { name: 'Tap to reveal' }).click();
  const cells = page.getByTestId('hd-phrase-grid').locator('div');
  await expect(cells).toHaveCount(12);
  // A cell's text has two parts separated by two spaces, and the second is the word: '3  river'
  // gives 'river'.
  const words = (await cells.allTextContents()).map((label) => label.split('  ')[1]!);
  await page.getByRole('button', { name: 'Next Step' }).click();
  const slots = await backup.locator('[data-testid^="hd-verify-slot-"]').allTextContents();
  // Slots show positions counted from one, so 'Word 5' becomes index 4 in the words array.
  const positions = slots.map((text) => Number(/(\d+)/u.exec(text)![1]) - 1);
  expect(positions).toHaveLength(3);
  // The positions must rise by at least two, so neighbouring words are not asked together: 2, 4, 9
  // passes, while 2, 3, 9 fails because 3 - 2 is not greater than 1.
  for (let i = 1; i < 3; i++) expect(positions[i]! - positions[i - 1]!).toBeGreaterThan(1);
  // Compares words and not positions, because a phrase may repeat a word and the repeat would be a
  // correct answer.
  const wrong = words.findIndex((word) => word !== words[positions[0]!]);
  await page.getByTestId(`hd-verify-word-${wrong}`).click();
  await expect(backup.getByText('Words do not match. Go back to check.')).toBeVisible();
  // A wrong pick leaves the first slot still asking for its word, so the quiz can go on from
  // there.
  await expect(page.getByTestId('hd-verify-slot-0')).toHaveText(`Word ${positions[0]! + 1}`);
  // Word buttons carry the word's index in the phrase, and the slots are filled in order.
  for (const position of positions) await page.getByTestId(`hd-verify-word-${position}`).click();
  await page.getByRole('button', { name: 'Verify backup' }).click();
  await expect(page.getByText('Seed phrase backup verified')).toBeVisible();
  await expect(flowPage(page)).toHaveAttribute('data-view', 'draft');
  await page.getByRole('button', { name: 'Register wallet' }).click();
  expect((await call(page, (h) => h.hdFlowResult())).ok).toBe(true);
  const [wallet] = await wallets(page);
  expect(wallet!.isBackedUp).toBe(true);
  // After registration the phrase must have left the page's markup.
  expect(await page.content()).not.toContain(words.join(' '));
});

test('the private key: anvil`s first key, another family without a second unlock, and a copy gone after a minute', async () => {
  const page = run.tabs[0]!;
  // Reading the clipboard from a script needs this permission for the harness origin.
  await run.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: harnessOrigin });
  // The fake clock goes in before the pages start their timers, so that the minute can be skipped
  // later instead of waited for.
  await page.clock.install();
  await importPhrase(page);
  const [wallet] = await wallets(page);
  expect((await call(page, (h, id: string) => h.hdOpenPrivateKeyPage(id), wallet!.id)).ok).toBe(true);
  const keyPage = page.getByTestId('hd-private-key');
  await keyPage.getByRole('button', { name: 'Tap to reveal' }).click();
  await unlockSheet(page).getByTestId('wallet-pin').pressSequentially(pin);
  await expect(page.getByTestId('hd-key-text')).toHaveText(
    '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80',
  );
  await keyPage.getByRole('tab', { name: 'Solana' }).click();
  // Base58 text of 86 to 88 characters fits a 64-byte key, the length of a Solana key pair.
  await expect(page.getByTestId('hd-key-text')).toHaveText(/^[1-9A-HJ-NP-Za-km-z]{86,88}$/u);
  // Checked once the Solana key is showing, so it proves that one unlock covers the change of
  // family.
  await expect(unlockSheet(page)).toHaveCount(0);
  await keyPage.getByRole('tab', { name: 'EVM' }).click();
  await expect(page.getByTestId('hd-key-text')).toHaveText(/^0xac09/u);
  await page.getByRole('button', { name: 'Copy private key' }).click();
  await expect(page.getByText('Copied Successfully')).toBeVisible();
  // Confirms the key is on the clipboard first; otherwise the empty clipboard below would prove
  // nothing.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80',
  );
  // Moves the page's clock by a full minute and fires the timers due in it. Clearing the clipboard
  // is asynchronous, so the result is polled.
  await page.clock.runFor(60_000);
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('');
});

/** Hides the tab, as sending the app to the background does, and shows it again. */
async function hideAndShow(page: Page): Promise<void> {
  // The browser's own visibilityState is read-only, so a property on the document itself covers
  // it. It has to be configurable because the loop defines it twice. Defining it raises no event,
  // so the event is sent by hand. Code that reads document.hidden would not notice this change.
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { value, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

test('hiding the page wipes an import preview back to the form, and hides a shown phrase', async () => {
  const page = run.tabs[0]!;
  await call(page, (h) => h.hdOpenFlow(true));
  await page.getByTestId('hd-secret').fill(phrase);
  await setPins(page, pin, pin);
  await page.getByRole('button', { name: 'Import seed phrase or private key' }).click();
  await expect(flowPage(page)).toHaveAttribute('data-view', 'draft');
  await hideAndShow(page);
  // Hiding the page throws away the preview along with the typed phrase and PIN, and the user
  // starts again from an empty form.
  await expect(flowPage(page)).toHaveAttribute('data-view', 'form');
  await expect(page.getByTestId('hd-secret')).toHaveValue('');
  await expect(page.getByTestId('wallet-pin')).toHaveValue('');
  await page.getByRole('button', { name: 'Back' }).click();
  // Leaving the flow without a wallet is a success with null, not a failure, so callers can tell a
  // cancel from an error.
  expect(await call(page, (h) => h.hdFlowResult())).toEqual({ ok: true, value: null });

  await call(page, (h) => h.hdOpenFlow(false));
  await page.getByRole('button', { name: 'Create directly' }).click();
  await setPins(page, pin, pin);
  await page.getByRole('button', { name: 'Create wallet' }).click();
  await page.getByRole('button', { name: 'Back up seed phrase' }).click();
  await page.getByTestId('hd-backup').getByRole('button', { name: 'Tap to reveal' }).click();
  await expect(page.getByTestId('hd-phrase-grid')).toBeVisible();
  // The first reveal, just after the PIN was set, asked for nothing more. After hiding, the grid
  // is gone and the next reveal has to go through the unlock sheet.
  await hideAndShow(page);
  await expect(page.getByTestId('hd-phrase-grid')).toHaveCount(0);
  await page.getByTestId('hd-backup').getByRole('button', { name: 'Tap to reveal' }).click();
  await expect(unlockSheet(page).getByTestId('wallet-pin')).toBeVisible();
  await unlockSheet(page).getByTestId('wallet-pin').pressSequentially(pin);
  await expect(page.getByTestId('hd-phrase-grid').locator('div')).toHaveCount(12);
});

test('the address page: pages of 10, 10 and 1, balances only for the page shown, the next address, the receiving binding', async () => {
  const page = run.tabs[0]!;
  // Collects the bodies of balance requests from the very start, so the counts below cover the
  // whole test.
  const balanceRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/balances')) balanceRequests.push(request.postData() ?? '');
  });
  await importPhrase(page);
  // Index 0 comes from the import and 1 to 20 from here, 21 in total, which fills pages of 10, 10
  // and 1.
  expect((await call(page, (h, p: string) => h.hdRegisterIndexes(p, 1, 20), phrase)).ok).toBe(true);
  const listed = await wallets(page);
  expect(listed).toHaveLength(21);
  const first = listed.find((w) => w.accountIndex === 0)!;
  expect((await call(page, (h, id: string) => h.hdOpenAddressPage(id), first.id)).ok).toBe(true);
  const rows = page.getByTestId('hd-address-row');
  await expect(rows).toHaveCount(10);
  await expect(page.getByTestId('hd-address-pager')).toHaveText('1 / 3');
  // One request per row shown: 10 on the first page, 20 after the second, 21 after the third.
  // Loading balances for hidden pages would overshoot these numbers.
  await expect.poll(() => balanceRequests.length).toBe(10);
  await expect(rows.first().getByTestId('hd-address-balances')).toContainText('ETH');
  await page.getByRole('button', { name: 'Next addresses' }).click();
  await expect.poll(() => balanceRequests.length).toBe(20);
  await page.getByRole('button', { name: 'Next addresses' }).click();
  await expect(rows).toHaveCount(1);
  await expect(page.getByTestId('hd-address-pager')).toHaveText('3 / 3');
  await expect.poll(() => balanceRequests.length).toBe(21);
  // Within 30 s, going back asks nothing again.
  await page.getByRole('button', { name: 'Previous addresses' }).click();
  await page.getByRole('button', { name: 'Next addresses' }).click();
  await expect(rows).toHaveCount(1);
  expect(balanceRequests).toHaveLength(21);

  await rows.first().getByRole('button', { name: 'Set as chat receiving address for this network' }).click();
  await expect(rows.first().getByTestId('hd-receiving-badge')).toBeVisible();

  await page.getByRole('button', { name: 'Add next address' }).click();
  // Adding an address asks for the PIN again, and the new record is then awaited by polling the
  // list.
  await unlockSheet(page).getByTestId('wallet-pin').pressSequentially(pin);
  await expect.poll(async () => (await wallets(page)).length).toBe(22);
  // The 22nd address has index 21, as indexes start at 0 while names count from 1. With 22
  // addresses the pages hold 10, 10 and 2, so the pager still ends at 3.
  const added = (await wallets(page)).find((w) => w.accountIndex === 21)!;
  expect(added.name).toBe('Address #22');
  await expect(page.getByTestId('hd-address-pager')).toHaveText('3 / 3');
  await expect(rows).toHaveCount(2);

  // Hiding a backed-up address turns it off here and stops its balance requests (its first
  // balances have arrived, so no request of its own is still on the way).
  await expect(rows.last().getByTestId('hd-address-balances')).toContainText('ETH');
  const requestsBefore = balanceRequests.length;
  await rows.last().getByRole('switch').click();
  await expect(rows.last().getByRole('switch')).toHaveAttribute('aria-checked', 'false');
  await expect(rows.last()).toContainText('Disabled on this device; balance not requested');
  await page.getByRole('button', { name: 'Refresh', exact: true }).click();
  // The last page has two rows and one is switched off, so a refresh adds exactly one request, and
  // its body must not name the hidden wallet.
  await expect.poll(() => balanceRequests.length).toBe(requestsBefore + 1);
  expect(balanceRequests.at(-1)).not.toContain(added.id);

  for (const [network, symbol] of [
    ['Local Solana', 'SOL'],
    ['Local Tron', 'TRX'],
  ] as const) {
    // Without an exact match the name would also hit longer labels containing the word, such as
    // the receiving address button, because Playwright compares substrings without regard to case.
    await page.getByRole('button', { name: 'Network', exact: true }).click();
    await page.getByRole('option', { name: new RegExp(network, 'u') }).click();
    // Choosing a network returns the list from page 3 to page 1, and the balances then show that
    // network's own coin.
    await expect(page.getByTestId('hd-address-pager')).toHaveText('1 / 3');
    await expect(rows.first().getByTestId('hd-address-balances')).toContainText(symbol);
  }
});

test('an offline create keeps its draft, fails registration with the banner, and registers once back online', async () => {
  const page = run.tabs[0]!;
  // Going offline before the flow opens makes the guide offer its offline button.
  await run.context.setOffline(true);
  await call(page, (h) => h.hdOpenFlow(false));
  await page.getByRole('button', { name: 'I am offline, continue' }).click();
  await setPins(page, pin, pin);
  await page.getByRole('button', { name: 'Create wallet' }).click();
  await expect(flowPage(page)).toHaveAttribute('data-view', 'draft');
  await page.getByRole('button', { name: 'Back up later' }).click();
  // The button behind the dialog has the same name, so the click is limited to the dialog.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Register wallet' }).click();
  await expect(flowPage(page).getByText('Request failed. Please try again.')).toBeVisible();
  // A failed registration must leave the user on the draft, ready to try again.
  await expect(flowPage(page)).toHaveAttribute('data-view', 'draft');

  await run.context.setOffline(false);
  // Opening the harness again starts the page afresh, so a draft that shows up now was kept on the
  // device. The flow skips the guide and goes straight to it.
  await openHarness(page, run.user);
  await call(page, (h) => h.hdOpenFlow(false));
  await expect(flowPage(page)).toHaveAttribute('data-view', 'draft');
  await page.getByRole('button', { name: 'Back up later' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Register wallet' }).click();
  // The first attempt went ahead without asking for the PIN, but the reopened page has to unlock
  // the stored draft before it can register.
  await unlockSheet(page).getByTestId('wallet-pin').pressSequentially(pin);
  expect((await call(page, (h) => h.hdFlowResult())).ok).toBe(true);
  const listed = await wallets(page);
  // Exactly one wallet shows that the failed attempt and the retry did not both register. It is
  // not backed up, as the backup was put off.
  expect(listed).toHaveLength(1);
  expect(listed[0]!.isBackedUp).toBe(false);
});

test('hiding an address of a keyring that is not backed up opens its backup instead', async () => {
  const page = run.tabs[0]!;
  await call(page, (h) => h.hdOpenFlow(false));
  await page.getByRole('button', { name: 'Create directly' }).click();
  await setPins(page, pin, pin);
  await page.getByRole('button', { name: 'Create wallet' }).click();
  // Putting the backup off registers the wallet with isBackedUp false, the state this test needs.
  await page.getByRole('button', { name: 'Back up later' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Register wallet' }).click();
  expect((await call(page, (h) => h.hdFlowResult())).ok).toBe(true);
  const [wallet] = await wallets(page);
  expect(wallet!.isBackedUp).toBe(false);
  expect((await call(page, (h, id: string) => h.hdOpenAddressPage(id), wallet!.id)).ok).toBe(true);
  const row = page.getByTestId('hd-address-row');
  await expect(row).toHaveCount(1);
  await row.getByRole('switch').click();
  await expect(page.getByTestId('hd-backup')).toBeVisible();
  await page.getByTestId('hd-backup').getByRole('button', { name: 'Back' }).click();
  // Leaving the backup unfinished must not count as hiding the address, so its switch is still on.
  await expect(row.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
});
