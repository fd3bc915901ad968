// @vitest-environment node
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { hexlify } from '@/wallet/chain/crypto/hex';
import type { LocalChains } from '../local-chains';
import { tronAddressBytes, tronAddressText, tronKey } from './tron-address';
import { TronLedger, tronTestToken } from './tron-ledger';
import { tronNodeReads } from './tron-node-reads';
import { signTronRawData, tronAddressOfPrivateKey } from './tron-transaction';

// The node calls a tronweb page makes, answered by the local ledger as a Tron node answers them.
const tron = new TronLedger();
/**
 * The handlers read only `chains.tron`, so an object with that one ledger is enough behind the
 * cast.
 */
const chains = { tron } as unknown as LocalChains;
const read = (path: string, params: Record<string, unknown> = {}) => tronNodeReads[path]!(chains, params);
const hexAddress = (address: string) => tronKey(tronAddressBytes(address)!);

/**
 * Keys are random on each run, so the tests compare against derived addresses. The payee's key is
 * dropped at once because the payee never signs.
 */
const key = secp256k1.utils.randomSecretKey();
const owner = tronAddressText(tronAddressOfPrivateKey(key));
const payee = tronAddressText(tronAddressOfPrivateKey(secp256k1.utils.randomSecretKey()));

// The two fundings put blocks 1 and 2 on top of block 0. The owner needs TRX even for the token
// test: `dryRun` refuses a TRC-20 transfer when the owner holds less than the 5,000,000 sun fee.
beforeAll(async () => {
  await tron.fund(owner, 'tron:native', 50_000_000n);
  await tron.fund(owner, tron.assets[1]!.tokenID, 9_000_000n);
});

type NodeTransaction = { txID: string; raw_data: Record<string, unknown>; raw_data_hex: string };

it('gives the latest block with its ID, number and time, which a built transaction refers to', async () => {
  const block = (await read('wallet/getnowblock')) as ReturnType<TronLedger['nowBlock']>;
  expect(block.blockID).toMatch(/^[0-9a-f]{64}$/);
  expect(block.block_header.raw_data.number).toBe(await tron.height());
  expect(block.block_header.raw_data.timestamp).toBeGreaterThan(Date.now() - 60_000);
  // The first 8 bytes of a block ID are its number in big-endian, so block 2 has an ID starting
  // with 0000000000000002.
  expect(parseInt(block.blockID.slice(0, 16), 16)).toBe(block.block_header.raw_data.number);
  // A transaction made the tronweb way refers to that block: bytes 6..8 of its number, 8..16 of its ID.
  const tx = (await read('wallet/createtransaction', {
    owner_address: hexAddress(owner),
    to_address: hexAddress(payee),
    amount: 1_500_000,
  })) as NodeTransaction;
  // This holds because building a transaction adds no block, so the head is still the one read
  // above. For block 2 the expected text is 0002.
  expect(tx.raw_data['ref_block_bytes']).toBe(block.blockID.slice(12, 16));
  expect(tx.raw_data['ref_block_hash']).toBe(block.blockID.slice(16, 32));
  // Signed by the owner and broadcast, it moves what it says.
  const signature = signTronRawData(Buffer.from(tx.raw_data_hex, 'hex'), key);
  // `submitHex` accepts bare hex digits only, so a signature with a 0x prefix would fail as not
  // hex.
  expect(tron.submitHex(tx.raw_data_hex, [hexlify(signature, { prefix: false })])).toBe(tx.txID);
  // The payee was never funded and a TRX transfer costs no fee here, so the balance is exactly the
  // amount sent.
  expect((await read('wallet/getaccount', { address: payee })) as { balance: number }).toEqual({
    address: payee,
    balance: 1_500_000,
  });
});

it('builds a TRC-20 transfer of the test token and answers its constant calls', async () => {
  const word = (hex: string) => hex.padStart(64, '0');
  // Dropping the leading 41 leaves 20 bytes, padded to a 32-byte word. The decoder rejects a
  // receiver word whose first 12 bytes are not zero. The amount becomes 1e8480 after its padding.
  const parameter = word(hexAddress(payee).slice(2)) + word((2_000_000).toString(16));
  const built = (await read('wallet/triggersmartcontract', {
    owner_address: owner,
    contract_address: tron.token,
    function_selector: 'transfer(address,uint256)',
    parameter,
    fee_limit: 100_000_000,
    visible: true,
  })) as { result: { result: boolean }; transaction: NodeTransaction };
  expect(built.result.result).toBe(true);
  // `dryRun` needs no signature and applies nothing, which is why the owner's token balance is
  // still 9,000,000 below.
  expect(tron.dryRun(built.transaction.raw_data_hex)).toMatchObject({
    from: owner,
    to: payee,
    contract: tron.token,
    units: 2_000_000n,
  });
  const constant = async (function_selector: string, extra: Record<string, unknown> = {}) =>
    (
      (await read('wallet/triggerconstantcontract', {
        contract_address: hexAddress(tron.token),
        function_selector,
        ...extra,
      })) as { constant_result: string[] }
    ).constant_result[0]!;
  expect(
    BigInt(`0x${await constant('balanceOf(address)', { parameter: word(hexAddress(owner).slice(2)) })}`),
  ).toBe(9_000_000n);
  expect(BigInt(`0x${await constant('decimals()')}`)).toBe(BigInt(tronTestToken.decimals));
  // The answer is an offset word, a length word and the padded text. Skipping 128 hex digits
  // passes both words, and the zero padding is then stripped.
  expect(
    Buffer.from((await constant('symbol()')).slice(128), 'hex')
      .toString()
      .replace(/\0+$/, ''),
  ).toBe('TUSDT');
});

// The last column is a part of the expected error message.
it.each([
  ['wallet/createtransaction', { owner_address: 'nobody', to_address: payee, amount: 1 }, 'owner_address'],
  ['wallet/createtransaction', { owner_address: owner, to_address: payee, amount: -5 }, 'amount'],
  [
    'wallet/triggersmartcontract',
    { owner_address: owner, contract_address: payee, function_selector: 'transfer(address,uint256)' },
    'no such contract',
  ],
  [
    'wallet/triggersmartcontract',
    { owner_address: owner, contract_address: tron.token, function_selector: 'approve(address,uint256)' },
    'only transfer',
  ],
  [
    'wallet/triggerconstantcontract',
    { contract_address: tron.token, function_selector: 'owner()' },
    'not offered',
  ],
])('%s refuses %j', async (path, params, why) => {
  await expect(read(path, params)).rejects.toThrow(why);
});
