// @vitest-environment node
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { generateKeyPairSigner } from '@solana/kit';
import { WalletBalanceResult, walletBalanceResultFromJson } from '@/wallet/models/wallet-balances';
import { walletHistoryResultFromJson } from '@/wallet/models/wallet-history';
import { walletOperationFromJson, walletPendingOperationFromJson } from '@/wallet/models/wallet-operation';
import { walletTransferBuildFromJson } from '@/wallet/models/wallet-operation-results';
import { walletPreviewFromJson } from '@/wallet/models/wallet-preview';
import { ed25519 } from '@noble/curves/ed25519.js';
import { address, lamports } from '@solana/kit';
import { base58Decode, base58Encode } from '@/wallet/chain/crypto/base58';
import { mpcDecodeBase64 } from '@/wallet/chain/crypto/base64';
import { refreshedSolanaPreview } from '@/wallet/solana/solana-blockhash-refresh';
import { legacyTransfer, wireBase64 } from '@/wallet/chain/solana/solana-test-transactions.fixture';
import type { DevServer } from '../server';
import { startTestRoutesServer, businessUrl } from '../testing/test-server';
import { formatUnits } from './chains/chain-prices';
import { TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { joinWire, splitWire } from './solana/sponsored-transaction';
import { tronAddressText } from './chains/tron/tron-address';
import { signTronRawData, tronAddressOfPrivateKey } from './chains/tron/tron-transaction';

const origin = 'http://127.0.0.1:4173';
let server: DevServer;
let base = '';
let token = '';
/**
 * The Tron key is kept because a later test signs with it. For the other two chains the main
 * wallet needs only an address.
 */
const tronKey = secp256k1.utils.randomSecretKey();
let addresses: Record<string, string> = {};
let userID = '';

/**
 * Gives back the status and the envelope without judging them, so tests can look at refusals too.
 * Passing `headers` replaces the default pair as a whole: calls to the test routes send only
 * `origin`, and so carry no user token.
 */
async function post(path: string, body: unknown = {}, headers: Record<string, string> = { origin, token }) {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return {
    status: res.status,
    reply: (await res.json()) as { errCode: number; errDlt?: string; data?: unknown },
  };
}

/**
 * For calls that must succeed: a refused one fails here with its envelope shown, instead of later
 * on a missing field.
 */
async function data(path: string, body: unknown = {}): Promise<Record<string, unknown>> {
  const { reply } = await post(path, body);
  expect(reply).toMatchObject({ errCode: 0 });
  return reply.data as Record<string, unknown>;
}

/**
 * The units travel as text because JSON has no bigint. The address comes from `addresses`, so that
 * must be filled before the first call.
 */
async function fund(chainID: string, tokenID: string, units: bigint): Promise<void> {
  const { status } = await post(
    '/test/wallet/fund',
    { chainID, tokenID, address: addresses[chainID], units: units.toString() },
    { origin },
  );
  expect(status).toBe(200);
}

/**
 * The symbol is the key, so two assets with the same symbol would fold into one entry; the local
 * assets have six different ones.
 */
const units = (result: WalletBalanceResult): Record<string, string> =>
  Object.fromEntries(result.list.map((b) => [b.symbol, b.units]));

// The order matters: the token needs the user, and the seed and the funding both need the
// addresses, which in turn need the running chains. The longer timeout leaves room for starting
// the chains.
beforeAll(async () => {
  server = await startTestRoutesServer(origin, { chains: {} });
  base = businessUrl(server);
  userID = server.registry.createUser({ nickname: 'w' }).userID;
  token = server.registry.issueChatToken(userID);
  const chains = server.chains!;
  addresses = {
    [chains.evm.chainID]: '0x000000000000000000000000000000000000b0b0',
    tron: tronAddressText(tronAddressOfPrivateKey(tronKey)),
    solana: (await generateKeyPairSigner()).address,
  };
  await post('/test/wallet/seed', { userID, list: [{ id: 'w1', kind: 'hd', addresses }] }, { origin });
  for (const chain of chains.all) {
    // The native coin stands first in a chain's assets and the test token second. The wallet gets
    // one whole coin and three whole tokens; with 6 decimals that is 1,000,000 and 3,000,000
    // units. Later tests count on these exact amounts.
    const [native, test] = chain.assets;
    await fund(chain.chainID, native!.tokenID, 10n ** BigInt(native!.decimals));
    await fund(chain.chainID, test!.tokenID, 3n * 10n ** BigInt(test!.decimals));
  }
}, 60_000);
afterAll(() => server?.close());

describe('wallet server on the local chains', () => {
  it('shows exactly the funded balances and their total, and filters by chain', async () => {
    const all = walletBalanceResultFromJson(await data('/wallet/balances', { walletID: 'w1' }));
    expect(units(all)).toEqual({
      ETH: '1000000000000000000',
      TUSD: '3000000000000000000',
      TRX: '1000000',
      TUSDT: '3000000',
      SOL: '1000000000',
      TUSDC: '3000000',
    });
    // 3000 + 3 + 0.12 + 3 + 150 + 3
    expect(all).toMatchObject({ totalUSD: '3159.12', isComplete: true });
    // With the chain named, only the coin and the token of Tron are left, hence the same chain ID
    // twice.
    const tron = walletBalanceResultFromJson(
      await data('/wallet/balances', { walletID: 'w1', chainID: 'tron' }),
    );
    expect(tron.list.map((b) => b.chainID)).toEqual(['tron', 'tron']);
  });

  it('marks only the chain that fails to answer, the others read in catalogue order', async () => {
    const chains = server.chains!;
    // Only the next call is rejected, which stands for a node that fails during this one request.
    const failing = vi.spyOn(chains.evm, 'balances').mockRejectedValueOnce(new Error('node down'));
    const body = await data('/wallet/balances', { walletID: 'w1' });
    // Restored before the checks, so a failed expectation cannot leave the spy in place for the
    // tests that follow.
    failing.mockRestore();
    const list = body['list'] as Record<string, unknown>[];
    // The failing chain keeps its rows, one per asset, each with the error's message. The expected
    // list is built from the catalogue itself, so the order is checked along with the errors.
    expect(list.map((b) => [b['chainID'], b['error'] ?? null])).toEqual(
      chains.all.flatMap((chain) =>
        chain.assets.map((asset) => [asset.chainID, chain === chains.evm ? 'node down' : null]),
      ),
    );
    expect(body).toMatchObject({ isComplete: false });
  });

  it('pages the history by its cursor', async () => {
    const seen: string[] = [];
    let cursor: Record<string, unknown> = {};
    // The bound of five ends the loop even if the server kept giving a cursor. Six items at four a
    // page need two pages: four, then two.
    for (let pages = 0; pages < 5; pages++) {
      const page = await data('/wallet/history', { walletID: 'w1', limit: 4, ...cursor });
      const result = walletHistoryResultFromJson(page);
      seen.push(...result.list.map((item) => item.id));
      if (!page['nextCursor']) break;
      cursor = page['nextCursor'] as Record<string, unknown>;
    }
    // Six items are the two fundings on each of three chains. The transfer in the next test adds
    // another, so this count holds only while no test before it has sent one.
    expect(seen).toHaveLength(6);
    // The length alone would miss a page that repeats one item and skips another; the set shows
    // that the IDs differ.
    expect(new Set(seen).size).toBe(6);
  });

  it('builds a Tron transfer the ledger takes only with the owner signature', async () => {
    const trx = server.chains!.tron.assets[0]!.tokenID;
    const to = server.chains!.tron.faucet;
    const build = walletTransferBuildFromJson(
      await data('/wallet/transfer/build', { walletID: 'w1', tokenID: trx, amount: '0.25', to }),
    );
    expect(build).toMatchObject({ chainID: 'tron', method: 'tron_sendTransaction', gasIntentID: null });
    const rawDataHex = String((build.params[0] as Record<string, unknown>)['raw_data_hex']);
    // The signature is made over the raw bytes the server built, so those same bytes must be
    // broadcast with it.
    const signature = signTronRawData(Uint8Array.from(Buffer.from(rawDataHex, 'hex')), tronKey);
    const flipped = Uint8Array.from(signature);
    // One flipped bit is enough to spoil the signature. It is done on a copy, as the intact one is
    // sent afterwards.
    flipped[10]! ^= 0x01;
    const hex = (bytes: Uint8Array): string => Buffer.from(bytes).toString('hex');
    const broadcast = (sig: Uint8Array) =>
      post('/test/wallet/broadcast', { chainID: 'tron', rawDataHex, signatures: [hex(sig)] }, { origin });
    // The spoiled signature goes first. That the good one is taken afterwards shows the refusal
    // did not use up the transaction.
    expect((await broadcast(flipped)).status).toBe(400);
    expect((await broadcast(signature)).status).toBe(200);
    const after = walletBalanceResultFromJson(
      await data('/wallet/balances', { walletID: 'w1', chainID: 'tron' }),
    );
    // The wallet began with 1,000,000 units and sent 0.25 TRX, which is 250,000. Exactly 750,000
    // remain, so no fee was taken from it.
    expect(units(after)['TRX']).toBe('750000');
    // The history runs from the newest item, so a limit of one gives the transfer just sent.
    const [latest] = walletHistoryResultFromJson(
      await data('/wallet/history', { walletID: 'w1', limit: 1 }),
    ).list;
    expect(latest).toMatchObject({ chainID: 'tron', direction: 'out', units: '250000' });
  });

  it('ties a transfer build to the gas quote it names', async () => {
    const chains = server.chains!;
    const eth = chains.evm.assets[0]!.tokenID;
    const request = { walletID: 'w1', tokenID: eth, amount: '0.1', to: chains.evm.faucet };
    const intent = await data('/wallet/gas/quote', request);
    // The quote holds the amount in units: 0.1 of a coin with 18 decimals is 10^17. The wallet has
    // its own ETH for the fee, and the state is `not_needed`.
    expect(intent).toMatchObject({
      state: 'not_needed',
      chainID: chains.evm.chainID,
      transferUnits: '100000000000000000',
    });
    const build = await data('/wallet/transfer/build', { ...request, gasIntentID: intent['id'] });
    expect(build).toMatchObject({ method: 'eth_sendTransaction', gasIntentID: intent['id'] });
    // Only the amount differs from the quoted request, 0.2 against 0.1, so the refusal must come
    // from comparing the build with its quote.
    const other = await post('/wallet/transfer/build', {
      ...request,
      amount: '0.2',
      gasIntentID: intent['id'],
    });
    expect(other.reply.errDlt).toBe('wallet.gas_intent_mismatch');
  });

  it('prepares an operation and answers its status; unsigned, it is not pending', async () => {
    const chainID = server.chains!.evm.chainID;
    const request = {
      walletID: 'w1',
      chainID,
      method: 'personal_sign',
      params: ['0x68656c6c6f', addresses[chainID]],
    };
    const preview = walletPreviewFromJson(await data('/wallet/operation/prepare', request));
    // Unvalued rather than worth 0.00: the review then shows no dollar figure.
    expect(preview.operation).toMatchObject({ walletID: 'w1', chainID, status: 'prepared', valueUSD: '' });
    // The digest is 64 lower-case hex digits without a `0x` prefix.
    expect(preview.operation.digest).toMatch(/^[0-9a-f]{64}$/);
    const status = walletOperationFromJson(
      await data('/wallet/operation/status', { operationID: preview.operation.id }),
    );
    // Both sides are turned back into JSON, so whole operations are compared, and the status call
    // must not have changed any field.
    expect(status.toJson()).toEqual(preview.operation.toJson());
    const pending = await data('/wallet/operation/pending', { walletID: 'w1', page: 1, limit: 20 });
    const list = (pending['list'] as unknown[]).map(walletPendingOperationFromJson);
    // Prepared and never signed: nothing in flight, so not listed.
    expect(list.map((item) => item.operation.id)).not.toContain(preview.operation.id);
  });

  // Each row gives a name, the fields that differ and the expected code. The rows with bad params
  // use a method that suits Tron, so the params are the reason for the refusal and not the method.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a method of another chain',
      { chainID: 'tron', method: 'eth_sendTransaction', params: [] },
      'wallet.method_unsupported',
    ],
    [
      'params that are no list',
      { chainID: 'tron', method: 'tron_signMessage', params: { a: 1 } },
      'wallet.invalid_request',
    ],
    [
      'eleven params',
      { chainID: 'tron', method: 'tron_signMessage', params: Array(11).fill(0) },
      'wallet.invalid_request',
    ],
    ['an unknown chain', { chainID: 'btc', method: 'x', params: [] }, 'wallet.chain_not_found'],
  ])('refuses to prepare %s', async (_name, body, code) => {
    // The row's fields are added to a wallet that exists, so a missing wallet cannot be the cause.
    expect((await post('/wallet/operation/prepare', { walletID: 'w1', ...body })).reply.errDlt).toBe(code);
  });

  it('lists the indexer state of each chain of the wallet', async () => {
    const { list } = (await data('/wallet/indexer/status', { walletID: 'w1' })) as { list: unknown[] };
    // One entry for each of the wallet's three addresses.
    expect(list).toHaveLength(3);
  });

  // The first row fails on the wallet, the others on a field of the transfer. `0.0000001` has
  // seven decimals where TRX has six. Its recipient `T` is no address either, so the expected code
  // also shows that the amount is judged before the address.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['an unknown wallet', '/wallet/balances', { walletID: 'nope' }, 'wallet.wallet_not_found'],
    [
      'an unknown token',
      '/wallet/transfer/build',
      { walletID: 'w1', tokenID: 'x', amount: '1', to: 'a' },
      'wallet.token_not_found',
    ],
    [
      'too many decimals',
      '/wallet/gas/quote',
      { walletID: 'w1', tokenID: 'tron:native', amount: '0.0000001', to: 'T' },
      'wallet.invalid_amount',
    ],
    [
      'a foreign address',
      '/wallet/gas/quote',
      { walletID: 'w1', tokenID: 'tron:native', amount: '1', to: '0xabc' },
      'wallet.invalid_address',
    ],
  ])('refuses %s', async (_name, path, body, code) => {
    expect((await post(path, body)).reply.errDlt).toBe(code);
  });
});

