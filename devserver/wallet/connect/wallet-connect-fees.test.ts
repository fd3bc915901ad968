// @vitest-environment node
import { generateKeyPairSigner } from '@solana/kit';
import { operationGasDigest } from '@/wallet/chain/gas/gas-intent-digest';
import type { DevServer } from '../../server';
import { businessUrl, startTestRoutesServer } from '../../testing/test-server';

// A website's transaction whose network fee the platform settles: sponsored gas on the local EVM
// chain, the fee payer on the local Solana chain, both through the request's own approval.
const origin = 'http://127.0.0.1:4173';
/**
 * One server and one user serve all tests here; `beforeAll` fills these in, so code that runs
 * while the tests are being collected must not read them.
 */
let server: DevServer;
let base = '';
let token = '';
let userID = '';
/**
 * Counts the wallets seeded so far. It keeps wallet IDs and test addresses apart, since the tests
 * share one server and its chains.
 */
let wallets = 0;

type Reply = { errCode: number; errMsg?: string; errDlt?: string; data?: Record<string, unknown> };
type Json = Record<string, unknown>;

/**
 * Returns the reply envelope whatever its `errCode`, so a test can check a refusal as well as a
 * success.
 */
async function post(path: string, body: unknown): Promise<Reply> {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin, token },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Reply;
}

/**
 * For calls that must succeed: any `errCode` other than 0 fails the test at this point.
 */
async function data(path: string, body: unknown = {}): Promise<Json> {
  const reply = await post(path, body);
  expect(reply).toMatchObject({ errCode: 0 });
  return reply.data!;
}

/**
 * A function and not a constant, because `server` is assigned only in `beforeAll`.
 */
const evm = () => server.chains!.evm;
/**
 * With 'latest' the count covers mined transactions and leaves out those still pending.
 */
const nonceOf = (address: string) => evm().rpc.quantity('eth_getTransactionCount', [address, 'latest']);

/** A wallet of the user with the given addresses, and an approved website request for it. */
async function approvedRequest(
  addresses: Record<string, string>,
  chainID: string,
  method: string,
  params: unknown[],
) {
  wallets += 1;
  const walletID = `wc${wallets}`;
  await data('/test/wallet/seed', {
    userID,
    list: [{ id: walletID, kind: 'hd', status: 'active', addresses }],
  });
  const made = await data('/test/wallet/connect/request', { userID, chainID, method, params, walletID });
  // Takes the values by position and ignores the names, so it relies on the query listing ticket,
  // nonce and request ID in that order.
  const [ticket, nonce, expectedRequestID] = String(made['query'])
    .split('&')
    .map((part) => part.split('=')[1]);
  const binding = { ticket, nonce, expectedRequestID };
  const preview = await data('/cs/embed/v1/wallet/native/preview', binding);
  // The hash comes from the preview, as the wallet would get it, and has to be sent back unchanged
  // with the approval and each later call.
  const requestHash = (preview['request'] as Json)['requestHash'];
  const approval = await data('/cs/embed/v1/wallet/native/approve', {
    ...binding,
    requestHash,
    walletID,
    confirmed: true,
  });
  const approved = { ...binding, requestHash, sessionToken: approval['sessionToken'] };
  // Adds the binding, hash and session token to each call and returns the whole reply, so refusals
  // can be checked too.
  const native = (name: string, fields: Json = {}) =>
    post(`/cs/embed/v1/wallet/native/${name}`, { ...approved, ...fields });
  return { walletID, native };
}

