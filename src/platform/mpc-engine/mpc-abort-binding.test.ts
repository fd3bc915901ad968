// @vitest-environment node
import { sha256 } from '@noble/hashes/sha2.js';
import { MemoryAbortLedger, MemoryEpochRegister, type AbortLedger } from './abort-ledger';
import { defaultRandomBytes, utf8 } from './bytes';
import { SECP256K1 } from './curves';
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
  const finish = (edit: (c3: bigint) => bigint) => {
    const envelope = withPayload(partial.envelope, (p) => {
      p.body.partial = hexBig(edit(BigInt('0x' + (p.body.partial as string))));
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
    expect(abort.reply).toMatchObject({ ok: false, error: { code: 'invalid_signature' } });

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

  it.each([
    ['a plaintext within the honest range', 600n, true],
    ['a plaintext above the honest range yet below either prime', 700n, false],
    ['a plaintext above the smaller prime', 1100n, false],
  ])('answers %s from the plaintext alone, never from one prime: signs %s', (_name, shiftBits, signs) => {
    expect(secp256k1Order << shiftBits < PLAINTEXT_LIMIT).toBe(signs);
    // A plaintext that is right mod q but larger by a multiple of q: only the range tells.
    const { finish } = openRun(saves, publicKey, deviceEngines(), partyB(new MemoryAbortLedger()));
    const { reply, drained } = finish((c3) => mul(c3, encrypt(secp256k1Order << shiftBits)));
    if (signs) {
      expect(reply.ok).toBe(true);
      expect(JSON.stringify(drained)).toContain('"signature"');
    } else {
      // The same abort as for a partial that does not verify.
      expect(reply).toMatchObject({ ok: false, error: { code: 'invalid_signature' } });
      expect(drained).toEqual({
        ok: true,
        result: { events: [{ type: 'error', code: 'invalid_signature' }], done: true },
      });
    }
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
