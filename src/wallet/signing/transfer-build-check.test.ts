// @vitest-environment node
import { ed25519 } from '@noble/curves/ed25519.js';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { findAssociatedTokenPda, TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { address } from '@solana/kit';
import { SolanaChain } from '@devserver/wallet/chains/solana-chain';
import { TronLedger } from '@devserver/wallet/chains/tron/tron-ledger';
import { mpcBase64 } from '../chain/crypto/base64';
import { base58Decode, base58Encode } from '../chain/crypto/base58';
import { wireBase64 } from '../chain/solana/solana-test-transactions.fixture';
import { associatedTokenAccount } from '../chain/solana/solana-token-account';
import { SolanaWireTransaction } from '../chain/solana/solana-wire-transaction';
import { mpcPublicKeyAddress } from './mpc-signing-payload';
import { assertEvmTransferPays } from './evm-transfer-check';
import { assertTransferPays, type TransferIntent } from './transfer-build-check';

// The limits cover both the tests and the hook that starts the Solana chain.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

/**
 * Set in beforeAll, after the test tables have been evaluated. Table rows must therefore not read
 * it directly; rows that need its mint wrap it in a function.
 */
let solana: SolanaChain;
const tron = new TronLedger();
const solanaKey = () => base58Encode(ed25519.getPublicKey(ed25519.utils.randomSecretKey()));
const tronKey = () =>
  mpcPublicKeyAddress('tron', mpcBase64(secp256k1.getPublicKey(secp256k1.utils.randomSecretKey())));
/**
 * These addresses are made while the module loads, so tables can use them at once. The third one
 * of each set stands for a party the user did not name.
 */
const sol = { from: solanaKey(), to: solanaKey(), other: solanaKey() };
const trx = { from: tronKey(), to: tronKey(), other: tronKey() };

beforeAll(async () => {
  solana = await SolanaChain.start();
});

type Family = 'solana' | 'tron';
/**
 * These must equal the send methods that assertTransferPays expects for each family, or each build
 * would be refused before its transaction is decoded.
 */
const METHOD = { solana: 'solana_signAndSendTransaction', tron: 'tron_sendTransaction' } as const;

/**
 * Asset 0 is the native coin and asset 1 the token. The contract and decimals come from the
 * chain's own asset list, so the intent agrees with what that chain builds.
 */
function intent(family: Family, token: boolean, units = 1_000n): TransferIntent {
  const chain = family === 'solana' ? solana : tron;
  const asset = chain.assets[token ? 1 : 0]!;
  const people = family === 'solana' ? sol : trx;
  return {
    chainID: family,
    from: people.from,
    to: people.to,
    contract: asset.contract,
    units,
    decimals: asset.decimals,
  };
}

/** What the server's chain builds for a transfer of the intent, or of the intent with changes. */
async function built(family: Family, token: boolean, change: Partial<TransferIntent> = {}) {
  // Only from, to and units of a change reach the builder, since the asset follows from the token
  // flag. A changed contract or decimals would have no effect here, so tests of those change the
  // intent instead.
  const wanted = { ...intent(family, token), ...change };
  const tokenID = (family === 'solana' ? solana : tron).assets[token ? 1 : 0]!.tokenID;
  const params =
    family === 'solana'
      ? await solana.transferTransaction(wanted.from, wanted.to, tokenID, wanted.units)
      : tron.transferTransaction(wanted.from, wanted.to, tokenID, wanted.units);
  return { chainID: family, method: METHOD[family], params: [params] };
}

/** The built Solana transaction with its decoded parts changed. */
async function rewritten(
  token: boolean,
  change: (tx: SolanaWireTransaction) => Parameters<typeof wireBase64>,
): Promise<unknown[]> {
  // The callback returns the arguments for wireBase64: the transaction parts and, if wanted, the
  // signatures. Starting from a real build keeps everything the callback leaves alone valid.
  const build = await built('solana', token);
  return [wireBase64(...change(SolanaWireTransaction.parse(build.params[0])))];
}

/**
 * The code is matched as well as the throw, so an unrelated failure in the test's own setup does
 * not pass for a refusal.
 */
const refused = (request: { chainID: string; method: string; params: unknown }, wanted: TransferIntent) =>
  expect(() => assertTransferPays(request, wanted)).toThrow(
    expect.objectContaining({ code: 'request_mismatch' }),
  );

describe('the check of a transfer the wallet server built', () => {
  it('derives the associated token account as the token programs do', async () => {
    // The derivation tries bump values downwards from 255 until the hash is not a curve point,
    // which about half of all hashes are. With five random owners, the chance that the first bump
    // fits them all is only about 1 in 32, so the search itself is nearly sure to be exercised.
    for (let i = 0; i < 5; i++) {
      const owner = solanaKey();
      const [expected] = await findAssociatedTokenPda({
        owner: address(owner),
        mint: solana.mint,
        tokenProgram: TOKEN_PROGRAM_ADDRESS,
      });
      expect(base58Encode(associatedTokenAccount(base58Decode(owner), base58Decode(solana.mint)))).toBe(
        expected,
      );
    }
  });

  it.each<[Family, boolean]>([
    ['solana', false],
    ['solana', true],
    ['tron', false],
    ['tron', true],
  ])('takes what the %s chain builds (token %s)', async (family, token) => {
    const build = await built(family, token);
    expect(() => assertTransferPays(build, intent(family, token))).not.toThrow();
  });

  it('takes an SPL transfer to a receiver whose token account exists, without making it', async () => {
    const owner = solanaKey();
    // Holding one unit means the receiver already has a token account, so the build needs no
    // instruction to create it.
    await solana.fund(owner, solana.assets[1]!.tokenID, 1n);
    const build = await built('solana', true, { to: owner });
    // Pins the one-instruction form. The check also accepts two instructions for a token, so
    // without this line the test could pass on the wrong form.
    expect(SolanaWireTransaction.parse(build.params[0]).instructions).toHaveLength(1);
    expect(() => assertTransferPays(build, { ...intent('solana', true), to: owner })).not.toThrow();
  });

  // Here the build changes and the intent stays. For "more lamports" the build carries 1001 units
  // while the check encodes 1000 from the intent, so the little-endian amounts start with e9 03
  // and e8 03 and the data differs.
  it.each<[string, Family, boolean, Partial<TransferIntent>]>([
    ['another SOL receiver', 'solana', false, { to: sol.other }],
    ['more lamports', 'solana', false, { units: 1_001n }],
    ['another fee payer and sender', 'solana', false, { from: sol.other }],
    ['another SPL receiver', 'solana', true, { to: sol.other }],
    ['fewer token units', 'solana', true, { units: 999n }],
    ['another SPL sender', 'solana', true, { from: sol.other }],
    ['another TRX receiver', 'tron', false, { to: trx.other }],
    ['more sun', 'tron', false, { units: 1_001n }],
    ['another TRX owner', 'tron', false, { from: trx.other }],
    ['another TRC-20 receiver', 'tron', true, { to: trx.other }],
    ['more TRC-20 units', 'tron', true, { units: 1_001n }],
  ])('refuses a build paying %s', async (_name, family, token, change) => {
    refused(await built(family, token, change), intent(family, token));
  });

  // Here the build stays and the intent changes. The changes are functions because the Solana
  // chain does not exist yet when the table is read. With other decimals, just the last byte of
  // the expected token transfer data differs.
  it.each<[string, Family, boolean, () => Partial<TransferIntent>]>([
    ['the native coin for a token', 'solana', false, () => ({ contract: solana.mint })],
    ['a token for the native coin', 'solana', true, () => ({ contract: '' })],
    ['other decimals', 'solana', true, () => ({ decimals: 9 })],
    ['TRX for a TRC-20', 'tron', false, () => ({ contract: tron.token })],
    ['a TRC-20 for TRX', 'tron', true, () => ({ contract: '' })],
  ])('refuses a build of %s', async (_name, family, token, change) => {
    refused(await built(family, token), { ...intent(family, token), ...change() });
  });

  // A native transfer must have one empty signature slot and exactly one instruction. Repeating
  // the transfer would pay twice, even though each copy alone matches the intent.
  it.each<[string, (tx: SolanaWireTransaction) => Parameters<typeof wireBase64>]>([
    ['a signature already in the slot', (tx) => [tx, [new Uint8Array(64).fill(1)]]],
    ['an instruction more', (tx) => [{ ...tx, instructions: [...tx.instructions, tx.instructions.at(-1)!] }]],
    ['no instruction', (tx) => [{ ...tx, instructions: [] }]],
  ])('refuses a Solana transaction with %s', async (_name, change) => {
    refused(
      { chainID: 'solana', method: METHOD.solana, params: await rewritten(false, change) },
      intent('solana', false),
    );
  });

  it('refuses a second signer before the wallet', async () => {
    // The new key takes index 0, the fee payer's place, and moves the wallet to index 1. The
    // instruction indexes are not adjusted, which does not matter: the signer and fee payer checks
    // come before any instruction is examined.
    const params = await rewritten(false, (tx) => [
      { ...tx, requiredSignatures: 2, accountKeys: [base58Decode(sol.other), ...tx.accountKeys] },
    ]);
    refused({ chainID: 'solana', method: METHOD.solana, params }, intent('solana', false));
  });

  it('refuses Tron JSON that shows another amount than its raw data', async () => {
    const build = await built('tron', false);
    const tx = build.params[0] as unknown as {
      raw_data: { contract: [{ parameter: { value: Record<string, unknown> } }] };
    };
    // Only the readable amount becomes 1, while the encoded raw data still pays 1000. Working on a
    // clone leaves the build itself as it was.
    const shown = structuredClone(tx);
    shown.raw_data.contract[0].parameter.value['amount'] = 1;
    refused({ ...build, params: [shown] }, intent('tron', false));
  });

  // These fail before any decoding. The family comes from the intent, which stays Tron, so a
  // request naming Solana is a mismatch and is not checked by Solana's rules.
  it.each<[string, Record<string, unknown>]>([
    ['another chain', { chainID: 'solana' }],
    ['a sign-only method', { method: 'tron_signTransaction' }],
    ['two parameters', { params: [{}, {}] }],
    ['no list', { params: {} }],
  ])('refuses a Tron build for %s', async (_name, change) => {
    refused({ ...(await built('tron', false)), ...change }, intent('tron', false));
  });

  it('leaves EVM builds to the EVM signing checks', () => {
    // The intent's chain ID selects the EVM family and the function returns at once. The empty
    // transaction and the leftover Tron addresses would fail if they were read.
    expect(() =>
      assertTransferPays(
        { chainID: '1', method: 'eth_sendTransaction', params: [{}] },
        { ...intent('tron', false), chainID: '1' },
      ),
    ).not.toThrow();
  });
});

describe('the check of an EVM transfer the wallet server built (send page)', () => {
  const from = '0x' + '1a'.repeat(20);
  // Upper case on purpose: the coin build carries this address in lower case, so accepting it
  // shows that letter case does not matter in the comparison.
  const to = '0x' + '2B'.repeat(20);
  const other = '0x' + '3c'.repeat(20);
  const token = '0x' + '4d'.repeat(20);
  // That is 1.5 coins at 18 decimals, too large for a number to count exactly, hence the bigint.
  const units = 15n * 10n ** 17n;
  const want = (contract: string): TransferIntent => ({
    chainID: '31337',
    from,
    to,
    contract,
    units,
    decimals: 18,
  });
  // One ABI word is 32 bytes, or 64 hex digits, padded on the left. An address loses its 0x and
  // gets 24 zeros before its 40 digits.
  const word = (v: bigint | string) =>
    (typeof v === 'string' ? v.slice(2).toLowerCase() : v.toString(16)).padStart(64, '0');
  // The chain ID 0x7a69 is 31337, matching the intent, and the gas 0x5208 is 21000. The changes
  // are spread last so that they override these defaults.
  const coin = (change: Record<string, unknown> = {}) => ({
    chainID: '31337',
    method: 'eth_sendTransaction',
    params: [
      {
        from,
        to: to.toLowerCase(),
        value: '0x' + units.toString(16),
        data: '0x',
        nonce: '0x0',
        gas: '0x5208',
        chainId: '0x7a69',
        ...change,
      },
    ],
  });
  // The transaction goes to the token contract with no coin value; the payee and amount sit in the
  // call data, after the four-byte selector of transfer(address,uint256).
  const erc20 = (payee = to, amount = units, change: Record<string, unknown> = {}) =>
    coin({ to: token, value: '0x0', data: `0xa9059cbb${word(payee)}${word(amount)}`, ...change });

  type Built = { chainID: string; method: string; params: unknown[] };
  // The request's own chainID is not passed on, so the row for another chain alters the chainId
  // inside the transaction.
  const check = (request: Built, wanted: TransferIntent) =>
    assertEvmTransferPays(request.method, request.params, wanted);

  it('takes the coin and the token transfer as the local chain builds them', () => {
    expect(() => check(coin(), want(''))).not.toThrow();
    expect(() => check(erc20(), want(token))).not.toThrow();
  });

  // The last column is the contract of the intent, empty for the coin. Even one zero byte of data
  // counts as a call, since a plain coin transfer carries "0x".
  it.each<[string, Built, string]>([
    ['another receiver of the coin', coin({ to: other }), ''],
    ['one wei more', coin({ value: '0x' + (units + 1n).toString(16) }), ''],
    ['a call riding along the coin', coin({ data: '0x00' }), ''],
    ['another sender', coin({ from: other }), ''],
    ['another chain', coin({ chainId: '0x1' }), ''],
    ['the coin instead of the token', coin(), token],
    ['another token receiver', erc20(other), token],
    ['fewer token units', erc20(to, units - 1n), token],
    ['another token contract', erc20(to, units, { to: other }), token],
    ['coin sent with the token call', erc20(to, units, { value: '0x1' }), token],
    ['another method', { ...coin(), method: 'eth_signTransaction' }, ''],
    ['two transactions', { ...coin(), params: [...coin().params, ...coin().params] }, ''],
  ])('refuses a build paying %s', (_name, request, contract) => {
    expect(() => check(request, want(contract))).toThrow(
      expect.objectContaining({ code: 'request_mismatch' }),
    );
  });
});
