/**
 * An eth_sendTransaction request read into its unsigned EIP-155 or EIP-1559 form: the digest the
 * wallet signs, and the raw transaction once a signature is there.
 */
import { keccak256 } from '../crypto/hashes';
import { rlpEncode, rlpInteger, type RlpItem } from '../crypto/rlp';
import { MpcPayloadError } from '../errors/mpc-payload-error';
import { evmAddress, hexInteger, payloadHex, payloadKeys, payloadObject } from './payload-fields';

/**
 * The members a request may carry. payloadKeys refuses any other, so an access list or the
 * spelling "gasLimit" fails instead of being silently left out of the signed bytes.
 */
const EVM_TX_KEYS = [
  'from',
  'to',
  'data',
  'value',
  'chainId',
  'gas',
  'gasPrice',
  'maxFeePerGas',
  'maxPriorityFeePerGas',
  'nonce',
  'type',
];
/**
 * The transaction type byte, placed before the RLP list in both the digest and the raw
 * transaction.
 */
const EIP1559 = 0x02;

export interface EvmUnsignedTransaction {
  readonly chainID: bigint;
  readonly eip1559: boolean;
  /** The transaction's own fields, in encoding order, without chain ID padding or signature. */
  readonly fields: readonly RlpItem[];
}

function ensure(condition: boolean): void {
  if (!condition) throw new MpcPayloadError();
}

/** Reads the request of `address` on `chainID`; anything outside the allowed form is "mpc_payload_mismatch". */
export function evmUnsignedTransaction(
  chainID: string,
  address: string,
  value: unknown,
): EvmUnsignedTransaction {
  const tx = payloadObject(value);
  payloadKeys(tx, EVM_TX_KEYS);
  ensure(evmAddress(tx['from']) === evmAddress(address));
  // A recipient is required: evmAddress refuses undefined, so contract creation cannot be read
  // here.
  const to = payloadHex(evmAddress(tx['to']));
  const chain = BigInt(chainID);
  // The signed chain ID comes from the argument; a request may omit its own but not contradict it.
  if (tx['chainId'] !== undefined) ensure(hexInteger(tx['chainId']) === chain);
  // Nonce and gas have no default, so a missing one fails in hexInteger, as does a value of 2^64
  // or more.
  const nonce = hexInteger(tx['nonce'], 64);
  const gas = hexInteger(tx['gas'], 64);
  ensure(gas !== 0n);
  const amount = tx['value'] === undefined ? 0n : hexInteger(tx['value']);
  const data = tx['data'] === undefined ? new Uint8Array() : payloadHex(tx['data']);
  // One of the two fee fields is enough to choose this form, and the branch below then requires
  // both.
  const eip1559 = tx['maxFeePerGas'] !== undefined || tx['maxPriorityFeePerGas'] !== undefined;
  // A stated type must agree with the fee fields: "0x2" with them, "0x0" without. "0x1" fails
  // either way.
  if (tx['type'] !== undefined) ensure(hexInteger(tx['type']) === (eip1559 ? 2n : 0n));
  if (eip1559) {
    const maxFee = hexInteger(tx['maxFeePerGas']);
    const tip = hexInteger(tx['maxPriorityFeePerGas']);
    ensure(tx['gasPrice'] === undefined && maxFee !== 0n && tip <= maxFee);
    // The order is fixed by EIP-1559, with the tip before the maximum fee. The last item is the
    // access list, encoded even though it is empty.
    return {
      chainID: chain,
      eip1559,
      fields: [
        rlpInteger(chain),
        rlpInteger(nonce),
        rlpInteger(tip),
        rlpInteger(maxFee),
        rlpInteger(gas),
        to,
        rlpInteger(amount),
        data,
        [],
      ],
    };
  }
  const gasPrice = hexInteger(tx['gasPrice']);
  ensure(gasPrice !== 0n);
  return {
    chainID: chain,
    eip1559,
    fields: [rlpInteger(nonce), rlpInteger(gasPrice), rlpInteger(gas), to, rlpInteger(amount), data],
  };
}

export function evmSigningDigest(tx: EvmUnsignedTransaction): Uint8Array {
  if (tx.eip1559) return keccak256(new Uint8Array([EIP1559, ...rlpEncode(tx.fields)]));
  // EIP-155 adds the chain ID and two empty items to the digest only; in the raw transaction the
  // signature takes their place.
  return keccak256(rlpEncode([...tx.fields, rlpInteger(tx.chainID), new Uint8Array(), new Uint8Array()]));
}

/** The raw transaction with a 65-byte r‖s‖recid signature of its digest. */
export function evmSignedTransaction(tx: EvmUnsignedTransaction, signature: Uint8Array): Uint8Array {
  // The last byte must be the bare recovery ID, 0 or 1; 27 or 28 is refused.
  ensure(signature.length === 65 && signature[64]! <= 1);
  const r = signature.slice(0, 32);
  const s = signature.slice(32, 64);
  // RLP integers carry no leading zero bytes, so an r that starts 00 7f is encoded from 7f on.
  const strip = (b: Uint8Array) =>
    b.slice(
      Math.max(
        0,
        b.findIndex((x) => x !== 0),
      ),
    );
  const recid = BigInt(signature[64]!);
  if (tx.eip1559)
    return new Uint8Array([EIP1559, ...rlpEncode([...tx.fields, rlpInteger(recid), strip(r), strip(s)])]);
  // The chain ID is folded into v: chain 1 gives 37 or 38, chain 56 gives 147 or 148.
  return rlpEncode([...tx.fields, rlpInteger(recid + tx.chainID * 2n + 35n), strip(r), strip(s)]);
}
