/*
 * Drives the balance book with hand-held time, identity and replies, so each test decides what
 * happens while a load is pending. The book helper queues every loader call; a test starts a load
 * without awaiting it, looks at the queue with asked, then lets answerAll reply and inspects the
 * stored state. Awaiting the load first would hang, because its promise settles only after the
 * answer. The last group tests the two exported rules without a book.
 */
import { describe, expect, it } from 'vitest';
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import type { WalletAccount } from '../models/wallet-account';
import type { WalletBalance } from '../models/wallet-balances';
import type { WalletChain } from '../models/wallet-chains';
import {
  availableHdAddressChains,
  HD_BALANCE_FRESH_MS,
  hasHdAddressQuantity,
  HdAddressBalances,
} from './hd-address-balances';

/**
 * By default an account has an address on two networks and none on tron, which one test uses as a
 * network with no pages.
 */
const account = (i: number, addresses: Record<string, string> = { '1': `0x${i}`, solana: `S${i}` }) =>
  ({ id: `w${i}`, addresses }) as unknown as WalletAccount;

/**
 * The default is a complete native-coin entry, its contract being empty, so each override spoils
 * exactly one condition.
 */
const balance = (fields: Partial<WalletBalance> = {}) =>
  ({
    chainID: '1',
    contract: '',
    symbol: 'ETH',
    units: '10',
    amount: '0.00001',
    error: null,
    ...fields,
  }) as WalletBalance;

/** A book over a scripted loader: each request waits until the test answers it. */
function book(count = 21) {
  const clock = { now: 1_000_000 };
  const requests: Array<{ walletID: string; chainID: string; answer: (r: WalletBalance[] | Error) => void }> =
    [];
  // Setting this to false makes later identity checks reject, as a changed session would.
  const identity = { current: true };
  const accounts = Array.from({ length: count }, (_, i) => account(i));
  const b = new HdAddressBalances({
    now: () => clock.now,
    assertIdentity: async () => {
      if (!identity.current) throw new Error('mpc_peer_unauthorized');
    },
    loader: (walletID, chainID) =>
      new Promise((resolve, reject) =>
        requests.push({ walletID, chainID, answer: (r) => (r instanceof Error ? reject(r) : resolve(r)) }),
      ),
  });
  b.replaceAccounts(accounts, new Set(accounts.map((a) => a.id)));
  // A zero timer fires after the pending promise callbacks. It is needed because the book awaits
  // its identity check before it calls the loader, so a request is not queued at once.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const answerAll = async (reply: WalletBalance[] | Error = [balance()]) => {
    // The first wait lets the requests arrive, the last lets their replies be stored. Splicing
    // empties the queue, so a later asked call lists only new requests.
    await settle();
    for (const request of requests.splice(0)) request.answer(reply);
    await settle();
  };
  const asked = async () => {
    await settle();
    return requests.map((r) => r.walletID);
  };
  return { b, clock, requests, identity, accounts, answerAll, asked };
}

