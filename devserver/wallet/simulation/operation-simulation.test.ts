// @vitest-environment node
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { generateKeyPairSigner } from '@solana/kit';
import { encodeCall, erc20TransferData } from '../chains/evm-abi';
import type { ChainAddresses } from '../chains/chain-reads';
import { buildTransferRequest } from '../chains/chain-transfers';
import { toQuantity } from '../chains/evm-rpc';
import { freePort } from '../../free-port';
import { LocalChains } from '../chains/local-chains';
import { tronAddressText } from '../chains/tron/tron-address';
import { tronAddressOfPrivateKey } from '../chains/tron/tron-transaction';
import { approveData } from '../swap/evm-token-reads';
import { simulateOperation } from './operation-simulation';

// Simulations come from the chains' own execution of the prepared request: what a review shows
// is what the chain would move, and a request that moves nothing simulates as nothing.
let chains: LocalChains;
let wallet: ChainAddresses;
let payee: ChainAddresses;

/**
 * Keyed by chain ID, with values that simulateOperation switches on. A method it has no case for
 * falls to its default, an empty successful simulation, so a wrong entry here would show up as
 * missing changes rather than as an error.
 */
const SEND: Record<string, string> = {
  '31337': 'eth_sendTransaction',
  solana: 'solana_signAndSendTransaction',
  tron: 'tron_sendTransaction',
};

/**
 * Fresh random addresses on each call, keyed by chain ID. The EVM one is 20 random bytes with no
 * private key behind it: enough for a dry run, which needs no signature, but a real transaction
 * from it needs the node to impersonate it.
 */
async function addresses(): Promise<ChainAddresses> {
  return {
    [chains.evm.chainID]: `0x${Buffer.from(crypto.getRandomValues(new Uint8Array(20))).toString('hex')}`,
    tron: tronAddressText(tronAddressOfPrivateKey(secp256k1.utils.randomSecretKey())),
    solana: (await generateKeyPairSigner()).address,
  };
}

// The chains must start first, because addresses() reads the EVM chain ID from them. Only the
// wallet is funded, and the payee's empty balance is what the unpayable transfers below rely on.
// Each asset gets 10 ** (decimals + 3) units, which is 1000 whole coins: with 18 decimals, 10 **
// 21.
beforeAll(async () => {
  chains = await LocalChains.start({ evm: { port: await freePort() } });
  wallet = await addresses();
  payee = await addresses();
  for (const chain of chains.all)
    for (const asset of chain.assets)
      await chain.fund(wallet[chain.chainID]!, asset.tokenID, 10n ** BigInt(asset.decimals + 3));
}, 60_000);

afterAll(async () => {
  await chains.stop();
});

/**
 * The EVM trace reader lowercases the addresses it reports, so expected 0x addresses are
 * lowercased to match. Solana and Tron addresses are case-sensitive text and stay as they are.
 */
const lower = (text: string) => (text.startsWith('0x') ? text.toLowerCase() : text);

describe('a transfer', () => {
  // Each row is a chain ID, an index into that chain's asset list and an amount in the asset's
  // smallest units: 25n * 10n ** 16n is 0.25 of a coin with 18 decimals.
  it.each([
    ['31337', 0, 25n * 10n ** 16n],
    ['31337', 1, 7n * 10n ** 18n],
    ['solana', 0, 25n * 10n ** 7n],
    ['solana', 1, 1_500_000n],
    ['tron', 0, 250_000n],
    ['tron', 1, 3_000_000n],
  ])('on %s (asset %i) simulates as exactly what it sends', async (chainID, index, units) => {
    const chain = chains.chain(chainID)!;
    const asset = chain.assets[index]!;
    const from = wallet[chainID]!;
    const to = payee[chainID]!;
    const request = await buildTransferRequest(chains, chainID, from, to, asset.tokenID, units);
    const simulation = await simulateOperation(chains, SEND[chainID]!, [request], 'digest-1');
    expect(simulation).toMatchObject({ isSuccessful: true, requestDigest: 'digest-1', warnings: [] });
    const own = {
      tokenID: asset.tokenID,
      symbol: asset.symbol,
      decimals: asset.decimals,
      units: String(units),
    };
    // Matches in either order but also lets further changes through, so the length check below is
    // what rules out unexpected ones.
    expect(simulation.changes).toEqual(
      expect.arrayContaining([
        { address: lower(from), direction: 'out', ...own },
        { address: lower(to), direction: 'in', ...own },
      ]),
    );
    // A new SPL holder's token account costs the payer its rent: a real SOL change, no fee.
    const extra = chainID === 'solana' && index === 1 ? 1 : 0;
    expect(simulation.changes).toHaveLength(2 + extra);
    expect(simulation.approvals).toEqual([]);
  });

  it.each(['31337', 'solana', 'tron'])(
    'on %s that the wallet cannot pay is no simulation of changes',
    async (chainID) => {
      const chain = chains.chain(chainID)!;
      // The roles are swapped: the unfunded payee sends to the wallet.
      const [from, to, tokenID] = [payee[chainID]!, wallet[chainID]!, chain.assets[1]!.tokenID];
      // The node's own gas estimate refuses such a call, so the EVM request is written out.
      const request =
        chainID === chains.evm.chainID
          ? { from, to: chain.assets[1]!.contract, value: '0x0', data: erc20TransferData(to, 5n) }
          : await buildTransferRequest(chains, chainID, from, to, tokenID, 5n);
      const simulation = await simulateOperation(chains, SEND[chainID]!, [request], 'd');
      // On the EVM chain this warning comes from an error on the trace's top frame; a node that
      // refused the trace call itself would give "simulation_unavailable" instead.
      expect(simulation).toMatchObject({
        isSuccessful: false,
        changes: [],
        warnings: ['asset_changes_unknown'],
      });
    },
  );
});

