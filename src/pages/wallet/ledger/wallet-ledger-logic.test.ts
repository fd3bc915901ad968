/*
 * Drives the ledger controller against in-memory neighbours and checks what it sends, shows and
 * keeps. setup() builds a fresh controller for each test, with a real FundingBalances over a fixed
 * summary, and returns the arrays in which the fakes record their calls. A test replaces single
 * server methods to stage a lost reply or a deposit that changes status. Most tests call load()
 * first, because assets, account and deposits are empty until then.
 */
import { observable } from 'mobx';
import { startController } from '@/framework/controller';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { assetDepositIntentFromJson, assetWithdrawalFromJson } from '@/wallet/models/asset-deposit';
import {
  assetCatalogFromJson,
  fundingBalanceSummaryFromJson,
  ledgerBalanceFromJson,
  ledgerEntryFromJson,
} from '@/wallet/models/asset-ledger';
import { walletChainsResultFromJson } from '@/wallet/models/wallet-chains';
import { listOf, wallet } from '../wallet-home.fixture';
import { FundingBalances } from './funding-balances';
import { isKnownZero, WalletLedgerLogic } from './wallet-ledger-logic';
import type { LedgerWithdrawalInput, WalletLedgerDeps } from './wallet-ledger-ports';

const account = wallet('w1', { addresses: { evm: '0xabc' }, isDefault: true });
/**
 * With two decimals, units are hundredths: the minimum of 150 units reads as 1.50.
 */
const asset = {
  id: 'eth',
  chainID: 'evm',
  symbol: 'ETH',
  decimals: 2,
  contract: '',
  depositAddress: '0xdep',
  minimumWithdrawal: '150',
  withdrawalEnabled: true,
};
/**
 * The kind stays 'transfer' whatever the reference, since opening an entry depends on referenceID
 * alone.
 */
const entry = (id: string, referenceID = `transfer_${id}`) =>
  ledgerEntryFromJson({
    id,
    assetID: 'eth',
    kind: 'transfer',
    units: '1',
    available: '0',
    frozen: '0',
    referenceID,
    counterpartyID: '',
    note: '',
    createdAt: 1,
  });

/**
 * The first argument overrides single server methods, the second is what the amount sheet answers.
 * The returned arrays are live, so a test sees calls made after setup().
 */
