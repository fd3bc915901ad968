/*
 * Checks that the signing payload is built only from well-formed requests, and that a session plan
 * or address list is refused once it departs from them. Throwaway keys are made on load, the
 * addresses are derived from them, and account, previews and plan are read from JSON built on
 * both, so the fixtures agree with each other. A refusal case then changes that agreeing set.
 * Refusals share the code `mpc_payload_mismatch`, so a case must be wrong in the intended way
 * alone to test its rule.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { mpcBase64 } from '../chain/crypto/base64';
import { hexlify } from '../chain/crypto/hex';
import { WalletAccount, walletAccountFromJson } from '../models/wallet-account';
import { walletOperationFromJson } from '../models/wallet-operation';
import { WalletPreview, walletPreviewFromJson } from '../models/wallet-preview';
import { MpcSessionSpec } from '../mpc/mpc-session-plan';
import {
  assertMpcSigningPayload,
  assertMpcWalletAddresses,
  buildMpcSigningPayload,
  mpcPublicKeyAddress,
} from './mpc-signing-payload';

/**
 * New keys on each run, so no expectation may name a fixed address. The `true` asks for the
 * compressed 33-byte form, the longest key `mpcPublicKeyAddress` decodes.
 */
const keys = {
  secp256k1: mpcBase64(secp256k1.getPublicKey(secp256k1.utils.randomSecretKey(), true)),
  ed25519: mpcBase64(ed25519.getPublicKey(ed25519.utils.randomSecretKey())),
};
/**
 * These have to come from `keys`, since `assertMpcSigningPayload` checks the account's addresses
 * against its public keys before it looks at the plan.
 */
const addresses = {
  '1': mpcPublicKeyAddress('1', keys.secp256k1),
  tron: mpcPublicKeyAddress('tron', keys.secp256k1),
  solana: mpcPublicKeyAddress('solana', keys.ed25519),
};
const from = addresses['1'];
const record = { id: 'w1', kind: 'mpc', addresses, publicKeys: keys, mpcEpoch: 3 };
const account = walletAccountFromJson(record);
/**
 * Same keys, addresses and epoch as `account`. Only the derivation differs, so a refusal of this
 * wallet with the default plan comes from the derivation check.
 */
const derived = walletAccountFromJson({
  ...record,
  derivation: {
    parentWalletID: 'w0',
    index: 1,
    chainCode: mpcBase64(new Uint8Array(32).fill(9)),
    rootPublicKeys: keys,
  },
});

/**
 * `walletID` must equal the `id` in `record`, or each request would be refused for its wallet
 * before the rule under test is reached.
 */
const operation = (method: string, chainID = '1') => ({
  id: 'op1',
  walletID: 'w1',
  chainID,
  method,
  digest: 'd1',
  status: 'prepared',
});

/**
 * The cast only satisfies the index type; "tron" and "solana" work as well, because `from` is
 * looked up by the same chain ID as the operation's.
 */
function preview(method: string, payload: unknown[], chainID = '1'): WalletPreview {
  return walletPreviewFromJson({
    operation: operation(method, chainID),
    from: addresses[chainID as '1'],
    payload,
  });
}

/**
 * The EIP-155 example: nonce 9, a gas price of 20 gwei, 21,000 gas and 1 ether. Changing a value
 * other than `from` breaks the published hash below.
 */
const transfer = {
  from,
  to: '0x3535353535353535353535353535353535353535',
  value: '0xde0b6b3a7640000',
  gas: '0x5208',
  gasPrice: '0x4a817c800',
  nonce: '0x9',
};

describe('buildMpcSigningPayload', () => {
  // The hash can be fixed although `from` is random, because the sender is not among the fields
  // that an EIP-155 signing hash covers.
  it("gives EIP-155's published signing hash for its example transaction", () => {
    const payload = buildMpcSigningPayload(
      account,
      preview('eth_sendTransaction', [{ ...transfer, chainId: '0x1' }]),
    );
    expect(payload.curve).toBe('secp256k1');
    expect(hexlify(Buffer.from(payload.message, 'base64'))).toBe(
      '0xdaf5a779ae972f972197303d7b574746c7ef83eadac0f2791ad23db92e4c8e53',
    );
  });

  // Undefined overrides the spread gas price. The fee cap is 16 and the tip 1, so a tip of 0x11,
  // which is 17, is just over the cap.
  const eip1559 = { ...transfer, gasPrice: undefined, maxFeePerGas: '0x10', maxPriorityFeePerGas: '0x1' };
  // Rows without a fourth member pass undefined as the chain, and `preview` then uses its default
  // "1". `legacySolanaMessage` can be called here before its declaration because function
  // declarations are hoisted.
  it.each<[string, string, unknown[], string?]>([
    ['a member outside the allowed eleven', 'eth_sendTransaction', [{ ...transfer, input: '0x' }]],
    ['gas 0', 'eth_sendTransaction', [{ ...transfer, gas: '0x0' }]],
    ['the chain ID of another chain', 'eth_sendTransaction', [{ ...transfer, chainId: '0x5' }]],
    ['a fee cap below the tip', 'eth_sendTransaction', [{ ...eip1559, maxPriorityFeePerGas: '0x11' }]],
    ['a 2^64 nonce', 'eth_sendTransaction', [{ ...transfer, nonce: '0x10000000000000000' }]],
    ['no "to"', 'eth_sendTransaction', [{ ...transfer, to: undefined }]],
    ['a plain-text personal_sign', 'personal_sign', ['hello', from]],
    ['personal_sign with the address first', 'personal_sign', [from, '0x68656c6c6f']],
    ['a transaction-shaped solana_signMessage', 'solana_signMessage', [legacySolanaMessage()], 'solana'],
    ['a Tron message on the EVM chain', 'tron_signMessage', ['hi']],
  ])('refuses %s', (_name, method, params, chainID) => {
    expect(() => buildMpcSigningPayload(account, preview(method, params, chainID))).toThrow(
      expect.objectContaining({ code: 'mpc_payload_mismatch' }),
    );
  });

  it('signs an EIP-1559 transaction and a personal_sign message as 32-byte digests', () => {
    for (const p of [
      preview('eth_sendTransaction', [{ ...eip1559, gasPrice: undefined }]),
      preview('personal_sign', ['0x68656c6c6f', from.toUpperCase().replace('0X', '0x')]),
    ]) {
      expect(Buffer.from(buildMpcSigningPayload(account, p).message, 'base64')).toHaveLength(32);
    }
  });
});

