/*
 * Drives the composer logic through stubbed dependencies, without a page, a server or an IM SDK.
 * The helpers build one working setup: a payer wallet, a USDT asset on chain 1 and a recipient
 * with an address there; a test overrides just the part it is about. Because loading starts with
 * the controller and runs asynchronously, tests wait for the asset, the tokens or the wallets
 * before they set fields and submit. The cases cover transfers from Funding, on-chain payments,
 * envelopes with a holding condition, and the wallet that receives a request's payment.
 */
import { ChatSendError } from '@/common/errors/chat-send-error';
import { startController } from '@/framework/controller';
import type { GroupMemberInfo } from '@/platform/im-sdk/models/group';
import { assetCardFromJson, assetTransferFromJson } from '@/wallet/models/asset-chat-records';
import { assetCatalogFromJson, ledgerBalanceFromJson } from '@/wallet/models/asset-ledger';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { ChainTransferIntent, chainTransferIntentFromJson } from '@/wallet/models/chain-transfer-intent';
import { WalletAccount, walletAccountFromJson } from '@/wallet/models/wallet-account';
import { WalletBalance, walletBalanceFromJson } from '@/wallet/models/wallet-balances';
import { walletChainsResultFromJson } from '@/wallet/models/wallet-chains';
import { walletProfileFromJson } from '@/wallet/models/wallet-identities';
import { walletReceivingMap } from '@/wallet/models/wallet-list-result';
import type { AssetComposerChainDeps } from './asset-composer-chain';
import { allGroupMembers, type AssetComposerDeps } from './asset-composer-deps';
import { AssetComposerLogic } from './asset-composer-logic';

/**
 * IDs run from u0 to u(n-1), and no other field is set because paging looks at the page length
 * alone.
 */
const members = (n: number): GroupMemberInfo[] => Array.from({ length: n }, (_, i) => ({ userID: `u${i}` }));

describe('allGroupMembers', () => {
  // The page sizes document the expected reads; the check uses how many there are. For 250 members
  // the offsets are 0, 100 and 200. Exactly 100 members need a second, empty read, since a full
  // page cannot tell that it was the last.
  it.each([
    [250, [100, 100, 50]],
    [100, [100, 0]],
    [0, [0]],
  ])('reads %i members in pages of %j', async (total, pages) => {
    const all = members(total);
    // slice past the end gives a short or empty array, which is what ends the loop.
    const read = vi.fn(async (_g: string, offset: number, count: number) =>
      all.slice(offset, offset + count),
    );
    expect(await allGroupMembers(read, 'g', () => true)).toHaveLength(total);
    expect(read.mock.calls.map(([, offset]) => offset)).toEqual(pages.map((_, i) => i * 100));
  });
});

/**
 * Echoes the requested ID, so the card belongs to whatever record was just created.
 */
const cardOf = (id: string) =>
  assetCardFromJson({
    id,
    senderID: 'me',
    recipientID: 'bob',
    groupID: '',
    kind: 'transfer',
    assetID: 'usdt',
    units: '1000000',
  });

/**
 * Its address is on chain 1, the asset's chain, which is what paymentWallets asks for besides the
 * active status.
 */
const payer = walletAccountFromJson({
  id: 'w1',
  name: 'Main',
  kind: 'mpc',
  status: 'active',
  addresses: { '1': '0xaaa' },
});

/**
 * The fields are spread last, so a test can override the ID and the two parties as well as add a
 * status.
 */
const intentOf = (fields: Record<string, unknown>) =>
  chainTransferIntentFromJson({ id: 'ci_1', senderID: 'me', recipientID: 'bob', ...fields });

/**
 * On-chain stubs for a payment that succeeds. Overrides are spread last and replace whole
 * functions.
 */
function chainDeps(overrides: Partial<AssetComposerChainDeps> = {}): AssetComposerChainDeps {
  return {
    walletList: async () => ({ active: [payer], visible: [payer], receiving: new Map() }),
    setReceiving: vi.fn(async () => new Map()),
    receivingBound: vi.fn(async () => undefined),
    // The chain list is empty but one token is listed: TUSD with 6 decimals, which the holding
    // condition tests pick by its ID 1:0xt.
    chainCatalog: async () =>
      walletChainsResultFromJson({
        list: [],
        tokens: [
          {
            id: '1:0xt',
            chainID: '1',
            contract: '0xT',
            symbol: 'TUSD',
            decimals: 6,
            verified: true,
          },
        ],
        gasSponsor: {},
      }),
    // The balance ID must equal the asset ID usdt, because the composer looks up its units by that
    // ID; with another ID available would stay null.
    chainBalances: async () => [walletBalanceFromJson({ id: 'usdt', chainID: '1', units: '9000000' })],
    // Returning the asked userID matters: the composer reuses a stored profile just when its
    // userID equals the recipient.
    profile: async (userID) => walletProfileFromJson({ userID, addresses: { '1': '0xbbb' } }),
    walletName: (w) => w.name,
    sendChain: vi.fn(async () => intentOf({ status: 'confirmed', transferID: 'transfer_1' })),
    sendChainCard: vi.fn(async (intent: ChainTransferIntent) => intentOf({ ...intent, cardSent: true })),
    ...overrides,
  };
}