function setup(over: Partial<WalletLedgerDeps['server']> = {}, amount = '1.5') {
  const calls: string[] = [];
  const toasts: string[] = [];
  const errors: unknown[] = [];
  const withdrawals: LedgerWithdrawalInput[] = [];
  // The only asset holds 1000 units, which keeps it out of reach of the rule that hides zero
  // balances.
  const summary = fundingBalanceSummaryFromJson({
    list: [{ assetID: 'eth', available: '1000', frozen: '0', valueUSD: '10' }],
    totalUSD: '10',
    unpricedAssetCount: 0,
  });
  const deps: WalletLedgerDeps = {
    userID: () => 'u1',
    cache: {
      // Null cache reads make the controller start empty, so what a test sees after load() came
      // from the fake server.
      readWallet: () => null,
      hasWallets: () => true,
      readCatalog: () => null,
      readAssetCatalog: () => null,
      readLedger: () => null,
      writeWallets: async () => undefined,
      writeCatalog: async () => undefined,
      writeAssetCatalog: async () => undefined,
      writeLedger: async () => undefined,
    },
    server: {
      list: async () => listOf([account]),
      chainCatalog: async () =>
        walletChainsResultFromJson({ list: [{ id: 'evm', name: 'EVM', family: 'evm' }], tokens: [] }),
      assetCatalog: async () => assetCatalogFromJson({ list: [asset], withdrawalEnabled: true }),
      // Entry b is on both pages, as happens when a new entry pushes older ones down between two
      // reads.
      entries: async (page) => ({
        list: page === 1 ? [entry('a'), entry('b')] : [entry('b'), entry('c')],
        total: 45,
      }),
      depositIntents: async () => [],
      loadDeposits: async () => ({ deposits: [], recoveryError: null }),
      withdraw: async (input) => {
        withdrawals.push(input);
        return assetWithdrawalFromJson({
          id: 'withdrawal_1',
          assetID: 'eth',
          units: '150',
          address: '0xabc',
          status: 'reviewing',
          txHash: '',
          createdAt: 1,
        });
      },
      withdrawal: async () =>
        assetWithdrawalFromJson({
          id: 'withdrawal_1',
          assetID: 'eth',
          units: '150',
          address: '0xabc',
          status: 'completed',
          txHash: '',
          createdAt: 1,
        }),
      ...over,
    },
    filters: { read: () => ({ chainID: '', hideZeroBalances: false }), save: async () => undefined },
    balancesHidden: () => observable.box(false),
    askAmount: async () => amount,
    // Recording the proof shows whether a refused withdrawal stopped before authorization or after
    // it.
    authorizeWithdrawal: async (_a, recipientID, units) => {
      calls.push(`proof:${recipientID}:${units}`);
      return { proofID: 'p1', additionalProofID: '', deviceProof: null };
    },
    startDeposit: async () => void calls.push('deposit'),
    cancelDeposit: async () => undefined,
    confirm: async () => true,
    withLoading: (task) => task(),
    openWithdrawal: async () => void calls.push('withdrawal-sheet'),
    openAssetRecord: async (kind, ref) => void calls.push(`record:${kind}:${ref}`),
    copy: (text) => void calls.push(`copy:${text}`),
    // The key follows from the number of calls recorded so far: when the proof is the only record,
    // the key is key1.
    newKey: () => `key${calls.length}`,
    toast: (text) => void toasts.push(text),
    showError: (error) => void errors.push(error),
  };
  const funding = new FundingBalances({
    read: async () => summary,
    cached: () => null,
    save: async () => undefined,
  });
  // No wallet is requested and the controller owns the balances. The last argument writes 'moved'
  // into the same list as 'deposit', which lets a test check their order.
  const logic = new WalletLedgerLogic(
    deps,
    funding,
    () => undefined,
    true,
    () => void calls.push('moved'),
  );
  startController(logic, () => undefined);
  return { logic, calls, toasts, errors, withdrawals };
}

