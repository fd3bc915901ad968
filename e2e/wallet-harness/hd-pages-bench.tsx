// The HD pages' benchmark on the harness page: the create flow from the "Create wallet" tap to the
// draft view beside its bare steps, and the address page's first rows from the cache beside a bare
// React render of the same rows.
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { openHdAddressPage } from '@/pages/wallet/hd-address/hd-address-route';
import { openHdWalletFlow } from '@/pages/wallet/hd-wallet-flow/hd-wallet-flow-route';
import { navigator } from '@/framework/navigator';
import { appWalletViewCache } from '@/core/wallet-view-stores';
import { generateHdMnemonic } from '@/wallet/hd/hd-mnemonic';
import { hdSecretFromMnemonic } from '@/wallet/hd/hd-secret';
import { deriveHdWalletDraft } from '@/wallet/hd/hd-wallet-draft';
import { BrowserPinStretcher } from '@/wallet/hd/browser-pin-stretcher';
import { WalletAccount, walletAccountFromJson } from '@/wallet/models/wallet-account';
import { walletChainsResultFromJson } from '@/wallet/models/wallet-chains';
import { walletPreferencesFromJson } from '@/wallet/models/wallet-list-result';
import { median, openBareDb } from './harness-timing';

/**
 * Times in milliseconds. Four are medians over the runs; `longestTaskMs` is the worst single task
 * of all create runs, and stays 0 when the browser reported no long task.
 */
export interface HdPagesFigures {
  readonly create: number;
  readonly bare: number;
  readonly longestTaskMs: number;
  readonly rows: number;
  readonly bareRows: number;
}

// A task turn without the timers' clamping, so a wait is not rounded up to a frame.
const channel = new MessageChannel();
/**
 * Each call replaces the port's one handler, so only one wait may be pending at a time; a second
 * overlapping call would take the first one's message and leave it unresolved.
 */
const nextTurn = () =>
  new Promise((resolve) => {
    channel.port1.onmessage = () => resolve(null);
    channel.port2.postMessage(null);
  });

/**
 * Polls once per task turn and has no time limit of its own. Any falsy result means "not yet",
 * which lets callers wait for an element to disappear by passing a negated query.
 */
async function until<T>(find: () => T | null | undefined): Promise<T> {
  for (;;) {
    const found = find();
    if (found) return found;
    await nextTurn();
  }
}

/**
 * Disabled buttons count as absent, so waiting on this also waits for the form to accept its
 * input. The text must match exactly.
 */
function button(text: string): HTMLButtonElement | null {
  return (
    [...document.querySelectorAll<HTMLButtonElement>('[data-route] button')].find(
      (b) => b.textContent === text && !b.disabled,
    ) ?? null
  );
}

function type(testID: string, text: string): void {
  const input = document.querySelector<HTMLInputElement>(`[data-testid="${testID}"]`)!;
  // React keeps its own record of an input's value through a setter on the element itself. Calling
  // the prototype's setter goes past that record, so the event below is seen as a real change; a
  // plain assignment would be ignored.
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Drives the flow through its own buttons and fields. Only the stretch from the last tap to the
 * draft view is timed; opening the flow and typing the PIN are left out.
 */
async function createOnce(): Promise<{ ms: number; longest: number }> {
  // Not awaited, because the steps below have to work the flow while it is open.
  void openHdWalletFlow();
  (await until(() => button('Create directly'))).click();
  await until(() => document.querySelector('[data-testid="wallet-pin"]'));
  type('wallet-pin', '480317');
  type('wallet-pin-confirm', '480317');
  const create = await until(() => button('Create wallet'));
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const start = performance.now();
  create.click();
  await until(() => document.querySelector('[data-testid="hd-wallet-flow"][data-view="draft"]'));
  const ms = performance.now() - start;
  // `ms` is already taken, so this pause costs the figure nothing; it leaves time for long-task
  // entries that are reported late.
  await new Promise((resolve) => setTimeout(resolve, 100));
  for (const entry of observer.takeRecords()) longest = Math.max(longest, entry.duration);
  observer.disconnect();
  navigator.maybePop();
  // The next run looks for the same selectors, so this flow must be gone first, or its old draft
  // view would end that run's wait at once.
  await until(() => !document.querySelector('[data-testid="hd-wallet-flow"]'));
  return { ms, longest };
}

/**
 * The floor for the create figure: stretch the same PIN, make and derive a 12-word wallet, encrypt
 * the phrase and store it, with no page involved.
 */
async function bareCreate(db: IDBDatabase): Promise<number> {
  const start = performance.now();
  const key = await new BrowserPinStretcher().stretch(
    new TextEncoder().encode('480317'),
    crypto.getRandomValues(new Uint8Array(32)),
  );
  const secret = hdSecretFromMnemonic(generateHdMnemonic(12));
  await deriveHdWalletDraft(secret, false, 'bench');
  const aes = await crypto.subtle.importKey('raw', new Uint8Array(key), 'AES-GCM', false, ['encrypt']);
  // The AES key is already imported, so the stretched bytes can be wiped before sealing.
  key.fill(0);
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv: crypto.getRandomValues(new Uint8Array(12)) },
    aes,
    new TextEncoder().encode(secret.value),
  );
  // The fixed id makes each run overwrite the last record, so the store does not grow between
  // runs. The wait ends at the request's success, not at the transaction's completion.
  await new Promise((resolve, reject) => {
    const put = db.transaction('values', 'readwrite').objectStore('values').put({ id: 'hd', sealed });
    put.onsuccess = resolve;
    put.onerror = () => reject(put.error);
  });
  secret.clear();
  return performance.now() - start;
}