/**
 * Builds and starts a composer, and returns its stubs for the assertions. An envelope goes to
 * group g1, while the other kinds have an empty groupID.
 */
function composer(overrides: Partial<AssetComposerDeps> = {}, kind = 'transfer') {
  const transfer = vi.fn(async () =>
    assetTransferFromJson({
      id: 'transfer_1',
      senderID: 'me',
      recipientID: 'bob',
      assetID: 'usdt',
      units: '1000000',
    }),
  );
  const deps: AssetComposerDeps = {
    api: {
      // With 6 decimals, an amount of 1 stands for 1000000 units.
      catalog: async () =>
        assetCatalogFromJson({ list: [{ id: 'usdt', chainID: '1', symbol: 'USDT', decimals: 6 }] }),
      // Funding holds 5000000 units, which is 5 USDT.
      balances: async () => [ledgerBalanceFromJson({ assetID: 'usdt', available: '5000000' })],
      transfer,
      createRequest: vi.fn(),
      createEnvelope: vi.fn(),
      card: async (id) => cardOf(id),
    },
    members: async () => [],
    selfID: () => 'me',
    authorizeSpend: async () => ({ proofID: 'p', additionalProofID: '', deviceProof: null }),
    review: async () => true,
    sendCard: vi.fn(async () => undefined),
    send: vi.fn(async () => undefined),
    showError: vi.fn(),
    toast: vi.fn(),
    close: vi.fn(),
    openFunding: vi.fn(async () => undefined),
    newKey: () => 'key-1',
    chain: chainDeps(),
    ...overrides,
  };
  const logic = new AssetComposerLogic(
    { kind, userID: 'bob', groupID: kind === 'envelope' ? 'g1' : '', nickname: 'Bob', faceURL: '' },
    deps,
  );
  // Starting the controller sets off the loading that the tests then wait for.
  startController(logic, () => undefined);
  return { logic, deps, transfer };
}

describe('AssetComposerLogic', () => {
  // Both submits begin before either is awaited, so the second arrives while the first is still
  // under way. One transfer and one close show that it had no effect.
  it('makes one transfer of a double tap', async () => {
    const { logic, transfer, deps } = composer();
    await vi.waitFor(() => expect(logic.asset).not.toBeNull());
    logic.set('amount', '1');
    await Promise.all([logic.submit(), logic.submit()]);
    expect(transfer).toHaveBeenCalledTimes(1);
    expect(deps.close).toHaveBeenCalledTimes(1);
  });

  // The last column is the expected fundingEmpty. It is true where money would leave an empty
  // Funding balance; an on-chain transfer pays from a wallet and a request pays nothing out, so a
  // zero balance does not matter there.
  it.each([
    ['an envelope with nothing in Funding', 'envelope', '0', 'internal', true],
    ['an envelope with money in Funding', 'envelope', '5000000', 'internal', false],
    ['a Funding transfer with nothing there', 'transfer', '0', 'internal', true],
    ['an on-chain transfer', 'transfer', '0', 'chain', false],
    ['a request', 'request', '0', 'internal', false],
  ])('sends %s to Funding to deposit: %s', async (_name, kind, available, source, empty) => {
    // The inner composer call is there for its api stubs, of which balances is replaced. It has
    // its own openFunding mock, so the count below is not affected.
    const { logic, deps } = composer(
      {
        api: {
          ...composer().deps.api,
          balances: async () => [ledgerBalanceFromJson({ assetID: 'usdt', available })],
        },
      },
      kind,
    );
    await vi.waitFor(() => expect(logic.loading).toBe(false));
    logic.set('source', source as 'internal' | 'chain');
    expect(logic.fundingEmpty).toBe(empty);
    // The deposit step applies just to the rows with an empty balance.
    if (!empty) return;
    await logic.openFunding();
    expect(deps.openFunding).toHaveBeenCalledTimes(1);
  });

  // The first call fails as if the reply got lost, and the second succeeds. The user submits again
  // without touching the form.
  it('retries a lost creation reply under the same idempotency key and the typed amount', async () => {
    const lost = vi
      .fn()
      .mockRejectedValueOnce(new MpcWorkerError('mpc_transport_failed'))
      .mockResolvedValue(assetTransferFromJson({ id: 'transfer_1', senderID: 'me', recipientID: 'bob' }));
    const { logic, deps } = composer();
    // The mock goes in after the logic was built, so this works as long as the logic looks up
    // api.transfer at the time of the call.
    (deps.api as { transfer: unknown }).transfer = lost;
    await vi.waitFor(() => expect(logic.asset).not.toBeNull());
    // The trailing zero is deliberate: the request must carry 1.50 as typed, not a normalised 1.5.
    logic.set('amount', '1.50');
    await logic.submit();
    expect(deps.showError).toHaveBeenCalledTimes(1);
    await logic.submit();
    const calls = lost.mock.calls.map(([input]) => [
      (input as { idempotencyKey: string }).idempotencyKey,
      (input as { amount: string }).amount,
    ]);
    expect(calls).toEqual([
      ['key-1', '1.50'],
      ['key-1', '1.50'],
    ]);
  });

  // Two ways to stop before the transfer. An amount of 1 fits the 5 USDT and is turned down by the
  // review stub; 6 means 6000000 units against 5000000 and fails with insufficient_balance.
  it('sends nothing when the review is declined or the balance is too low', async () => {
    const { logic, transfer, deps } = composer({ review: async () => false });
    await vi.waitFor(() => expect(logic.asset).not.toBeNull());
    logic.set('amount', '1');
    await logic.submit();
    logic.set('amount', '6');
    await logic.submit();
    expect(transfer).not.toHaveBeenCalled();
    expect(deps.showError).toHaveBeenCalledWith(expect.objectContaining({ code: 'insufficient_balance' }));
  });
});

