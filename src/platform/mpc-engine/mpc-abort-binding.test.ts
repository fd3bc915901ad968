// @vitest-environment node
import { sha256 } from '@noble/hashes/sha2.js';
import * as affine from './affine-proof';
import { MemoryAbortLedger, MemoryEpochRegister, type AbortLedger } from './abort-ledger';
import { defaultRandomBytes, utf8 } from './bytes';
import { mod, modPow } from './big-math';
import { SECP256K1 } from './curves';
import { LAMBDA_B } from './ecdsa-setup';
import { PLAINTEXT_LIMIT } from './ecdsa-sign-run';
import { hexBig } from './engine-json';
import { MpcEngine, type EngineReply } from './mpc-engine';
import { paillierEncrypt, paillierPublic, paillierRandomness } from './paillier';
import { decodeSave } from './saved-share';
import type { Role } from './session-plan';
import { dkgSaves, runReshare, runSign, type Saves } from './test-support/ceremony';
import { makeSpec, payloadOf, Relay, withPayload, type Delivery } from './test-support/engine-harness';
import { FixtureMaterial } from './test-support/fixture-material';

vi.setConfig({ testTimeout: 240_000, hookTimeout: 240_000 });

type Prove = typeof affine.proveAffine;
/** A cheating device's prover: given A's honest statement and witness, the partial and proof it sends instead. */
let forge: ((...args: Parameters<Prove>) => { partial: bigint; proof: ReturnType<Prove> }) | null = null;
let forgedPartial: bigint | null = null;

vi.mock('./affine-proof', async (importOriginal) => {
  const real = await importOriginal<typeof import('./affine-proof')>();
  return {
    ...real,
    proveAffine: (...args: Parameters<Prove>) => {
      if (!forge) return real.proveAffine(...args);
      const { partial, proof } = forge(...args);
      forgedPartial = partial;
      return proof;
    },
  };
});

const digest = sha256(utf8('pay 5'));
const secp256k1Order = SECP256K1.order;
const material = new FixtureMaterial();

const signSpec = (publicKey: string) =>
  makeSpec({ kind: 'sign', curve: 'secp256k1', epoch: 1, signers: ['A', 'B'], message: digest, publicKey });

/** B as the server runs it: one engine per session, all on one ledger and one epoch register. */
function partyB(ledger: AbortLedger, epochs = new MemoryEpochRegister()): MpcEngine {
  return new MpcEngine({ roles: ['B'], material, ledger, epochs });
}

function deviceEngines(): { A: MpcEngine; C: MpcEngine } {
  return {
    A: new MpcEngine({ roles: ['A', 'C'], material }),
    C: new MpcEngine({ roles: ['A', 'C'], material }),
  };
}

/**
 * A run up to the point where B waits for A's partial signature: A's honest partial is held back
 * instead of delivered, so the test decides what B receives.
 */
function openRun(saves: Saves, publicKey: string, device: { A: MpcEngine; C: MpcEngine }, b: MpcEngine) {
  let held: Delivery | null = null;
  const relay = new Relay({ ...device, B: b }, (d) => {
    if (d.toRole === 'B' && payloadOf(d.envelope).round === 2) {
      held = d;
      return null;
    }
    return d;
  });
  const spec = signSpec(publicKey);
  const starts = (['A', 'B'] as const).map((role) => relay.start(role, spec, 1, saves[role]));
  expect(starts.every((s) => s.ok)).toBe(true);
  relay.pump();
  if (!held) throw new Error('A sent no partial signature');
  const partial = held as Delivery;
  const run = relay.runs.find((r) => r.role === 'B')!;
  /** Delivers `edit(A's partial)` to B and returns B's reply and everything B then gives out. */
  const finish = (
    edit: (c3: bigint) => bigint,
    body?: (b: Record<string, unknown>) => void,
    payload?: (p: Record<string, unknown>) => void,
  ) => {
    const envelope = withPayload(partial.envelope, (p) => {
      p.body.partial = hexBig(edit(BigInt('0x' + (p.body.partial as string))));
      body?.(p.body);
      payload?.(p as unknown as Record<string, unknown>);
    });
    const reply = b.call({
      action: 'receive',
      handle: run.handle,
      authenticatedPeer: partial.peer,
      envelope,
    });
    const drained = b.call({ action: 'drain', handle: run.handle });
    return { reply, drained };
  };
  return { finish, relay };
}

