// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { generateKeyPairSigner } from '@solana/kit';
import { WalletBalance, walletBalanceFromJson } from '@/wallet/models/wallet-balances';
import { walletChainsResultFromJson } from '@/wallet/models/wallet-chains';
import { WalletHistoryResult, walletHistoryResultFromJson } from '@/wallet/models/wallet-history';
import { formatUnits, usdValue } from './chain-prices';
import { readBalances, readHistory, type ChainAddresses } from './chain-reads';
import { SolanaWireTransaction } from '@/wallet/chain/solana/solana-wire-transaction';
import { buildTransferRequest, readGasQuote, UnknownChainError } from './chain-transfers';
import { freePort } from '../../free-port';
import { LocalChains } from './local-chains';
import { tronAddressText } from './tron/tron-address';
import { tronAddressOfPrivateKey } from './tron/tron-transaction';

/**
 * The chains and the wallet's addresses are started once and shared by the whole first suite, so
 * the tests depend on their order. The exact balances, the six history entries and the later
 * 1000005 TRX all count from the amounts funded in `beforeAll`, and a new funding placed before
 * those tests changes what they must expect.
 */
let chains: LocalChains;
let wallet: ChainAddresses;

beforeAll(async () => {
  chains = await LocalChains.start({ evm: { port: await freePort() } });
  // Keyed by chain ID, because the reads look up each chain's address that way. The addresses are
  // new to their chains, so every balance comes from the funding below. The Tron and Solana keys
  // are dropped since nothing here signs for the wallet.
  wallet = {
    [chains.evm.chainID]: '0x000000000000000000000000000000000000beef',
    tron: tronAddressText(tronAddressOfPrivateKey(secp256k1.utils.randomSecretKey())),
    solana: (await generateKeyPairSigner()).address,
  };
  // Two fundings on each of three chains leave six movements, which the paging test counts on.
  for (const chain of chains.all) {
    const [native, token] = chain.assets;
    await chain.fund(wallet[chain.chainID]!, native!.tokenID, 10n ** BigInt(native!.decimals));
    // 2.5 tokens without a fraction, which a bigint cannot hold: with 6 decimals, 25 * 10^5 =
    // 2500000 units.
    await chain.fund(wallet[chain.chainID]!, token!.tokenID, 25n * 10n ** BigInt(token!.decimals - 1));
  }
}, 60_000);

afterAll(async () => {
  // `chains` is still undefined when the start itself failed, and the optional call keeps that
  // first error from being followed by a second one here.
  await chains?.stop();
});

/**
 * Keyed by symbol alone, which works because no two assets of the local chains share one; with a
 * duplicate the later entry would replace the earlier.
 */
function units(list: readonly WalletBalance[]): Record<string, string> {
  return Object.fromEntries(list.map((b) => [b.symbol, b.units]));
}

