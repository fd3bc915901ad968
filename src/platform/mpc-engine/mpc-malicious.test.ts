// @vitest-environment node
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { randomBlumPrime } from './big-math';
import { defaultRandomBytes, fromBase64, toBase64, utf8 } from './bytes';
import { hexBig } from './engine-json';
import { MpcEngine } from './mpc-engine';
import { paillierFromPrimes } from './paillier';
import type { Role } from './session-plan';
import {
  dkgSaves,
  engines,
  runDkg,
  runReshare,
  runSign,
  type Curve,
  type Saves,
} from './test-support/ceremony';
import {
  makeSpec,
  payloadOf,
  Relay,
  withPayload,
  type Delivery,
  type Tamper,
} from './test-support/engine-harness';
import { FixtureMaterial } from './test-support/fixture-material';
import { IDENTITY, nonBlumModulus, offCurve, SMALL_ORDER } from './test-support/bad-values';

// Paillier and proof arithmetic is slow when the machine is busy; give every test room.
vi.setConfig({ testTimeout: 180_000, hookTimeout: 180_000 });

/**
 * The result decides what the relay hands over in place of one message: a delivery replaces it, an
 * array delivers its items in order, and null drops it.
 */
type Edit = (d: Delivery) => Delivery | Delivery[] | null;

/** Applies `edit` to what `from` sends `to` in `round`; everything else passes unchanged. */
function on(from: Role, to: Role, round: number, edit: Edit): Tamper {
  // Sender and round are read from the envelope before `edit` runs, so an edit that rewrites the
  // role or the round is still matched on the values the sender wrote. All three conditions must
  // hold; the messages of the other parties and rounds keep the run going up to the altered one.
  return (d) => {
    const sender = (d.envelope.from as { role: Role }).role;
    return sender === from && d.toRole === to && payloadOf(d.envelope).round === round ? edit(d) : d;
  };
}

/**
 * Changes only the body inside the payload. Sender, epoch, plan digest, index and round stay as
 * they were, so the altered message gets past the envelope checks that the routing cases exercise
 * and is judged by the protocol round itself.
 */
const body =
  (edit: (b: Record<string, unknown>) => void): Edit =>
  (d) => ({ ...d, envelope: withPayload(d.envelope, (p) => edit(p.body)) });