describe('the HD address balance book', () => {
  it('pages 21 addresses as 10, 10 and 1, requesting only the page shown', async () => {
    const { b, asked, answerAll, accounts } = book();
    void b.selectNetwork('1');
    // 21 addresses give floor((21 + 9) / 10) = 3 pages, and page index 2 starts at address 20.
    expect(b.pageCount).toBe(3);
    expect(await asked()).toEqual(accounts.slice(0, 10).map((a) => a.id));
    await answerAll();
    void b.selectPage(2);
    expect(b.visible.map((a) => a.id)).toEqual(['w20']);
    expect(await asked()).toEqual(['w20']);
    await answerAll();
    // Ten accounts leave a single page, so the page index 2 is pulled back to 0.
    b.replaceAccounts(accounts.slice(0, 10), new Set(accounts.map((a) => a.id)));
    expect(b.page).toBe(0);
    expect(b.selectPage(3)).resolves.toBeUndefined();
  });

  it('sends one request per key, keeps a load fresh for 30 s, and reloads when forced', async () => {
    const { b, clock, asked, answerAll } = book(1);
    void b.selectNetwork('1');
    // A retry normally forces a reload, yet it joins the load already running for the same key.
    void b.retry('w0');
    void b.loadVisible();
    expect(await asked()).toHaveLength(1);
    await answerAll();
    // At 29,999 ms the load is still fresh; at exactly 30,000 ms, tried below, it is stale.
    clock.now += HD_BALANCE_FRESH_MS - 1;
    void b.loadVisible();
    expect(await asked()).toHaveLength(0);
    void b.loadVisible({ refresh: true });
    expect(await asked()).toHaveLength(1);
    await answerAll();
    clock.now += HD_BALANCE_FRESH_MS;
    // Choosing the network already shown changes nothing on the page but still loads what is
    // stale.
    void b.selectNetwork('1');
    expect(await asked()).toHaveLength(1);
  });

  it('asks nothing with no network, for another page, or for a disabled address', async () => {
    const { b, asked, accounts } = book();
    // The book starts with no network, so even an enabled, listed address is not asked for.
    await b.retry('w0');
    expect(await asked()).toHaveLength(0);
    // w15 is enabled but on the second page, and w0 is on the first page but disabled; neither
    // retry may send a request.
    b.replaceAccounts(accounts, new Set(['w1', 'w15']));
    void b.selectNetwork('1');
    expect(await asked()).toEqual(['w1']);
    void b.retry('w15');
    void b.retry('w0');
    expect(await asked()).toHaveLength(1);
    // Disabled addresses keep their places, so the page count stays the same.
    expect(b.pageCount).toBe(3);
    void b.selectNetwork('tron');
    expect(b.pageCount).toBe(0);
    expect(b.visible).toEqual([]);
  });

  it.each([
    ['a full reply', [balance()], false],
    ['an empty reply', [], true],
    ['tokens without the native coin', [balance({ contract: '0xtoken' })], true],
    ['negative units', [balance({ units: '-1' })], true],
    ['an entry with an error', [balance({ error: 'indexer_down' })], true],
  ])('stores %s, unavailable: %s', async (_, reply, unavailable) => {
    const { b, answerAll } = book(1);
    void b.selectNetwork('1');
    // The loading state is set before the first await, so it can be read without settling.
    expect(b.state('w0').loading).toBe(true);
    await answerAll(reply);
    // An incomplete reply is still kept with its load time, which tells it apart from a failed
    // load.
    expect(b.state('w0')).toMatchObject({ loading: false, unavailable, balances: reply });
    expect(b.state('w0').loadedAt).not.toBeNull();
  });

  it('fails a reply with another chain`s balance, and a server failure, as the failed value', async () => {
    for (const reply of [[balance(), balance({ chainID: '56' })], new Error('network')]) {
      const { b, answerAll } = book(1);
      void b.selectNetwork('1');
      await answerAll(reply);
      // A null load time means the next ordinary load asks again without being forced.
      expect(b.state('w0')).toEqual({ loading: false, unavailable: true, balances: [], loadedAt: null });
    }
  });

  it('drops an address the vault reports hidden or missing; later retries ask nothing', async () => {
    for (const code of ['hd_address_disabled', 'hd_device_missing']) {
      const { b, asked, answerAll } = book(2);
      void b.selectNetwork('1');
      // Loading both first gives w0 a load time, so the null below proves its state was removed.
      await answerAll([balance()]);
      void b.retry('w0');
      await answerAll(new MpcProtectionError(code));
      expect(b.isEnabled('w0')).toBe(false);
      expect(b.state('w0').loadedAt).toBeNull();
      void b.retry('w0');
      expect(await asked()).toHaveLength(0);
      expect(b.state('w1').loadedAt).not.toBeNull();
    }
  });

  it('a session change during a load invalidates the book and keeps no states', async () => {
    const { b, identity, answerAll, asked } = book(2);
    void b.selectNetwork('1');
    // The check before the request has already passed, since selecting a network reaches it
    // synchronously. The check after the reply is the one that fails, and a repeat in the failure
    // path then invalidates the book.
    identity.current = false;
    await answerAll([balance()]);
    expect(b.invalidated).toBe(true);
    expect(b.state('w0')).toMatchObject({ loading: false, loadedAt: null });
    // Forced, so freshness cannot be what stops the request.
    void b.loadVisible({ refresh: true });
    expect(await asked()).toHaveLength(0);
  });

  it('a reply after dispose or after the address was disabled is dropped', async () => {
    const { b, answerAll } = book(2);
    void b.selectNetwork('1');
    // The load is already under way; its reply still arrives but must not bring back the state.
    b.disable('w1');
    await answerAll();
    expect(b.state('w1').loadedAt).toBeNull();
    expect(b.state('w0').loadedAt).not.toBeNull();
    void b.retry('w0');
    b.dispose();
    await answerAll();
    expect(b.state('w0').loadedAt).toBeNull();
  });
});

describe('the address page`s pure rules', () => {
  it('offers available chains on which an account has an address, in catalog order', () => {
    const chains = [
      { id: '1', isAvailable: true },
      { id: 'tron', isAvailable: true },
      { id: 'solana', isAvailable: true },
      { id: '56', isAvailable: false },
    ] as WalletChain[];
    // Only solana remains: network 1 has just an empty address, tron has none, and 56 has one but
    // is unavailable.
    expect(
      availableHdAddressChains(chains, [account(0, { solana: 'S', '56': '0x' }), account(1, { '1': '' })]),
    ).toEqual([chains[2]]);
  });

  // Zero is a usable quantity; a sign or a decimal point in the units is not.
  it.each([
    [{ error: null, units: '0', amount: '0' }, true],
    [{ error: null, units: '12', amount: '0.000012' }, true],
    [{ error: null, units: '-1', amount: '0' }, false],
    [{ error: null, units: '1.5', amount: '1' }, false],
    [{ error: null, units: '1', amount: 'abc' }, false],
    [{ error: 'x', units: '1', amount: '1' }, false],
  ])('quantity %o usable: %s', (fields, usable) => {
    expect(hasHdAddressQuantity(fields)).toBe(usable);
  });
});
