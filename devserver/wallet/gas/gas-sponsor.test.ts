// @vitest-environment node
import { generateKeyPairSigner } from '@solana/kit';
import { base58Decode } from '@/wallet/chain/crypto/base58';
import { wireBytes } from '@/wallet/chain/solana/solana-test-transactions.fixture';
import { operationGasDigest, transferGasDigest } from '@/wallet/chain/gas/gas-intent-digest';
import type { DevServer } from '../../server';
import { startTestRoutesServer, businessUrl } from '../../testing/test-server';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { erc20TransferData } from '../chains/evm-abi';
import { tronAddressText } from '../chains/tron/tron-address';
import { tronAddressOfPrivateKey } from '../chains/tron/tron-transaction';
import { trc20TransferFeeSun } from '../chains/tron/tron-ledger';

/**
 * Given to the server at its start and sent as the origin header of every request made by `post`.
 */
const origin = 'http://127.0.0.1:4173';
let server: DevServer;
let base = '';
let token = '';
let otherToken = '';
let sponsor = '';
/**
 * Counts up across the whole file, so every wallet gets an ID and an address that no earlier case
 * has funded or quoted.
 */
let wallet = 0;

/**
 * `errCode` 0 means success and comes with `data`; a refusal carries its wallet error name in
 * `errDlt`.
 */
type Reply = { errCode: number; errDlt?: string; data?: Record<string, unknown> };

/**
 * Gives back refusals as plain replies for a case to inspect. The owner's token is the default and
 * is read at call time, after `beforeAll` has set it; an empty `as` sends no token header.
 */
async function post(path: string, body: unknown = {}, as = token): Promise<Reply> {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin, ...(as === '' ? {} : { token: as }) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Reply;
}

/**
 * For calls that must succeed: a refusal fails the case here, with the whole reply in the message,
 * instead of later on a missing field.
 */
async function data(path: string, body: unknown = {}): Promise<Record<string, unknown>> {
  const reply = await post(path, body);
  expect(reply).toMatchObject({ errCode: 0 });
  return reply.data!;
}

const test = (path: string, body: unknown = {}) => data(`/test/wallet${path}`, body);
/**
 * A function rather than a constant, since `server` is not set until `beforeAll` has run.
 */
const evm = () => server.chains!.evm;
/**
 * The cases use the chain's assets by position: index 0 is the native coin, index 1 the test
 * token.
 */
const tokenID = () => evm().assets[1]!.tokenID;
/**
 * The units of one whole token: with 6 decimals, for example, 10 ** 6 = 1,000,000.
 */
const tokenUnit = () => 10n ** BigInt(evm().assets[1]!.decimals);
const nativeOf = async (address: string) => (await evm().balances(address))[0]!.units;
/**
 * Counts mined transactions only ("latest"), so a rise of one shows that the account had exactly
 * one more transaction mined.
 */
const nonceOf = (address: string) => evm().rpc.quantity('eth_getTransactionCount', [address, 'latest']);
const recipient = '0x000000000000000000000000000000000000c0c0';

let ownerID = '';

/** A fresh wallet of the owner holding only the test token; answers its ID and address. */
async function tokenOnlyWallet(): Promise<{ walletID: string; address: string }> {
  wallet += 1;
  // Pads the counter on the left with "a" to 40 hex digits: wallet 1 becomes 39 times "a" and then
  // "1". The address needs no private key because these cases never sign with it.
  const address = `0x${wallet.toString(16).padStart(40, 'a')}`;
  const walletID = `wg${wallet}`;
  await test('/seed', {
    userID: ownerID,
    list: [{ id: walletID, kind: 'hd', addresses: { [evm().chainID]: address } }],
  });
  // Five whole tokens and no ETH, so the wallet can cover the amounts quoted below but not the
  // gas.
  await test('/fund', {
    chainID: evm().chainID,
    tokenID: tokenID(),
    address,
    units: (5n * tokenUnit()).toString(),
  });
  return { walletID, address };
}

/** A platform-paid Solana request of a fresh wallet of the owner: a small SOL transfer to itself. */
async function solanaSponsorRequest() {
  const solana = server.chains!.solana;
  const signer = await generateKeyPairSigner();
  const walletID = `ws${++wallet}`;
  await test('/seed', {
    userID: ownerID,
    list: [{ id: walletID, kind: 'hd', addresses: { [solana.chainID]: signer.address } }],
  });
  // Sender and payee are the same address. The transaction is only a payload for the platform to
  // take over as fee payer; no case signs or sends it.
  const wire = await solana.transferTransaction(
    signer.address,
    signer.address,
    solana.assets[0]!.tokenID,
    1000n,
  );
  // The request ID is fixed in the returned body, so posting the same body twice repeats one
  // request. A case that wants another operation has to replace the ID.
  return {
    requestID: crypto.randomUUID(),
    walletID,
    chainID: solana.chainID,
    method: 'solana_signAndSendTransaction',
    params: [wire],
  };
}