/**
 * Index 3 gives `bench-w3`, "Address #4" and an address of 39 zeros and a 3. All share one keyring
 * ID and differ by account index.
 */
function wallet(i: number): WalletAccount {
  return walletAccountFromJson({
    id: `bench-w${i}`,
    name: `Address #${i + 1}`,
    kind: 'hd',
    hd: {
      keyringID: '6f1c1b7e-0000-4000-8000-000000000000',
      source: 'mnemonic',
      accountIndex: i,
      paths: {},
      publicKeys: {},
    },
    status: 'active',
    addresses: { '1': `0x${String(i).padStart(40, '0')}` },
    isBackedUp: true,
  });
}

function BareRow({ account }: { account: WalletAccount }) {
  return (
    <div>
      <span>{`${account.name} · #${(account.hd?.accountIndex ?? 0) + 1}`}</span>
      <button type="button" role="switch" aria-checked="true" />
      <span>{account.addresses['1']}</span>
      <p>Disabled on this device; balance not requested</p>
      <button type="button">Set as chat receiving address for this network</button>
      <hr />
    </div>
  );
}

const rowCount = () => document.querySelectorAll('[data-testid="hd-address-row"]').length;

/**
 * When the DOM first holds 10 rows. A mutation record arrives right after the change that made
 * them, before the browser may draw a frame, so the figure ends where the bare render's does: at
 * the rows being in the DOM, not at a later turn that a frame's style, layout and paint delayed.
 * The clock is read before the rows are counted: the count is the driver's own query of the
 * whole document, which the bare render's figure does not include either.
 */
function rowsInDom(): Promise<number> {
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      const now = performance.now();
      // Rows may arrive over several mutations; with fewer than 10 the observer stays on and
      // checks again at the next one.
      if (rowCount() < 10) return;
      observer.disconnect();
      resolve(now);
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

async function rowsOnce(userID: string, list: readonly WalletAccount[]): Promise<number> {
  // Observing starts inside this call, before the page opens, so no row can be added unseen.
  const shown = rowsInDom();
  const start = performance.now();
  void openHdAddressPage(list[0]!);
  const ms = (await shown) - start;
  navigator.maybePop();
  // Rows left from this run would be counted towards the next run's 10.
  await until(() => !document.querySelector('[data-testid="hd-address-page"]'));
  void userID;
  return ms;
}

function bareRows(list: readonly WalletAccount[]): number {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  const start = performance.now();
  // Without `flushSync` the render would only be scheduled, and the clock would be read before any
  // row existed. Ten rows match the count that `rowsInDom` waits for.
  flushSync(() =>
    root.render(list.slice(0, 10).map((account) => <BareRow key={account.id} account={account} />)),
  );
  const ms = performance.now() - start;
  root.unmount();
  host.remove();
  return ms;
}

export async function benchHdPages(
  runs: number,
  signIn: (userID: string) => Promise<void>,
): Promise<HdPagesFigures> {
  const db = await openBareDb();
  const creates: number[] = [];
  const bares: number[] = [];
  let longestTaskMs = 0;
  for (let i = 0; i < runs; i++) {
    // The random part keeps users distinct across repeated benchmarks too, so each create starts
    // from a new user ID.
    await signIn(`bench-hd-${i}-${crypto.randomUUID()}`);
    const { ms, longest } = await createOnce();
    creates.push(ms);
    longestTaskMs = Math.max(longestTaskMs, longest);
    bares.push(await bareCreate(db));
  }
  const userID = `bench-hd-rows-${crypto.randomUUID()}`;
  await signIn(userID);
  const list = Array.from({ length: 21 }, (_, i) => wallet(i));
  // Written before the first page opens, under the ID just signed in, so the rows can come from
  // the cache.
  await appWalletViewCache().writeWallets(userID, list, false, walletPreferencesFromJson({}), new Map());
  await appWalletViewCache().writeCatalog(
    userID,
    walletChainsResultFromJson({
      list: [
        {
          id: '1',
          name: 'Local EVM',
          family: 'evm',
          symbol: 'ETH',
          decimals: 18,
          explorer: '',
          isAvailable: true,
          isTestnet: true,
        },
      ],
      tokens: [],
    }),
  );
  const rows: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < runs; i++) {
    rows.push(await rowsOnce(userID, list));
    bare.push(bareRows(list));
  }
  // For an even number of runs `median` takes the upper middle: 9, 11, 12 and 30 give 12.
  return {
    create: median(creates),
    bare: median(bares),
    longestTaskMs,
    rows: median(rows),
    bareRows: median(bare),
  };
}
