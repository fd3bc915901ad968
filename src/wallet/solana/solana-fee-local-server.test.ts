// @vitest-environment node
import { appWalletHttpDeps, WalletHttpClient } from '../wallet-http';
import { generateKeyPairSigner } from '@solana/kit';
import type { DevServer } from '@devserver/server';
import { startTestRoutesServer, businessUrl } from '../../../devserver/testing/test-server';
import { WalletServerApi } from '../api/wallet-api';
import { idleWalletRemovalRuntime } from '../removal/wallet-removal-runtime';
import type { GasAwareRequest } from '../gas/gas-aware-preparation';
import { WalletAccount, walletAccountFromJson } from '../models/wallet-account';
import { getAccountWalletSession, withWalletSession } from '../wallet-session';
import { failure, installWalletTestHost, signIn } from '../wallet-test-host.fixture';
import { appSolanaFeePreparation } from './app-solana-fee';
import { loadSolanaSponsorAttempt, solanaSponsorAttemptKey } from './solana-sponsor-attempt';
import { assertReviewedSolanaSponsorship } from './solana-sponsorship';
import { hostHardwareKeys } from '../wallet-hardware-key.fixture';
import { testWalletStore } from '@/wallet/wallet-fence.fixture';

const walletHttp = new WalletHttpClient(appWalletHttpDeps);

const walletServer = new WalletServerApi(
  walletHttp,
  idleWalletRemovalRuntime,
  hostHardwareKeys(),
  testWalletStore,
);

// The Solana fee branch as the app wires it, against the local wallet server and litesvm.
const origin = 'http://127.0.0.1:4173';
/**
 * Taken before beforeAll replaces the global fetch. The stub and loopback both call this
 * reference; a stub that called the global name would call itself without end.
 */
const realFetch = globalThis.fetch;
let server: DevServer;
let base = '';
let account: WalletAccount;
let requested = '';

async function loopback(path: string, body: unknown): Promise<void> {
  const res = await realFetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

/**
 * The limit is state of the running server, not of one request, so a test that lowers it has to
 * put it back.
 */
const limitTo = (smallTransferUSD: string) => loopback('/test/wallet/gas/limit', { smallTransferUSD });

beforeAll(async () => {
  server = await startTestRoutesServer(origin, { chains: {} });
  base = businessUrl(server);
  // The caller's headers are spread first and origin last, so the local origin wins over one the
  // caller set. The spread works for plain header objects; a Headers instance would contribute
  // nothing.
  vi.stubGlobal('fetch', (url: string, init: RequestInit) =>
    realFetch(url, { ...init, headers: { ...(init.headers as Record<string, string>), origin } }),
  );
  const host = await installWalletTestHost();
  host.authUrl.value = base;
  const userID = server.registry.createUser({ nickname: 'fee' }).userID;
  await signIn(userID, server.registry.issueChatToken(userID));
  const solana = server.chains!.solana;
  const signer = (await generateKeyPairSigner()).address;
  // The local account and the list seeded on the server carry the same ID and the same Solana
  // address. The attempt key below is built from this "w1" as well.
  account = walletAccountFromJson({ id: 'w1', kind: 'mpc', addresses: { solana: signer } });
  await loopback('/test/wallet/seed', {
    userID,
    list: [{ id: 'w1', kind: 'mpc', addresses: { solana: signer } }],
  });
  // A transfer of 1 base unit from the signer to itself, built once. Reusing the same bytes as
  // params in each prepare is what leads the repeats to one attempt key.
  requested = await solana.transferTransaction(signer, signer, solana.assets[0]!.tokenID, 1n);
}, 60_000);

afterAll(async () => {
  vi.unstubAllGlobals();
  await server?.close();
});

describe('the Solana fee payer on the local server', () => {
  it("over the sponsor's limit forgets the unstarted attempt, so the next try asks again", async () => {
    let asked = 0;
    const branch = appSolanaFeePreparation(
      walletServer,
      async () => {
        asked += 1;
        return true;
      },
      testWalletStore,
    );
    const request: GasAwareRequest = {
      chainID: 'solana',
      method: 'solana_signAndSendTransaction',
      params: [requested],
      account,
    };
    const session = await getAccountWalletSession();
    const feePayer = (await walletServer.lists.chainCatalog()).gasSponsor.feePayer;
    expect(feePayer).toBe(server.chains!.solanaSponsor.feePayer.address);
    // Built from the same inputs as the key inside prepare: the request has no app ID and no DApp
    // authorization, hence the two undefined values. A different value here would read another
    // record.
    const key = solanaSponsorAttemptKey(undefined, undefined, [requested], session.userID, 'w1');
    const stored = () => withWalletSession(session, (c) => loadSolanaSponsorAttempt(testWalletStore, c, key));

    await limitTo('0.001');
    try {
      expect((await failure(branch.prepare(request, session, feePayer))).message).toContain(
        'gas_sponsor_limit',
      );
    } finally {
      // Runs even when the expectation above fails, so the low limit does not leak into later
      // preparations.
      await limitTo('5');
    }
    // The question comes before the server call, so the refused try has already counted one
    // answer.
    expect(asked).toBe(1);
    expect(await stored()).toBeUndefined();

    const preview = await branch.prepare(request, session, feePayer);
    // The refusal removed the record, so the second try finds nothing stored and has to ask: 1
    // becomes 2.
    expect(asked).toBe(2);
    expect(() => assertReviewedSolanaSponsorship(account, preview)).not.toThrow();
    expect(await stored()).toMatchObject({ operationID: preview.operation.id, started: false });
    // The stored attempt is prepared again under its request ID: the same operation, no question.
    expect((await branch.prepare(request, session, feePayer)).operation.id).toBe(preview.operation.id);
    expect(asked).toBe(2);
  });
});
