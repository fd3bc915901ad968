/*
 * Checks the asset client from the outside: what it posts, how it reads odd answers and which code
 * it finds in a failure. Each request test replaces the global `fetch` through `serve`, makes one
 * call on the shared client and inspects the recorded path and body. The wallet test host is
 * installed before each test and the stub removed after it, so answers don't leak between cases.
 */
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import { installWalletTestHost } from '../wallet-test-host.fixture';
import { appWalletHttpDeps, WalletHttpClient } from '../wallet-http';
import { assetErrorCode, assetsPostThrough, WalletAssetsApi } from './assets-api';

interface Sent {
  /**
   * Includes the query string, which is how the valued balances are told apart from the plain
   * ones.
   */
  path: string;
  body: Record<string, unknown>;
}

/**
 * Answers each fetch with the given data in a successful envelope. The returned array is filled as
 * requests arrive, so read it after the call has been awaited.
 */
function serve(data: unknown): Sent[] {
  const sent: Sent[] = [];
  vi.stubGlobal('fetch', async (url: string, request: RequestInit) => {
    sent.push({
      path: new URL(url).pathname + new URL(url).search,
      body: JSON.parse(request.body as string),
    });
    return new Response(JSON.stringify({ errCode: 0, errMsg: '', errDlt: '', data }));
  });
  return sent;
}

const proofs = { proofID: 'p', additionalProofID: '', deviceProof: null };

/**
 * Wired over the app's HTTP dependencies as the app's own client is, so a case covers the whole
 * way from method to fetch.
 */
const api = new WalletAssetsApi(assetsPostThrough(new WalletHttpClient(appWalletHttpDeps)));

describe('WalletAssetsApi', () => {
  beforeEach(async () => {
    await installWalletTestHost();
  });
  afterEach(() => vi.unstubAllGlobals());

  // Each row holds a title, the call, the expected path and the expected body. List the body's
  // keys in wire order, because the order is compared too.
  it.each<[string, () => Promise<unknown>, string, Record<string, unknown>]>([
    ['transfer info', () => api.transferInfo('t1'), '/assets/transfer/info', { id: 't1' }],
    [
      'transfer info with its progress card',
      () => api.transferInfo('t1', { progressCard: true }),
      '/assets/transfer/info',
      { id: 't1', progressCard: true },
    ],
    [
      'chain intents without progress cards',
      () => api.chainTransferIntents('g', '', { includeProgressCards: false }),
      '/assets/transfer/chain/intents',
      { recipientID: '', groupID: 'g', page: 1, pageSize: 20 },
    ],
    [
      'deposits of every wallet and asset',
      () => api.depositIntents('', { assetID: '' }),
      '/assets/deposit/intents',
      { page: 1, pageSize: 20 },
    ],
    [
      'deposits of one wallet and asset',
      () => api.depositIntents('w', { assetID: 'a', page: 2 }),
      '/assets/deposit/intents',
      { walletID: 'w', assetID: 'a', page: 2, pageSize: 20 },
    ],
    ['the valued balances', () => api.fundingBalanceSummary(), '/assets/balances?valuation=usd', {}],
    [
      'the pending cards',
      () => api.pendingCards('', 'u2'),
      '/assets/cards/pending',
      { recipientID: 'u2', groupID: '', page: 1, pageSize: 100 },
    ],
    ['ledger entries', () => api.entries(3), '/assets/entries', { page: 3, pageSize: 20 }],
    [
      'a ledger transfer without a device proof',
      () =>
        api.transfer({
          recipientID: 'u2',
          groupID: '',
          assetID: 'a',
          amount: '1',
          note: '',
          idempotencyKey: 'k',
          proofs,
        }),
      '/assets/transfer',
      {
        recipientID: 'u2',
        groupID: '',
        assetID: 'a',
        amount: '1',
        note: '',
        idempotencyKey: 'k',
        proofID: 'p',
        additionalProofID: '',
      },
    ],
    [
      'a chain reservation, always asking for a progress card',
      () =>
        api.reserveChainTransfer({
          amount: '1',
          assetID: 'a',
          groupID: '',
          note: 'n',
          operationID: 'op',
          recipientID: 'u2',
        }),
      '/assets/transfer/chain/reserve',
      {
        progressCard: true,
        operationID: 'op',
        recipientID: 'u2',
        groupID: '',
        assetID: 'a',
        amount: '1',
        note: 'n',
      },
    ],
  ])('posts %s', async (_name, call, path, body) => {
    // An empty object is enough as an answer, since these cases look at the request; it also shows
    // that the readers accept one without throwing.
    const sent = serve({});
    await call();
    expect(sent).toEqual([{ path, body }]);
    // `toEqual` ignores key order, so the order of the fields on the wire needs this second
    // comparison.
    expect(Object.keys(sent[0]!.body)).toEqual(Object.keys(body));
  });

  // The counterpart of the ledger transfer row above, where a null `deviceProof` leaves no key in
  // the body at all.
  it('sends a device proof only when there is one', async () => {
    const sent = serve({});
    await api.payRequest({
      id: 'r',
      idempotencyKey: 'k',
      proofs: { ...proofs, deviceProof: { sig: 's' } },
    });
    expect(sent[0]!.body).toEqual({
      id: 'r',
      idempotencyKey: 'k',
      proofID: 'p',
      additionalProofID: '',
      deviceProof: { sig: 's' },
    });
  });

  // One row has an object and the other a string in place of the list. The total is read on its
  // own, so it stays 4 beside an empty list.
  it.each([
    { list: { a: 1 }, total: 4 },
    { list: 'x', total: 4 },
  ])('reads a list that is not an array as empty: %j', async (data) => {
    serve(data);
    await expect(api.pendingCards('g', '')).resolves.toEqual({ list: [], total: 4 });
  });

  // Covers the reading side: a confirmed intent with neither a progress card nor a sent card
  // reports that the client must supply one.
  it('reads the intents of a page', async () => {
    serve({ list: [{ id: 'i1', status: 'confirmed', progressCard: false, cardSent: false }], total: 1 });
    const { list } = await api.chainTransferIntents('g', '');
    expect(list.map((i) => [i.id, i.needsClientCard])).toEqual([['i1', true]]);
  });

  // Covers a coded wallet error, a plain error whose text contains a known key behind a "wallet."
  // prefix, and a text with no known key, which gives null.
  it.each([
    [new MpcWorkerError('idempotency_conflict'), 'idempotency_conflict'],
    [new Error('wallet.already_claimed'), 'already_claimed'],
    [new Error('nothing known'), null],
  ])('finds the asset code of %s', (failure, code) => {
    expect(assetErrorCode(failure)).toBe(code);
  });
});