describe('a tampering relay or a malicious peer during key generation', () => {
  // Each row holds name, curve, victim, tamper and expected code. The victim must be the `to` role
  // of the tamper, because the test looks for the code there and nowhere else. The rows also show
  // what travels when: dealings and ring-Pedersen parameters in round 1, shares in round 2, the
  // digest in round 3, and the Paillier modulus with the encrypted key part in round 4.
  const dkgCases: [string, Curve, Role, Tamper, string][] = [
    [
      'a share that does not fit its commitments',
      'ed25519',
      'B',
      on(
        'A',
        'B',
        2,
        body((b) => (b.share = hexBig(BigInt('0x' + b.share) + 1n))),
      ),
      'invalid_share',
    ],
    [
      'a share for A that does not fit',
      'secp256k1',
      'A',
      on(
        'B',
        'A',
        2,
        body((b) => (b.share = hexBig(BigInt('0x' + b.share) + 1n))),
      ),
      'invalid_share',
    ],
    [
      'an off-curve commitment',
      'ed25519',
      'C',
      on(
        'A',
        'C',
        1,
        body((b) => ((b.dealing as { commitments: string[] }).commitments[0] = offCurve('ed25519'))),
      ),
      'invalid_point',
    ],
    [
      'an off-curve secp256k1 commitment',
      'secp256k1',
      'C',
      on(
        'B',
        'C',
        1,
        body((b) => ((b.dealing as { commitments: string[] }).commitments[1] = offCurve('secp256k1'))),
      ),
      'invalid_point',
    ],
    [
      'an identity commitment',
      'ed25519',
      'B',
      on(
        'C',
        'B',
        1,
        body((b) => ((b.dealing as { commitments: string[] }).commitments[0] = IDENTITY)),
      ),
      'invalid_point',
    ],
    [
      'a small-order commitment',
      'ed25519',
      'A',
      on(
        'C',
        'A',
        1,
        body((b) => ((b.dealing as { commitments: string[] }).commitments[1] = SMALL_ORDER)),
      ),
      'invalid_point',
    ],
    [
      'a forged proof of knowledge',
      'ed25519',
      'A',
      on(
        'B',
        'A',
        1,
        body((b) => ((b.dealing as { proof: { z: string } }).proof.z = '1')),
      ),
      'invalid_proof',
    ],
    [
      'a different dealing shown to one party',
      'ed25519',
      'C',
      on(
        'B',
        'C',
        3,
        body((b) => (b.digest = '0'.repeat(64))),
      ),
      'equivocation',
    ],
    [
      'a forged ring-Pedersen proof from A',
      'secp256k1',
      'B',
      on(
        'A',
        'B',
        1,
        body((b) => ((b.ringPedersen as { proof: { z: string[] } }).proof.z[0] = '1')),
      ),
      'invalid_proof',
    ],
    [
      'a modulus that is not Blum',
      'secp256k1',
      'A',
      on(
        'B',
        'A',
        4,
        body((b) => (b.n = hexBig(nonBlumModulus()))),
      ),
      'invalid_modulus',
    ],
    [
      'an encrypted key part out of range',
      'secp256k1',
      'A',
      on(
        'B',
        'A',
        4,
        body((b) => {
          // The sender's own modulus comes from the same body, since the shift has to be computed
          // under the key that made the ciphertext.
          const n = BigInt('0x' + b.n);
          // Under the usual Paillier generator 1 + N, multiplying a ciphertext by 1 + kN modulo N²
          // adds k to the plaintext. Here k is the curve order times 2^600, about 856 bits. The
          // hidden value therefore stays the same modulo the order and still fits its public
          // point, while its size leaves the permitted range.
          const shift = (1n + (secp256k1.Point.Fn.ORDER << 600n) * n) % (n * n);
          b.cKey = hexBig((BigInt('0x' + b.cKey) * shift) % (n * n));
        }),
      ),
      'invalid_proof',
    ],
    [
      'a key encryption proof for another point',
      'secp256k1',
      'A',
      on(
        'B',
        'A',
        4,
        body((b) => ((b.range as { Y: string }).Y = toBase64(secp256k1.Point.BASE.toBytes(true)))),
      ),
      'invalid_proof',
    ],
  ];

  // A failure can surface in two places: as an error of the victim's session, keyed by role and
  // epoch such as `B@1`, or as a refusal noted by the relay. The session error is taken first. The
  // missing completion shows that the victim ends without a key share to store.
  it.each(dkgCases)('refuses %s (%s, at %s)', (_name, curve, victim, tamper, code) => {
    const { completions, errors, relay } = runDkg(curve, 1, tamper);
    expect(errors[`${victim}@1`] ?? relay.refusals.find((r) => r.toRole === victim)?.code).toBe(code);
    expect(completions[`${victim}@1`]).toBeUndefined();
  });

  it('refuses a Paillier modulus with a small factor, proved as well as its owner can', () => {
    // 128 and 1920 bits multiply to a modulus of about the usual 2048 bits, and both factors are
    // Blum primes. The owner knows them and can run the normal prover, so what sets this modulus
    // apart is the size of its smaller factor.
    const small = randomBlumPrime(128, defaultRandomBytes);
    const large = randomBlumPrime(1920, defaultRandomBytes);
    const honest = new FixtureMaterial();
    // Only the Paillier key differs from the ordinary fixture. `bind` keeps the fixture as `this`,
    // because the engine will call the method on this new object instead.
    const material = {
      ringPedersen: honest.ringPedersen.bind(honest),
      paillier: () => paillierFromPrimes(small, large),
    };
    const set = engines();
    // B alone gets the prepared material, and it must be in place before the relay is built from
    // the set. A then plays the honest receiver whose refusal is checked below.
    set.B = new MpcEngine({ roles: ['B'], material });
    const relay = new Relay(set);
    const spec = makeSpec({ kind: 'dkg', curve: 'secp256k1', epoch: 1 });
    for (const role of ['A', 'B', 'C'] as const) relay.start(role, spec, 1);
    const { completions, errors } = relay.pump();
    expect(errors['A@1']).toBe('invalid_modulus');
    expect(completions['A@1']).toBeUndefined();
  });

  // Every row targets B, which is why the test below inspects only `B@1`. The two
  // `peer_unauthorized` rows reach the same conflict from opposite sides: one changes the role
  // claimed in the envelope, the other the authenticated peer. In the two `replayed_message` rows
  // the genuine message goes first and the surplus one follows it.
  const routing: [string, Tamper, string][] = [
    [
      'index 0',
      on('A', 'B', 1, (d) => ({ ...d, envelope: withPayload(d.envelope, (p) => (p.index = 0)) })),
      'invalid_index',
    ],
    [
      'index 4',
      on('C', 'B', 2, (d) => ({ ...d, envelope: withPayload(d.envelope, (p) => (p.index = 4)) })),
      'invalid_index',
    ],
    [
      'C posing as A',
      on('C', 'B', 1, (d) => ({
        ...d,
        envelope: { ...d.envelope, from: { ...(d.envelope.from as object), id: 'wallet-7:A', role: 'A' } },
      })),
      'peer_unauthorized',
    ],
    [
      'an envelope of A authenticated as C',
      on('A', 'B', 1, (d) => ({ ...d, peer: { id: 'wallet-7:C', role: 'C' } })),
      'peer_unauthorized',
    ],
    [
      'a sender epoch outside the session plan',
      on('A', 'B', 1, (d) => ({
        ...d,
        envelope: { ...d.envelope, from: { ...(d.envelope.from as object), epoch: 5 } },
      })),
      'wrong_epoch',
    ],
    [
      'another epoch',
      on('A', 'B', 1, (d) => ({ ...d, envelope: { ...d.envelope, epoch: 2 } })),
      'spec_mismatch',
    ],
    [
      'another session plan digest',
      on('A', 'B', 2, (d) => ({ ...d, envelope: { ...d.envelope, specDigest: 'a'.repeat(64) } })),
      'spec_mismatch',
    ],
    ['a replayed envelope', on('A', 'B', 2, (d) => [d, d]), 'replayed_message'],
    [
      'a reordered envelope',
      on('A', 'B', 2, (d) => [d, { ...d, envelope: withPayload(d.envelope, (p) => (p.round = 1)) }]),
      'replayed_message',
    ],
  ];

  it.each(['secp256k1', 'ed25519'] as const)(
    'holds a private %s round that overtook the broadcast before it, then completes',
    (curve) => {
      // Declared inside the test so that each curve starts with nothing held back.
      let held: Delivery | null = null;
      // Swaps the first two messages from B to A. Round 1 is kept and nothing is delivered for it;
      // when round 2 comes along, A receives round 2 and then round 1. Later rounds, and traffic
      // between other parties, pass in their normal order.
      const overtake: Tamper = (d) => {
        const sender = (d.envelope.from as { role: Role }).role;
        if (sender !== 'B' || d.toRole !== 'A') return d;
        const round = payloadOf(d.envelope).round;
        if (round === 1) {
          held = d;
          return null;
        }
        return round === 2 && held ? [d, held] : d;
      };
      const { completions, relay } = runDkg(curve, 1, overtake);
      // An early round 2 must wait inside the engine instead of being refused. This differs from
      // the reordered row above, where round 1 had already been accepted and a second round 1
      // message counts as a replay.
      expect(relay.refusals).toEqual([]);
      expect(completions['A@1']?.publicKey).toBe(completions['B@1']?.publicKey);
    },
  );

  it.each(routing)('refuses %s before it reaches the protocol', (_name, tamper, code) => {
    const { relay, completions } = runDkg('ed25519', 1, tamper);
    // The code is looked up among the relay's refusals, not the session errors, since these
    // messages are turned away on their routing data.
    expect(relay.refusals.map((r) => r.code)).toContain(code);
    // A replay is surplus: B already accepted the genuine copy, so it finishes and has a share to
    // save. In the other rows the altered message stands in for one B needs, so B cannot complete.
    if (code !== 'replayed_message') expect(completions['B@1']).toBeUndefined();
    else expect(completions['B@1']?.save).toBeTruthy();
  });
});

