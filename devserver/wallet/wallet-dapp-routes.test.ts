// @vitest-environment node
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { walletTransferBuildFromJson } from '@/wallet/models/wallet-operation-results';
import { DappBridgeAuthority } from '../dapps/dapps-bridge-authority';
import type { StoredSession } from '../dapps/dapps-store';
import type { DevServer } from '../server';
import { RecordTable } from '../store/record-tables';
import { businessUrl, startTestRoutesServer } from '../testing/test-server';
import { tronAddressText } from './chains/tron/tron-address';
import { signTronRawData, tronAddressOfPrivateKey } from './chains/tron/tron-transaction';

/**
 * The app's own origin, which the wallet gate compares with the request header. The page's origin
 * below travels inside the proof instead, so the two must not be swapped.
 */
const origin = 'http://127.0.0.1:4173';
const site = 'https://chain-scan.dapps.test';
let server: DevServer;
let base = '';
let token = '';
let sessionToken = '';
let nonce = 0;
/**
 * Random on each run. The seeded wallet's Tron address is derived from it and the broadcast test
 * signs with it, so both must use this one key.
 */
const tronKey = secp256k1.utils.randomSecretKey();

type Reply = { errCode: number; errDlt?: string; data?: Record<string, unknown> };

/**
 * Refusals come back as a parsed envelope rather than an exception, so tests match on errDlt. The
 * default token is read at call time, which is why it picks up the value set in beforeAll.
 */
async function post(path: string, body: unknown, chatToken = token): Promise<Reply> {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin, token: chatToken },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Reply;
}

/**
 * Increments before formatting, so the first value is nonce-1 and no two calls in this file share
 * one.
 */
const freshNonce = () => `nonce-${(nonce += 1)}`;
/**
 * Each call yields an unspent proof for the connected page. The overrides are spread last, so a
 * test can spoil a single field, such as the origin, and keep the rest valid.
 */
const proof = (fields: Record<string, string> = {}) => ({
  sessionToken,
  origin: site,
  nonce: freshNonce(),
  ...fields,
});