/** Funds the intent as the app does, polling until the chain confirmed the transfer. */
async function fundConfirmed(intentID: unknown): Promise<Json> {
  // Up to 50 polls with 50 ms between them, so about 2.5 seconds of waiting plus the calls
  // themselves. Funding the same intent again serves as the poll.
  for (let poll = 0; poll < 50; poll++) {
    const answer = await data('/wallet/gas/fund', { intentID });
    // Any settled state ends the loop, a failed one included, so the caller has to check which it
    // got.
    if (answer['state'] !== 'funding' && answer['state'] !== 'pending') return answer;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('the funding was never confirmed');
}

beforeAll(async () => {
  server = await startTestRoutesServer(origin, { chains: {} });
  base = businessUrl(server);
  userID = server.registry.createUser({ nickname: 'c' }).userID;
  token = server.registry.issueChatToken(userID);
}, 60_000);
// The optional call covers a start that failed and left `server` unassigned.
afterAll(() => server?.close());

describe('the network fee of a website transaction', () => {
  const sendFrom = (address: string) => [
    { from: address, to: '0x000000000000000000000000000000000000c0c1', value: '0x0', data: '0x' },
  ];

  it('quotes from the request itself, funds once and ties the gas to one operation', async () => {
    // 38 letters and two hex digits make the 40 digits of an address. `wallets` is read before
    // `approvedRequest` raises it, so the first test ends its address in 00.
    const address = `0x${'c'.repeat(38)}${wallets.toString(16).padStart(2, '0')}`;
    const params = sendFrom(address);
    const { walletID, native } = await approvedRequest(
      { [evm().chainID]: address },
      evm().chainID,
      'eth_sendTransaction',
      params,
    );
    const quote = (await native('gas/quote')).data!;
    expect(quote).toMatchObject({ state: 'quoted', walletID, chainID: evm().chainID });
    // `gas/quote` was sent no transaction of its own, so an equal digest shows that the quote used
    // the wallet, method, params and DApp stored with the request.
    expect(quote['digest']).toBe(
      operationGasDigest({
        walletID,
        chainID: evm().chainID,
        method: 'eth_sendTransaction',
        params,
        appID: 'shop-dapp',
        origin: 'https://shop.test',
      }),
    );
    // A second quote must answer the same intent, and a prepare before the funding must be
    // refused.
    expect((await native('gas/quote')).data!['id']).toBe(quote['id']);
    expect((await native('prepare')).errDlt).toBe('wallet.gas_not_funded');

    const sponsor = String((await data('/test/wallet/gas/sponsor'))['address']);
    // Read before the funding, so that the last check can show the sponsor sent exactly one
    // transaction.
    const before = await nonceOf(sponsor);
    expect(await fundConfirmed(quote['id'])).toMatchObject({ state: 'confirmed' });
    // Prepares at once (two tabs, a retry) all get the one operation the gas is tied to, however
    // long the chain takes to give the nonce.
    const rpc = evm().rpc;
    // Keeps the real method before the spy replaces it; calling `rpc.quantity` inside the mock
    // would call the mock again.
    const quantityOf = rpc.quantity.bind(rpc);
    // Holds back just the nonce query by 100 ms, which leaves the four prepares time to overlap.
    const slowNonce = vi.spyOn(rpc, 'quantity').mockImplementation(async (method, params) => {
      if (method === 'eth_getTransactionCount') await new Promise((resolve) => setTimeout(resolve, 100));
      return quantityOf(method, params);
    });
    const [first, ...others] = await Promise.all([1, 2, 3, 4].map(() => native('prepare'))).finally(() =>
      slowNonce.mockRestore(),
    );
    const operation = first!.data!['operation'] as Json;
    expect(operation).toMatchObject({ gasIntentID: quote['id'], origin: 'https://shop.test' });
    for (const other of others) expect((other.data!['operation'] as Json)['id']).toBe(operation['id']);
    // Fees as quoted: the funded coin pays exactly for this transaction.
    const fixed = ((quote['operation'] as Json)['params'] as Json[])[0]!;
    expect((first!.data!['payload'] as Json[])[0]).toMatchObject({
      gas: fixed['gas'],
      maxFeePerGas: fixed['maxFeePerGas'],
    });
    // Funding again after confirmation must answer the same state without another transfer, hence
    // a sponsor nonce of `before + 1n` and not more.
    expect(await data('/wallet/gas/fund', { intentID: quote['id'] })).toMatchObject({ state: 'confirmed' });
    expect(await nonceOf(sponsor)).toBe(before + 1n);
  });

  it('quotes anew after a failed funding instead of keeping the request on the failed intent', async () => {
    const address = `0x${'d'.repeat(38)}${wallets.toString(16).padStart(2, '0')}`;
    const { native } = await approvedRequest(
      { [evm().chainID]: address },
      evm().chainID,
      'eth_sendTransaction',
      sendFrom(address),
    );
    const failed = (await native('gas/quote')).data!;
    // Makes the funding that follows fail, so the request holds a quoted intent that can no longer
    // pay.
    await data('/test/wallet/gas/fail-next');
    expect(await data('/wallet/gas/fund', { intentID: failed['id'] })).toMatchObject({ state: 'failed' });
    const next = (await native('gas/quote')).data!;
    expect(next['id']).not.toBe(failed['id']);
    expect(next['state']).toBe('quoted');
  });

  it('builds a platform-paid Solana send once for the request, with its origin; the wallet paying is refused after it', async () => {
    const solana = server.chains!.solana;
    const signer = await generateKeyPairSigner();
    // The signer sends 1000 base units to itself; the built transaction is the request's only
    // parameter.
    const wire = await solana.transferTransaction(
      signer.address,
      signer.address,
      solana.assets[0]!.tokenID,
      1000n,
    );
    const { native } = await approvedRequest(
      { [solana.chainID]: signer.address },
      solana.chainID,
      'solana_signAndSendTransaction',
      [wire],
    );
    // The wallet picks the platform as fee payer in the prepare call itself, so no gas quote comes
    // before it.
    const sponsored = { gasSponsorMode: 'solana_fee_payer' };
    const first = (await native('prepare', sponsored)).data!;
    const again = (await native('prepare', sponsored)).data!;
    const operation = first['operation'] as Json;
    expect(operation).toMatchObject({
      origin: 'https://shop.test',
      appID: 'shop-dapp',
      sponsorship: { mode: 'solana_fee_payer', feePayer: server.chains!.solanaSponsor.feePayer.address },
    });
    expect((again['operation'] as Json)['id']).toBe(operation['id']);
    // Without the sponsor mode the prepare looks for a funded gas intent. There is none, and an
    // operation is already prepared, so the request counts as used.
    expect((await native('prepare')).errMsg).toBe('embedWallet.requestUsed');
  });
});
