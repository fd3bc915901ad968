/*
 * Exercises ledger deposits through starting, loading and cancelling, against a scripted set of
 * services and a test asset server. The tests watch three places that have to agree: the intents
 * reported to the caller, the entries in the local journal and the deposits held by the server.
 * Some begin with a normal start, while others write a journal entry or server state directly to
 * imitate a deposit that was left halfway. The host is installed before the server, and both are
 * set up anew for each test.
 */
import { testMpcJournal } from '../journal/mpc-journal.fixture';
import { LedgerAsset, ledgerAssetFromJson } from '../models/asset-ledger';
import type { AssetDepositIntent } from '../models/asset-deposit';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import { getAccountWalletSession, withWalletSession } from '../wallet-session';
import { installWalletTestHost } from '../wallet-test-host.fixture';
import { chainID, executes, scripted, wallet, type Server } from './asset-payment-deps.fixture';
import { installAssetServer } from './asset-server.fixture';
import {
  cancelAssetDeposit,
  loadAssetDeposits,
  startAssetDeposit,
  type DepositRequest,
} from './asset-deposit-flow';

const depositAddress = '0x' + 'd'.repeat(40);
/**
 * The two assets share a chain, decimals and a deposit address, so a test that treats them
 * differently can depend only on the ID or symbol.
 */
const usd = ledgerAssetFromJson({ id: 'usd', chainID, symbol: 'USD', decimals: 6, depositAddress });
const eur = ledgerAssetFromJson({ id: 'eur', chainID, symbol: 'EUR', decimals: 6, depositAddress });

/**
 * Reported intents are appended to seen in order. The default array is created per call, so
 * requests never share one by accident.
 */
function request(asset: LedgerAsset, seen: AssetDepositIntent[] = []): DepositRequest {
  return {
    amount: '2',
    asset,
    chains: [],
    isActive: () => true,
    onIntent: (i) => seen.push(i),
    gasSponsor: null,
    tokens: [],
    wallet,
  };
}

/**
 * The figures belong together: 2 with 6 decimals is 2000000 units. The extras are spread last, so
 * they override any field, such as createdAt or userID.
 */
const entry = (operationID: string, extra: Record<string, unknown> = {}) => ({
  userID: 'alice',
  walletID: 'aw',
  assetID: 'usd',
  operationID,
  amount: '2',
  units: '2000000',
  decimals: 6,
  symbol: 'USD',
  chainID,
  from: wallet.addresses[chainID],
  to: depositAddress,
  createdAt: 5,
  ...extra,
});

/**
 * Writes an entry without going through startAssetDeposit, but still inside a wallet session,
 * because saveDeposit takes its context.
 */
async function journal(record: Record<string, unknown>) {
  const session = await getAccountWalletSession();
  await withWalletSession(session, (context) => testMpcJournal.saveDeposit(context, record));
}