describe('local chains', () => {
  it('catalogues the chains with their node IDs and test tokens', () => {
    // Passing the server's JSON through the wallet's own reader also checks that the two agree on
    // its shape.
    const catalogue = walletChainsResultFromJson(chains.catalogueJson());
    expect(catalogue.list.map((c) => [c.id, c.family, c.symbol])).toEqual([
      ['31337', 'evm', 'ETH'],
      ['tron', 'tron', 'TRX'],
      ['solana', 'solana', 'SOL'],
    ]);
    // The order follows `chains.all` (EVM, Tron, Solana), with the native asset before the token
    // in each.
    expect(catalogue.tokens.map((t) => t.symbol)).toEqual(['ETH', 'TUSD', 'TRX', 'TUSDT', 'SOL', 'TUSDC']);
    // `catalogueJson` leaves `priceID` empty for a symbol without a local price, so this fails
    // when an asset is added without one.
    expect(catalogue.tokens.every((t) => t.verified && t.priceID !== '')).toBe(true);
  });

  it('shows exactly the funded amounts, and a chain filter', async () => {
    const balances = (await readBalances(chains, wallet)).map(walletBalanceFromJson);
    expect(units(balances)).toEqual({
      ETH: '1000000000000000000',
      TUSD: '2500000000000000000',
      TRX: '1000000',
      TUSDT: '2500000',
      SOL: '1000000000',
      TUSDC: '2500000',
    });
    expect(balances.find((b) => b.symbol === 'TUSDT')).toMatchObject({
      amount: '2.5',
      priceUSD: '1',
      valueUSD: '2.50',
    });
    const tron = (await readBalances(chains, wallet, 'tron')).map(walletBalanceFromJson);
    expect(tron.map((b) => b.chainID)).toEqual(['tron', 'tron']);
  });

  it('pages the history across chains with a cursor, without repeats', async () => {
    const seen: string[] = [];
    let cursor: Readonly<Record<string, string>> | null = null;
    let pages = 0;
    // Each round hands both cursor values back as they came; the first has none and starts at the
    // newest entry. The limit of ten pages ends the loop if the cursor never becomes null.
    do {
      const page: WalletHistoryResult = walletHistoryResultFromJson(
        await readHistory(chains, 'w1', wallet, {
          limit: 4,
          before: cursor?.['before'],
          beforeID: cursor?.['beforeID'],
        }),
      );
      seen.push(...page.list.map((item) => item.id));
      expect(page.list.every((item) => item.direction === 'in' && item.walletID === 'w1')).toBe(true);
      cursor = page.nextCursor;
      pages++;
    } while (cursor && pages < 10);
    // Six movements at four a page give pages of 4 and 2, and the second must carry no cursor.
    expect(pages).toBe(2);
    expect(seen).toHaveLength(6);
    // The length alone would miss an entry repeated at the page boundary in place of another; the
    // set of IDs shows it.
    expect(new Set(seen).size).toBe(6);
    const tronOnly = await readHistory(chains, 'w1', wallet, { chainID: 'tron' });
    expect(tronOnly.list.map((item) => item['chainID'])).toEqual(['tron', 'tron']);
  });

  it('changes when the chains do', async () => {
    // Five of the smallest units, so 1000000 becomes 1000005. As the latest movement on any chain
    // it must also lead the merged history.
    await chains.tron.fund(wallet['tron']!, chains.tron.assets[0]!.tokenID, 5n);
    const balances = (await readBalances(chains, wallet, 'tron')).map(walletBalanceFromJson);
    expect(units(balances)['TRX']).toBe('1000005');
    const [latest] = (await readHistory(chains, 'w1', wallet, { limit: 1 })).list;
    expect(latest).toMatchObject({ chainID: 'tron', units: '5', direction: 'in' });
  });

  it('quotes fees and builds the transfer to sign from each chain', async () => {
    expect(await readGasQuote(chains, '31337')).toMatchObject({ family: 'evm', chainID: '31337' });
    // The fee is a bigint in the chain code but text here, since JSON has no bigint.
    expect(await readGasQuote(chains, 'solana')).toEqual({
      family: 'solana',
      chainID: 'solana',
      lamportsPerSignature: '5000',
    });
    const faucet = chains.evm.faucet;
    const evm = (await buildTransferRequest(
      chains,
      '31337',
      faucet,
      wallet['31337']!,
      chains.evm.assets[1]!.tokenID,
      1n,
    )) as Record<string, unknown>;
    // A token transfer is a call to the token's contract, so `to` is the contract, not the
    // receiver, and no native value moves. 0x7a69 is 31337.
    expect(evm).toMatchObject({ to: chains.evm.token, value: '0x0', chainId: '0x7a69' });
    expect(evm['nonce']).toMatch(/^0x[0-9a-f]+$/);
    const tron = (await buildTransferRequest(
      chains,
      'tron',
      wallet['tron']!,
      chains.tron.faucet,
      chains.tron.assets[0]!.tokenID,
      1n,
    )) as Record<string, unknown>;
    expect(tron).toMatchObject({ visible: false, raw_data: { contract: [{ type: 'TransferContract' }] } });
    expect(tron['raw_data_hex']).toMatch(/^[0-9a-f]+$/);
    const sol = await buildTransferRequest(
      chains,
      'solana',
      wallet['solana']!,
      chains.solana.faucet.address,
      chains.solana.assets[1]!.tokenID,
      1n,
    );
    // The sender both pays the fee and authorises the token transfer, so the message has a single
    // signature slot.
    expect(SolanaWireTransaction.parse(sol).signatures).toHaveLength(1);
    await expect(readGasQuote(chains, '56')).rejects.toBeInstanceOf(UnknownChainError);
  });

  it('tells where a transaction stands and whether the history is complete', async () => {
    for (const chain of chains.all) {
      const hash = await chain.fund(wallet[chain.chainID]!, chain.assets[0]!.tokenID, 7n * 10n ** 6n);
      const status = await chain.transactionStatus(hash);
      expect(status.status).toBe('confirmed');
      // Ask right after funding: the count grows with every later block. On Solana the clock
      // already stands one slot past the transaction, so one run in slot 8 gives 9 - 8 = 1.
      expect(status.confirmations).toBe(1);
      // The EVM chain is asked for a hash of the proper 32-byte form that it never mined; the
      // others take any text.
      expect(
        await chain.transactionStatus(chain.family === 'evm' ? `0x${'0'.repeat(64)}` : 'unknown'),
      ).toEqual({
        status: 'unknown',
        blockNumber: null,
        confirmations: 0,
      });
    }
    // The loop above added an EVM transaction, and reading the movements brings that chain's index
    // up to date. Without this call the state could still be 'indexing', as the last expectation
    // shows after one more funding.
    await chains.evm.movements([wallet['31337']!]);
    expect(await Promise.all(chains.all.map((chain) => chain.indexerState()))).toEqual([
      'synced',
      'synced',
      'synced',
    ]);
    await chains.evm.fund(wallet['31337']!, chains.evm.assets[0]!.tokenID, 1n);
    expect(await chains.evm.indexerState()).toBe('indexing');
  });

  it('skips addresses a chain cannot read', async () => {
    // Unreadable addresses, and the EVM chain with no address at all, must give an empty list
    // instead of failing the whole read.
    const list = await readBalances(chains, { tron: '0xnot-tron', solana: 'x' });
    expect(list).toEqual([]);
  });
});

