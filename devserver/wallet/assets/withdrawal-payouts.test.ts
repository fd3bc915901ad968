// @vitest-environment node
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { generateKeyPairSigner } from '@solana/kit';
import { DataStore } from '../../store/data-store';
import { RecordTable } from '../../store/record-tables';
import { type KeptTransaction, type LocalChain, nativeTokenID } from '../chains/chain-types';
import { EvmChain } from '../chains/evm-chain';
import { freePort } from '../../free-port';
import type { LocalChains } from '../chains/local-chains';
import { BLOCKHASH_VALID_SLOTS, SolanaChain } from '../chains/solana-chain';
import { tronAddressText } from '../chains/tron/tron-address';
import { TronLedger, tronExpirationMs } from '../chains/tron/tron-ledger';
import { tronAddressOfPrivateKey } from '../chains/tron/tron-transaction';
import { AssetTables } from './asset-tables';
import { type PayoutFaults, WithdrawalPayouts } from './withdrawal-payouts';

// The tests wait on running chains, and the Solana case makes more than BLOCKHASH_VALID_SLOTS
// fundings in a row.
vi.setConfig({ testTimeout: 60_000 });

let evm: EvmChain;
let solana: SolanaChain;
/**
 * The Tron ledger reads its time through this variable, which stands still until a test moves it,
 * so an expiration can pass without waiting.
 */
let tronClock = Date.now();
const tron = new TronLedger({ now: () => tronClock });
let ledger: AssetTables;
let chains: LocalChains;
/**
 * Shared by all payers below, like the ledger: these two stand for what survives a restart, while
 * the running and stopped payouts live inside each payer and are lost with it.
 */
const kept = new RecordTable<KeptTransaction>('asset_withdrawal_sends', [], () => undefined);
const never = { stopAfterKeep: false, stopAfterSend: false };

beforeAll(async () => {
  evm = await EvmChain.start({ port: await freePort() });
  solana = await SolanaChain.start();
  ledger = new AssetTables(DataStore.open());
  // An empty contract makes the payout choose the chain's native token, so every case here pays
  // the native coin.
  for (const chain of [evm, tron, solana]) {
    ledger.catalog.put({
      id: nativeTokenID(chain.chainID),
      chainID: chain.chainID,
      symbol: chain.assets[0]!.symbol,
      decimals: chain.assets[0]!.decimals,
      contract: '',
      depositAddress: '',
      minimumWithdrawal: '1',
      withdrawalEnabled: true,
    });
  }
  // WithdrawalPayouts calls nothing but chain() on this object, so the cast holds only as long as
  // that stays true.
  chains = {
    chain: (id: string) => [evm, tron, solana].find((c) => c.chainID === id) ?? null,
  } as unknown as LocalChains;
}, 30_000);

afterAll(async () => {
  await evm?.stop();
});

/** A payer on the same ledger and kept transactions, as after a restart; its payouts stop where the faults say. */
const payer = (faults: PayoutFaults = never) =>
  new WithdrawalPayouts(
    ledger,
    chains,
    () => 1,
    () => undefined,
    kept,
    faults,
  );

interface ChainCase {
  readonly name: string;
  readonly chain: () => LocalChain;
  readonly payee: () => Promise<string>;
  /** Moves the chain past what lets a kept, unsent transaction still land. */
  readonly outlive: () => Promise<void>;
}