/** A complete legacy Solana message: header, one key, a blockhash, no instructions. */
function legacySolanaMessage(): string {
  // 69 bytes: three header bytes that ask for one signature, a key count of 1, the 32-byte key,
  // the 32-byte blockhash and an instruction count of 0.
  return mpcBase64(
    new Uint8Array([1, 0, 0, 1, ...new Uint8Array(32).fill(4), ...new Uint8Array(32).fill(5), 0]),
  );
}

describe('assertMpcSigningPayload', () => {
  const reviewed = preview('personal_sign', ['0x68656c6c6f', from]);
  const built = buildMpcSigningPayload(account, reviewed);
  // With no argument the plan agrees with `built` and `account`; a case passes only the members it
  // wants to be wrong.
  const spec = (fields: Record<string, unknown> = {}) =>
    MpcSessionSpec.fromJson({
      version: 2,
      sessionID: 's_secp256k1',
      kind: 'sign',
      curve: 'secp256k1',
      epoch: 3,
      message: built.message,
      publicKey: keys.secp256k1,
      ...fields,
    });
  const server = walletOperationFromJson(operation('personal_sign'));
  const flipped = Buffer.from(built.message, 'base64');
  // Flipping the lowest bit changes the byte whatever its value. `flipped` is a decoded copy, so
  // `built.message` stays intact.
  flipped[0] = flipped[0]! ^ 1;

  it('accepts the session plan of exactly the reviewed bytes', () => {
    expect(() => assertMpcSigningPayload(account, server, reviewed, spec())).not.toThrow();
  });

  it.each<[string, WalletAccount, Record<string, unknown>]>([
    ['a message that differs by one byte', account, { message: flipped.toString('base64') }],
    ['the other curve', account, { curve: 'ed25519', publicKey: keys.ed25519 }],
    ['an epoch one behind', account, { epoch: 2 }],
    ['a derived wallet without its derivation', derived, {}],
    [
      'a derivation for a plain wallet',
      account,
      { derivation: { chainCode: mpcBase64(new Uint8Array(32)), index: 1 } },
    ],
    ['another kind', account, { kind: 'export' }],
  ])('refuses %s', (_name, who, fields) => {
    expect(() => assertMpcSigningPayload(who, server, reviewed, spec(fields))).toThrow(
      expect.objectContaining({ code: 'mpc_payload_mismatch' }),
    );
  });

  it('refuses a server operation that differs from the reviewed one', () => {
    // Only the digest differs, while the plan still matches, so the refusal must come from
    // comparing the two operations.
    const other = walletOperationFromJson({ ...operation('personal_sign'), digest: 'd2' });
    expect(() => assertMpcSigningPayload(account, other, reviewed, spec())).toThrow(
      expect.objectContaining({ code: 'mpc_payload_mismatch' }),
    );
  });
});

describe('assertMpcWalletAddresses', () => {
  // Base58 is case-sensitive, so a lower-cased Tron address is another text and not the same
  // address.
  it.each<[string, Record<string, string>]>([
    ['no addresses', {}],
    ['a Tron address in another letter case', { tron: addresses.tron.toLowerCase() }],
    ['an address of another key', { '1': '0x3535353535353535353535353535353535353535' }],
  ])('refuses %s', (_name, list) => {
    const who = walletAccountFromJson({ ...record, addresses: list });
    expect(() => assertMpcWalletAddresses(who, keys)).toThrow(
      expect.objectContaining({ code: 'mpc_payload_mismatch' }),
    );
  });

  it("accepts the wallet's own addresses, EVM in any case", () => {
    const who = walletAccountFromJson({ ...record, addresses: { ...addresses, '1': from.toLowerCase() } });
    expect(() => assertMpcWalletAddresses(who, keys)).not.toThrow();
  });
});
