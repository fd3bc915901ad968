/*
 * The DApp runs as a child process that exchanges one JSON object per line with the test: commands
 * go to its stdin, and the code, approval, signature and disconnect come back on its stdout.
 * `OutsideDapp` stores the lines and lets the test wait for one by predicate, while the wallet
 * page is driven through its dialogs in between. All three pairings use one wallet page in
 * sequence, so the first signature sets up the PIN that the second one types. A new process is
 * started for each pairing.
 */
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import QRCode from 'qrcode';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { on } from './app-users';
import { personalSigner, walletHolder } from './mini-app-wallet';
import { buildWalletHarness } from './wallet-harness/build-harness';
import { confirmReview, firstUnlock, typePin } from './wallet-harness/road-sheets';
import { evmChain } from './wallet-harness/send-road';

// An outside DApp in its own Node process pairs with the wallet through a code that arrives as an
// album picture or as pasted text, is approved, has a message signed and is disconnected.
const t = enUS;
const work = 'test-results/walletconnect-outside';
mkdirSync(work, { recursive: true });
test.describe.configure({ timeout: 180_000 });
const pin = '602718';

test.beforeAll(async () => {
  test.setTimeout(120_000);
  await buildWalletHarness();
});

/**
 * A line carries the fields of its own kind, so a reader tells the kinds apart by which field is
 * defined.
 */
type DappLine = {
  uri?: string;
  approved?: string;
  accounts?: string[];
  result?: string;
  error?: { code?: number; message?: string };
  deleted?: string;
};

/** The DApp process and the lines it wrote, awaited by predicate. */
class OutsideDapp {
  /**
   * Keeps what has already been read, so `next` can also find a line that arrived before it was
   * called.
   */
  readonly lines: DappLine[] = [];
  readonly #waiters: { match: (line: DappLine) => boolean; resolve: (line: DappLine) => void }[] = [];
  readonly child: ChildProcessWithoutNullStreams;

  /** `origin` is the site the DApp names and the relay attests. */
  constructor(origin = 'https://chain-scan.dapps.test') {
    // The paths are relative, so the tests must run from the project root.
    this.child = spawn('node_modules/.bin/tsx', [
      'e2e/walletconnect-dapp-process.ts',
      `eip155:${evmChain}`,
      origin,
    ]);
    this.child.stderr.on('data', (data: Buffer) => process.stderr.write(`[dapp] ${String(data)}`));
    createInterface({ input: this.child.stdout }).on('line', (text) => {
      let line: DappLine;
      // Output that is not JSON, such as a library's log line, is skipped and never reaches the
      // waiters.
      try {
        line = JSON.parse(text) as DappLine;
      } catch {
        return;
      }
      this.lines.push(line);
      // Goes through a copy because a matched waiter is removed from the list inside the loop;
      // splicing the list being walked would skip the next waiter.
      for (const waiter of [...this.#waiters])
        if (waiter.match(line)) {
          this.#waiters.splice(this.#waiters.indexOf(waiter), 1);
          waiter.resolve(line);
        }
    });
  }

  /**
   * Answers the first matching line, past or future, and rejects after the timeout. Lines are not
   * consumed: asking again with the same predicate gives the same line, so a second signature from
   * one process would be answered with the first result.
   */
  next(match: (line: DappLine) => boolean, timeout = 60_000): Promise<DappLine> {
    const seen = this.lines.find(match);
    if (seen !== undefined) return Promise.resolve(seen);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('the DApp process wrote no such line')), timeout);
      this.#waiters.push({
        match,
        resolve: (line) => {
          clearTimeout(timer);
          resolve(line);
        },
      });
    });
  }

  send(command: unknown): void {
    // The newline ends the command; the process reads its input line by line and would wait
    // without it.
    this.child.stdin.write(`${JSON.stringify(command)}\n`);
  }

  stop(): void {
    // `exitCode` is null while the process runs, so one that has already exited by itself is left
    // alone.
    if (this.child.exitCode === null) this.child.kill();
  }
}

// The tests run on a loopback-only network, which the browser reports as offline; the
// WalletConnect client refuses to connect while it believes that.
const reportOnline = (context: BrowserContext) =>
  context.addInitScript(() =>
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => true }),
  );