describe('a tampering relay or a malicious peer during signing', () => {
  // Key generation runs once per curve and the signing tests share its saves. That works because
  // each test builds its own engines, so an abort noted in one does not block epoch 1 in the next.
  const wallets = new Map<Curve, { saves: Saves; publicKey: string }>();
  beforeAll(() => {
    for (const curve of ['secp256k1', 'ed25519'] as const) wallets.set(curve, dkgSaves(curve));
  }, 180_000);
  const digest = sha256(utf8('pay 5'));
  // ECDSA signs a ready 32-byte digest, while Ed25519 takes the message bytes and hashes them as
  // part of the scheme.
  const msg = (curve: Curve) => (curve === 'ed25519' ? utf8('solana') : digest);

  // Signing runs between A and B, so each row alters one direction of that pair and names the
  // receiver as victim. Nonce data travels in round 1, the FROST share or the ECDSA nonce offset
  // and partial signature in round 2, and the finished ECDSA signature from B to A in round 3.
  const cases: [string, Curve, Role, Tamper, string][] = [
    [
      'a forged FROST signature share',
      'ed25519',
      'A',
      on(
        'B',
        'A',
        2,
        body((b) => (b.share = toBase64(new Uint8Array(32).fill(1)))),
      ),
      'invalid_signature_share',
    ],
    [
      'an identity FROST nonce commitment',
      'ed25519',
      'B',
      on(
        'A',
        'B',
        1,
        body((b) => (b.hiding = IDENTITY)),
      ),
      'invalid_point',
    ],
    [
      'a forged ECDSA nonce proof',
      'secp256k1',
      'A',
      on(
        'B',
        'A',
        1,
        body((b) => ((b.proof as { z: string }).z = '2')),
      ),
      'invalid_proof',
    ],
    [
      'an off-curve ECDSA nonce',
      'secp256k1',
      'A',
      on(
        'B',
        'A',
        1,
        body((b) => (b.R = offCurve('secp256k1'))),
      ),
      'invalid_point',
    ],
    [
      'an off-curve ECDSA nonce offset',
      'secp256k1',
      'B',
      on(
        'A',
        'B',
        2,
        body((b) => (b.R = offCurve('secp256k1'))),
      ),
      'invalid_point',
    ],
    [
      'a partial signature out of range',
      'secp256k1',
      'B',
      on(
        'A',
        'B',
        2,
        body((b) => (b.partial = hexBig(BigInt('0x' + b.partial) + (1n << 4100n)))),
      ),
      'invalid_signature',
    ],
    [
      'a forged final signature',
      'secp256k1',
      'A',
      on(
        'B',
        'A',
        3,
        body((b) => {
          // The 65 bytes start with r in bytes 0 to 31 and s in bytes 32 to 63. Flipping a bit of
          // byte 40 changes s only, so the length and r still look right and just the signature
          // check can tell.
          const sig = fromBase64(b.signature as string, 65)!;
          sig[40]! ^= 1;
          b.signature = toBase64(sig);
        }),
      ),
      'invalid_signature',
    ],
  ];

  it.each(cases)(
    'refuses %s (%s, at %s); the pair then refuses the epoch and its device until a recovery',
    (_name, curve, victim, tamper, code) => {
      const { saves, publicKey } = wallets.get(curve)!;
      // The same engines serve every run in this test. They carry the memory of the abort, so
      // building a fresh set between the steps would lose what is being checked.
      const set = engines();
      const first = runSign(set, curve, saves, publicKey, msg(curve), { tamper });
      expect(first.errors[`${victim}@1`]).toBe(code);
      expect(first.completions[`${victim}@1`]?.signature).toBeUndefined();

      // This run has no tamper, so a refusal can come only from what the engines remember of the
      // first one. It shows up when a session is started, before any message is exchanged, and
      // `find` accepts it from either role.
      const again = runSign(set, curve, saves, publicKey, msg(curve));
      expect(again.starts.find((s) => !s.ok)).toMatchObject({ ok: false, error: { code: 'epoch_aborted' } });
      expect(Object.values(again.completions).some((c) => c.signature)).toBe(false);

      // The device of the aborted epoch deals no reshare; the recovery copy with B moves the wallet on.
      const rotation = makeSpec({ kind: 'reshare', curve, epoch: 1, signers: ['A', 'B'], publicKey });
      // A new relay over the old engines: the refusal comes from the victim's engine, not from
      // anything the earlier relay held.
      expect(new Relay(set).start(victim, rotation, 1, saves[victim])).toMatchObject({
        ok: false,
        error: { code: 'epoch_aborted' },
      });
      // Resharing on secp256k1 costs seconds of proofs: show the recovery once per curve and victim.
      if (curve === 'secp256k1' && code !== 'invalid_signature' && code !== 'invalid_proof') return;
      // B and C deal here, so the A and B pair of the aborted epoch is not needed. A is no dealer
      // but still receives a new share, as `A@2` below shows.
      const reshared = runReshare(set, curve, saves, publicKey, ['B', 'C']);
      expect(reshared.errors).toEqual({});
      const next: Saves = {
        A: reshared.completions['A@2']!.save!,
        B: reshared.completions['B@2']!.save!,
        C: reshared.completions['C@2']!.save!,
      };
      // The public key is unchanged while the epoch moves from 1 to 2. The abort was tied to epoch
      // 1, so the same A and B engines sign again with the new shares.
      const after = runSign(set, curve, next, publicKey, msg(curve), { epoch: 2 });
      expect(after.errors).toEqual({});
      expect(after.completions['A@2']!.signature).toBeTruthy();
    },
  );

  it.each(['secp256k1', 'ed25519'] as const)(
    'gives no %s signature when B was asked to sign another message',
    (curve) => {
      const { saves, publicKey } = wallets.get(curve)!;
      const relay = new Relay(engines());
      const specA = makeSpec({
        kind: 'sign',
        curve,
        epoch: 1,
        signers: ['A', 'B'],
        message: msg(curve),
        publicKey,
        session: 'same',
      });
      // Copying the plan keeps session, signers and epoch identical, so the message is the one
      // difference between the two sides. It is set as Base64 because the finished plan is edited
      // directly, without `makeSpec`.
      const specB = { ...specA, message: toBase64(sha256(utf8('pay 500'))) };
      relay.start('A', specA, 1, saves.A);
      relay.start('B', specB, 1, saves.B);
      const { completions } = relay.pump();
      // Both sides start normally, as neither can see the other's plan. The mismatch appears once
      // an envelope arrives carrying the digest of a different plan.
      expect(relay.refusals.map((r) => r.code)).toContain('spec_mismatch');
      expect(Object.values(completions).some((c) => c.signature)).toBe(false);
    },
  );

  it('has B write its abort record before the failure is reported, and stay silent if it cannot', () => {
    const { saves, publicKey } = wallets.get('secp256k1')!;
    // The square of a 2048-bit modulus stays below 2^4096, so adding 2^4100 puts the value outside
    // the ciphertext range whatever the partial signature was.
    const bad = on(
      'A',
      'B',
      2,
      body((b) => (b.partial = hexBig(BigInt('0x' + b.partial) + (1n << 4100n)))),
    );
    // One log shared by the tamper and the ledger, so the sequence across both can be compared as
    // a single list.
    const order: string[] = [];
    const ledger = {
      isAborted: () => false,
      recordAbort: (_scope: string, reason: string) => {
        order.push(`recorded ${reason}`);
      },
    };
    const set = engines();
    set.B = new MpcEngine({ roles: ['B'], material: new FixtureMaterial(), ledger });
    // Wraps the tamper to log the moment round 2 is about to reach B. The log entry is made before
    // the message is handed over, so a record written in response must come after it.
    const tamper: Tamper = (d) => {
      const out = bad(d);
      if (d.toRole === 'B' && payloadOf(d.envelope).round === 2) order.push('delivered');
      return out;
    };
    const first = runSign(set, 'secp256k1', saves, publicKey, digest, { tamper });
    // The exact list also proves that the abort is recorded once, not once per failing step.
    expect(order).toEqual(['delivered', 'recorded invalid_signature']);
    expect(first.relay.refusals).toContainEqual({ toRole: 'B', code: 'invalid_signature' });

    const failing = {
      isAborted: () => false,
      recordAbort: () => {
        throw new Error('disk full');
      },
    };
    // B gets a new engine whose ledger reports no abort, so it may start epoch 1 again. A keeps
    // its engine from the first run; it received nothing altered and is still willing to sign.
    set.B = new MpcEngine({ roles: ['B'], material: new FixtureMaterial(), ledger: failing });
    const second = runSign(set, 'secp256k1', saves, publicKey, digest, { tamper: bad });
    // The original code must survive the exception from the ledger: the session still ends as
    // `invalid_signature`, and no party gets a signature.
    expect(second.errors['B@1']).toBe('invalid_signature');
    expect(Object.values(second.completions).some((c) => c.signature)).toBe(false);
  });

  it('does not count a dropped session as an abort', () => {
    const { saves, publicKey } = wallets.get('secp256k1')!;
    const set = engines();
    // Dropping every message leaves both sessions waiting. Nobody has received bad input, so there
    // is no reason to give up the epoch.
    const dropped = runSign(set, 'secp256k1', saves, publicKey, digest, { tamper: () => null });
    expect(Object.keys(dropped.completions)).toEqual([]);
    // Clears the sessions left open in the engines. The second run then uses the same engines,
    // epoch and saves, which would fail at the start if the silence had been recorded as an abort.
    for (const run of dropped.relay.runs) run.engine.reset();
    const after = runSign(set, 'secp256k1', saves, publicKey, digest);
    expect(after.errors).toEqual({});
    expect(after.completions['A@1']!.signature).toBeTruthy();
  });
});