describe('an EVM call', () => {
  // A function, since the describe body runs before beforeAll has set the chains.
  const token = () => chains.evm.assets[1]!;

  it('that approves shows the allowance, and moves nothing', async () => {
    const spender = payee[chains.evm.chainID]!;
    const request = {
      from: wallet[chains.evm.chainID]!,
      to: token().contract,
      value: '0x0',
      data: approveData(spender, 42n),
    };
    const simulation = await simulateOperation(chains, 'eth_sendTransaction', [request], 'd');
    expect(simulation.changes).toEqual([]);
    // The allowance is read from the token's Approval log, and units stay raw: 42 of the smallest
    // unit, not 42 whole tokens.
    expect(simulation.approvals).toEqual([
      {
        address: lower(request.from),
        spender: lower(spender),
        tokenID: token().tokenID,
        symbol: 'TUSD',
        decimals: 18,
        units: '42',
      },
    ]);
  });

  it('that moves nothing simulates as a successful call with no changes', async () => {
    const request = {
      from: wallet[chains.evm.chainID]!,
      to: token().contract,
      data: encodeCall('totalSupply()', []),
    };
    const simulation = await simulateOperation(chains, 'eth_sendTransaction', [request], 'd');
    expect(simulation).toMatchObject({ isSuccessful: true, changes: [], approvals: [] });
  });

  it('swapping through the local pool shows both legs, the coin paid in and the token paid out', async () => {
    const from = wallet[chains.evm.chainID]!;
    const quote = await chains.swap.quote({
      userID: 'u',
      walletID: 'w',
      from,
      fromTokenID: chains.evm.assets[0]!.tokenID,
      toTokenID: token().tokenID,
      amount: '0.5',
      slippageBPS: 50,
    });
    const built = await chains.swap.build('u', String(quote['id']));
    const params = built['params'] as unknown[];
    const simulation = await simulateOperation(chains, 'eth_sendTransaction', params, 'd');
    // The pool's opposite legs are in the list too, so only the wallet's are kept.
    const own = simulation.changes.filter((change) => change.address === lower(from));
    // Order matters here: a frame's own value is recorded before its logs and inner calls, so the
    // coin paid in precedes the token paid out. The 0.5 quoted is 5 * 10 ** 17 units at 18
    // decimals.
    expect(own).toEqual([
      expect.objectContaining({ symbol: 'ETH', direction: 'out', units: String(5n * 10n ** 17n) }),
      expect.objectContaining({ symbol: 'TUSD', direction: 'in' }),
    ]);
    expect(BigInt(own[1]!.units)).toBeGreaterThan(0n);

    // Back again: the token paid in under an allowance, the coin paid out by the pool.
    const back = await chains.swap.quote({
      userID: 'u',
      walletID: 'w',
      from,
      fromTokenID: token().tokenID,
      toTokenID: chains.evm.assets[0]!.tokenID,
      amount: '100',
      slippageBPS: 50,
    });
    const pool = chains.swap.pools.poolOf(token().contract)!;
    await chains.evm.rpc.call('anvil_impersonateAccount', [from]);
    await chains.evm.rpc.call('anvil_setBalance', [from, toQuantity(10n ** 21n)]);
    // This approval is really sent, not simulated, because the dry run of the sale executes on the
    // latest chain state and must find the allowance there. 100n * 10n ** 18n covers exactly the
    // quoted amount of 100.
    const hash = await chains.evm.rpc.text('eth_sendTransaction', [
      { from, to: token().contract, data: approveData(pool, 100n * 10n ** 18n) },
    ]);
    await chains.evm.rpc.call('anvil_stopImpersonatingAccount', [from]);
    expect(hash).toMatch(/^0x/);
    const sell = await chains.swap.build('u', String(back['id']));
    const sold = await simulateOperation(chains, 'eth_sendTransaction', sell['params'] as unknown[], 'd');
    const mine = sold.changes.filter((change) => change.address === lower(from));
    expect(mine).toHaveLength(2);
    // The coin now arrives as value moved by an inner call, not by the top frame, so neither leg
    // is assumed to come first.
    expect(mine).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ symbol: 'ETH', direction: 'in' }),
        expect.objectContaining({ symbol: 'TUSD', direction: 'out', units: String(100n * 10n ** 18n) }),
      ]),
    );
  });
});

// No case matches this method, so the default answers without asking a chain or reading the
// payload.
it('a message moves nothing and says so without a warning', async () => {
  const simulation = await simulateOperation(chains, 'personal_sign', ['0x68656c6c6f', wallet['31337']], 'd');
  expect(simulation).toMatchObject({ isSuccessful: true, changes: [], approvals: [], warnings: [] });
});
