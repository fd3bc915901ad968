/**
 * The wallet server's own builder of fee-sponsored Solana transactions, written from the wire
 * format (not from the app's checker, so a fault on either side shows): the fee payer becomes the
 * first signer, the Memo program is added when the transaction does not list it, and one memo
 * naming the operation is appended. Legacy and version-0 messages; lookups are carried unchanged.
 */
import {
  SOLANA_MEMO_PROGRAM_ID,
  SOLANA_SPONSOR_MEMO_PREFIX,
} from '@/wallet/chain/solana/solana-sponsor-memo';
import { base58Decode } from '@/wallet/chain/crypto/base58';

const SIGNATURE = 64;
const KEY = 32;

class WireReader {
  at = 0;
  constructor(readonly bytes: Uint8Array) {}

  byte(): number {
    if (this.at >= this.bytes.length) throw new Error('transaction ends early');
    return this.bytes[this.at++]!;
  }

  take(n: number): Uint8Array {
    if (this.at + n > this.bytes.length) throw new Error('transaction ends early');
    const out = this.bytes.slice(this.at, this.at + n);
    this.at += n;
    return out;
  }

  shortVec(): number {
    let value = 0;
    for (let shift = 0; shift < 21; shift += 7) {
      const b = this.byte();
      value |= (b & 0x7f) << shift;
      if ((b & 0x80) === 0) return value;
    }
    throw new Error('length too long');
  }
}

function bytesOf(text: string): Uint8Array {
  return base58Decode(text);
}

function shortVec(n: number): number[] {
  const out: number[] = [];
  do {
    let b = n & 0x7f;
    n >>>= 7;
    if (n) b |= 0x80;
    out.push(b);
  } while (n);
  return out;
}

interface Parsed {
  versioned: boolean;
  header: [number, number, number];
  keys: Uint8Array[];
  instructions: { program: number; accounts: number[]; data: Uint8Array }[];
  /** Version 0: the raw lookup section. */
  lookups: Uint8Array;
}

function parseMessage(message: Uint8Array): Parsed {
  const r = new WireReader(message);
  const first = r.byte();
  const versioned = first >= 0x80;
  if (versioned && first !== 0x80) throw new Error('unsupported message version');
  const header: [number, number, number] = [versioned ? r.byte() : first, r.byte(), r.byte()];
  const keys = Array.from({ length: r.shortVec() }, () => r.take(KEY));
  r.take(KEY); // the requested blockhash; the sponsor chooses its own
  const instructions = Array.from({ length: r.shortVec() }, () => {
    const program = r.byte();
    const accounts = [...r.take(r.shortVec())];
    return { program, accounts, data: r.take(r.shortVec()) };
  });
  const lookups = message.slice(r.at);
  if (!versioned && lookups.length > 0) throw new Error('bytes after a legacy message');
  return { versioned, header, keys, instructions, lookups };
}

const COMPUTE_BUDGET = base58Decode('ComputeBudget111111111111111111111111111111');
/** Programs whose instructions each verify as many signatures as their first data byte says. */
const SIGNATURE_PROGRAMS = [
  'Ed25519SigVerify111111111111111111111111111',
  'KeccakSecp256k11111111111111111111111111111',
  'Secp256r1SigVerify1111111111111111111111111',
].map((id) => base58Decode(id));
const LAMPORTS_PER_SIGNATURE = 5000n;
/** Compute units an instruction can get when the transaction sets no limit, and the most a transaction gets. */
const UNITS_PER_INSTRUCTION = 200_000n;
const MAX_UNITS = 1_400_000n;

const sameKey = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((x, i) => x === b[i]);

function littleEndian(data: Uint8Array, from: number, length: number): bigint | null {
  if (data.length !== from + length) return null;
  let value = 0n;
  for (let i = from + length - 1; i >= from; i--) value = (value << 8n) | BigInt(data[i]!);
  return value;
}

/** What a message can cost its fee payer in lamports: the base fee of its signatures, and the most of its priority fee. */
export interface FeeLamports {
  readonly base: bigint;
  readonly priority: bigint;
}

/**
 * The most a message can cost its fee payer in lamports: every signature it asks the chain to
 * check, and the priority fee of its compute-unit price over its compute-unit limit.
 */
export function maxFeeLamports(message: Uint8Array): bigint {
  const { base, priority } = feeLamports(message);
  return base + priority;
}