/** Funds the intent and polls it, as the app does, until the chain has confirmed the transfer. */
async function fundConfirmed(intentID: unknown): Promise<Record<string, unknown>> {
  // Waits at most 50 times 50 ms, about 2.5 seconds, apart from the requests themselves.
  for (let poll = 0; poll < 50; poll++) {
    // Funding again is also how the state is read: repeated calls for one intent do not send a
    // second transfer, which the first case below checks by the sponsor's nonce.
    const answer = await data('/wallet/gas/fund', { intentID, proofID: '' });
    // Any state other than "funding" or "pending" ends the wait, so "failed" and "expired" are
    // returned too and the caller has to check for "confirmed".
    if (answer['state'] !== 'funding' && answer['state'] !== 'pending') return answer;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('the funding was never confirmed');
}

/**
 * Returns the request with the intent because the later build must repeat the same transfer next
 * to the intent's ID.
 */
async function quoted(walletID: string, amount = '2') {
  const request = { walletID, tokenID: tokenID(), amount, to: recipient };
  return { request, intent: await data('/wallet/gas/quote', request) };
}

beforeAll(async () => {
  // One server and its local chains serve the whole file, so balances, nonces and limits carry
  // over between cases. This is why cases compare before and after, use fresh wallets and put
  // changed limits back.
  server = await startTestRoutesServer(origin, { chains: {} });
  base = businessUrl(server);
  ownerID = server.registry.createUser({ nickname: 'g' }).userID;
  token = server.registry.issueChatToken(ownerID);
  // A second user, whose token is used to try the owner's intent.
  const other = server.registry.createUser({ nickname: 'h' }).userID;
  otherToken = server.registry.issueChatToken(other);
  await test('/seed', { userID: other, list: [] });
  // The sponsor's address is kept so that cases can count its transactions and see what it spends.
  sponsor = String((await test('/gas/sponsor'))['address']);
}, 60_000);
afterAll(() => server?.close());

describe('the gas sponsor', () => {
  it('names the sponsored chain, the small-transfer limit and the Solana fee payer', async () => {
    const catalogue = await data('/wallet/chains');
    // The Solana fee payer is named apart from the list of chains: there the platform pays the fee
    // itself and sends no coin to the wallet.
    expect(catalogue['gasSponsor']).toMatchObject({
      chains: [evm().chainID, server.chains!.tron.chainID],
      smallTransferUSD: '5',
      solanaFeePayer: { feePayer: server.chains!.solanaSponsor.feePayer.address },
    });
  });

  it('funds a token-only wallet once with exactly the quoted coin, and ties it to one operation', async () => {
    const { walletID, address } = await tokenOnlyWallet();
    const { request, intent } = await quoted(walletID);
    expect(intent).toMatchObject({
      state: 'quoted',
      address,
      walletID,
      transferUnits: (2n * tokenUnit()).toString(),
    });
    // Computes the digest with the app's own function from the request's fields, so server and app
    // must agree on the fields and their form. The amount goes in as units, not as the typed "2".
    expect(intent['digest']).toBe(
      transferGasDigest({
        walletID,
        chainID: evm().chainID,
        tokenID: tokenID(),
        to: recipient,
        transferUnits: (2n * tokenUnit()).toString(),
      }),
    );
    const build = await data('/wallet/transfer/build', { ...request, gasIntentID: intent['id'] });
    const tx = (build['params'] as Record<string, string>[])[0]!;
    // The quoted coin is the most the transaction can cost, gas times the fee cap. For example,
    // 60,000 gas at a cap of 2 gwei would be quoted as 120,000 gwei.
    expect(BigInt(intent['units'] as string)).toBe(BigInt(tx['gas']!) * BigInt(tx['maxFeePerGas']!));
    const prepare = { walletID, chainID: evm().chainID, method: build['method'], params: build['params'] };
    // A quote alone is not enough: an operation bound to this intent is refused until the funding
    // has been confirmed.
    expect((await post('/wallet/operation/prepare', { ...prepare, gasIntentID: intent['id'] })).errDlt).toBe(
      'wallet.gas_not_funded',
    );

    // Read before the funding, so that the polling and the repeated call below are both covered by
    // the check that one transaction was sent.
    const nonce = await nonceOf(sponsor);
    const funded = await fundConfirmed(intent['id']);
    expect(funded).toMatchObject({ id: intent['id'], state: 'confirmed', usageState: 'unused' });
    const again = await data('/wallet/gas/fund', { intentID: intent['id'], proofID: '' });
    // Funding a confirmed intent again answers with the first transfer's hash.
    expect(again['transactionHash']).toBe(funded['transactionHash']);
    expect(await nonceOf(sponsor)).toBe(nonce + 1n);
    // The wallet started with no ETH, so its whole balance must be the quoted units, neither more
    // nor less.
    expect(await nativeOf(address)).toBe(BigInt(intent['units'] as string));

    const first = await data('/wallet/operation/prepare', { ...prepare, gasIntentID: intent['id'] });
    const second = await data('/wallet/operation/prepare', { ...prepare, gasIntentID: intent['id'] });
    const id = (reply: Record<string, unknown>) => (reply['operation'] as Record<string, unknown>)['id'];
    // Preparing the same transaction twice with one intent gives one operation, so a retry after a
    // lost reply does not make a second.
    expect(id(second)).toBe(id(first));
    // The intent now names the operation that uses its gas, which the app can read through the
    // funding route.
    expect((await data('/wallet/gas/fund', { intentID: intent['id'] }))['operationID']).toBe(id(first));
    // One changed fee field is enough to make it a different transaction from the one the gas was
    // quoted for.
    const changed = [{ ...tx, maxFeePerGas: '0x1' }];
    const mismatch = await post('/wallet/operation/prepare', {
      ...prepare,
      params: changed,
      gasIntentID: intent['id'],
    });
    expect(mismatch.errDlt).toBe('wallet.gas_intent_mismatch');
  });

  it('answers the same request quoted again with its live intent, and a new one after it failed', async () => {
    const { walletID } = await tokenOnlyWallet();
    const { intent } = await quoted(walletID);
    // While the first intent is live, a repeated quote gives the same ID, so asking again does not
    // open a second claim on the sponsor.
    expect((await quoted(walletID)).intent['id']).toBe(intent['id']);
    // Makes the sponsor's next transfer fail. The switch works once, so the cases after this one
    // send normally.
    await test('/gas/fail-next');
    expect(await data('/wallet/gas/fund', { intentID: intent['id'] })).toMatchObject({ state: 'failed' });
    // A failed intent is finished and cannot be paid, so the same request has to get a new one.
    expect((await quoted(walletID)).intent['id']).not.toBe(intent['id']);
  });

  it('prepares a platform-paid Solana request once per request ID', async () => {
    const body = await solanaSponsorRequest();
    const first = await data('/wallet/gas/solana/prepare', body);
    const again = await data('/wallet/gas/solana/prepare', body);
    const operation = first['operation'] as Record<string, unknown>;
    expect((again['operation'] as Record<string, unknown>)['id']).toBe(operation['id']);
    expect(operation['sponsorship']).toMatchObject({
      mode: 'solana_fee_payer',
      feePayer: server.chains!.solanaSponsor.feePayer.address,
    });
    // The transaction is the same and only the request ID differs: the ID, not the content,
    // decides whether an operation is given again.
    const other = await data('/wallet/gas/solana/prepare', { ...body, requestID: crypto.randomUUID() });
    expect((other['operation'] as Record<string, unknown>)['id']).not.toBe(operation['id']);
    expect((await post('/wallet/gas/solana/prepare', { ...body, requestID: 'r1' })).errDlt).toBe(
      'wallet.invalid_request',
    );
    // A page's proof is checked as for its unsponsored prepare: one nobody can vouch for builds nothing.
    const proof = { sessionToken: 's', origin: 'https://page.test', nonce: 'n' };
    const forged = { ...body, requestID: crypto.randomUUID(), appID: 'page', dappAuthorization: proof };
    // Checks only that it is refused, not with which error.
    expect((await post('/wallet/gas/solana/prepare', forged)).errCode).not.toBe(0);
  });

  it('counts the rent of a payee token account an SPL transfer must create', async () => {
    const solana = server.chains!.solana;
    const { walletID } = await tokenOnlyWallet();
    const payer = await generateKeyPairSigner();
    // Seeds the same wallet ID again, now with a Solana address whose signer was made above.
    await test('/seed', {
      userID: ownerID,
      list: [{ id: walletID, kind: 'hd', addresses: { [solana.chainID]: payer.address } }],
    });
    const spl = solana.assets[1]!;
    await test('/fund', {
      chainID: solana.chainID,
      tokenID: spl.tokenID,
      address: payer.address,
      units: '1000',
    });
    // Enough for the signature fee, not for the new account's rent.
    await test('/fund', {
      chainID: solana.chainID,
      tokenID: solana.assets[0]!.tokenID,
      address: payer.address,
      units: '1000000',
    });
    // A newly generated address has no account for this token yet, so the transfer has to create
    // one and pay its rent.
    const newPayee = (await generateKeyPairSigner()).address;
    const quote = await data('/wallet/gas/quote', {
      walletID,
      tokenID: spl.tokenID,
      amount: '0.000001',
      to: newPayee,
    });
    // A quote that counted the signature fee alone would find the 1,000,000 lamports enough and
    // answer "not_needed".
    expect(quote['state']).not.toBe('not_needed');
    expect(BigInt(quote['units'] as string)).toBeGreaterThan(0n);
  });

  it('keeps another user from funding, reading or binding the intent', async () => {
    const { walletID } = await tokenOnlyWallet();
    const { intent } = await quoted(walletID);
    const nonce = await nonceOf(sponsor);
    // The answer is "not found" rather than "forbidden", so the other user does not learn that the
    // intent exists.
    expect((await post('/wallet/gas/fund', { intentID: intent['id'] }, otherToken)).errDlt).toBe(
      'wallet.gas_intent_not_found',
    );
    // The refusal must come before any transfer, so the sponsor's nonce has not moved.
    expect(await nonceOf(sponsor)).toBe(nonce);
  });

  it('follows a held transfer from "pending" to "confirmed"', async () => {
    const { walletID } = await tokenOnlyWallet();
    const { intent } = await quoted(walletID);
    // Turns automining off for the next transfer, so it stays in the pool without a receipt and is
    // read as "pending".
    await test('/gas/hold-next');
    try {
      expect(await data('/wallet/gas/fund', { intentID: intent['id'] })).toMatchObject({ state: 'pending' });
      // The second call finds the transfer still waiting and reports the same state instead of
      // ending the intent.
      expect(await data('/wallet/gas/fund', { intentID: intent['id'] })).toMatchObject({ state: 'pending' });
    } finally {
      // Runs even when an expectation above fails. Otherwise the chain would stay without
      // automining and later cases would wait for transactions that are never mined.
      await test('/gas/release');
    }
    expect(await fundConfirmed(intent['id'])).toMatchObject({ state: 'confirmed' });
  });

  it.each([
    ['a refused transfer', '/gas/fail-next', 'failed'],
    ['an intent past its time', '/gas/expire-intent', 'expired'],
  ])('ends %s without coin sent', async (_name, route, state) => {
    const { walletID, address } = await tokenOnlyWallet();
    const { intent } = await quoted(walletID);
    // Both routes get the same body so that the rows can share this code; the expiry needs to know
    // which intent it is for.
    await test(route, { intentID: intent['id'] });
    expect(await data('/wallet/gas/fund', { intentID: intent['id'] })).toMatchObject({ state });
    // The wallet began without ETH, so a zero balance shows that neither ending paid anything out.
    expect(await nativeOf(address)).toBe(0n);
  });

  it('retires only an expired operation, and the funded gas then binds a new one', async () => {
    const { walletID } = await tokenOnlyWallet();
    const { request, intent } = await quoted(walletID);
    await fundConfirmed(intent['id']);
    const build = await data('/wallet/transfer/build', { ...request, gasIntentID: intent['id'] });
    const prepare = {
      walletID,
      chainID: evm().chainID,
      method: build['method'],
      params: build['params'],
      gasIntentID: intent['id'],
    };
    const operation = (await data('/wallet/operation/prepare', prepare))['operation'] as Record<
      string,
      string
    >;
    const retire = { operationID: operation['id'], digest: operation['digest'] };
    // The operation is still live, so this is a normal answer with `retired: false` and not an
    // error. The operation stays usable.
    expect(await data('/wallet/operation/retire', retire)).toMatchObject({ retired: false });
    // The ID alone is not enough to retire an operation: its digest must match as well.
    expect((await post('/wallet/operation/retire', { ...retire, digest: '0'.repeat(64) })).errDlt).toBe(
      'wallet.request_mismatch',
    );
    // Moves this one operation past its time, so the case does not have to wait the ten minutes.
    await test('/gas/expire-operation', { operationID: operation['id'] });
    expect(await data('/wallet/operation/retire', retire)).toMatchObject({
      retired: true,
      operation: { id: operation['id'], status: 'cancelled', result: 'operation_expired' },
    });
    // Exactly the same prepare body as before. While the first operation was live it would have
    // been given again; after its retirement a new one is made.
    const next = (await data('/wallet/operation/prepare', prepare))['operation'] as Record<string, string>;
    expect(next['id']).not.toBe(operation['id']);
    // The new operation uses the gas already sent, so the wallet needs no second funding for the
    // same request.
    expect(next['gasIntentID']).toBe(intent['id']);
  });

  it('answers a call the chain cannot estimate with a wallet error the app can show', async () => {
    const { walletID, address } = await tokenOnlyWallet();
    // More of the token than the wallet holds: the chain reverts the estimate.
    const call = {
      from: address,
      to: evm().token,
      value: '0x0',
      data: erc20TransferData(recipient, 10n ** 30n),
    };
    // The quote has to estimate the gas first, so the revert shows up here, before there is an
    // intent or a transfer.
    const reply = await post('/wallet/gas/operation/quote', {
      walletID,
      chainID: evm().chainID,
      method: 'eth_sendTransaction',
      params: [call],
    });
    expect(reply.errDlt).toBe('wallet.gas_estimate_failed');
    expect(await nativeOf(address)).toBe(0n);
  });

  it('quotes an operation with its fee fields fixed, and "not_needed" when the wallet can pay', async () => {
    const { walletID, address } = await tokenOnlyWallet();
    const call = { from: address, to: evm().token, value: '0x0', data: erc20TransferData(recipient, 7n) };
    const body = { walletID, chainID: evm().chainID, method: 'eth_sendTransaction', params: [call] };
    const intent = await data('/wallet/gas/operation/quote', body);
    const fixed = (
      (intent['operation'] as Record<string, unknown>)['params'] as Record<string, string>[]
    )[0]!;
    // What the page wrote must come back unchanged; the gas and fee fields are added beside it.
    expect(fixed).toMatchObject({ ...call });
    // The units are worked out from the same fixed fields that the app will sign, so the coin sent
    // and the highest fee cannot drift apart.
    expect(BigInt(intent['units'] as string)).toBe(BigInt(fixed['gas']!) * BigInt(fixed['maxFeePerGas']!));
    // The digest is taken over the page's original call, without the added fee fields, and with an
    // empty app ID and origin because the body names neither.
    expect(intent['digest']).toBe(operationGasDigest({ ...body, appID: '', origin: '' }));
    // "10" followed by 17 zeros is 10 ** 18 wei, one whole ETH, far more than a token transfer's
    // fee.
    await test('/fund', {
      chainID: evm().chainID,
      tokenID: evm().assets[0]!.tokenID,
      address,
      units: '10' + '0'.repeat(17),
    });
    // Moves 8 units instead of 7, so this is a different request from the one quoted above and the
    // wallet's new balance is looked at.
    const another = { ...call, data: erc20TransferData(recipient, 8n) };
    expect(await data('/wallet/gas/operation/quote', { ...body, params: [another] })).toMatchObject({
      state: 'not_needed',
    });
  });
});

describe("the sponsor's limit per request", () => {
  const limitTo = (smallTransferUSD: string) => test('/gas/limit', { smallTransferUSD });
  // The stored operations, whose number shows whether a refused request left a record.
  const operations = () => server.registry.store.records('wallet_operations');
  // The limit belongs to the shared server, so it goes back to 5 USD, the value the catalogue case
  // expects, even when a case fails.
  afterEach(() => limitTo('5'));

  /** Refused with nothing sent: the sponsor's nonce and the wallet's ETH stay as they were. */
  async function refused(
    path: string,
    body: unknown,
    address: string,
    code = 'wallet.gas_sponsor_limit',
  ): Promise<void> {
    // Read before the request, so a transfer sent by mistake would show as a higher nonce even if
    // it failed on the chain. The address must come without ETH for the balance check below to
    // hold.
    const sent = await nonceOf(sponsor);
    expect((await post(path, body)).errDlt).toBe(code);
    expect(await nonceOf(sponsor)).toBe(sent);
    expect(await nativeOf(address)).toBe(0n);
  }

  // The rows hold functions because the table is built while the tests are collected, before
  // `beforeAll` has started the server. The wallet they need is also made only inside the case.
  it.each<[string, (walletID: string, address: string) => [string, unknown]]>([
    [
      'a native transfer of coin the wallet does not hold',
      (walletID) => [
        '/wallet/gas/quote',
        { walletID, tokenID: evm().assets[0]!.tokenID, amount: '1', to: recipient },
      ],
    ],
    [
      "a page's call carrying value",
      (walletID, address) => [
        '/wallet/gas/operation/quote',
        {
          walletID,
          chainID: evm().chainID,
          method: 'eth_sendTransaction',
          params: [{ from: address, to: recipient, value: '0xde0b6b3a7640000', data: '0x' }],
        },
      ],
    ],
  ])('refuses to quote %s: the sponsor never pays a value', async (_, requestOf) => {
    const { walletID, address } = await tokenOnlyWallet();
    const [path, body] = requestOf(walletID, address);
    // The refusal is for the missing value, not for the limit: the sponsor covers fees, and the
    // wallet has to hold the coin it wants to move.
    await refused(path, body, address, 'wallet.insufficient_balance');
  });

  it('refuses a token transfer once the limit is below its gas, and quotes it again when raised', async () => {
    const { walletID, address } = await tokenOnlyWallet();
    // One US cent, below the highest fee of this token transfer.
    await limitTo('0.01');
    // The changed limit must show in the catalogue too, so the app tells the user the same bound
    // that the server applies.
    expect(
      ((await data('/wallet/chains'))['gasSponsor'] as Record<string, unknown>)['smallTransferUSD'],
    ).toBe('0.01');
    const request = { walletID, tokenID: tokenID(), amount: '2', to: recipient };
    await refused('/wallet/gas/quote', request, address);
    await limitTo('5');
    // The same request is quoted once the limit is raised, so the earlier refusal left nothing
    // that blocks it.
    const intent = await data('/wallet/gas/quote', request);
    expect(intent).toMatchObject({ state: 'quoted' });
    const sent = await nonceOf(sponsor);
    expect(await fundConfirmed(intent['id'])).toMatchObject({ state: 'confirmed' });
    // Across the refusal, the new quote and the polling, the sponsor sent a single transaction.
    expect(await nonceOf(sponsor)).toBe(sent + 1n);
    expect(await nativeOf(address)).toBe(BigInt(String(intent['units'])));
  });

  it('refuses a Solana fee over the limit without keeping an operation; the same request ID works later', async () => {
    const body = await solanaSponsorRequest();
    // Two signatures of 5,000 lamports at 150 USD a SOL: 0.0015 USD.
    await limitTo('0.001');
    // Compared with the number after each attempt, because earlier cases have left operations in
    // the store.
    const kept = operations().size;
    expect((await post('/wallet/gas/solana/prepare', body)).errDlt).toBe('wallet.gas_sponsor_limit');
    expect(operations().size).toBe(kept);
    // Exactly the fee: 10,000 lamports are 0.00001 SOL, and at 150 USD that is 0.0015 USD. The
    // limit therefore includes its own value.
    await limitTo('0.0015');
    // Repeats the refused request ID. It works because the ID is tied to an operation only after
    // the charge has passed.
    const prepared = (await data('/wallet/gas/solana/prepare', body))['operation'] as Record<string, unknown>;
    expect(prepared['sponsorship']).toMatchObject({ maxFeeUnits: '10000' });
    expect(operations().size).toBe(kept + 1);
  });
});

describe('the gas sponsor on the Tron ledger', () => {
  const tron = () => server.chains!.tron;
  // Balances on this ledger are in sun, and 1 TRX is 1,000,000 sun.
  const trxOf = async (address: string) => (await tron().balances(address))[0]!.units;
  // Derived from a random key, so every address is new to the ledger and starts without TRX.
  const newAddress = () => tronAddressText(tronAddressOfPrivateKey(secp256k1.utils.randomSecretKey()));
  let tronSponsor = '';

  // The sponsor has its own address on each chain, so the one read for the EVM chain cannot be
  // used here.
  beforeAll(async () => {
    tronSponsor = String((await test('/gas/sponsor', { chainID: tron().chainID }))['address']);
  });

  /** A fresh wallet of the owner holding only the test TRC-20. */
  async function trc20OnlyWallet(): Promise<{ walletID: string; address: string }> {
    wallet += 1;
    const address = newAddress();
    const walletID = `wt${wallet}`;
    await test('/seed', {
      userID: ownerID,
      list: [{ id: walletID, kind: 'hd', addresses: { tron: address } }],
    });
    // Only the token is funded and no TRX, so the wallet cannot pay the energy fee by itself.
    await test('/fund', {
      chainID: tron().chainID,
      tokenID: tron().assets[1]!.tokenID,
      address,
      units: '5000000',
    });
    return { walletID, address };
  }

  it('sends a TRC-20-only wallet its energy fee once, and the transfer it paid for survives the wait', async () => {
    const { walletID, address } = await trc20OnlyWallet();
    const request = { walletID, tokenID: tron().assets[1]!.tokenID, amount: '2', to: newAddress() };
    const intent = await data('/wallet/gas/quote', request);
    // On Tron the quote is the ledger's fixed fee for a TRC-20 transfer, not gas times a price as
    // on the EVM chain.
    expect(intent).toMatchObject({
      state: 'quoted',
      chainID: tron().chainID,
      units: trc20TransferFeeSun.toString(),
    });
    const before = await trxOf(tronSponsor);
    const funded = await fundConfirmed(intent['id']);
    expect(funded).toMatchObject({ state: 'confirmed' });
    // Funding again after the confirmation gives the first transaction's hash, as on the EVM
    // chain.
    expect((await data('/wallet/gas/fund', { intentID: intent['id'] }))['transactionHash']).toBe(
      funded['transactionHash'],
    );
    // The sponsor loses exactly what the wallet receives, so on this ledger its own transfer costs
    // no extra TRX. It also shows that the repeated funding sent nothing.
    expect(before - (await trxOf(tronSponsor))).toBe(trc20TransferFeeSun);
    expect(await trxOf(address)).toBe(trc20TransferFeeSun);

    const build = await data('/wallet/transfer/build', { ...request, gasIntentID: intent['id'] });
    const tx = (build['params'] as Record<string, unknown>[])[0]!;
    const expiration = (tx['raw_data'] as Record<string, number>)['expiration']!;
    // A Tron transaction carries its own expiry, in milliseconds. It must leave more than five
    // minutes (300,000 ms), so that the user can still confirm and sign after waiting for the
    // funding.
    expect(expiration - Date.now()).toBeGreaterThan(5 * 60_000);
    const prepare = { walletID, chainID: tron().chainID, method: build['method'], params: build['params'] };
    const first = await data('/wallet/operation/prepare', { ...prepare, gasIntentID: intent['id'] });
    const second = await data('/wallet/operation/prepare', { ...prepare, gasIntentID: intent['id'] });
    const id = (reply: Record<string, unknown>) => (reply['operation'] as Record<string, unknown>)['id'];
    // The prepare is repeatable on Tron as well: one intent and one transaction give one
    // operation.
    expect(id(second)).toBe(id(first));
  });

  it("quotes a page's TRC-20 transaction as it is, and refuses one from another address", async () => {
    const { walletID, address } = await trc20OnlyWallet();
    const tx = tron().transferTransaction(address, newAddress(), tron().assets[1]!.tokenID, 3n);
    const body = { walletID, chainID: tron().chainID, method: 'tron_sendTransaction', params: [tx] };
    const intent = await data('/wallet/gas/operation/quote', body);
    expect(intent).toMatchObject({ state: 'quoted', units: trc20TransferFeeSun.toString() });
    // Nothing is added to the page's transaction, unlike an EVM call, whose fee fields are filled
    // in.
    expect((intent['operation'] as Record<string, unknown>)['params']).toEqual([tx]);
    // Sent from a new address, with the wallet only as the payee. Being part of the transaction is
    // not enough: the sender has to be the wallet.
    const foreign = tron().transferTransaction(newAddress(), address, tron().assets[0]!.tokenID, 3n);
    expect((await post('/wallet/gas/operation/quote', { ...body, params: [foreign] })).errDlt).toBe(
      'wallet.request_mismatch',
    );
  });

  it('refuses a TRX transfer of coin the wallet does not hold, with no TRX sent', async () => {
    const { walletID, address } = await trc20OnlyWallet();
    const request = { walletID, tokenID: tron().assets[0]!.tokenID, amount: '100', to: newAddress() };
    // The sponsor's balance is compared before and after, since a Tron account is watched here by
    // its coin and not by a nonce.
    const held = await trxOf(tronSponsor);
    // A TRX amount is a value and not a fee, so the sponsor does not make up for the missing coin.
    expect((await post('/wallet/gas/quote', request)).errDlt).toBe('wallet.insufficient_balance');
    expect(await trxOf(address)).toBe(0n);
    expect(await trxOf(tronSponsor)).toBe(held);
  });

  it('ends a transfer the ledger refuses as "failed", with no TRX sent', async () => {
    const { walletID, address } = await trc20OnlyWallet();
    const intent = await data('/wallet/gas/quote', {
      walletID,
      tokenID: tron().assets[1]!.tokenID,
      amount: '1',
      to: newAddress(),
    });
    await test('/gas/fail-next', { chainID: tron().chainID });
    // The funding request itself succeeds; the ledger's refusal is reported as the state of the
    // intent.
    expect(await data('/wallet/gas/fund', { intentID: intent['id'] })).toMatchObject({ state: 'failed' });
    expect(await trxOf(address)).toBe(0n);
  });
});

describe('sponsor rounds of an attacker', () => {
  // Sets how much the sponsor may pay for one account in a day, which is separate from the limit
  // per request used above.
  const budgetTo = (dailyUSD: string) => test('/gas/budget', { dailyUSD });
  const tron = () => server.chains!.tron;
  const newTronAddress = () => tronAddressText(tronAddressOfPrivateKey(secp256k1.utils.randomSecretKey()));
  let attackerID = '';
  let attacker = '';
  // Numbers the wallets of this group. The account is new for each case, but the chains are
  // shared, so the numbers go on counting.
  let seeded = 0;

  // Each case a new account: what one spent stays in its day.
  beforeEach(async () => {
    attackerID = server.registry.createUser({ nickname: 'x' }).userID;
    attacker = server.registry.issueChatToken(attackerID);
    await test('/seed', { userID: attackerID, list: [] });
  });
  // Puts the budget back to 20 USD, so a case that lowers it does not starve the next one.
  afterEach(() => budgetTo('20'));

  /** A new wallet of the attacker, its address on one chain given, optionally funded with one asset. */
  async function attackerWallet(chainID: string, address: string, fund?: { tokenID: string; units: bigint }) {
    const walletID = `wx${++seeded}`;
    await test('/seed', {
      userID: attackerID,
      list: [{ id: walletID, kind: 'hd', addresses: { [chainID]: address } }],
    });
    // Without `fund` the wallet stays empty, which the TRX case and the Solana case rely on.
    if (fund) await test('/fund', { chainID, address, tokenID: fund.tokenID, units: fund.units.toString() });
    return walletID;
  }

  // Like `fundConfirmed`, but as this group's account and with refusals returned, because running
  // out of budget is a result these cases expect.
  async function fundAs(intentID: unknown): Promise<Reply> {
    for (let poll = 0; poll < 50; poll++) {
      const reply = await post('/wallet/gas/fund', { intentID }, attacker);
      // A refusal ends the polling at once, as does any state other than "funding" and "pending".
      if (reply.errCode !== 0 || !['funding', 'pending'].includes(String(reply.data?.['state'])))
        return reply;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    throw new Error('the funding was never confirmed');
  }

  it('sends a wallet that moves its own ETH only the fee, and never the value', async () => {
    // `seeded` is read before `attackerWallet` raises it. The "d" padding keeps the address apart
    // from the "a" and "e" addresses of the other cases.
    const address = `0x${(0xd00000 + seeded).toString(16).padStart(40, 'd')}`;
    // 10 ** 15 wei is 0.001 ETH, exactly the amount moved below, so the value uses the whole
    // balance and nothing is left for the fee.
    const held = 10n ** 15n;
    const walletID = await attackerWallet(evm().chainID, address, {
      tokenID: evm().assets[0]!.tokenID,
      units: held,
    });
    const request = { walletID, tokenID: evm().assets[0]!.tokenID, amount: '0.001', to: address };
    const intent = (await post('/wallet/gas/quote', request, attacker)).data!;
    const build = (await post('/wallet/transfer/build', { ...request, gasIntentID: intent['id'] }, attacker))
      .data!;
    const tx = (build['params'] as Record<string, string>[])[0]!;
    // Only the fee is quoted. If the value were counted in, the units would be larger by 10 ** 15.
    expect(BigInt(String(intent['units']))).toBe(BigInt(tx['gas']!) * BigInt(tx['maxFeePerGas']!));
    expect((await fundAs(intent['id'])).data).toMatchObject({ state: 'confirmed' });
    // The transfer itself is not sent in this case, so the balance is what the wallet held plus
    // the funding.
    expect(await nativeOf(address)).toBe(held + BigInt(String(intent['units'])));
  });

  it('stops rounds of fresh token-only wallets at the account budget, each round only a fee', async () => {
    // One USD a day, so that a few rounds are enough to reach the budget.
    await budgetTo('1');
    const before = await nativeOf(sponsor);
    let received = 0n;
    let refused = '';
    // Stops at the first refusal. The bound of 20 keeps the case from running on without end if
    // the budget never stopped it; `refused` would then stay empty and the check below would fail.
    for (let round = 0; round < 20 && refused === ''; round++) {
      // Each round uses a new address, so the count has to follow the account and not the wallet
      // for the rounds to stop.
      const address = `0x${(0xe00000 + round).toString(16).padStart(40, 'e')}`;
      const walletID = await attackerWallet(evm().chainID, address, {
        tokenID: tokenID(),
        units: tokenUnit(),
      });
      const quote = await post(
        '/wallet/gas/quote',
        { walletID, tokenID: tokenID(), amount: '1', to: recipient },
        attacker,
      );
      // The budget may end the rounds at the quote or at the funding, so both places record the
      // error.
      if (quote.errCode !== 0) {
        refused = String(quote.errDlt);
        break;
      }
      const funded = await fundAs(quote.data!['id']);
      if (funded.errCode !== 0) {
        refused = String(funded.errDlt);
        break;
      }
      // The wallet started without ETH, so its balance is what this round was sent.
      received += await nativeOf(address);
    }
    expect(refused).toBe('wallet.gas_sponsor_limit');
    // At 3,000 USD an ETH the day's 1 USD is a third of a milli-ETH; the sponsor paid its own gas on top.
    expect(received).toBeGreaterThan(0n);
    // Compares whole numbers instead of dividing: wei times 3,000 must stay within 10 ** 18, which
    // is 1 USD at that price. For example, 3 * 10 ** 14 wei gives 9 * 10 ** 17 and passes.
    expect(received * 3000n).toBeLessThanOrEqual(10n ** 18n);
    // Not an exact match, because the sponsor also pays gas for its own transfers, which no wallet
    // receives.
    expect(before - (await nativeOf(sponsor))).toBeGreaterThanOrEqual(received);
  });

  it('sends nothing on Tron for a TRX transfer, by either quote, and stops TRC-20 fee rounds at the budget', async () => {
    const trx = tron().assets[0]!.tokenID;
    const empty = newTronAddress();
    const emptyID = await attackerWallet(tron().chainID, empty);
    const request = { walletID: emptyID, tokenID: trx, amount: '100', to: newTronAddress() };
    expect((await post('/wallet/gas/quote', request, attacker)).errDlt).toBe('wallet.insufficient_balance');
    // 100,000,000 sun is the same 100 TRX as in the request above, now written as a page's
    // finished transaction.
    const page = tron().transferTransaction(empty, newTronAddress(), trx, 100_000_000n);
    const operation = {
      walletID: emptyID,
      chainID: tron().chainID,
      method: 'tron_sendTransaction',
      params: [page],
    };
    // The second way to ask must give the same refusal, or a page's operation could get a value
    // paid that a transfer cannot.
    expect((await post('/wallet/gas/operation/quote', operation, attacker)).errDlt).toBe(
      'wallet.insufficient_balance',
    );
    const holder = newTronAddress();
    // Holds exactly the 100 TRX it wants to move.
    const holderID = await attackerWallet(tron().chainID, holder, { tokenID: trx, units: 100_000_000n });
    const own = { walletID: holderID, tokenID: trx, amount: '100', to: newTronAddress() };
    // The whole balance goes into the transfer and still nothing is needed, so the quote counts no
    // fee for a plain TRX transfer on this ledger.
    expect((await post('/wallet/gas/quote', own, attacker)).data).toMatchObject({
      state: 'not_needed',
      units: '0',
    });

    // Each TRC-20 round is sent its 5 TRX energy fee (0.60 USD): a 1 USD day pays one.
    await budgetTo('1');
    const results: string[] = [];
    for (let round = 0; round < 3; round++) {
      const address = newTronAddress();
      const walletID = await attackerWallet(tron().chainID, address, {
        tokenID: tron().assets[1]!.tokenID,
        units: 1_000_000n,
      });
      const quote = await post(
        '/wallet/gas/quote',
        { walletID, tokenID: tron().assets[1]!.tokenID, amount: '1', to: newTronAddress() },
        attacker,
      );
      // A refused quote is passed on as the round's result, so a stop at the quote and a stop at
      // the funding end up in the list alike.
      const funded = quote.errCode === 0 ? await fundAs(quote.data!['id']) : quote;
      results.push(funded.errCode === 0 ? String(funded.data!['units']) : String(funded.errDlt));
      if (funded.errCode === 0) expect((await tron().balances(address))[0]!.units).toBe(trc20TransferFeeSun);
    }
    // The first round uses 0.60 USD of the day. A second would bring it to 1.20 USD, over the 1
    // USD, and the third is refused for the same reason: a refusal does not free any budget.
    expect(results).toEqual([
      trc20TransferFeeSun.toString(),
      'wallet.gas_sponsor_limit',
      'wallet.gas_sponsor_limit',
    ]);
  });

  it('pays no Solana priority fee over its bound, and counts each platform-paid request in the budget', async () => {
    const solana = server.chains!.solana;
    const signer = await generateKeyPairSigner();
    const walletID = await attackerWallet(solana.chainID, signer.address);
    const budgetProgram = base58Decode('ComputeBudget111111111111111111111111111111');
    // The data of the compute budget program's price instruction: the byte 3 selects "set compute
    // unit price", then the price follows as a 64-bit little-endian number in millionths of a
    // lamport.
    const price = (microLamports: bigint) => {
      const data = new Uint8Array(9);
      data[0] = 3;
      new DataView(data.buffer).setBigUint64(1, microLamports, true);
      return data;
    };
    // A system program transfer: a 32-bit little-endian 2 selects "transfer", and the 64-bit
    // amount of 1,000 lamports starts at byte 4, which makes 12 bytes.
    const transfer = new Uint8Array(12);
    new DataView(transfer.buffer).setUint32(0, 2, true);
    new DataView(transfer.buffer).setBigUint64(4, 1000n, true);
    // Makes a new request ID on every call. With a repeated ID the route would give back the known
    // operation without charging the budget again.
    const requestWith = (microLamports: bigint) => ({
      requestID: crypto.randomUUID(),
      walletID,
      chainID: solana.chainID,
      method: 'solana_signAndSendTransaction',
      params: [
        Buffer.from(
          wireBytes({
            version: -1,
            requiredSignatures: 1,
            readonlySigned: 0,
            readonlyUnsigned: 2,
            accountKeys: [base58Decode(signer.address), new Uint8Array(32), budgetProgram],
            recentBlockhash: new Uint8Array(32).fill(7),
            instructions: [
              { programIndex: 2, accounts: new Uint8Array(), data: price(microLamports) },
              { programIndex: 1, accounts: Uint8Array.of(0, 0), data: transfer },
            ],
            lookupSection: new Uint8Array(),
          }),
        ).toString('base64'),
      ],
    });
    // 10,001 lamports is 0.0015 USD: a budget of 0.002 pays one such request a day.
    await budgetTo('0.002');
    // 100 lamports per compute unit over the default 400,000 units: 40,000,000 lamports.
    expect((await post('/wallet/gas/solana/prepare', requestWith(100_000_000n), attacker)).errDlt).toBe(
      'wallet.gas_sponsor_limit',
    );
    const codes: string[] = [];
    for (let round = 0; round < 3; round++) {
      // The lowest price: 1 micro-lamport over 400,000 units is 0.4 lamport, which counts as 1.
      // With 10,000 for the two signatures the fee is 10,001 lamports.
      const reply = await post('/wallet/gas/solana/prepare', requestWith(1n), attacker);
      const sponsorship = (reply.data?.['operation'] as Record<string, Record<string, string>> | undefined)?.[
        'sponsorship'
      ];
      // A paid round is noted by its highest fee and a refused one by its error, so one list shows
      // where the budget ended.
      codes.push(reply.errCode === 0 ? String(sponsorship?.['maxFeeUnits']) : String(reply.errDlt));
    }
    // The first request still fits, so the one refused above for its priority fee used no budget.
    // A second would bring the day to about 0.003 USD, over the 0.002. Preparing alone is what
    // counts, as nothing is signed or sent here.
    expect(codes).toEqual(['10001', 'wallet.gas_sponsor_limit', 'wallet.gas_sponsor_limit']);
  });
});