const someone = () => '0x' + '42'.repeat(20);
const cases: ChainCase[] = [
  {
    name: 'EVM (its nonce taken by another transaction)',
    chain: () => evm,
    payee: async () => '0x' + Buffer.from(crypto.getRandomValues(new Uint8Array(20))).toString('hex'),
    // The funding is a transaction of its own and takes the nonce the kept one was signed with, so
    // the kept one can no longer be accepted.
    outlive: async () => void (await evm.fund(someone(), nativeTokenID(evm.chainID), 1n)),
  },
  {
    name: 'Tron (its expiration past)',
    chain: () => tron,
    payee: async () => tronAddressText(tronAddressOfPrivateKey(secp256k1.utils.randomSecretKey())),
    outlive: async () => {
      // One millisecond beyond the full lifetime, so a transaction signed at the old clock value
      // is past its expiration. The clock is not set back afterwards.
      tronClock += tronExpirationMs + 1;
    },
  },
  {
    name: 'Solana (its blockhash no longer valid)',
    chain: () => solana,
    payee: async () => (await generateKeyPairSigner()).address,
    outlive: async () => {
      const other = (await generateKeyPairSigner()).address;
      // The bound is inclusive, so there is one funding more than BLOCKHASH_VALID_SLOTS, to carry
      // the chain past the last slot at which the kept blockhash counts.
      for (let i = 0n; i <= BLOCKHASH_VALID_SLOTS; i++)
        await solana.fund(other, nativeTokenID(solana.chainID), 1_000_000n);
    },
  },
];

let serial = 0;
/**
 * Writes a withdrawal as if it had just been requested: its units are already frozen and nothing
 * is available. The withdrawal's ID doubles as the user's ID, so each record has a balance of its
 * own and the cases cannot disturb each other's sums.
 */
function record(chain: LocalChain, address: string, units: bigint, status = 'reviewing'): string {
  const id = `w-${++serial}`;
  const assetID = nativeTokenID(chain.chainID);
  ledger.change(() => {
    ledger.balances.put({ userID: id, assetID, available: '0', frozen: units.toString() });
    ledger.withdrawals.put({
      id,
      userID: id,
      walletID: 'w1',
      chainID: chain.chainID,
      assetID,
      units: units.toString(),
      address,
      status,
      txHash: '',
      createdAt: 1,
      updatedAt: 1,
    });
  });
  return id;
}

/**
 * Reads the first balance entry, which the tests take as the native coin.
 */
const held = async (chain: LocalChain, address: string) => (await chain.balances(address))[0]!.units;
const balanceOf = (id: string, chain: LocalChain) => ledger.balance(id, nativeTokenID(chain.chainID));
const UNITS = 2_000_000n;