describe('local chains with a data directory', () => {
  it('keep balances and test tokens across a restart', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'local-chains-'));
    try {
      const first = await LocalChains.start({ dataDir, evm: { port: await freePort() } });
      const evmAddress = '0x000000000000000000000000000000000000cafe';
      const tronAddress = first.tron.faucet;
      await first.evm.fund(evmAddress, first.evm.assets[1]!.tokenID, 42n);
      // A token ID is built from the contract or mint, so equal IDs after the restart prove the
      // saved tokens were taken up again and not deployed anew.
      const tokens = first.all.map((chain) => chain.assets[1]!.tokenID);
      const tronBefore = await first.tron.balances(tronAddress);
      // Anvil saves only periodically and at its stop, so the 42 units might not be on disk if the
      // second start came without this.
      await first.stop();

      const second = await LocalChains.start({ dataDir, evm: { port: await freePort() } });
      // The inner `finally` stops the second set before the outer one deletes the directory its
      // state is written to.
      try {
        expect(second.all.map((chain) => chain.assets[1]!.tokenID)).toEqual(tokens);
        expect((await second.evm.balances(evmAddress))[1]!.units).toBe(42n);
        expect(await second.tron.balances(tronAddress)).toEqual(tronBefore);
        expect((await second.evm.movements([evmAddress]))[0]!.units).toBe(42n);
      } finally {
        await second.stop();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);
});

describe('amount texts', () => {
  // Trailing zeros go (1500000 at 6 decimals is 1.5), leading ones stay, and with 0 decimals there
  // is no point.
  it.each([
    [0n, 6, '0'],
    [1_500_000n, 6, '1.5'],
    [1n, 18, '0.000000000000000001'],
    [12n, 0, '12'],
  ])('formatUnits(%s, %d) is %s', (value, decimals, text) => {
    expect(formatUnits(value, decimals)).toBe(text);
  });

  // The value has two decimals whatever the amount: 1.234567 at a price of 1 gives 1.23, and
  // 0.000005 at 0.12 gives 0.00.
  it.each([
    [10n ** 18n, 18, '3000', '3000.00'],
    [1_234_567n, 6, '1', '1.23'],
    [1_000_000n, 6, '0.12', '0.12'],
    [5n, 6, '0.12', '0.00'],
  ])('usdValue(%s, %d, %s) is %s', (value, decimals, price, text) => {
    expect(usdValue(value, decimals, price)).toBe(text);
  });
});
