/*
 * Exercises AssetRecordState without any interface: paying a request on chain, formatting amounts,
 * and resolving the receiving address. The sheet() helper builds a state around mocked services
 * with a payable 1.5 ETH request, and each test overrides only the part it is about. Tests call
 * open() first, because paying and target lookups need the loaded user, request and asset, and
 * then switch the source to 'chain'.
 */
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { assetRequestFromJson } from '@/wallet/models/asset-chat-records';
import { assetCatalogFromJson, ledgerBalanceFromJson } from '@/wallet/models/asset-ledger';
import { AssetMessagePayload } from '@/wallet/models/asset-message-payload';
import { walletAccountFromJson } from '@/wallet/models/wallet-account';
import { walletBalanceFromJson } from '@/wallet/models/wallet-balances';
import { walletChainsResultFromJson } from '@/wallet/models/wallet-chains';
import { chainLabel } from '@/wallet/display/wallet-history-labels';
import { AssetRecordMemory } from './asset-card-state';
import { AssetRecordState, type AssetRecordChainDeps, type AssetRecordDeps } from './asset-record-state';

/**
 * A pending request from 'ann' to 'me' for 1.5 ETH in 18-decimal units. The payer has to match
 * currentUserID below, or canPay would be false and pay() would fail.
 */
const requestOf = (fields: Record<string, unknown> = {}) =>
  assetRequestFromJson({
    id: 'request_1',
    senderID: 'ann',
    payerID: 'me',
    assetID: 'eth',
    units: '1500000000000000000',
    status: 'pending',
    ...fields,
  });

/**
 * Its address sits under the same chain ID as the catalogue's asset.
 */
const wallet = walletAccountFromJson({
  id: 'w1',
  name: 'Main',
  kind: 'mpc',
  status: 'active',
  addresses: { '31337': '0xaaa' },
});
/**
 * The chain ID equals the asset's, which validTarget demands before a stored address is reused.
 */
const target = { address: '0xbbb', chainID: '31337' };

/**
 * Overrides in `chain` replace the defaults one by one; `request` is returned by every requestInfo
 * call, so open() and pay() see the same record.
 */
function sheet(chain: Partial<AssetRecordChainDeps> = {}, request = requestOf()) {
  const requestInfo = vi.fn(async () => request);
  const chainDeps: AssetRecordChainDeps = {
    wallets: async () => [wallet],
    target: vi.fn(async () => target),
    paymentWallet: vi.fn(async () => wallet),
    // 2 ETH, enough for the 1.5 ETH requested.
    balances: async () => [
      walletBalanceFromJson({ id: 'eth', chainID: '31337', units: '2000000000000000000' }),
    ],
    pay: vi.fn(async () => requestOf({ status: 'chain_pending' })),
    walletName: (w) => w.name,
    chainCatalog: vi.fn(),
    ...chain,
  };
  const deps: AssetRecordDeps = {
    api: {
      catalog: async () =>
        assetCatalogFromJson({ list: [{ id: 'eth', chainID: '31337', symbol: 'ETH', decimals: 18 }] }),
      // The ledger holds nothing, so a payment that goes through must have been funded by the
      // wallet.
      balances: async () => [ledgerBalanceFromJson({ assetID: 'eth', available: '0' })],
      transferInfo: vi.fn(),
      requestInfo,
      envelopeInfo: vi.fn(),
      claimEnvelope: vi.fn(),
      payRequest: vi.fn(),
      cancelRequest: vi.fn(),
      refreshRequestChain: vi.fn(),
      releaseRequestChain: vi.fn(),
    },
    currentUserID: async () => 'me',
    authorizeSpend: vi.fn(),
    review: vi.fn(async () => true),
    toast: vi.fn(),
    showError: vi.fn(),
    newKey: () => 'key',
    memory: new AssetRecordMemory(),
    chain: chainDeps,
  };
  const close = vi.fn();
  const state = new AssetRecordState(
    new AssetMessagePayload({ kind: 'request', referenceID: 'request_1', note: '', progressCard: false }),
    deps,
    close,
  );
  return { state, deps, chain: chainDeps, close, requestInfo };
}

