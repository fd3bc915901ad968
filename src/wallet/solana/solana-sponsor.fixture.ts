/*
 * Builds the wallet, fee payer, requests and sponsored previews that the sponsorship tests share.
 * A `RequestShape` becomes message parts and then Base64; `sponsoredPreview` decodes that text,
 * has `sponsoredWire` turn it into the fee payer's transaction, and wraps the result with its
 * digest in the JSON a preview is read from. Options other than the operation ID apply after the
 * wire is built, so a test can make one piece disagree with the rest. The keys are fixed bytes, so
 * addresses are the same on every run.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { sponsoredWire } from '@devserver/wallet/solana/sponsored-transaction';
import { base58Decode, base58Encode } from '../chain/crypto/base58';
import { mpcBase64, mpcDecodeBase64 } from '../chain/crypto/base64';
import { sha256Bytes } from '../chain/crypto/hashes';
import { hexlify } from '../chain/crypto/hex';
import { walletAccountFromJson } from '../models/wallet-account';
import { WalletPreview, walletPreviewFromJson } from '../models/wallet-preview';
import { SOLANA_MEMO_PROGRAM_ID } from '../chain/solana/solana-sponsor-memo';
import { filledKey, lookupSectionOf, wireBase64 } from '../chain/solana/solana-test-transactions.fixture';
import { SolanaWireTransaction, type SolanaMessageParts } from '../chain/solana/solana-wire-transaction';

export const walletSecret = new Uint8Array(32).fill(0x11);
export const walletAddress = base58Encode(ed25519.getPublicKey(walletSecret));
export const feePayerSecret = new Uint8Array(32).fill(0x22);
export const feePayerAddress = base58Encode(ed25519.getPublicKey(feePayerSecret));
export const account = walletAccountFromJson({
  id: 'w1',
  name: 'Main',
  addresses: { solana: walletAddress },
});
const systemProgram = new Uint8Array(32);
const memoProgram = base58Decode(SOLANA_MEMO_PROGRAM_ID);

export interface RequestShape {
  readonly version: -1 | 0;
  readonly memoListed: boolean;
  /**
   * Needs version 0: a legacy message gets no lookup section, yet the extra instruction would
   * still index the two loaded accounts.
   */
  readonly lookups: boolean;
}

/** A SOL transfer from the wallet, with a lookup-table account and a memo when asked. */
export function requestedParts({ version, memoListed, lookups }: RequestShape): SolanaMessageParts {
  // Order matters: the signer comes first and the programs last, because the message header counts
  // read-only unsigned keys from the end of the list.
  const keys = [
    base58Decode(walletAddress),
    filledKey(5),
    systemProgram,
    ...(memoListed ? [memoProgram] : []),
  ];
  const transfer = {
    programIndex: 2,
    accounts: Uint8Array.of(0, 1),
    data: Uint8Array.of(2, 0, 0, 0, 64, 66, 15, 0, 0, 0, 0, 0),
  };
  const instructions = [transfer];
  if (memoListed)
    instructions.push({ programIndex: 3, accounts: Uint8Array.of(0), data: new TextEncoder().encode('hi') });
  // A lookup-table account used by an instruction moves past the new static keys.
  if (lookups)
    instructions.push({
      programIndex: 2,
      accounts: Uint8Array.of(0, keys.length, keys.length + 1),
      data: Uint8Array.of(1),
    });
  // With Memo listed the last two keys are read-only programs, otherwise just the last one. A v0
  // message carries a lookup section even when it names no table; a legacy one has none at all.
  return {
    version,
    requiredSignatures: 1,
    readonlySigned: 0,
    readonlyUnsigned: memoListed ? 2 : 1,
    accountKeys: keys,
    recentBlockhash: filledKey(9),
    instructions,
    lookupSection:
      version === 0
        ? lookupSectionOf(lookups ? [{ table: filledKey(7), writable: [3], readonly: [4] }] : [])
        : new Uint8Array(0),
  };
}

/**
 * Tests pick entries by position as well as looping over them, so the order must stay.
 */
export const shapes: readonly (RequestShape & { name: string })[] = [
  { name: 'legacy without the Memo program', version: -1, memoListed: false, lookups: false },
  { name: 'legacy listing the Memo program', version: -1, memoListed: true, lookups: false },
  { name: 'v0 with lookups and no Memo program', version: 0, memoListed: false, lookups: true },
  { name: 'v0 with lookups listing the Memo program', version: 0, memoListed: true, lookups: true },
];

export const sponsorBlockhash = base58Encode(filledKey(0x33));

/** The sponsored preview the wallet server would answer, with the request it was made from. */
export function sponsoredPreview(
  requested: string,
  options: {
    operationID?: string;
    wire?: (bytes: Uint8Array) => Uint8Array;
    sponsorship?: Record<string, unknown>;
    operation?: Record<string, unknown>;
    from?: string;
  } = {},
): WalletPreview {
  const operationID = options.operationID ?? 'op1';
  const built = sponsoredWire(
    mpcDecodeBase64(requested, 1232),
    feePayerAddress,
    operationID,
    sponsorBlockhash,
  );
  const wire = options.wire ? options.wire(built) : built;
  // Digests `built`, not `wire`: a change made through `options.wire` then leaves the announced
  // digest at the unaltered message. A test that wants another digest passes it in
  // `options.sponsorship`, which is spread last.
  const message = SolanaWireTransaction.parse(mpcBase64(built)).message;
  const sponsorship = {
    mode: 'solana_fee_payer',
    feePayer: feePayerAddress,
    walletSignerIndex: 1,
    messageDigest: hexlify(sha256Bytes(message), { prefix: false }),
    maxFeeUnits: '10000',
    lastValidBlockHeight: '150',
    ...options.sponsorship,
  };
  return previewOfSponsoredWire(
    operationID,
    options.from ?? walletAddress,
    wire,
    sponsorship,
    options.operation,
  );
}

/** The preview a wallet server answers for a sponsored operation of wallet "w1". */
export function previewOfSponsoredWire(
  operationID: string,
  from: string,
  wire: Uint8Array,
  sponsorship: Record<string, unknown>,
  operation: Record<string, unknown> = {},
): WalletPreview {
  // `operation` is spread last and so overrides any default; an `id` given there changes the
  // announced operation but not the wire, which was built before.
  return walletPreviewFromJson({
    operation: {
      id: operationID,
      walletID: 'w1',
      chainID: 'solana',
      method: 'solana_signAndSendTransaction',
      digest: `digest-${operationID}`,
      status: 'prepared',
      sponsorship,
      ...operation,
    },
    from,
    payload: [mpcBase64(wire)],
    simulation: {},
  });
}

export function requestedBase64(shape: RequestShape): string {
  return wireBase64(requestedParts(shape));
}