export function feeLamports(message: Uint8Array): FeeLamports {
  const parsed = parseMessage(message);
  let signatures = BigInt(parsed.header[0]);
  let price = 0n;
  let limit: bigint | null = null;
  for (const { program, data } of parsed.instructions) {
    const key = parsed.keys[program];
    if (key === undefined) throw new Error('an instruction names no program');
    if (SIGNATURE_PROGRAMS.some((id) => sameKey(id, key))) signatures += BigInt(data[0] ?? 0);
    if (!sameKey(key, COMPUTE_BUDGET)) continue;
    // The highest of repeated settings: an upper bound whatever the chain makes of them.
    const set = littleEndian(data, 1, data[0] === 3 ? 8 : 4);
    if (data[0] === 3 && set !== null && set > price) price = set;
    if (data[0] === 2 && set !== null && (limit === null || set > limit)) limit = set;
  }
  const units = limit ?? BigInt(parsed.instructions.length) * UNITS_PER_INSTRUCTION;
  const priority = (price * (units < MAX_UNITS ? units : MAX_UNITS) + 999_999n) / 1_000_000n;
  return { base: signatures * LAMPORTS_PER_SIGNATURE, priority };
}

/** Splits wire bytes into signature slots and message. */
export function splitWire(wire: Uint8Array): { signatures: Uint8Array[]; message: Uint8Array } {
  const r = new WireReader(wire);
  const signatures = Array.from({ length: r.shortVec() }, () => r.take(SIGNATURE));
  return { signatures, message: wire.slice(r.at) };
}

export function joinWire(signatures: readonly Uint8Array[], message: Uint8Array): Uint8Array {
  return Uint8Array.from([...shortVec(signatures.length), ...signatures.flatMap((s) => [...s]), ...message]);
}

/** The sponsored message of a requested wire transaction (one signer: the wallet). */
export function sponsoredMessage(
  requestedWire: Uint8Array,
  feePayer: string,
  operationID: string,
  blockhash: string,
): Uint8Array {
  const request = parseMessage(splitWire(requestedWire).message);
  const payer = bytesOf(feePayer);
  const memo = bytesOf(SOLANA_MEMO_PROGRAM_ID);
  const listed = request.keys.findIndex((key) => sameKey(key, memo));
  const keys = [payer, ...request.keys];
  if (listed < 0) keys.push(memo);
  const statics = request.keys.length;
  // Keys loaded through lookups follow every static key, so they move past the appended Memo key too.
  const moved = (i: number) => (i < statics ? i + 1 : i + (listed < 0 ? 2 : 1));
  const out: number[] = [];
  if (request.versioned) out.push(0x80);
  out.push(request.header[0] + 1, request.header[1], request.header[2] + (listed < 0 ? 1 : 0));
  out.push(...shortVec(keys.length), ...keys.flatMap((k) => [...k]));
  out.push(...bytesOf(blockhash));
  out.push(...shortVec(request.instructions.length + 1));
  for (const instruction of request.instructions) {
    out.push(
      moved(instruction.program),
      ...shortVec(instruction.accounts.length),
      ...instruction.accounts.map(moved),
    );
    out.push(...shortVec(instruction.data.length), ...instruction.data);
  }
  const text = new TextEncoder().encode(SOLANA_SPONSOR_MEMO_PREFIX + operationID);
  out.push(listed < 0 ? keys.length - 1 : listed + 1, 0, ...shortVec(text.length), ...text);
  out.push(...request.lookups);
  return Uint8Array.from(out);
}

/** The unsigned sponsored wire transaction: two empty slots, the fee payer's and the wallet's. */
export function sponsoredWire(
  requestedWire: Uint8Array,
  feePayer: string,
  operationID: string,
  blockhash: string,
): Uint8Array {
  const message = sponsoredMessage(requestedWire, feePayer, operationID, blockhash);
  return joinWire([new Uint8Array(SIGNATURE), new Uint8Array(SIGNATURE)], message);
}

/** The message with another recent blockhash: the same transaction, refreshed. */
export function withBlockhash(wire: Uint8Array, blockhash: string): Uint8Array {
  const { signatures, message } = splitWire(wire);
  const r = new WireReader(message);
  if (r.byte() >= 0x80) r.byte();
  r.take(2);
  r.take(r.shortVec() * KEY);
  const out = message.slice();
  out.set(bytesOf(blockhash), r.at);
  return joinWire(
    signatures.map(() => new Uint8Array(SIGNATURE)),
    out,
  );
}
