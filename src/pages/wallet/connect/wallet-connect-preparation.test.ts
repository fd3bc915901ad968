/*
 * Runs prepareWalletConnectOperation on one approved Solana send and checks who is asked to pay,
 * what the server is told, and which answers are refused. The request, its approval and the
 * user-paid preview are built once and shared. Each case wraps a canned preview in a fake API, and
 * the local prepare helper runs the real preparation against it. Two logs carry the evidence: one
 * of the platform flags sent to the API, one of the fee payer prompts shown.
 */
import {
  requestedParts,
  sponsoredPreview,
  account,
  feePayerAddress,
  walletAddress,
} from '@/wallet/solana/solana-sponsor.fixture';
import { wireBase64 } from '@/wallet/chain/solana/solana-test-transactions.fixture';
import { GasFunding } from '@/wallet/gas/gas-funding';
import { walletChainsResultFromJson } from '@/wallet/models/wallet-chains';
import { WalletPreview, walletPreviewFromJson } from '@/wallet/models/wallet-preview';
import { getAccountWalletSession } from '@/wallet/wallet-session';
import { failure, installWalletTestHost } from '@/wallet/wallet-test-host.fixture';
import { WalletConnectApproval, type WalletConnectApi } from './wallet-connect-api';
import { prepareWalletConnectOperation } from './wallet-connect-preparation';
import { requestJson } from './wallet-connect-request.fixture';
import { WalletConnectRequest } from './wallet-connect-request';
import { testWalletStore } from '@/wallet/wallet-fence.fixture';

/**
 * The same encoded transaction goes into the request's params and into the previews, so a platform
 * build is compared with exactly what was requested.
 */
const requested = wireBase64(requestedParts({ version: -1, memoListed: false, lookups: false }));
const request = WalletConnectRequest.fromJson(
  requestJson({
    chainID: 'solana',
    method: 'solana_signAndSendTransaction',
    permission: 'wallet.transaction',
    status: 'native_running',
    params: [requested],
  }),
);
const approval = new WalletConnectApproval(request, 'token');
const fromPage = { appID: 'shop-dapp', origin: 'https://shop.test' };
/**
 * A null payer leaves the solanaFeePayer key out altogether, which steers the preparation past the
 * fee payer question and into the gas-aware path.
 */
const catalogWith = (feePayer: string | null) =>
  walletChainsResultFromJson({
    list: [{ id: 'solana', family: 'solana', symbol: 'SOL', decimals: 9 }],
    gasSponsor: { chains: [], ...(feePayer === null ? {} : { solanaFeePayer: { feePayer } }) },
  });
const userPaid = walletPreviewFromJson({
  operation: {
    id: 'op1',
    walletID: 'w1',
    chainID: 'solana',
    method: 'solana_signAndSendTransaction',
    digest: 'd',
    status: 'prepared',
    ...fromPage,
  },
  from: walletAddress,
  payload: [requested],
  simulation: {},
});

/** The connect API as the preparation meets it: the prepare calls, answered as given. */
function fakeApi(answer: (platform: boolean) => WalletPreview) {
  const prepared: boolean[] = [];
  const api = {
    prepare: async (_approval: WalletConnectApproval, platform: boolean) => {
      prepared.push(platform);
      return answer(platform);
    },
    // Throws so that a Solana send reaching for a gas quote on the gas-aware path makes its case
    // fail loudly.
    quoteGas: async () => {
      throw new Error('a Solana send is not quoted');
    },
  };
  return { api: api as unknown as WalletConnectApi, prepared };
}

async function prepare(
  api: WalletConnectApi,
  choice: boolean | null,
  feePayer: string | null = feePayerAddress,
) {
  const asked: string[] = [];
  const fees = {
    funding: new GasFunding({
      server: {} as never,
      consent: async () => false,
      sleep: async () => undefined,
      storage: testWalletStore,
    }),
    fundingServer: {} as never,
    chooseFeePayer: async () => {
      // Logged before the answer is given, so a dismissed prompt counts as asked too.
      asked.push('fee payer');
      return choice;
    },
    storage: testWalletStore,
  };
  const context = { session: await getAccountWalletSession() };
  const run = prepareWalletConnectOperation(api, fees, {
    approval,
    wallet: account,
    catalog: catalogWith(feePayer),
    context,
    isOwnerActive: () => true,
  });
  // The promise is handed back inside an object because an async function would otherwise adopt
  // it, and its rejection would surface at `await prepare(...)` instead of reaching failure(run).
  // The asked array is live, so read it after run settles.
  return { run, asked };
}

describe('prepareWalletConnectOperation on Solana', () => {
  beforeEach(async () => {
    await installWalletTestHost();
  });

  it('asks who pays; the platform-paid build is bound for review against the request', async () => {
    const { api, prepared } = fakeApi(() => sponsoredPreview(requested, { operation: fromPage }));
    const { run, asked } = await prepare(api, true);
    const preview = await run;
    expect(asked).toEqual(['fee payer']);
    expect(prepared).toEqual([true]);
    expect(preview.solanaSponsorReview).toMatchObject({ feePayer: feePayerAddress });
  });

  // The second row flips the lowest bit of the last byte only: the length stays the same, and one
  // differing bit must be enough for a refusal.
  it.each([
    ['another fee payer', { sponsorship: { feePayer: walletAddress } }],
    [
      'a changed transaction',
      { wire: (bytes: Uint8Array) => bytes.map((b, i) => (i === bytes.length - 1 ? b ^ 1 : b)) },
    ],
  ])('refuses a platform build with %s', async (_name, change) => {
    const { api } = fakeApi(() => sponsoredPreview(requested, { operation: fromPage, ...change }));
    const { run } = await prepare(api, true);
    expect((await failure(run)).code).toMatch(/mismatch/);
  });

  it('the user paying prepares the request as it is, and refuses a sponsored answer', async () => {
    const plain = fakeApi(() => userPaid);
    const paid = await prepare(plain.api, false);
    expect((await paid.run).operation.id).toBe('op1');
    expect(plain.prepared).toEqual([false]);

    // The user chose to pay, yet the answer carries a sponsorship, so the run must reject instead
    // of returning that preview.
    const sponsored = fakeApi(() => sponsoredPreview(requested, { operation: fromPage }));
    expect((await failure((await prepare(sponsored.api, false)).run)).code).toBe('request_mismatch');
  });

  it('closing the dialog cancels with nothing prepared; without a fee payer nobody is asked', async () => {
    const closed = fakeApi(() => userPaid);
    // A null choice rejects before api.prepare is reached, which is why the prepared log stays
    // empty.
    expect((await failure((await prepare(closed.api, null)).run)).code).toBe('cancelled');
    expect(closed.prepared).toEqual([]);

    // With no fee payer in the catalog the canned choice of true is never read, and the server
    // adapter passes false for the platform flag.
    const none = fakeApi(() => userPaid);
    const { run, asked } = await prepare(none.api, true, null);
    expect((await run).operation.id).toBe('op1');
    expect(asked).toEqual([]);
    expect(none.prepared).toEqual([false]);
  });
});