describe('AssetRecordState paying on chain', () => {
  it('reviews the receiving address and pays once from the chosen wallet', async () => {
    // The default catalogue mock returns undefined, which the state swallows and leaves the chains
    // empty; this test needs a real name.
    const chainCatalog = async () =>
      walletChainsResultFromJson({ list: [{ id: '31337', name: 'Local EVM', symbol: 'ETH', decimals: 18 }] });
    const { state, deps, chain, close } = sheet({ chainCatalog });
    await state.open();
    // The sheet names the request's chain, not its number.
    await vi.waitFor(() => expect(chainLabel(state.chains, '31337')).toBe('Local EVM'));
    state.setSource('chain');
    // The second call finds the state busy and returns at once, so a double tap sends one payment.
    await Promise.all([state.pay(), state.pay()]);
    expect(chain.pay).toHaveBeenCalledTimes(1);
    expect(chain.pay).toHaveBeenCalledWith(
      expect.objectContaining({ target, walletID: 'w1', walletName: 'Main' }),
    );
    // The address under review is the same one handed to the payment.
    expect(deps.review).toHaveBeenCalledWith(expect.objectContaining({ source: 'chain', wallet }), '0xbbb');
    // Ledger approval and payRequest belong to the internal path and must stay untouched.
    expect(deps.authorizeSpend).not.toHaveBeenCalled();
    expect(deps.api.payRequest).not.toHaveBeenCalled();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('shows amounts at the display precision', async () => {
    const { state } = sheet();
    await state.open();
    // 15539116591898931 at 18 decimals is 0.015539116591898931, shown to six places.
    expect(state.formatAsset('15539116591898931')).toBe('0.015539 ETH');
    expect(state.formatAsset('1500000000000000000')).toBe('1.5 ETH');
  });

  // What each case changes; anything left out keeps a payment that would succeed.
  interface Given {
    review?: boolean;
    balance?: string;
    wallet?: boolean;
    status?: string;
  }
  it.each<[string, Given, string | null]>([
    ['a declined review', { review: false }, null],
    ['a low wallet balance', { balance: '1' }, 'insufficient_balance'],
    ['a wallet that cannot pay', { wallet: false }, 'wallet_unavailable'],
    ['a request paid meanwhile', { status: 'paid' }, 'already_closed'],
  ])('moves nothing after %s', async (_name, given, code) => {
    // The spreads add an override only for the case that asks for it.
    const { state, deps, chain, close } = sheet(
      {
        // Twenty nines are just under 100 ETH and cover the request, while a balance of '1' falls
        // short of it.
        balances: async () => [
          walletBalanceFromJson({ id: 'eth', chainID: '31337', units: given.balance ?? '9'.repeat(20) }),
        ],
        ...(given.wallet === false
          ? { paymentWallet: async () => Promise.reject(new MpcWorkerError('wallet_unavailable')) }
          : {}),
      },
      requestOf(given.status !== undefined ? { status: given.status } : {}),
    );
    // The state looks up deps.review at the moment it pays, so replacing it after construction
    // works; the cast gets past the readonly type.
    if (given.review === false) (deps as { review: unknown }).review = async () => false;
    await state.open();
    state.setSource('chain');
    await state.pay();
    expect(chain.pay).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    // Declining is a choice and not a failure, so no error is shown, whereas the other cases must
    // report their own code.
    if (code === null) expect(deps.showError).not.toHaveBeenCalled();
    else expect(deps.showError).toHaveBeenCalledWith(expect.objectContaining({ code }));
  });

  it('asks for the target once for two quick switches, and a forced retry wins', async () => {
    // Holds the resolver of each ask so that the test can answer them in any order.
    const answers: ((t: typeof target) => void)[] = [];
    const ask = vi.fn(() => new Promise<typeof target>((resolve) => answers.push(resolve)));
    const { state } = sheet({ target: ask });
    await state.open();
    state.setSource('chain');
    state.setSource('internal');
    state.setSource('chain');
    // The second switch joins the ask that is still running.
    expect(ask).toHaveBeenCalledTimes(1);
    const retried = state.resolveChainTarget(true);
    // The forced ask is answered first and the original one afterwards, which is the order that
    // could let an old address replace a new one.
    answers[1]!({ address: '0xnew', chainID: '31337' });
    await retried;
    answers[0]!({ address: '0xold', chainID: '31337' });
    // One microtask is enough for the late answer's handler to run before the check.
    await Promise.resolve();
    expect(state.chainTarget?.address).toBe('0xnew');
  });

  it('shows a failed target beside a retry, and a closed sheet keeps what it had', async () => {
    // Fails the first ask only, so the forced one after dispose() does get an address.
    const ask = vi
      .fn()
      .mockRejectedValueOnce(new MpcWorkerError('permission_denied'))
      .mockResolvedValue(target);
    const { state } = sheet({ target: ask });
    await state.open();
    state.setSource('chain');
    await vi.waitFor(() => expect(state.targetError).not.toBeNull());
    // Closing comes before the retry: the ask still runs, but its answer must not be stored.
    state.dispose();
    await state.resolveChainTarget(true);
    expect(state.chainTarget).toBeNull();
  });
});