describe.each(cases)('withdrawal payouts on $name', ({ chain: chainOf, payee, outlive }) => {
  it('pays a withdrawal once and completes it when the chain confirms it', async () => {
    const chain = chainOf();
    const address = await payee();
    const id = record(chain, address, UNITS);
    const payouts = payer();
    // The second call joins the first one's promise. The third finds the status no longer
    // "reviewing" and returns, and the new payer's resume skips a completed record; a second
    // payment by any of them would show as 4,000,000 units.
    await Promise.all([payouts.pay(id), payouts.pay(id)]);
    await payouts.pay(id);
    await payer().resume();
    expect(await held(chain, address)).toBe(UNITS);
    expect(ledger.withdrawals.get(id)).toMatchObject({ status: 'completed', txHash: kept.get(id)!.hash });
    expect(await chain.transactionStatus(kept.get(id)!.hash)).toMatchObject({ status: 'confirmed' });
    // The frozen 2,000,000 units have left; available stays at 0, because a confirmed payout gives
    // nothing back.
    expect(balanceOf(id, chain)).toMatchObject({ available: '0', frozen: '0' });
  });

  // The last column is what the payee holds at the cut: nothing when the transaction was only
  // kept, the full units when the chain already took it.
  it.each([
    ['between signing and sending', { stopAfterKeep: true, stopAfterSend: false }, 0n],
    ['between sending and recording', { stopAfterKeep: false, stopAfterSend: true }, UNITS],
  ])('pays once a withdrawal cut %s, and never again', async (_, faults, paidBeforeRestart) => {
    const chain = chainOf();
    const address = await payee();
    const id = record(chain, address, UNITS);
    // The cut payout never finishes, as a killed server's would not.
    void payer(faults).pay(id);
    // The hash is recorded only after the signed transaction is kept, so once it shows, the next
    // payer has something to settle from.
    await vi.waitFor(() => expect(ledger.withdrawals.get(id)!.txHash).not.toBe(''));
    await vi.waitFor(async () => expect(await held(chain, address)).toBe(paidBeforeRestart));
    expect(ledger.withdrawals.get(id)).toMatchObject({ status: 'paying' });
    // A new payer has an empty set of stopped payouts and so takes up what the first one left. Its
    // first resume sends the kept bytes again or finds them on the chain; the second must find the
    // record completed and do nothing.
    const next = payer();
    await next.resume();
    await next.resume();
    expect(await held(chain, address)).toBe(UNITS);
    expect(ledger.withdrawals.get(id)).toMatchObject({ status: 'completed', txHash: kept.get(id)!.hash });
    expect(balanceOf(id, chain)).toMatchObject({ available: '0', frozen: '0' });
  });

  it('releases a kept payout that outlived its chance to land, and it never lands after', async () => {
    const chain = chainOf();
    const address = await payee();
    const id = record(chain, address, UNITS);
    // This can be awaited: the fault's throw is caught inside the payout, which then returns with
    // the record still "paying".
    await payer({ stopAfterKeep: true, stopAfterSend: false }).pay(id);
    // Must come before resume, which would otherwise send the kept bytes again and complete the
    // withdrawal.
    await outlive();
    await payer().resume();
    expect(ledger.withdrawals.get(id)).toMatchObject({ status: 'failed' });
    expect(balanceOf(id, chain)).toMatchObject({ available: UNITS.toString(), frozen: '0' });
    // The kept bytes sent once more by anyone: the chain refuses them.
    await expect(chain.resendKept(kept.get(id)!)).rejects.toThrow();
    expect(await held(chain, address)).toBe(0n);
  });

  it('releases a withdrawal a crash left marked but unsigned; one of an older server waits for a person', async () => {
    const chain = chainOf();
    const address = await payee();
    // No kept entry goes with this record, so resume cannot tell whether anything was sent and
    // must leave it as it is.
    const old = record(chain, address, 5n, 'paying');
    await payer().resume();
    expect(ledger.withdrawals.get(old)).toMatchObject({ status: 'paying', txHash: '' });
    const marked = record(chain, address, 7n, 'paying');
    // The same empty entry a payout writes before signing. It shows that nothing was sent, so the
    // 7 frozen units become available again.
    kept.set(marked, { raw: '', hash: '', from: '', lifetime: '' });
    await payer().resume();
    expect(await held(chain, address)).toBe(0n);
    expect(ledger.withdrawals.get(marked)).toMatchObject({ status: 'failed', txHash: '' });
    expect(balanceOf(marked, chain)).toMatchObject({ available: '7', frozen: '0' });
  });
});

describe('the periodic look at payouts', () => {
  it('settles the others when one kept payout cannot be read', async () => {
    const address = await cases[1]!.payee();
    const damaged = record(tron, address, UNITS, 'paying');
    ledger.change(() => {
      // A hash the chain does not know. Being non-empty, it leads past the unsigned branch to the
      // kept transaction, whose raw data and lifetime are unreadable.
      ledger.withdrawals.edit(damaged)!.txHash = 'ab'.repeat(32);
    });
    kept.set(damaged, { raw: 'not hex', hash: 'ab'.repeat(32), from: tron.faucet, lifetime: 'soon' });
    // Recorded after the damaged one, so an error that ended the loop early would leave this
    // withdrawal unpaid.
    const next = record(tron, address, UNITS);
    await payer().resume();
    // The damaged payout is neither released nor completed, since its fate is unknown.
    expect(ledger.withdrawals.get(damaged)).toMatchObject({ status: 'paying' });
    expect(ledger.withdrawals.get(next)).toMatchObject({ status: 'completed' });
    expect(await held(tron, address)).toBe(UNITS);
  });
});