describe('a malicious device against party B', () => {
  let saves: Saves;
  let publicKey: string;
  let encrypt: (m: bigint) => bigint;
  let mul: (a: bigint, b: bigint) => bigint;
  beforeAll(() => {
    ({ saves, publicKey } = dkgSaves('secp256k1'));
    const material = decodeSave(saves.A).ecdsa;
    if (material?.holder !== 'A') throw new Error('no device material');
    const key = paillierPublic(material.n);
    encrypt = (m) => paillierEncrypt(key, m, paillierRandomness(key, defaultRandomBytes));
    mul = (a, b) => (a * b) % key.n2;
  });

  it('finds every run of the epoch ended once one aborted, whatever partial it sends them', () => {
    const ledger = new MemoryAbortLedger();
    const device = deviceEngines();
    // Many runs open at once, each on its own engine of B, as on the server's workers.
    const runs = Array.from({ length: 8 }, () => openRun(saves, publicKey, device, partyB(ledger)));

    // Before any abort an honest partial signs: the runs are live.
    const control = runs[0]!.finish((c3) => c3);
    expect(control.reply.ok).toBe(true);
    expect(JSON.stringify(control.drained)).toContain('"signature"');

    const abort = runs[1]!.finish((c3) => mul(c3, encrypt(7n)));
    expect(abort.reply).toMatchObject({ ok: false, error: { code: 'invalid_proof' } });

    // Chosen partials: honest, a plaintext probing each side of a 1024-bit prime, one that wraps
    // the modulus, garbage. A working oracle would answer them differently.
    const chosen: ((c3: bigint) => bigint)[] = [
      (c3) => c3,
      () => encrypt((1n << 1023n) - 1n),
      () => encrypt((1n << 1023n) + 1n),
      (c3) => mul(c3, encrypt(secp256k1Order << 1800n)),
      () => encrypt(0n),
      () => 2n,
    ];
    const answers = chosen.map((edit, i) => runs[i + 2]!.finish(edit));
    for (const { reply, drained } of answers) {
      expect(reply).toMatchObject({ ok: false, error: { code: 'epoch_aborted' } });
      expect(drained).toEqual({
        ok: true,
        result: { events: [{ type: 'error', code: 'epoch_aborted' }], done: true },
      });
    }
    // B's answers do not depend on the partial at all, so nothing of its share follows from them.
    expect(new Set(answers.map((a) => JSON.stringify(a))).size).toBe(1);

    const again = openRunRefused(saves, publicKey, device, partyB(ledger));
    expect(again).toMatchObject({ ok: false, error: { code: 'epoch_aborted' } });
  });

  describe('partials right mod q whose range would depend on x_B', () => {
    const q = secp256k1Order;
    /** The largest multiple of q below the limit: adding it keeps a plaintext right mod q and puts it at the edge. */
    const edge = (PLAINTEXT_LIMIT / q) * q;
    let xB: bigint;
    beforeAll(() => {
      xB = mod(LAMBDA_B * decodeSave(saves.B).share, q);
    });
    afterEach(() => {
      forge = null;
      forgedPartial = null;
    });

    // Each gives the multiplier x2 ≡ x (mod q) and the edge V0 that A aims at: with y2 = V0 - x2·T + δ,
    // δ making the plaintext right mod q, B's decryption is V0 + δ + x2·(x_B - T), within B's
    // limit exactly when x_B ≤ T.
    const attacks: [string, (x: bigint) => [bigint, bigint]][] = [
      ['the multiplier raised by 2q', (x) => [x + 2n * q, edge - q]],
      ['the multiplier raised by 2^200·q', (x) => [x + (q << 200n), edge - q]],
      ['the multiplier raised by 2^300·q', (x) => [x + (q << 300n), edge - q]],
      ['a negative multiplier at the lower edge', (x) => [x - (q << 200n), q - edge]],
    ];
    const forged = (make: (x: bigint) => [bigint, bigint], x: bigint, y: bigint, T: bigint) => {
      const [x2, V0] = make(x);
      return [x2, V0 - x2 * T + mod(y + x * T - V0, q)] as const;
    };
    const sides: [string, (xB: bigint) => bigint][] = [
      ['x_B at the threshold', (v) => v],
      ['x_B above the threshold', (v) => v - 1n],
    ];

    /** Runs one signing with A's partial and proof forged by `cheat`; returns B's answers. */
    function attack(cheat: (x: bigint, y: bigint) => readonly [bigint, bigint], honestProof: boolean) {
      const ledger = new MemoryAbortLedger();
      const b = partyB(ledger);
      forge = (st, x, y, opening, sPow, transcript) => {
        const [x2, y2] = cheat(x, y);
        const { key } = st;
        const shift = (modPow(st.cKey, x2 - x, key.n2) * (1n + mod(y2 - y, key.n) * key.n)) % key.n2;
        const partial = (st.partial * shift) % key.n2;
        // What B would decrypt: right mod q, and within the limit or not as the threshold says.
        const honest = x * xB + y;
        const forged = x2 * xB + y2;
        expect(mod(forged - honest, q)).toBe(0n);
        const proof = honestProof
          ? affine.affineProofBody(st, x, y, opening, sPow, transcript)
          : affine.affineProofBody({ ...st, partial }, x2, y2, opening, sPow, transcript);
        return { partial, proof };
      };
      const { finish } = openRun(saves, publicKey, deviceEngines(), b);
      const answer = finish(() => forgedPartial!);
      forge = null;
      const after = openRunRefused(saves, publicKey, deviceEngines(), b);
      return { answer, after };
    }

    it.each(attacks)('refuses %s by its proof, whatever x_B, and ends the epoch', (_name, make) => {
      const answers = sides.map(([, threshold]) => {
        const T = threshold(xB);
        let landed: boolean | null = null;
        const { answer, after } = attack((x, y) => {
          const [x2, y2] = forged(make, x, y, T);
          const m = x2 * xB + y2;
          landed = m < PLAINTEXT_LIMIT && m > -PLAINTEXT_LIMIT;
          return [x2, y2];
        }, false);
        return { answer, after, landed };
      });
      // Without the proof, B's limit would have answered the comparison with T.
      expect(answers.map((a) => a.landed)).toEqual([true, false]);
      for (const { answer, after } of answers) {
        expect(answer.reply).toMatchObject({ ok: false, error: { code: 'invalid_proof' } });
        expect(answer.drained).toEqual({
          ok: true,
          result: { events: [{ type: 'error', code: 'invalid_proof' }], done: true },
        });
        expect(after).toMatchObject({ ok: false, error: { code: 'epoch_aborted' } });
      }
      expect(JSON.stringify(answers[0]!.answer)).toBe(JSON.stringify(answers[1]!.answer));
    });

    it('refuses a forged partial sent with the proof of the honest one, whatever x_B', () => {
      const answers = sides.map(([, threshold]) => {
        const T = threshold(xB);
        return attack((x, y) => forged(attacks[1]![1], x, y, T), true).answer;
      });
      for (const answer of answers)
        expect(answer.reply).toMatchObject({ ok: false, error: { code: 'invalid_proof' } });
      expect(JSON.stringify(answers[0])).toBe(JSON.stringify(answers[1]));
    });

    it('refuses a partial without its proof, or with a proof of another run', () => {
      const b = partyB(new MemoryAbortLedger());
      const { finish } = openRun(saves, publicKey, deviceEngines(), b);
      const bare = finish(
        (c3) => c3,
        (body) => delete body.proof,
      );
      expect(bare.reply).toMatchObject({ ok: false, error: { code: 'invalid_envelope' } });
      expect(openRunRefused(saves, publicKey, deviceEngines(), b)).toMatchObject({
        ok: false,
        error: { code: 'epoch_aborted' },
      });
      let other: unknown = null;
      const first = openRun(saves, publicKey, deviceEngines(), partyB(new MemoryAbortLedger()));
      first.finish(
        (c3) => c3,
        (body) => void (other = body.proof),
      );
      const second = openRun(saves, publicKey, deviceEngines(), partyB(new MemoryAbortLedger()));
      const replayed = second.finish(
        (c3) => c3,
        (body) => void (body.proof = other as never),
      );
      expect(replayed.reply).toMatchObject({ ok: false, error: { code: 'invalid_proof' } });
    });
  });

  it('lets one two-party ECDSA signing of a key run at a time on B; an ended one frees the slot', () => {
    const b = partyB(new MemoryAbortLedger());
    const device = deviceEngines();
    const first = openRun(saves, publicKey, device, b);
    expect(openRunRefused(saves, publicKey, device, b)).toMatchObject({
      ok: false,
      error: { code: 'signing_busy' },
    });
    expect(first.finish((c3) => c3).reply.ok).toBe(true);
    const second = openRun(saves, publicKey, device, b);
    expect(second.finish((c3) => c3).reply.ok).toBe(true);

    // An envelope refused as such ends its run at once and frees the slot, and is no abort.
    const misrouted = openRun(saves, publicKey, device, b);
    const refused = misrouted.finish(
      (c3) => c3,
      undefined,
      (p) => (p.index = 3),
    );
    expect(refused.reply).toMatchObject({ ok: false, error: { code: 'invalid_index' } });
    expect(refused.drained).toEqual({
      ok: true,
      result: { events: [{ type: 'error', code: 'invalid_index' }], done: true },
    });
    const third = openRun(saves, publicKey, device, b);
    expect(third.finish((c3) => c3).reply.ok).toBe(true);
  });

  it('refuses the old epoch on both sides once a reshare committed; the new shares sign the same key', () => {
    const epochs = new MemoryEpochRegister();
    const set: Record<Role, MpcEngine> = { ...deviceEngines(), B: partyB(new MemoryAbortLedger(), epochs) };
    const reshared = runReshare(set, 'secp256k1', saves, publicKey, ['A', 'B']);
    expect(reshared.errors).toEqual({});
    const next: Saves = {
      A: reshared.completions['A@2']!.save!,
      B: reshared.completions['B@2']!.save!,
      C: reshared.completions['C@2']!.save!,
    };
    // The device's engine retires the old epoch on its own commitment, before any newer plan, and
    // whatever a B that knows nothing newer says.
    const unaware = { ...set, B: partyB(new MemoryAbortLedger()) };
    const stale = runSign(unaware, 'secp256k1', saves, publicKey, digest);
    expect(stale.starts[0]).toMatchObject({ ok: false, error: { code: 'epoch_retired' } });
    const signed = runSign(set, 'secp256k1', next, publicKey, digest, { epoch: 2 });
    expect(signed.errors).toEqual({});
    expect(signed.completions['A@2']!.publicKey).toBe(publicKey);
    expect(signed.completions['A@2']!.signature).toBeTruthy();

    const old = runSign(set, 'secp256k1', saves, publicKey, digest);
    expect(old.starts.map((s) => (s.ok ? 'started' : s.error.code))).toEqual([
      'epoch_retired',
      'epoch_retired',
    ]);
    // Another engine of B learns the retirement from the shared register alone.
    const other = { ...set, B: partyB(new MemoryAbortLedger(), epochs) };
    const elsewhere = runSign(other, 'secp256k1', saves, publicKey, digest);
    expect(elsewhere.starts[1]).toMatchObject({ ok: false, error: { code: 'epoch_retired' } });
  });
});

function openRunRefused(
  saves: Saves,
  publicKey: string,
  device: { A: MpcEngine; C: MpcEngine },
  b: MpcEngine,
): EngineReply {
  const relay = new Relay({ ...device, B: b });
  const spec = signSpec(publicKey);
  return relay.start('B', spec, 1, saves.B);
}