describe('ledger deposits', () => {
  let server: Server;
  beforeEach(async () => {
    await installWalletTestHost();
    server = await installAssetServer();
    server.change((state) => (state.catalog = [usd.toJson() as never, eur.toJson() as never]));
  });
  afterEach(() => vi.unstubAllGlobals());

  it('journals, reserves, forgets the entry and submits; a second deposit then only sees the first', async () => {
    // The same map goes to the executor and to the scripted services, so both work on one set of
    // statuses.
    const statuses = new Map<string, string>();
    const { services } = scripted(server, executes(server, statuses), statuses, depositAddress);
    const seen: AssetDepositIntent[] = [];
    await startAssetDeposit(services, request(usd, seen));
    expect(seen.map((i) => i.status)).toEqual(['reserving', 'chain_pending']);
    // The journal is empty again once the deposit is submitted; from then on the server's record
    // stands for it.
    expect(await testMpcJournal.listDeposits('alice')).toEqual([]);
    const again: AssetDepositIntent[] = [];
    await startAssetDeposit(services, request(usd, again));
    // The second start reports the existing deposit, named after operation op-1, and the server
    // still holds just that one.
    expect(again.map((i) => i.id)).toEqual(['deposit_intent_op-1']);
    expect(Object.keys(server.assets().deposits)).toEqual(['deposit_intent_op-1']);
  });

  it('refuses a second deposit of one asset at once while the first is on its sheet; another asset goes on', async () => {
    const { services } = scripted(server, async () => {}, new Map(), depositAddress);
    // Assigned only when the sheet opens, hence the definite assignment mark; calling it answers
    // the sheet.
    let confirm!: (ok: boolean) => void;
    const first = startAssetDeposit(
      { ...services, confirmSheet: () => new Promise<boolean>((resolve) => (confirm = resolve)) },
      request(usd),
    );
    // Without this wait the second start could run before the first has reached its sheet, and the
    // refusal would not be tested.
    await vi.waitFor(() => expect(confirm).toBeDefined());
    await expect(startAssetDeposit(services, request(usd))).rejects.toMatchObject({
      code: 'deposit_pending',
    });
    // The same wallet and chain are in use, so this shows that the block applies per asset.
    await expect(startAssetDeposit(services, request(eur))).resolves.toBeUndefined();
    // Declining lets the first deposit settle, so no promise is left hanging when the test ends.
    confirm(false);
    await expect(first).rejects.toMatchObject({ code: 'cancelled' });
  });

  it('releases the reservation and forgets the entry of a refused submission, so the next deposit may start', async () => {
    const { services } = scripted(
      server,
      async () => {
        // Fails at submission, when the reservation already exists, so there is something to
        // release.
        throw new MpcWorkerError('mpc_unavailable');
      },
      new Map(),
      depositAddress,
    );
    await expect(startAssetDeposit(services, request(usd))).rejects.toMatchObject({
      code: 'mpc_unavailable',
    });
    expect(server.assets().deposits['deposit_intent_op-1']!.status).toBe('cancelled');
    expect(await testMpcJournal.listDeposits('alice')).toEqual([]);
    const { deposits } = await loadAssetDeposits(services, 'aw', { assetID: 'usd' });
    // Only pending deposits are ruled out; the cancelled one may still be listed.
    expect(deposits.filter((d) => d.isPending)).toEqual([]);
  });

  it('reserves a journaled deposit the service does not know, and shows a failed one as reserving', async () => {
    const { services } = scripted(server, async () => {});
    // Makes op-j known to the server while op-unknown stays unknown, so one load meets both
    // outcomes.
    server.change((state) => {
      state.operations['op-j'] = {
        operationID: 'op-j',
        userID: 'alice',
        walletID: 'aw',
        chainID,
        from: '',
        to: depositAddress,
        executed: false,
        txHash: '',
      };
    });
    await journal(entry('op-j'));
    await journal(entry('op-unknown', { createdAt: 9 }));
    const loaded = await loadAssetDeposits(services, 'aw');
    expect(loaded.deposits.map((d) => [d.id, d.status])).toEqual([
      ['deposit_intent_op-j', 'chain_pending'],
      ['deposit_intent_op-unknown', 'reserving'],
    ]);
    // One entry that can't be reserved doesn't fail the load: the error is returned beside the
    // list, and that entry stays in the journal for another try.
    expect(loaded.recoveryError).toMatchObject({ code: 'not_found' });
    expect((await testMpcJournal.listDeposits('alice')).map((e) => e['operationID'])).toEqual(['op-unknown']);
    await cancelAssetDeposit(services, loaded.deposits[1]!);
    expect(await testMpcJournal.listDeposits('alice')).toEqual([]);
    // The server notes the cancelled operation although it never held a deposit for it.
    expect(server.assets().cancelledDepositOperations['op-unknown']).toBe('alice');
  });

  it('fails a load whose service deposit is not named after its operation', async () => {
    const { services } = scripted(server, async () => {});
    // The ID ends in x but the operation is y, where deposit_intent_y would match. Unlike a failed
    // reservation, this rejects the whole load, even though the deposit is already credited.
    server.change((state) => {
      state.deposits['deposit_intent_x'] = {
        id: 'deposit_intent_x',
        userID: 'alice',
        walletID: 'aw',
        assetID: 'usd',
        operationID: 'y',
        units: '1',
        decimals: 6,
        symbol: 'USD',
        status: 'credited',
        chainID,
        from: '',
        to: '',
        txHash: '',
        eventID: '',
        createdAt: 1,
        updatedAt: 1,
        startedAt: 1,
        checkedAt: 1,
        chainStage: '',
        confirmations: 0,
        requiredConfirmations: 1,
      };
    });
    await expect(loadAssetDeposits(services, 'aw')).rejects.toMatchObject({ code: 'idempotency_conflict' });
  });

  it('keeps the journal to its user', async () => {
    await expect(journal({ userID: '', operationID: 'o' })).rejects.toMatchObject({
      code: 'mpc_session_conflict',
    });
    // The colon makes this user's ID begin with another's, so a listing that matched on the prefix
    // "a:" would show the entry to user a.
    await journal(entry('op-a', { userID: 'a:b' }));
    expect(await testMpcJournal.listDeposits('a')).toEqual([]);
    expect((await testMpcJournal.listDeposits('a:b')).map((e) => e['operationID'])).toEqual(['op-a']);
  });
});