describe('refreshing a prepared Solana operation', () => {
  // The secret is kept, unlike that of the main wallet's Solana address, because this wallet signs
  // the renewed transaction itself.
  const secret = crypto.getRandomValues(new Uint8Array(32));
  const signer = base58Encode(ed25519.getPublicKey(secret));
  const recipient = base58Encode(crypto.getRandomValues(new Uint8Array(32)));
  // Data of a System program transfer: the instruction number 2 in four bytes, then the lamports
  // in eight, both little-endian, twelve bytes in all. Without the `true` arguments `DataView`
  // would write big-endian.
  const transfer = (units: bigint) => {
    const bytes = new Uint8Array(12);
    new DataView(bytes.buffer).setUint32(0, 2, true);
    new DataView(bytes.buffer).setBigUint64(4, units, true);
    return bytes;
  };
  // The callback `refreshedSolanaPreview` calls with the operation's ID. The operation is parsed
  // into its model; the payload is passed on as it came.
  const refresh = async (operationID: string) => {
    const reply = await data('/wallet/operation/refresh', { operationID });
    return { operation: walletOperationFromJson(reply['operation']), payload: reply['payload'] };
  };

  // `w1` is listed again beside `w2` because one of the refusals below uses its Tron address.
  beforeAll(async () => {
    const list = [
      { id: 'w1', kind: 'hd', addresses },
      { id: 'w2', kind: 'hd', addresses: { solana: signer } },
    ];
    await post('/test/wallet/seed', { userID, list }, { origin });
    // The coins go straight onto the chain, 10^9 lamports or 1 SOL, which covers the transfer and
    // its fee.
    server.chains!.solana.svm.airdrop(address(signer), lamports(10n ** 9n));
  });

  it('renews only the blockhash of the same operation, and the renewed transaction executes', async () => {
    // The numbers in the instruction are positions in `accountKeys`: program 2 acts on the signer
    // at 0 and the recipient at 1. Moving a key changes who pays and who receives. The blockhash
    // comes from the fixture, so the transaction can execute only after a refresh.
    const stale = {
      ...legacyTransfer,
      accountKeys: [base58Decode(signer), base58Decode(recipient), new Uint8Array(32)],
      instructions: [{ programIndex: 2, accounts: Uint8Array.of(0, 1), data: transfer(10_000_000n) }],
    };
    const request = {
      walletID: 'w2',
      chainID: 'solana',
      method: 'solana_signTransaction',
      params: [wireBase64(stale)],
    };
    const preview = walletPreviewFromJson(await data('/wallet/operation/prepare', request));
    const renewed = await refreshedSolanaPreview(preview, refresh);
    // The payload has to change, or the refresh did nothing. The next check holds the other half:
    // ID and digest stay, so it is still the same operation.
    expect(renewed.payload).not.toEqual(preview.payload);
    const status = await data('/wallet/operation/status', { operationID: preview.operation.id });
    expect(status).toMatchObject({ id: preview.operation.id, digest: preview.operation.digest });
    // The wire form is split to get at the message, since a Solana signature covers the message
    // and not the signatures in front of it. 1232 bytes is Solana's limit for a transaction.
    const { message } = splitWire(mpcDecodeBase64((renewed.payload as string[])[0], 1232));
    server.chains!.solana.sendWireTransaction(joinWire([ed25519.sign(message, secret)], message));
    // The recipient is a new random address with no earlier balance, so it must hold exactly the
    // amount sent.
    expect(server.chains!.solana.svm.getBalance(address(recipient))).toBe(10_000_000n);
  });

  it.each<[string, Record<string, unknown>, string]>([
    [
      'a message signing',
      { method: 'solana_signMessage', params: ['aGk='] },
      'wallet.operation_not_refreshable',
    ],
    [
      'another chain',
      { chainID: 'tron', walletID: 'w1', method: 'tron_signMessage', params: ['68'] },
      'wallet.operation_not_refreshable',
    ],
    ['a payload that is no transaction', { params: ['not base64!'] }, 'wallet.invalid_transaction'],
  ])('refuses to refresh %s', async (_name, change, code) => {
    // The row's fields are spread last so they can replace the defaults; the Tron row needs this
    // to change the chain and the wallet.
    const request = { walletID: 'w2', chainID: 'solana', method: 'solana_signTransaction', ...change };
    // Preparing succeeds in each row, even for the text that is not base64. The refusal belongs to
    // the refresh that follows.
    const preview = walletPreviewFromJson(await data('/wallet/operation/prepare', request));
    const { reply } = await post('/wallet/operation/refresh', { operationID: preview.operation.id });
    expect(reply.errDlt).toBe(code);
    // An operation ID that was never given out has its own code, apart from those for operations
    // that exist.
    expect((await post('/wallet/operation/refresh', { operationID: 'op_none' })).reply.errDlt).toBe(
      'wallet.operation_not_found',
    );
  });
});

