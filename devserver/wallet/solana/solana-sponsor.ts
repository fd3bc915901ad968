/**
 * The wallet server's side of Solana fee sponsorship: it builds the sponsored transaction of a
 * request, and after the wallet has signed, adds the fee payer's signature and submits it.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { base58Decode, base58Encode } from '@/wallet/chain/crypto/base58';
import { BLOCKHASH_VALID_SLOTS, type SolanaChain } from '../chains/solana-chain';
import { walletError } from '../wallet-error';
import type { SolanaFeePayer } from './solana-fee-payer';
import { feeLamports, joinWire, splitWire, sponsoredWire, withBlockhash } from './sponsored-transaction';

export interface SponsoredBuild {
  /** The unsigned sponsored wire transaction. */
  readonly wire: Uint8Array;
  /** The most its fee can cost the fee payer, in lamports. */
  readonly maxFee: bigint;
  /** The part of it that is a priority fee the request asked for. */
  readonly priorityFee: bigint;
  /** The operation's "sponsorship" member. */
  readonly sponsorship: Record<string, unknown>;
}

export class SolanaSponsor {
  /** Test hook: rewrites the next build after its digest was taken, as a faulty server would. */
  alterNextBuild: ((wire: Uint8Array) => Uint8Array) | null = null;

  constructor(
    readonly chain: SolanaChain,
    readonly feePayer: SolanaFeePayer,
  ) {}

  /** The sponsored transaction of a requested one (the wallet its only signer) for an operation. */
  build(requestedWire: Uint8Array, operationID: string): SponsoredBuild {
    let wire = sponsoredWire(
      requestedWire,
      this.feePayer.address,
      operationID,
      this.chain.svm.latestBlockhash(),
    );
    const { message } = splitWire(wire);
    const { base, priority } = feeLamports(message);
    const maxFee = base + priority;
    if (this.alterNextBuild) {
      wire = this.alterNextBuild(wire);
      this.alterNextBuild = null;
    }
    return {
      wire,
      maxFee,
      priorityFee: priority,
      sponsorship: {
        mode: 'solana_fee_payer',
        feePayer: this.feePayer.address,
        walletSignerIndex: 1,
        messageDigest: bytesToHex(sha256(message)),
        maxFeeUnits: maxFee.toString(),
        lastValidBlockHeight: (this.chain.svm.getClock().slot + BLOCKHASH_VALID_SLOTS).toString(),
      },
    };
  }

  /**
   * Takes the wallet-signed transaction of a build, refuses it unless the message is the one built
   * and the wallet's signature is valid, then signs as fee payer and submits. Gives the signature.
   */
  execute(build: SponsoredBuild, signedWire: Uint8Array, walletAddress: string): string {
    const built = splitWire(build.wire).message;
    const { signatures, message } = splitWire(signedWire);
    const same = message.length === built.length && message.every((b, i) => b === built[i]);
    if (!same || signatures.length !== 2)
      throw walletError('request_mismatch', 'Not the sponsored transaction');
    if (!ed25519.verify(signatures[1]!, message, base58Decode(walletAddress))) {
      throw walletError('invalid_signature', 'The wallet signature does not verify');
    }
    const paid = joinWire([this.feePayer.sign(message), signatures[1]!], message);
    this.chain.sendWireTransaction(paid);
    return base58Encode(splitWire(paid).signatures[0]!);
  }

  /** An unsponsored transaction with the chain's latest blockhash: the same operation, refreshed. */
  refresh(wire: Uint8Array): Uint8Array {
    return withBlockhash(wire, this.chain.svm.latestBlockhash());
  }
}