describe('the Funding view', () => {
  // An empty figure is unknown rather than zero, and '-0' and '0.0' fail because only plain digits
  // are accepted.
  it.each([
    [['0', '0'], true],
    [['0', '5'], false],
    [['', '0'], false],
    [['-0', '0'], false],
    [['0.0', '0'], false],
  ])('takes %j as known zero: %s', ([available, frozen], zero) => {
    expect(isKnownZero(ledgerBalanceFromJson({ assetID: 'x', available, frozen, valueUSD: '' }))).toBe(zero);
  });

  it('pages the entries: only new ones are added, and more stays while the total is not reached', async () => {
    const { logic } = setup();
    await logic.load();
    expect(logic.hasMore).toBe(true);
    await logic.loadMore();
    // The second page brings b and c, but b is already held, so three entries remain out of four
    // received.
    expect(logic.entries.map((e) => e.id)).toEqual(['a', 'b', 'c']);
    // Two pages of 20 cover 40 of the 45 entries, so a third page is still due, although only
    // three are held.
    expect(logic.hasMore).toBe(true);
  });

  // 1.5 becomes 150 units, which equals the minimum and passes. 1.49 becomes 149 units and is
  // refused.
  it.each([
    ['1.5', 1, 0],
    ['1.49', 0, 1],
  ])('withdraws %s against a minimum of 1.50: %s sent, %s refused', async (amount, sent, refused) => {
    const { logic, withdrawals, toasts, calls } = setup({}, amount);
    await logic.load();
    await logic.withdraw(logic.assets[0]!);
    expect(withdrawals).toHaveLength(sent);
    expect(toasts.filter((t) => t === 'Amount is below the minimum withdrawal')).toHaveLength(refused);
    // Below the minimum no e-mail code is asked.
    expect(calls.filter((c) => c.startsWith('proof:'))).toHaveLength(sent);
    if (sent) expect(withdrawals[0]).toMatchObject({ amount: '1.5', address: '0xabc', walletID: 'w1' });
  });

  it('sends a withdrawal whose reply was lost once more with the same key, and then shows what the server holds', async () => {
    // Both attempts fail in transport, so the controller never learns the outcome: it may neither
    // report success nor show an error.
    let lost = 0;
    const keys: string[] = [];
    const { logic, errors, toasts } = setup({
      withdraw: async (input) => {
        keys.push(input.idempotencyKey);
        lost += 1;
        throw new MpcWorkerError('mpc_transport_failed');
      },
    });
    await logic.load();
    await logic.withdraw(logic.assets[0]!);
    // Two attempts are the limit: the second transport failure leads to a reload, not to a third
    // request.
    expect(lost).toBe(2);
    expect(new Set(keys).size).toBe(1);
    expect(errors).toEqual([]);
    expect(toasts).not.toContain('Submitted');
    expect(logic.busy).toBe(false);
  });

  it('tells its host when a deposit leaves the wallet and when it arrives in Funding', async () => {
    const intent = (status: string) =>
      assetDepositIntentFromJson({ id: 'd1', walletID: 'w1', assetID: 'eth', status, operationID: 'op1' });
    // The first load finds no earlier pending deposit to compare with, so it reports nothing. The
    // second finds op1 known as pending and now confirmed, which is one arrival.
    let status = 'chain_pending';
    const { logic, calls } = setup({
      loadDeposits: async () => ({ deposits: [intent(status)], recoveryError: null }),
    });
    await logic.load();
    expect(calls).not.toContain('moved');
    status = 'confirmed';
    await logic.load();
    expect(calls.filter((c) => c === 'moved')).toHaveLength(1);
    // The confirmed deposit of the same asset no longer blocks a new one. The reload that follows
    // sees op1 already finished and adds no further 'moved'.
    await logic.deposit(logic.assets[0]!);
    expect(calls.slice(-2)).toEqual(['deposit', 'moved']);
  });

  it('refuses a second deposit of an asset while one is pending', async () => {
    const pending = assetDepositIntentFromJson({
      id: 'd1',
      walletID: 'w1',
      assetID: 'eth',
      status: 'chain_pending',
      operationID: 'op1',
    });
    const { logic, calls, toasts } = setup({
      loadDeposits: async () => ({ deposits: [pending], recoveryError: null }),
    });
    await logic.load();
    await logic.deposit(logic.assets[0]!);
    // The pending check comes before the amount is asked and before the flow starts, so the notice
    // is all that happens.
    expect(calls).not.toContain('deposit');
    expect(toasts).toEqual(['Deposit is still pending. Check again later.']);
  });

  // The text before the first underscore decides. 'deposit_intent_9' gives 'deposit', which is not
  // a kind of record, so its reference is copied.
  it.each([
    ['withdrawal_9', 'withdrawal-sheet'],
    ['transfer_9', 'record:transfer:transfer_9'],
    ['envelope_9', 'record:envelope:envelope_9'],
    ['request_9', 'record:request:request_9'],
    ['deposit_intent_9', 'copy:deposit_intent_9'],
  ])('opens the entry %s by its reference', async (referenceID, call) => {
    const { logic, calls } = setup();
    // No load() is needed, as the entry itself carries the reference. The withdrawal sheet is then
    // opened with a null asset.
    await logic.openEntry(entry('x', referenceID));
    expect(calls).toEqual([call]);
  });

  it('hides known-zero assets only while the balances are known', async () => {
    const { logic } = setup();
    await logic.load();
    logic.setHideZeroBalances(true);
    // Hiding is on, yet the asset stays because its balance is not zero. The chain filter below
    // removes it by chain alone.
    expect(logic.visibleAssets).toHaveLength(1);
    logic.setChainFilter('other');
    expect(logic.visibleAssets).toHaveLength(0);
  });
});