/** Approves the proposal, signs a message the DApp asks for, and disconnects from the page. */
async function approveAndSign(page: Page, dapp: OutsideDapp, address: string, firstEmail?: string) {
  const dialog = page.getByTestId('wallet-consent');
  await expect(dialog).toBeVisible({ timeout: 30_000 });
  await dialog.getByRole('button', { name: t['dapps.browserConnect'] }).click();
  const approved = await dapp.next((line) => line.approved !== undefined);
  // Each account reads namespace, chain ID and address, joined by colons, with the address in
  // lower case.
  expect(approved.accounts).toEqual([`eip155:${evmChain}:${address}`]);
  const row = page.getByTestId('walletconnect-page').getByTestId('walletconnect-row');
  await expect(row).toBeVisible();
  // The hex spells 'outside', the text the sheet is then checked for.
  dapp.send({ request: { method: 'personal_sign', params: ['0x6f757473696465', address] } });
  await confirmReview(page, ['outside']);
  if (firstEmail !== undefined) await firstUnlock(page, page.request, firstEmail, pin);
  else await typePin(page, pin);
  // Waits for either answer, so a refusal fails on the next line with its code and message instead
  // of running into the timeout.
  const signed = await dapp.next((line) => line.result !== undefined || line.error !== undefined);
  expect(signed.error).toBeUndefined();
  expect(personalSigner('0x6f757473696465', signed.result!)).toBe(address);
  await row.getByRole('button', { name: t['dapps.disconnect'] }).click();
  // The DApp must hear the end of the very session it was given at approval, so the two topics are
  // compared.
  expect((await dapp.next((line) => line.deleted !== undefined)).deleted).toBe(approved.approved);
  // The empty list also prepares the next pairing: its row locator expects a single match.
  await expect(page.getByTestId('walletconnect-page').getByTestId('walletconnect-row')).toHaveCount(0);
}

test('an outside DApp pairs through an album picture and through a pasted code', async ({
  browser,
  request,
}) => {
  const holder = await walletHolder(browser, request, 'Outside', { prepare: reportOnline });
  const { page } = holder;
  const address = holder.wallet.addresses[evmChain]!.toLowerCase();

  const album = new OutsideDapp();
  try {
    const { uri } = await album.next((line) => line.uri !== undefined);
    // The margin is four modules of quiet zone around the code, which a QR reader needs to find
    // its edges.
    const picture = await QRCode.toBuffer(uri!, { type: 'png', width: 480, margin: 4 });
    await page.getByTestId('home-tab-1').click();
    await on(page, '/home').getByRole('button', { name: t.scan }).click();
    // The wait starts before the click that opens the chooser, as the event could otherwise pass
    // unseen.
    const chooser = page.waitForEvent('filechooser');
    await on(page, '/scan').getByRole('button', { name: t.toolboxAlbum }).click();
    await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture });
    await approveAndSign(page, album, address, holder.user.email);
  } finally {
    album.stop();
  }

  // The page is still on the connections page after the first pairing, so the code goes straight
  // into its field.
  const pasted = new OutsideDapp();
  try {
    const { uri } = await pasted.next((line) => line.uri !== undefined);
    const connections = page.getByTestId('walletconnect-page');
    await connections.getByLabel(t.walletConnectCodeField).fill(uri!);
    await connections.getByRole('button', { name: t.walletConnectCodePair }).click();
    await approveAndSign(page, pasted, address);
  } finally {
    pasted.stop();
  }

  // A site that is not among the approved DApps is named as the reason, not a bare failure.
  const unlisted = new OutsideDapp('https://unlisted-site.example');
  try {
    const { uri } = await unlisted.next((line) => line.uri !== undefined);
    const connections = page.getByTestId('walletconnect-page');
    await connections.getByLabel(t.walletConnectCodeField).fill(uri!);
    await connections.getByRole('button', { name: t.walletConnectCodePair }).click();
    // The consent dialog still appears for this site; the refusal comes after Connect is pressed.
    await page.getByTestId('wallet-consent').getByRole('button', { name: t['dapps.browserConnect'] }).click();
    await expect(connections.getByRole('alert')).toHaveText(t['dapps.errors.invalidOrigin']);
    await page.screenshot({ path: `${work}/unlisted.png` });
  } finally {
    unlisted.stop();
  }
});
