// @vitest-environment node
import { ed25519 } from '@noble/curves/ed25519.js';
import { fromHex, toBase64, toHex } from './bytes';
import { ED25519 } from './curves';
import { MpcEngine } from './mpc-engine';
import { encodeSave } from './saved-share';
import { committeeDigest } from './session-plan';
import { committee, makeSpec, ok, partyID, payloadOf, Relay } from './test-support/engine-harness';
import { FixtureMaterial } from './test-support/fixture-material';

// Paillier and proof arithmetic is slow when the machine is busy; give every test room.
vi.setConfig({ testTimeout: 180_000, hookTimeout: 180_000 });

// FROST(Ed25519, SHA-512) test vector of RFC 9591, appendix E.1: participants 1 and 3 sign "test".
const V = {
  groupSecret: '7b1c33d3f5291d85de664833beb1ad469f7fb6025a0ec78b3a790c6e13a98304',
  groupPublic: '15d21ccd7ee42959562fc8aa63224c8851fb3ec85a3faf66040d380fb9738673',
  coefficient: '178199860edd8c62f5212ee91eff1295d0d670ab4ed4506866bae57e7030b204',
  shares: [
    '929dcc590407aae7d388761cddb0c0db6f5627aea8e217f4a033f2ec83d93509',
    'a91e66e012e4364ac9aaa405fcafd370402d9859f7b6685c07eed76bf409e80d',
    'd3cb090a075eb154e82fdb4b3cb507f110040905468bb9c46da8bdea643a9a02',
  ],
  message: '74657374',
  p1: {
    hidingRandomness: '0fd2e39e111cdc266f6c0f4d0fd45c947761f1f5d3cb583dfcb9bbaf8d4c9fec',
    bindingRandomness: '69cd85f631d5f7f2721ed5e40519b1366f340a87c2f6856363dbdcda348a7501',
    hidingCommitment: 'b5aa8ab305882a6fc69cbee9327e5a45e54c08af61ae77cb8207be3d2ce13de3',
    sigShare: '001719ab5a53ee1a12095cd088fd149702c0720ce5fd2f29dbecf24b7281b603',
  },
  p3: {
    hidingRandomness: '86d64a260059e495d0fb4fcc17ea3da7452391baa494d4b00321098ed2a0062f',
    bindingRandomness: '13e6b25afb2eba51716a9a7d44130c0dbae0004a9ef8d7b5550c8a0e07c61775',
    sigShare: 'bd86125de990acc5e1f13781d8e32c03a9bbd4c53539bbc106058bfd14326007',
  },
  signature:
    '36282629c383bb820a88b71cae937d41f2f2adfcc3d02e55507e2fb9e2dd3cbebd9d2b0844e49ae0f3fa935161e1419aab7b47d21a37ebeae1f17d4987b3160b',
};

const Fn = ed25519.Point.Fn;
/**
 * The vector writes scalars as 32 little-endian bytes, the form that fromBytes reads.
 */
const scalar = (hex: string) => Fn.fromBytes(fromHex(hex)!);

/** Randomness that replays the vector's nonce randomness first, then anything. */
function replay(...hex: string[]) {
  // Queued values are handed out whatever length is asked for, so the engine's first two draws
  // must be the hiding and then the binding randomness; an earlier draw would shift both and
  // change the commitments. Later draws get a fixed filler, which keeps the run repeatable.
  const queue = hex.map((h) => fromHex(h)!);
  return (n: number) => queue.shift() ?? new Uint8Array(n).fill(0x5a);
}

/**
 * Builds the saved share that a signer would load at epoch 1, straight from the vector and without
 * running key generation. The index has to match the role, since it is the x at which the share
 * was evaluated: A holds f(1) and C holds f(3).
 */
function saveOf(role: 'A' | 'C', shareHex: string): string {
  // All three public shares are needed in index order, including that of participant 2, who does
  // not sign.
  const publicShares = V.shares.map((s) => ED25519.mulBase(scalar(s)));
  return encodeSave({
    curve: ED25519,
    epoch: 1,
    party: { id: partyID(role), role },
    committeeDigest: committeeDigest(committee()),
    publicKey: ED25519.mulBase(scalar(V.groupSecret)),
    index: role === 'A' ? 1 : 3,
    share: scalar(shareHex),
    publicShares,
    ecdsa: null,
  });
}

describe('FROST(Ed25519, SHA-512) through the engine', () => {
  it('reproduces the RFC 9591 vector with its participants and randomness', () => {
    // B gets an engine but is never started; the two signers have to finish without it.
    const material = new FixtureMaterial();
    const relay = new Relay({
      A: new MpcEngine({ material, random: replay(V.p1.hidingRandomness, V.p1.bindingRandomness) }),
      B: new MpcEngine({ roles: ['B'], material }),
      C: new MpcEngine({ material, random: replay(V.p3.hidingRandomness, V.p3.bindingRandomness) }),
    });
    // Confirms first that the vector's secret and public key belong together under this curve
    // encoding, so a later mismatch points at the signing.
    expect(toHex(ED25519.encode(ED25519.mulBase(scalar(V.groupSecret))))).toBe(V.groupPublic);
    const publicKey = toBase64(fromHex(V.groupPublic)!);
    const spec = makeSpec({
      kind: 'sign',
      curve: 'ed25519',
      epoch: 1,
      signers: ['A', 'C'],
      message: fromHex(V.message)!,
      publicKey,
    });
    // Shares 0 and 2 of the list belong to participants 1 and 3.
    ok(relay.start('A', spec, 1, saveOf('A', V.shares[0]!)));
    ok(relay.start('C', spec, 1, saveOf('C', V.shares[2]!)));
    const { completions, errors } = relay.pump();
    expect(errors).toEqual({});

    // Each signer's first message carries its commitments and its second the signature share,
    // hence the positions 0 and 1 below.
    const fromA = relay.sent.filter((e) => (e.from as { role: string }).role === 'A').map(payloadOf);
    const fromC = relay.sent.filter((e) => (e.from as { role: string }).role === 'C').map(payloadOf);
    // Comparing the commitment before the share separates a fault in nonce derivation from one in
    // the binding factors or the challenge.
    expect(toHex(Buffer.from(fromA[0]!.body.hiding as string, 'base64'))).toBe(V.p1.hidingCommitment);
    expect(toHex(Buffer.from(fromA[1]!.body.share as string, 'base64'))).toBe(V.p1.sigShare);
    expect(toHex(Buffer.from(fromC[1]!.body.share as string, 'base64'))).toBe(V.p3.sigShare);
    // Both signers aggregate for themselves, so each completion, keyed by role and epoch, must
    // hold the same final signature.
    for (const role of ['A', 'C']) {
      const signature = Buffer.from(completions[`${role}@1`]!.signature!, 'base64');
      expect(toHex(signature)).toBe(V.signature);
      // With `zip215: false` the library applies the strict RFC 8032 rules in place of the more
      // lenient ZIP 215 ones.
      expect(ed25519.verify(signature, fromHex(V.message)!, fromHex(V.groupPublic)!, { zip215: false })).toBe(
        true,
      );
    }
  });
});
