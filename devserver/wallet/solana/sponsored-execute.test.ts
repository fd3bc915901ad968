// @vitest-environment node
import { ed25519 } from '@noble/curves/ed25519.js';
import { address, lamports } from '@solana/kit';
import { base58Decode, base58Encode } from '@/wallet/chain/crypto/base58';
import { wireBytes } from '@/wallet/chain/solana/solana-test-transactions.fixture';
import { SolanaChain } from '../chains/solana-chain';
import type { HeldOperation } from '../held-operations';
import { SolanaFeePayer } from './solana-fee-payer';
import { SolanaSponsor } from './solana-sponsor';
import { sponsoredSend, sponsoredSigningMessage } from './sponsored-execute';
import { splitWire } from './sponsored-transaction';

let chain: SolanaChain;
let sponsor: SolanaSponsor;

// The callback may use the wallet declared below it, because it runs only after the whole module
// has been evaluated.
beforeAll(async () => {
  chain = await SolanaChain.start();
  sponsor = new SolanaSponsor(chain, SolanaFeePayer.fund(chain.svm));
  chain.svm.airdrop(address(wallet), lamports(10n ** 9n));
});

const secret = crypto.getRandomValues(new Uint8Array(32));
const wallet = base58Encode(ed25519.getPublicKey(secret));
const recipient = base58Encode(ed25519.getPublicKey(crypto.getRandomValues(new Uint8Array(32))));

/** A held sponsored transfer of 0.01 SOL from the wallet, as the server prepared it. */
function held(): HeldOperation {
  const data = new Uint8Array(12);
  new DataView(data.buffer).setUint32(0, 2, true);
  new DataView(data.buffer).setBigUint64(4, 10_000_000n, true);
  const requested = wireBytes({
    version: -1,
    requiredSignatures: 1,
    readonlySigned: 0,
    readonlyUnsigned: 1,
    accountKeys: [base58Decode(wallet), base58Decode(recipient), new Uint8Array(32)],
    recentBlockhash: new Uint8Array(32).fill(7),
    instructions: [{ programIndex: 2, accounts: Uint8Array.of(0, 1), data }],
    lookupSection: new Uint8Array([]),
  });
  // The build's digest goes into the held JSON and its wire into the payload;
  // sponsoredSigningMessage accepts the pair only while the two agree.
  const build = sponsor.build(requested, 'op1');
  return {
    userID: 'u1',
    json: { id: 'op1', sponsorship: build.sponsorship },
    from: wallet,
    payload: [Buffer.from(build.wire).toString('base64')],
  };
}

describe('a sponsored operation at execute', () => {
  it('gets the fee payer co-signature over exactly the built message, and the chain takes it', () => {
    const operation = held();
    const message = sponsoredSigningMessage(operation);
    const send = sponsoredSend(sponsor, operation, ed25519.sign(message, secret));
    const { signatures } = splitWire(Buffer.from(send.raw, 'base64'));
    // Slot 0 holds the fee payer's signature, and a Solana transaction is identified by its first
    // signature.
    expect(send.hash).toBe(base58Encode(signatures[0]!));
    expect(ed25519.verify(signatures[0]!, message, base58Decode(sponsor.feePayer.address))).toBe(true);
    // sponsoredSend only returns the signed bytes and submits nothing, so the balance can still be
    // read here, before the test sends them.
    const before = chain.svm.getBalance(address(wallet));
    chain.sendWireTransaction(Buffer.from(send.raw, 'base64'));
    // The fee payer paid the fee: exactly the amount left the wallet.
    expect(before! - chain.svm.getBalance(address(wallet))!).toBe(10_000_000n);
  });

  // The first case has the right key but a message one byte longer, the second the right message
  // but a random key; both give 64 bytes, so it is the verification that refuses them.
  it.each([
    [
      'a wallet signature over another message',
      (m: Uint8Array) => ed25519.sign(Uint8Array.of(...m, 0), secret),
    ],
    [
      'a signature of another key',
      (m: Uint8Array) => ed25519.sign(m, crypto.getRandomValues(new Uint8Array(32))),
    ],
  ])('refuses %s: no co-signature', (_name, sign) => {
    const operation = held();
    // The spy starts after the build, which needs no signature, and shows that the wallet's
    // signature is checked before the fee payer signs.
    const cosign = vi.spyOn(sponsor.feePayer, 'sign');
    expect(() => sponsoredSend(sponsor, operation, sign(sponsoredSigningMessage(operation)))).toThrow(
      /does not verify/,
    );
    expect(cosign).not.toHaveBeenCalled();
    // The sponsor is shared with the other tests, so its real sign method is put back.
    cosign.mockRestore();
  });

  it('refuses a held message whose digest is not the sponsorship\'s ("mpc_payload_mismatch")', () => {
    const operation = held();
    const wire = Buffer.from(String(operation.payload[0]), 'base64');
    // The last byte belongs to the memo text, so the wire still splits into two signatures and a
    // message, and only the digest comparison can refuse it.
    wire[wire.length - 1] = wire[wire.length - 1]! ^ 1;
    const altered = { ...operation, payload: [wire.toString('base64')] };
    expect(() => sponsoredSigningMessage(altered)).toThrow(/sponsored transaction/);
  });
});
