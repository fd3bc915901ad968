import { ed25519 } from '@noble/curves/ed25519.js';
import { address, lamports } from '@solana/kit';
import { FailedTransactionMetadata, type LiteSVM } from 'litesvm';
import { base58Encode } from '@/wallet/chain/crypto/base58';

/** What the platform's fee payer starts with on the local chain. */
const FUNDING_LAMPORTS = 1_000n * 10n ** 9n;

/** The platform's Solana fee payer: a real Ed25519 key made at start and funded on litesvm. */
export class SolanaFeePayer {
  readonly #secret: Uint8Array;
  readonly address: string;

  private constructor(secret: Uint8Array) {
    this.#secret = secret;
    this.address = base58Encode(ed25519.getPublicKey(secret));
  }

  static fund(svm: LiteSVM): SolanaFeePayer {
    const payer = new SolanaFeePayer(crypto.getRandomValues(new Uint8Array(32)));
    const airdrop = svm.airdrop(address(payer.address), lamports(FUNDING_LAMPORTS));
    if (!airdrop || airdrop instanceof FailedTransactionMetadata)
      throw new Error('the Solana fee payer got no SOL');
    return payer;
  }

  sign(message: Uint8Array): Uint8Array {
    return ed25519.sign(message, this.#secret);
  }
}