describe('AssetComposerLogic on chain', () => {
  // Brings a composer to the point where an on-chain payment of 2 USDT can be submitted. The
  // address has to arrive first, since it is read asynchronously after the source changes.
  async function onChain(chain: Partial<AssetComposerChainDeps> = {}) {
    const made = composer({ chain: chainDeps(chain) });
    await vi.waitFor(() => expect(made.logic.asset).not.toBeNull());
    made.logic.set('source', 'chain');
    await vi.waitFor(() => expect(made.logic.chain.address).toBe('0xbbb'));
    // The wallet holds 9000000 units and Funding 5000000, so this value shows that available now
    // follows the wallet.
    expect(made.logic.available).toBe('9000000');
    made.logic.set('amount', '2');
    return made;
  }

  // The review mock replaces the stub after the setup, so that the test can check it was never
  // called on the on-chain path.
  it('pays once for a double tap, posts the confirmed card and leaves without the review sheet', async () => {
    const review = vi.fn(async () => true);
    const { logic, deps } = await onChain();
    (deps as { review: unknown }).review = review;
    await Promise.all([logic.submit(), logic.submit()]);
    expect(deps.chain.sendChain).toHaveBeenCalledTimes(1);
    expect(deps.chain.sendChain).toHaveBeenCalledWith(
      expect.objectContaining({ amount: '2', recipientID: 'bob', wallet: payer }),
    );
    expect(deps.chain.sendChainCard).toHaveBeenCalledTimes(1);
    expect(review).not.toHaveBeenCalled();
    expect(deps.close).toHaveBeenCalledTimes(1);
    expect(deps.toast).toHaveBeenCalledWith('Confirmed');
  });

  // The payment is confirmed but posting its card fails once. The composer must stay open with the
  // intent kept, because retryChainCard needs it to post the card without paying again.
  it('keeps the progress view when the card fails, and its button posts it', async () => {
    const sendChainCard = vi
      .fn()
      .mockRejectedValueOnce(new ChatSendError())
      .mockImplementation(async (intent: ChainTransferIntent) => intentOf({ ...intent, cardSent: true }));
    const { logic, deps } = await onChain({ sendChainCard });
    await logic.submit();
    expect(deps.close).not.toHaveBeenCalled();
    expect(logic.chain.intent?.needsClientCard).toBe(true);
    expect(deps.showError).toHaveBeenCalledWith(expect.objectContaining({ code: 'message_send_failed' }));
    await logic.retryChainCard();
    // Two calls in total: the failed one from submit and the one from the retry, after which the
    // composer closes.
    expect(sendChainCard).toHaveBeenCalledTimes(2);
    expect(deps.close).toHaveBeenCalledTimes(1);
  });

  // Neither pending intent gets a card from the client, and the composer closes in both cases. The
  // toast differs: with progressCard and a txHash the user hears that the transfer was submitted,
  // otherwise that it is still being checked.
  it.each([
    [
      { status: 'chain_pending' },
      'Checking the transfer. View on-chain transfers in this chat before paying again.',
    ],
    [
      { status: 'chain_pending', progressCard: true, txHash: '0x1' },
      'Submitted. You can return to the chat to follow its progress.',
    ],
  ])('leaves a pending transfer %j to the chat, posting nothing', async (fields, toast) => {
    const { logic, deps } = await onChain({ sendChain: vi.fn(async () => intentOf(fields)) });
    await logic.submit();
    expect(deps.chain.sendChainCard).not.toHaveBeenCalled();
    expect(deps.close).toHaveBeenCalledTimes(1);
    expect(deps.toast).toHaveBeenCalledWith(toast);
  });

  // The first balance request is held open while a second one answers 3. The late answer of 2
  // belongs to an older generation and must be dropped.
  it('shows only the balance of the asset picked last', async () => {
    let release: (value: WalletBalance[]) => void = () => undefined;
    const chainBalances = vi
      .fn()
      .mockImplementationOnce(() => new Promise((resolve) => (release = resolve)))
      .mockResolvedValueOnce([walletBalanceFromJson({ id: 'usdt', chainID: '1', units: '3' })]);
    const { logic } = composer({ chain: chainDeps({ chainBalances }) });
    await vi.waitFor(() => expect(logic.asset).not.toBeNull());
    logic.set('source', 'chain');
    // Setting the same asset again is enough to ask for the balance a second time.
    logic.set('assetID', 'usdt');
    await vi.waitFor(() => expect(logic.available).toBe('3'));
    release([walletBalanceFromJson({ id: 'usdt', chainID: '1', units: '2' })]);
    // Gives the released answer a turn to run; without this the check could pass before the answer
    // was handled.
    await Promise.resolve();
    expect(logic.available).toBe('3');
  });

  // With no wallets the balance lookup has nothing to ask for, and submit must report
  // wallet_unavailable before it reaches sendChain.
  it('refuses a wallet-less payment before anything is sent', async () => {
    const { logic, deps } = composer({
      chain: chainDeps({ walletList: async () => ({ active: [], visible: [], receiving: new Map() }) }),
    });
    await vi.waitFor(() => expect(logic.asset).not.toBeNull());
    logic.set('source', 'chain');
    logic.set('amount', '1');
    await logic.submit();
    expect(deps.chain.sendChain).not.toHaveBeenCalled();
    expect(deps.showError).toHaveBeenCalledWith(expect.objectContaining({ code: 'wallet_unavailable' }));
  });
});

