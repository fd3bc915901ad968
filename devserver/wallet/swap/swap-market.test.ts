// @vitest-environment node
import { EvmChain, waitForReceipt } from '../chains/evm-chain';
import { freePort } from '../../free-port';
import { BusinessError } from '../../http/business-error';
import { QUOTE_MS, SwapMarket } from './swap-market';
import { SwapPools } from './swap-pools';

let chain: EvmChain;
let market: SwapMarket;
let user: string;
/**
 * The market reads this variable through a closure, so a test can make quotes expire by raising
 * it, without waiting.
 */
let now = Date.now();

beforeAll(async () => {
  chain = await EvmChain.start({ port: await freePort() });
  const pools = new SwapPools(chain);
  await pools.open(chain.token);
  market = new SwapMarket(chain, pools, () => now);
  user = ((await chain.rpc.call('eth_accounts', [])) as string[])[1]!.toLowerCase();
  // 1000 whole tokens at 18 decimals, which the test that pays a token in spends from.
  await chain.fund(user, chain.assets[1]!.tokenID, 1000n * 10n ** 18n);
}, 60_000);

afterAll(async () => {
  // The chain is still undefined if the setup failed before it started.
  await chain?.stop();
});

/**
 * Functions, because the chain does not exist yet when this line runs; the IDs are looked up
 * inside the tests.
 */
const [eth, tusd] = [() => chain.assets[0]!.tokenID, () => chain.assets[1]!.tokenID];

/**
 * Sends the built request from its unlocked account and waits for the receipt; a status of 0x1
 * means the transaction succeeded.
 */
async function send(build: Record<string, unknown>): Promise<string> {
  const tx = (build['params'] as Record<string, string>[])[0]!;
  const hash = await chain.sendUnlocked(tx);
  return (await waitForReceipt(chain.rpc, hash)).status;
}

/**
 * A task that succeeds, or fails with something other than a BusinessError, gives "no refusal", so
 * an expected code cannot match by accident.
 */
async function codeOf(task: Promise<unknown>): Promise<string> {
  const error = await task.then(
    () => null,
    (e: unknown) => e,
  );
  return error instanceof BusinessError ? String(error.errDlt) : 'no refusal';
}

const ask = (fromTokenID: string, toTokenID: string, amount: string, slippageBPS: unknown = 50) =>
  market.quote({ userID: 'u1', walletID: 'w1', from: user, fromTokenID, toTokenID, amount, slippageBPS });

// The tests share one chain, market and clock, so balances, reserves, imports and the moved time
// carry over from one to the next.
describe('swaps through the local pool', () => {
  it('pays the quoted amount, within the slippage, for native coin in', async () => {
    const quote = await ask(eth(), tusd(), '1');
    expect(quote).toMatchObject({
      kind: 'swap',
      requiresApproval: false,
      spender: null,
      inUnits: 10n ** 18n + '',
    });
    const before = await market.balanceOf(user, market.tokenOf(tusd())!);
    expect(await send(await market.build('u1', String(quote['id'])))).toBe('0x1');
    const gained = (await market.balanceOf(user, market.tokenOf(tusd())!)) - before;
    // The payout can equal the quote exactly because no other swap moves the reserves between the
    // quote and its execution.
    expect(gained).toBe(BigInt(String(quote['outUnits'])));
    expect(gained >= BigInt(String(quote['minOutUnits']))).toBe(true);
  });

  it('asks for an allowance of exactly the amount first when a token is paid in', async () => {
    const first = await ask(tusd(), eth(), '10');
    expect(first).toMatchObject({ requiresApproval: true, spender: market.pools.poolOf(chain.token) });
    expect(await codeOf(market.build('u1', String(first['id'])))).toBe('wallet.approval_required');
    // The refused build left the quote in place, so the same ID still serves for the approval.
    expect(await send(await market.approval('u1', String(first['id'])))).toBe('0x1');
    // The approval flag is fixed when a quote is made, so a new quote is needed to see it change.
    const second = await ask(tusd(), eth(), '10');
    expect(second['requiresApproval']).toBe(false);
    const before = await market.balanceOf(user, market.tokenOf(tusd())!);
    expect(await send(await market.build('u1', String(second['id'])))).toBe('0x1');
    expect(before - (await market.balanceOf(user, market.tokenOf(tusd())!))).toBe(10n * 10n ** 18n);
    // The allowance was used up: the next quote needs a new one.
    expect((await ask(tusd(), eth(), '10'))['requiresApproval']).toBe(true);
  });

  // Slippage must be a whole number from 1 to 300, so 0, 301 and 1.5 fall just outside. The last
  // amount is finer than the native coin's 18 decimals can hold.
  it.each([
    ['0', 50, 'wallet.invalid_amount'],
    ['1', 0, 'wallet.invalid_slippage'],
    ['1', 301, 'wallet.invalid_slippage'],
    ['1', 1.5, 'wallet.invalid_slippage'],
    ['0.0000000000000000001', 50, 'wallet.invalid_amount'],
  ])('refuses the amount %s at %s basis points', async (amount, bps, code) => {
    expect(await codeOf(ask(eth(), tusd(), amount, bps))).toBe(code);
  });

  it('holds a quote only for its user and until it expires', async () => {
    const quote = await ask(eth(), tusd(), '1');
    // Another user's quote is refused like an unknown one, so the answer does not reveal that it
    // exists.
    expect(await codeOf(market.build('u2', String(quote['id'])))).toBe('wallet.quote_not_found');
    // Moving by exactly the quote's lifetime tests the boundary: a quote has already expired at
    // its expiry time.
    now += QUOTE_MS;
    expect(await codeOf(market.build('u1', String(quote['id'])))).toBe('wallet.quote_expired');
  });

  it('imports a token by its contract and screens it', async () => {
    const fake = await market.pools.deployToken('Fake Dollar', 'tusd');
    // The address is given in upper case but expected back in lower case, which shows that imports
    // are keyed without regard to case.
    const imported = await market.importToken(chain.chainID, fake.toUpperCase().replace('0X', '0x'));
    expect(imported).toMatchObject({
      existing: false,
      unverified: true,
      token: { symbol: 'tusd', name: 'Fake Dollar', decimals: 18, isImported: true, contract: fake },
      risk: { warnings: ['symbol_collision', 'no_pool'] },
    });
    const other = await market.pools.deployToken('Other', 'OTH');
    await market.pools.open(other);
    // A risk may be set before the import; it waits under the contract and is applied when the
    // token is read.
    market.setRisk(other, { warnings: ['mintable'], buyTax: '0.05', sellTax: '', reviewed: false });
    expect(await market.importToken(chain.chainID, other)).toMatchObject({
      existing: false,
      risk: { warnings: ['mintable'], buyTax: '0.05', sellTax: '' },
    });
    market.setRisk(other, { warnings: [], buyTax: '', sellTax: '', reviewed: true });
    // The second import reports the token as existing and picks up the reviewed flag. With a pool
    // open and no symbol clash, no warning is left.
    expect(await market.importToken(chain.chainID, other)).toMatchObject({
      existing: true,
      unverified: false,
      risk: { warnings: [] },
    });
    // Two imports of one contract leave a single entry.
    expect(market.search(chain.chainID, 'oth', 50).imported).toHaveLength(1);
    // A plain account has no code to answer the metadata calls.
    expect(await codeOf(market.importToken(chain.chainID, user))).toBe('wallet.token_not_found');
    expect(await codeOf(market.importToken('tron', other))).toBe('wallet.swap_unavailable');
  });
});
