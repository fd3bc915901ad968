/*
 * Runs whole key generation, signing and reshare ceremonies in memory for tests. Each helper
 * builds a spec, starts one run per taking-part role on a `Relay` and pumps it until nothing
 * moves. The saves and public key from `dkgSaves` are what `runSign` and `runReshare` take as
 * input.
 */
import { MemoryAbortLedger } from '../abort-ledger';
import { MpcEngine } from '../mpc-engine';
import type { Role } from '../session-plan';
import type { Completion } from '../protocol-run';
import { makeSpec, Relay, type Tamper } from './engine-harness';
import { FixtureMaterial } from './fixture-material';

export type Curve = 'secp256k1' | 'ed25519';
export type Saves = Record<Role, string>;

/**
 * One engine per party; all three share the fixture material, and only B is given an explicit
 * abort ledger.
 */
export function engines(): Record<Role, MpcEngine> {
  const material = new FixtureMaterial();
  return {
    A: new MpcEngine({ roles: ['A', 'C'], material }),
    B: new MpcEngine({ roles: ['B'], material, ledger: new MemoryAbortLedger() }),
    C: new MpcEngine({ roles: ['A', 'C'], material }),
  };
}

/**
 * Failures come back in `errors` instead of being thrown, so a tampered run can be inspected;
 * `dkgSaves` is the variant that throws.
 */
export function runDkg(curve: Curve, epoch = 1, tamper?: Tamper) {
  const relay = new Relay(engines(), tamper);
  const spec = makeSpec({ kind: 'dkg', curve, epoch });
  for (const role of ['A', 'B', 'C'] as const) relay.start(role, spec, epoch);
  const outcome = relay.pump();
  return { relay, spec, ...outcome };
}

export function dkgSaves(curve: Curve, epoch = 1): { saves: Saves; publicKey: string; relay: Relay } {
  const { completions, errors, relay } = runDkg(curve, epoch);
  if (Object.keys(errors).length) throw new Error('dkg failed: ' + JSON.stringify(errors));
  const get = (role: Role): Completion => completions[`${role}@${epoch}`]!;
  return {
    saves: { A: get('A').save!, B: get('B').save!, C: get('C').save! },
    publicKey: get('A').publicKey,
    relay,
  };
}

export function runSign(
  engineSet: Record<Role, MpcEngine>,
  curve: Curve,
  saves: Saves,
  publicKey: string,
  message: Uint8Array,
  options: {
    epoch?: number;
    tamper?: Tamper;
    derivation?: { chainCode: string; index: number };
    signers?: Role[];
    relay?: Relay;
  } = {},
) {
  // A relay passed in brings its own engines and tamper hook, so `engineSet` and `options.tamper`
  // are then ignored.
  const epoch = options.epoch ?? 1;
  const signers = options.signers ?? ['A', 'B'];
  const relay = options.relay ?? new Relay(engineSet, options.tamper);
  const spec = makeSpec({
    kind: 'sign',
    curve,
    epoch,
    signers,
    message,
    publicKey,
    derivation: options.derivation,
  });
  const starts = signers.map((role) => relay.start(role, spec, epoch, saves[role]));
  return { relay, spec, starts, ...relay.pump() };
}

export function runReshare(
  engineSet: Record<Role, MpcEngine>,
  curve: Curve,
  saves: Partial<Saves>,
  publicKey: string,
  dealers: Role[],
  epoch = 1,
  tamper?: Tamper,
) {
  const relay = new Relay(engineSet, tamper);
  const spec = makeSpec({ kind: 'reshare', curve, epoch, signers: dealers, publicKey });
  // A role that deals gets two runs in the same engine, one per epoch: with epoch 1 and dealers A
  // and B, five runs start, two at epoch 1 and three at epoch 2.
  for (const role of dealers) relay.start(role, spec, epoch, saves[role]);
  for (const role of ['A', 'B', 'C'] as const) relay.start(role, spec, epoch + 1);
  return { relay, spec, ...relay.pump() };
}