describe('AssetComposerLogic holding condition', () => {
  // Walks one form through three submits: no token yields a toast, a zero amount yields
  // invalid_amount, and the valid condition goes out. The single createEnvelope call at the end
  // also shows that the first two sent nothing.
  it('asks for a token first, refuses a zero amount, and sends the condition it previews', async () => {
    const createEnvelope = vi.fn(async () => assetTransferFromJson({ id: 'envelope_1', senderID: 'me' }));
    const { logic, deps } = composer({}, 'envelope');
    (deps.api as { createEnvelope: unknown }).createEnvelope = createEnvelope;
    // The one token comes from the chain catalogue stub, so this waits for that load and not just
    // for the asset.
    await vi.waitFor(() => expect(logic.conditionTokens).toHaveLength(1));
    logic.set('mode', 'condition');
    logic.set('amount', '1');
    await logic.submit();
    expect(deps.toast).toHaveBeenCalledWith('Select the token to hold');
    logic.set('conditionTokenID', '1:0xt');
    logic.set('conditionAmount', '0');
    expect(logic.conditionPreview).toBeNull();
    await logic.submit();
    expect(deps.showError).toHaveBeenCalledWith(expect.objectContaining({ code: 'invalid_amount' }));
    // TUSD has 6 decimals, so 2.5 becomes the minUnits 2500000 expected below.
    logic.set('conditionAmount', '2.5');
    expect(logic.conditionPreview).toMatch(/2\.5 TUSD/);
    await logic.submit();
    expect(createEnvelope).toHaveBeenCalledTimes(1);
    expect(createEnvelope).toHaveBeenCalledWith(
      expect.objectContaining({
        condition: expect.objectContaining({
          chainID: '1',
          contract: '0xT',
          tokenID: '',
          minUnits: '2500000',
        }),
      }),
    );
  });
});