describe('reservations against prepared Solana and Tron payments', () => {
  const solanaPayee = base58Encode(crypto.getRandomValues(new Uint8Array(32)));
  const tronPayee = tronAddressText(tronAddressOfPrivateKey(secp256k1.utils.randomSecretKey()));
  // Joins the head, the units as eight little-endian bytes and the tail. `le([12], 1500n, [6])`
  // gives ten bytes: the SPL token instruction for a checked transfer, the units, and the mint's 6
  // decimals. With the head `[2, 0, 0, 0]` it gives the twelve bytes of a System transfer.
  const le = (head: number[], units: bigint, tail: number[] = []) => {
    const out = new Uint8Array(head.length + 8 + tail.length);
    out.set(head);
    new DataView(out.buffer).setBigUint64(head.length, units, true);
    out.set(tail, head.length + 8);
    return out;
  };
  /** A transaction of the wallet, with the payee, system and token programs, mint and the wallet's token account. */
  const solanaWire = async (programIndex: number, accounts: number[], data: Uint8Array) =>
    wireBase64({
      ...legacyTransfer,
      readonlyUnsigned: 3,
      accountKeys: [
        addresses['solana']!,
        await server.chains!.solana.tokenAccountOf(addresses['solana']!),
        solanaPayee,
        '11111111111111111111111111111111',
        TOKEN_PROGRAM_ADDRESS,
        server.chains!.solana.mint,
      ].map(base58Decode),
      instructions: [{ programIndex, accounts: Uint8Array.from(accounts), data }],
    });
  // Tron payments are built by the server's own transfer route, while the Solana ones are put
  // together by hand. The route wants a decimal amount, so 1,500 units at 6 decimals go in as
  // 0.0015.
  const tronRequest = async (index: number, units: bigint) => {
    const asset = server.chains!.tron.assets[index]!;
    const amount = formatUnits(units, asset.decimals);
    const body = { walletID: 'w1', tokenID: asset.tokenID, amount, to: tronPayee };
    return [...walletTransferBuildFromJson(await data('/wallet/transfer/build', body)).params];
  };

  // Each payment pays 1,500 units; the SPL transfer goes to the wallet's own token account.
  it.each<[string, 'solana' | 'tron', number, () => string, (units: bigint) => Promise<unknown[]>]>([
    ['SOL', 'solana', 0, () => solanaPayee, async (u) => [await solanaWire(3, [0, 2], le([2, 0, 0, 0], u))]],
    [
      'an SPL token',
      'solana',
      1,
      () => addresses['solana']!,
      async (u) => [await solanaWire(4, [1, 5, 1, 0], le([12], u, [6]))],
    ],
    ['TRX', 'tron', 0, () => tronPayee, (u) => tronRequest(0, u)],
    ['a TRC-20 token', 'tron', 1, () => tronPayee, (u) => tronRequest(1, u)],
  ])(
    'a payment in %s reserves only its payee, token and units',
    async (_name, chainID, index, to, params) => {
      // Index 0 is the chain's coin and 1 its token. In the SPL row the deposit address is the
      // wallet's own address, while the instruction names the token account belonging to it, so
      // the server has to connect the two to find the payee.
      const asset = server.chains!.chain(chainID)!.assets[index]!;
      const record = { chainID, symbol: asset.symbol, decimals: asset.decimals, contract: asset.contract };
      // Three entries against one payment: `paid` fits it, `elsewhere` differs only in the deposit
      // address and `other-token` only in the contract. Each refusal can then have just one cause.
      const list = [
        { id: 'paid', ...record, depositAddress: to() },
        {
          id: 'elsewhere',
          ...record,
          depositAddress: base58Encode(crypto.getRandomValues(new Uint8Array(32))),
        },
        { id: 'other-token', ...record, contract: asset.contract === '' ? 'x' : '', depositAddress: to() },
      ];
      await post('/test/wallet/assets/catalog', { list }, { origin });
      const method = chainID === 'solana' ? 'solana_signAndSendTransaction' : 'tron_sendTransaction';
      // Each call prepares a new operation that pays 1,500 units; only the reserved asset and
      // amount vary. A conflict therefore cannot come from an operation that already has a
      // reservation.
      const reserve = async (assetID: string, units: bigint) => {
        const prepared = await data('/wallet/operation/prepare', {
          walletID: 'w1',
          chainID,
          method,
          params: await params(1500n),
        });
        const operationID = (prepared['operation'] as { id: string }).id;
        const amount = formatUnits(units, asset.decimals);
        return (await post('/assets/deposit/reserve', { operationID, assetID, amount })).reply;
      };
      // The matching reservation comes first and shows that the payment is readable, so the
      // refusals after it are about the differences.
      expect(await reserve('paid', 1500n)).toMatchObject({ errCode: 0, data: { status: 'chain_pending' } });
      // The first row is a single unit too high, which shows that the amount must match exactly.
      // The other two keep the right amount and change the payee or the token.
      for (const [assetID, units] of [
        ['paid', 1501n],
        ['elsewhere', 1500n],
        ['other-token', 1500n],
      ] as const)
        expect((await reserve(assetID, units)).errDlt).toBe('wallet.idempotency_conflict');
    },
  );
});