// The steps depend on each other: the user must exist before the wallet is seeded for it, and the
// wallet must exist before the page connects to it. The session token from that last step feeds
// all later proofs.
beforeAll(async () => {
  server = await startTestRoutesServer(origin, { chains: {} });
  base = businessUrl(server);
  const userID = server.registry.createUser({ nickname: 'd' }).userID;
  token = server.registry.issueChatToken(userID);
  const chains = server.chains!;
  // The EVM address is a fixed value with no key behind it, as no test signs for EVM. The Tron one
  // needs its key because the ledger verifies the broadcast signature.
  const addresses = {
    [chains.evm.chainID]: '0x000000000000000000000000000000000000b0b0',
    tron: tronAddressText(tronAddressOfPrivateKey(tronKey)),
  };
  await fetch(`${base}/test/wallet/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin },
    body: JSON.stringify({ userID, list: [{ id: 'w1', kind: 'hd', status: 'active', addresses }] }),
  });
  // Gives the Tron address the balance that the broadcast test later spends from.
  await fetch(`${base}/test/wallet/fund`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin },
    body: JSON.stringify({
      chainID: 'tron',
      tokenID: chains.tron.assets[0]!.tokenID,
      address: addresses.tron,
      units: '1000000',
    }),
  });
  // Connecting with w1 ties the session to that wallet, so its later proofs are for w1.
  const connected = await post('/dapps/browser/connect', {
    entryUrl: `${site}/`,
    platform: 'web',
    walletId: 'w1',
  });
  sessionToken = String(connected.data?.['sessionToken']);
}, 60_000);
// The optional call covers a setup that failed before the server was assigned.
afterAll(() => server?.close());

describe('the DApp bridge routes of the local server', () => {
  it('authorizes an account read once per nonce', async () => {
    // The same object is posted twice, so the spent nonce is the only thing that differs between
    // the accepted and the refused call.
    const body = {
      sessionToken,
      appId: 'chain-scan',
      origin: site,
      method: 'eth_accounts',
      nonce: freshNonce(),
    };
    expect(await post('/dapps/bridge/authorize', body)).toMatchObject({ errCode: 0 });
    expect(await post('/dapps/bridge/authorize', body)).toMatchObject({ errDlt: 'dapps.permissionDenied' });
  });

  // Each row spoils one field of an otherwise valid body, so the refusal can only come from that
  // field. The unknown method has its own error detail, which lets a page tell it from a missing
  // permission.
  it.each([
    ['another origin', { origin: 'https://evil.dapps.test' }, 'dapps.permissionDenied'],
    ['another app', { appId: 'bridge-hub' }, 'dapps.permissionDenied'],
    ['a forged session', { sessionToken: 'forged' }, 'dapps.permissionDenied'],
    ['a method outside the tables', { method: 'eth_sign' }, 'dapps.unsupportedMethod'],
  ])('refuses %s', async (_, change, detail) => {
    // The nonce is fresh for each row, which rules out a replay as the cause of the refusal.
    const body = {
      sessionToken,
      appId: 'chain-scan',
      origin: site,
      method: 'eth_accounts',
      nonce: freshNonce(),
      ...change,
    };
    expect(await post('/dapps/bridge/authorize', body)).toMatchObject({ errDlt: detail });
  });

  it("refuses another user's session", async () => {
    // The session token is genuine and only the chat token belongs to someone else, so this shows
    // that a session is bound to the user who opened it.
    const other = server.registry.issueChatToken(server.registry.createUser({ nickname: 'o' }).userID);
    const body = {
      sessionToken,
      appId: 'chain-scan',
      origin: site,
      method: 'eth_accounts',
      nonce: freshNonce(),
    };
    expect(await post('/dapps/bridge/authorize', body, other)).toMatchObject({
      errDlt: 'dapps.permissionDenied',
    });
  });

  it('reads the EVM chain for a page, and only the read methods', async () => {
    const chainID = server.chains!.evm.chainID;
    // The default authorization is evaluated on each call, so every read has a new nonce unless
    // the test passes a proof itself.
    const read = (method: string, params: unknown[], authorization = proof()) =>
      post('/wallet/read', {
        chainID,
        method,
        params,
        appID: 'chain-scan',
        dappAuthorization: authorization,
      });
    const block = await read('eth_blockNumber', []);
    expect(block.data?.['result']).toMatch(/^0x[0-9a-f]+$/);
    const balance = await read('eth_getBalance', ['0x000000000000000000000000000000000000b0b0', 'latest']);
    expect(balance.data?.['result']).toMatch(/^0x/);
    expect(await read('eth_sendTransaction', [{}])).toMatchObject({ errDlt: 'wallet.invalid_request' });
    // The authorize route accepts this method, but it is not a node read. The wallet detail, not a
    // dapps one, shows that the read route refused it before the proof was checked.
    expect(await read('eth_accounts', [])).toMatchObject({ errDlt: 'wallet.invalid_request' });
    // One proof used for two reads: the first spends the nonce, and the second is refused by the
    // authority although its method and chain are fine.
    const replayed = proof();
    await read('eth_blockNumber', [], replayed);
    expect(await read('eth_blockNumber', [], replayed)).toMatchObject({ errDlt: 'dapps.permissionDenied' });
    // Method and proof are both valid here, which leaves the chain ID as the reason for the
    // refusal.
    expect(
      await post('/wallet/read', {
        chainID: '1',
        method: 'eth_blockNumber',
        params: [],
        appID: 'chain-scan',
        dappAuthorization: proof(),
      }),
    ).toMatchObject({
      errDlt: 'wallet.invalid_request',
    });
  });

  it('reads the Tron ledger on the offered paths only', async () => {
    const read = (path: string, params: unknown = {}) =>
      post('/wallet/dapp/tron/read', {
        walletID: 'w1',
        appID: 'chain-scan',
        dappAuthorization: proof(),
        path,
        params,
      });
    const block = await read('wallet/getnowblock');
    expect(block.data?.['result']).toMatchObject({
      blockID: expect.stringMatching(/^[0-9a-f]{64}$/),
      block_header: { raw_data: { number: expect.any(Number), timestamp: expect.any(Number) } },
    });
    // A node call without its fields is refused, as a node refuses it.
    expect(await read('wallet/createtransaction')).toMatchObject({ errDlt: 'wallet.invalid_request' });
    expect(await read('../admin')).toMatchObject({ errDlt: 'wallet.invalid_request' });
    // Every plain object inherits a property of this name, so a bare index lookup would find a
    // function. The route has to look at own keys only.
    expect(await read('constructor')).toMatchObject({ errDlt: 'wallet.invalid_request' });
  });

  it('broadcasts a signed Tron transaction once, after the ledger verified it', async () => {
    const tron = server.chains!.tron;
    // Without a gas intent the server builds the transaction itself. The test then signs exactly
    // the raw bytes it returned, as the signature holds for those bytes alone.
    const build = walletTransferBuildFromJson(
      (
        await post('/wallet/transfer/build', {
          walletID: 'w1',
          tokenID: tron.assets[0]!.tokenID,
          amount: '0.1',
          to: tron.faucet,
        })
      ).data,
    );
    const rawDataHex = String((build.params[0] as Record<string, unknown>)['raw_data_hex']);
    const signature = Buffer.from(
      signTronRawData(Uint8Array.from(Buffer.from(rawDataHex, 'hex')), tronKey),
    ).toString('hex');
    // Each attempt gets a fresh proof, so a refusal below comes from the signature, the wallet or
    // the ledger and not from a spent nonce.
    const broadcast = (sig: string, walletID = 'w1') =>
      post('/wallet/dapp/tron/broadcast', {
        walletID,
        appID: 'chain-scan',
        dappAuthorization: proof(),
        transaction: { raw_data_hex: rawDataHex, signature: [sig] },
      });
    // Changes one hex digit and keeps the length. A 0 at index 20 becomes 1 and anything else
    // becomes 0, so the result always differs from the real signature.
    const forged = signature.slice(0, 20) + (signature[20] === '0' ? '1' : '0') + signature.slice(21);
    expect(await broadcast(forged)).toMatchObject({ errDlt: 'wallet.broadcast_refused' });
    // The user has no w2. The wallet lookup comes before the comparison with the session's wallet,
    // hence this code and not dapp_unauthorized.
    expect(await broadcast(signature, 'w2')).toMatchObject({ errDlt: 'wallet.wallet_not_found' });
    // Comes after the two refused attempts on purpose of order: they must leave the transaction
    // sendable, while a successful send makes the same bytes refused from then on.
    const sent = await broadcast(signature);
    expect(sent.data).toMatchObject({ result: true, txid: expect.stringMatching(/^[0-9a-f]{64}$/) });
    expect(await broadcast(signature)).toMatchObject({ errDlt: 'wallet.broadcast_refused' });
  });
});

describe("a page's operation on the local wallet server", () => {
  // The defaults form a valid signing request from the app itself. A test adds appID and a proof
  // to turn it into a page's operation.
  const prepare = (fields: Record<string, unknown>) =>
    post('/wallet/operation/prepare', {
      walletID: 'w1',
      chainID: server.chains!.evm.chainID,
      method: 'personal_sign',
      params: ['0x6869', '0x000000000000000000000000000000000000b0b0'],
      ...fields,
    });

  it("is prepared under the page's proof with its origin, once per nonce", async () => {
    // Kept in a variable because the second call must replay this very nonce. The later refusals
    // use new proofs, so the app ID and the origin are what fail there.
    const dappAuthorization = proof();
    const prepared = await prepare({ appID: 'chain-scan', dappAuthorization });
    expect(prepared.data?.['operation']).toMatchObject({ appID: 'chain-scan', origin: site });
    expect(await prepare({ appID: 'chain-scan', dappAuthorization })).toMatchObject({
      errDlt: 'dapps.permissionDenied',
    });
    expect(await prepare({ appID: 'another-app', dappAuthorization: proof() })).toMatchObject({
      errDlt: 'dapps.permissionDenied',
    });
    expect(
      await prepare({ appID: 'chain-scan', dappAuthorization: proof({ origin: 'https://evil.test' }) }),
    ).toMatchObject({ errDlt: 'dapps.permissionDenied' });
    // The app's own operation carries no proof and no origin.
    const own = await prepare({});
    expect(own.data?.['operation']).not.toHaveProperty('origin');
  });

  it("fills the nonce, gas and fees of a page's transaction and keeps what the page wrote", async () => {
    const to = '0x000000000000000000000000000000000000c0de';
    const prepared = await prepare({
      method: 'eth_sendTransaction',
      params: [{ from: '0x000000000000000000000000000000000000b0b0', to, value: '0x0' }],
      appID: 'chain-scan',
      dappAuthorization: proof(),
    });
    const [tx] = prepared.data?.['payload'] as Record<string, unknown>[];
    // The page's from, to and value must come back unchanged beside the filled fields. The decimal
    // chain ID is expected in hex, so an ID of 10 would read 0xa.
    expect(tx).toMatchObject({
      from: '0x000000000000000000000000000000000000b0b0',
      to,
      value: '0x0',
      chainId: `0x${BigInt(server.chains!.evm.chainID).toString(16)}`,
      nonce: expect.stringMatching(/^0x[0-9a-f]+$/),
      gas: expect.stringMatching(/^0x[0-9a-f]+$/),
      maxFeePerGas: expect.stringMatching(/^0x[0-9a-f]+$/),
      maxPriorityFeePerGas: expect.stringMatching(/^0x[0-9a-f]+$/),
    });
    // The page wrote no type, and the server must not add one to the fields it fills.
    expect(tx).not.toHaveProperty('type');
  });
});

describe('DappBridgeAuthority', () => {
  // Expires at 2000 while the test clock stands at 1000, so a session is live unless a test
  // overrides a field.
  const session = (permissions: string[], fields: Partial<StoredSession> = {}): StoredSession => ({
    id: 's1',
    userId: 'u1',
    appId: 'a1',
    version: '1',
    origin: 'https://a.dapps.test',
    permissions,
    expiresAt: 2_000,
    ...fields,
  });
  // Built anew for each check with an empty nonce table, so all rows can use the nonce n1 without
  // counting as replays.
  const authority = (stored: StoredSession) =>
    new DappBridgeAuthority(
      new RecordTable('s', [['t1', stored]], () => undefined),
      new RecordTable('n', [], () => undefined),
      () => 1_000,
    );
  // Turns a refusal into its detail text so that the tables can compare plain strings. An error
  // without a detail gives undefined and fails the row.
  const check = (stored: StoredSession, method: string, user = 'u1') => {
    try {
      authority(stored).check(user, {
        sessionToken: 't1',
        appId: 'a1',
        origin: 'https://a.dapps.test',
        nonce: 'n1',
        method,
      });
      return 'ok';
    } catch (error) {
      return (error as { errDlt?: string }).errDlt;
    }
  };
  // Each permission opens its own methods and implies no other: signing does not include reading
  // accounts. The last row holds the storage permission and still fails, because the method itself
  // is unknown.
  it.each([
    [['wallet.accounts'], 'eth_accounts', 'ok'],
    [['wallet.accounts'], 'personal_sign', 'dapps.permissionDenied'],
    [['wallet.accounts'], 'tron_sendRawTransaction', 'dapps.permissionDenied'],
    [['wallet.sign'], 'personal_sign', 'ok'],
    [['wallet.transaction'], 'eth_sendTransaction', 'ok'],
    [['wallet.sign'], 'eth_accounts', 'dapps.permissionDenied'],
    [['wallet.accounts'], 'storage.get', 'dapps.permissionDenied'],
    [['storage'], 'storage.get', 'ok'],
    [['storage'], 'storage.clear', 'dapps.unsupportedMethod'],
  ])('with %j answers %s with %s', (permissions, method, expected) => {
    expect(check(session(permissions), method)).toBe(expected);
  });
  // The first row sets the expiry equal to the clock, so a session counts as ended at the very
  // instant it expires.
  it.each([
    ['an expired session', { expiresAt: 1_000 }],
    ['a closed session', { closedBy: 'session.close' }],
    ["another user's session", { userId: 'u2' }],
  ])('refuses %s', (_, fields) => {
    expect(check(session(['wallet.accounts'], fields), 'eth_accounts')).toBe('dapps.permissionDenied');
  });

  // The two sessions expire at 2000 and 1500. Moving the clock from 1000 to 1600 ends the second
  // and leaves the first live.
  it('keeps the nonces of a live session through a sweep and drops those of an ended one', () => {
    const noop = () => undefined;
    const sessions = new RecordTable<StoredSession>(
      's',
      [
        ['t1', session(['wallet.accounts'])],
        ['t2', session(['wallet.accounts'], { id: 's2', expiresAt: 1_500 })],
      ],
      noop,
    );
    const nonces = new RecordTable<string>('n', [], noop);
    let now = 1_000;
    const checker = new DappBridgeAuthority(sessions, nonces, () => now);
    const proofOf = (sessionToken: string, nonceText: string) => ({
      sessionToken,
      appId: 'a1',
      origin: 'https://a.dapps.test',
      nonce: nonceText,
      method: 'eth_accounts',
    });
    checker.check('u1', proofOf('t2', 'old'));
    checker.check('u1', proofOf('t1', 'first'));
    now = 1_600;
    // Enough distinct nonces to make the authority sweep its table, which the missing old nonce
    // below confirms.
    for (let i = 0; i < 520; i += 1) checker.check('u1', proofOf('t1', `n${i}`));
    expect(() => checker.check('u1', proofOf('t1', 'first'))).toThrow();
    // Nonces are stored under the session's id, not its token, which is why the keys start with s1
    // and s2 rather than t1 and t2.
    expect([nonces.has('s2:old'), nonces.has('s1:first')]).toEqual([false, true]);
  });
});