describe('AssetComposerLogic request receiving wallet', () => {
  // Active with an address on chain 1, but left out of the visible list below: it may receive, yet
  // it is not in the pool that pays.
  const hidden = walletAccountFromJson({
    id: 'w2',
    name: 'Savings',
    kind: 'hd',
    status: 'active',
    addresses: { '1': '0xccc' },
  });
  // Active too, but without an address on chain 1, so receivingWallets leaves it out for this
  // asset.
  const offChain = walletAccountFromJson({
    id: 'w3',
    name: 'Tron',
    status: 'active',
    addresses: { tron: 'T1' },
  });

  // Starts a request composer over the given active wallets. The review stub declines, so a submit
  // ends once the sheet's input has been recorded.
  function requestComposer(active: WalletAccount[]) {
    // Answers with the wallet and chain it was asked for, but with the fixed address 0xccc, which
    // fits w2.
    const setReceiving = vi.fn(async (walletID: string, chainID: string) =>
      walletReceivingMap({ [chainID]: { walletID, address: '0xccc', explicit: true } }),
    );
    const receivingBound = vi.fn(async () => undefined);
    const review = vi.fn(async () => false);
    const chain = chainDeps({
      // A wallet hidden on this device still receives: only paying needs it shown.
      walletList: async () => ({ active, visible: [payer], receiving: new Map() }),
      setReceiving,
      receivingBound,
    });
    const made = composer({ chain, review }, 'request');
    return { ...made, setReceiving, receivingBound, review };
  }

  it('binds another wallet once, hands the bindings on, and reviews where the payment arrives', async () => {
    const { logic, deps, setReceiving, receivingBound, review } = requestComposer([payer, hidden, offChain]);
    await vi.waitFor(() =>
      expect(logic.chain.receivingWallets(logic.asset).map((w) => w.id)).toEqual(['w1', 'w2']),
    );
    // The receiving map starts empty, so w1 comes from the account's default and not from a
    // binding.
    expect(logic.chain.receivingFor(logic.asset)?.walletID).toBe('w1');

    // w1 already receives, so bindReceiving returns false before it calls the server.
    await logic.pickRequestReceivingWallet('w1');
    expect(setReceiving).not.toHaveBeenCalled();

    // The first pick binds w2. The second finds w2 already bound and stops, hence one server call
    // for two picks.
    await logic.pickRequestReceivingWallet('w2');
    await logic.pickRequestReceivingWallet('w2');
    expect(setReceiving).toHaveBeenCalledTimes(1);
    expect(setReceiving).toHaveBeenCalledWith('w2', '1');
    expect(receivingBound).toHaveBeenCalledWith(expect.any(Map));
    expect(deps.toast).toHaveBeenCalledWith('Receiving address updated');
    expect(logic.chain.receivingWallet(logic.asset)?.id).toBe('w2');

    logic.set('amount', '1');
    await logic.submit();
    // The sheet must show the new binding, the name and address of w2, and not the default from
    // before.
    expect(review).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ receivingWalletName: 'Savings', receivingAddress: '0xccc' }),
    );
  });

  // Picking the sole receiving wallet changes nothing, so no server call is made. In the second
  // half the server refuses, and the earlier state must survive.
  it('offers no choice with a single receiving wallet, and a failed binding keeps the old one', async () => {
    const single = requestComposer([payer, offChain]);
    await vi.waitFor(() => expect(single.logic.chain.receivingWallets(single.logic.asset)).toHaveLength(1));
    await single.logic.pickRequestReceivingWallet('w1');
    expect(single.setReceiving).not.toHaveBeenCalled();

    const failing = requestComposer([payer, hidden]);
    // The rejection is queued before the pick and applies to one call.
    failing.setReceiving.mockRejectedValueOnce(new MpcWorkerError('network_error'));
    await vi.waitFor(() => expect(failing.logic.chain.receivingWallets(failing.logic.asset)).toHaveLength(2));
    await failing.logic.pickRequestReceivingWallet('w2');
    expect(failing.deps.showError).toHaveBeenCalledWith(expect.objectContaining({ code: 'network_error' }));
    // The map is replaced after the server has answered, so a rejection leaves the default w1 in
    // place.
    expect(failing.logic.chain.receivingFor(failing.logic.asset)?.walletID).toBe('w1');
    // The flag is cleared in a finally block; if it stayed set, bindReceiving would refuse later
    // picks.
    expect(failing.logic.chain.receivingBusy).toBe(false);
    // The bindings are handed on after the map is stored, a step that a rejected call does not
    // reach.
    expect(failing.receivingBound).not.toHaveBeenCalled();
  });
});
