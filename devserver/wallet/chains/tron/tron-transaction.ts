import { secp256k1 } from '@noble/curves/secp256k1.js';
import { sha256Bytes } from '@/pages/wallet/data/crypto/hashes';
import { ProtobufError, ProtobufReader, ProtobufWriter } from './protobuf';
import { tronAddressOfPublicKey } from './tron-address';

/** Contract type numbers of the Tron protocol that the ledger runs. */
export const TRANSFER_CONTRACT = 1;
export const TRIGGER_SMART_CONTRACT = 31;

const TYPE_URLS: Readonly<Record<number, string>> = {
  [TRANSFER_CONTRACT]: 'type.googleapis.com/protocol.TransferContract',
  [TRIGGER_SMART_CONTRACT]: 'type.googleapis.com/protocol.TriggerSmartContract',
};

export type TronContract =
  | {
      readonly kind: 'transfer';
      readonly owner: Uint8Array;
      readonly to: Uint8Array;
      readonly amount: bigint;
    }
  | {
      readonly kind: 'trigger';
      readonly owner: Uint8Array;
      readonly contract: Uint8Array;
      readonly callValue: bigint;
      readonly data: Uint8Array;
    };

/** A transaction's raw data: what its ID hashes and its signature signs. */
export interface TronRawData {
  /** Bytes 6..8 of the referenced block's number. */
  readonly refBlockBytes: Uint8Array;
  /** Bytes 8..16 of the referenced block's ID. */
  readonly refBlockHash: Uint8Array;
  /** Milliseconds since the epoch. */
  readonly expiration: bigint;
  readonly timestamp: bigint;
  readonly feeLimit: bigint;
  readonly contracts: readonly TronContract[];
}

function encodeContract(contract: TronContract): Uint8Array {
  const [type, parameter] =
    contract.kind === 'transfer'
      ? [
          TRANSFER_CONTRACT,
          new ProtobufWriter()
            .bytes(1, contract.owner)
            .bytes(2, contract.to)
            .int(3, contract.amount)
            .finish(),
        ]
      : [
          TRIGGER_SMART_CONTRACT,
          new ProtobufWriter()
            .bytes(1, contract.owner)
            .bytes(2, contract.contract)
            .int(3, contract.callValue)
            .bytes(4, contract.data)
            .finish(),
        ];
  const any = new ProtobufWriter().text(1, TYPE_URLS[type]!).bytes(2, parameter).finish();
  return new ProtobufWriter().int(1, type).bytes(2, any).finish();
}

export function encodeRawData(raw: TronRawData): Uint8Array {
  const writer = new ProtobufWriter()
    .bytes(1, raw.refBlockBytes)
    .bytes(4, raw.refBlockHash)
    .int(8, raw.expiration);
  for (const contract of raw.contracts) writer.bytes(11, encodeContract(contract));
  return writer.int(14, raw.timestamp).int(18, raw.feeLimit).finish();
}

function decodeContract(bytes: Uint8Array): TronContract {
  const contract = new ProtobufReader(bytes);
  const type = Number(contract.int(1));
  const any = new ProtobufReader(contract.bytes(2));
  const typeURL = TYPE_URLS[type];
  if (typeURL === undefined) throw new ProtobufError(`contract type ${type} is not supported`);
  if (any.text(1) !== typeURL) throw new ProtobufError('contract parameter of another type');
  const parameter = new ProtobufReader(any.bytes(2));
  if (type === TRANSFER_CONTRACT) {
    return {
      kind: 'transfer',
      owner: parameter.bytes(1),
      to: parameter.bytes(2),
      amount: parameter.int64(3),
    };
  }
  return {
    kind: 'trigger',
    owner: parameter.bytes(1),
    contract: parameter.bytes(2),
    callValue: parameter.int64(3),
    data: parameter.bytes(4),
  };
}

/** Decodes raw data; fails with `ProtobufError` on any malformed or unsupported part. */
export function decodeRawData(bytes: Uint8Array): TronRawData {
  const raw = new ProtobufReader(bytes);
  return {
    refBlockBytes: raw.bytes(1),
    refBlockHash: raw.bytes(4),
    expiration: raw.int64(8),
    timestamp: raw.int64(14),
    feeLimit: raw.int64(18),
    contracts: raw.repeatedBytes(11).map(decodeContract),
  };
}

/** The transaction ID: SHA-256 of the raw data. */
export function tronTransactionID(rawData: Uint8Array): Uint8Array {
  return sha256Bytes(rawData);
}

/** A Tron signature over the raw data: r, s and the recovery byte as 27 or 28. */
export function signTronRawData(rawData: Uint8Array, privateKey: Uint8Array): Uint8Array {
  const recovered = secp256k1.sign(tronTransactionID(rawData), privateKey, {
    prehash: false,
    format: 'recovered',
  });
  const out = new Uint8Array(65);
  out.set(recovered.subarray(1), 0);
  out[64] = recovered[0]! + 27;
  return out;
}

/** The address whose key made the signature, or null when it recovers no key. */
export function recoverTronSigner(rawData: Uint8Array, signature: Uint8Array): Uint8Array | null {
  if (signature.length !== 65) return null;
  const v = signature[64]!;
  const recovery = v >= 27 ? v - 27 : v;
  if (recovery !== 0 && recovery !== 1) return null;
  const recovered = new Uint8Array(65);
  recovered[0] = recovery;
  recovered.set(signature.subarray(0, 64), 1);
  try {
    const compressed = secp256k1.recoverPublicKey(recovered, tronTransactionID(rawData), { prehash: false });
    const uncompressed = secp256k1.Point.fromBytes(compressed).toBytes(false);
    return tronAddressOfPublicKey(uncompressed);
  } catch {
    return null;
  }
}

export function tronAddressOfPrivateKey(privateKey: Uint8Array): Uint8Array {
  return tronAddressOfPublicKey(secp256k1.getPublicKey(privateKey, false));
}
