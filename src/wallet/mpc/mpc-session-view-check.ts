/**
 * Whether a session view describes a session this app would run: the right protocol runs for the
 * session's kind, the wallet's three-party committee, the expected signers, consistent epochs, a
 * fresh nonce per run and bounded sizes. A breach is "mpc_protocol_failed" and changes nothing.
 */
import { mpcBase64, mpcDecodeBase64 } from '../chain/crypto/base64';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import { isMpcCurve } from './mpc-curves';
import type { MpcParty } from './mpc-party';
import type { MpcSessionView } from './mpc-session-view';

const KINDS = ['create', 'sign', 'backup', 'export', 'rotate', 'recover', 'social_recovery', 'migrate'];
const STATUSES = ['waiting_authorization', 'running', 'ready', 'completed', 'failed'];
const LEGACY_KINDS = ['create', 'recover', 'rotate', 'social_recovery', 'migrate'];
const ROLES = ['A', 'B', 'C'] as const;
const MAX_MESSAGES = 256;

/** The session plan kind that each session kind runs. */
const SPEC_KIND: Readonly<Record<string, string>> = {
  create: 'dkg',
  sign: 'sign',
  backup: 'export',
  export: 'export',
  rotate: 'reshare',
  recover: 'reshare',
  social_recovery: 'reshare',
  migrate: 'reshare',
};

/** The roles that take part with their shares, per session plan kind (reshare per session kind). */
function signerRoles(sessionKind: string, specKind: string): readonly string[] {
  switch (specKind) {
    case 'dkg':
      return [];
    case 'sign':
      return ['A', 'B'];
    case 'export':
      return ['A', 'C'];
    default:
      return sessionKind === 'rotate' ? ['A', 'B'] : ['B', 'C'];
  }
}

/** True for a finished session of the older protocol generation: every session plan at version 1. */
export function isLegacyMpcCompletion(view: MpcSessionView): boolean {
  return (
    LEGACY_KINDS.includes(view.kind) &&
    (view.status === 'ready' || view.status === 'completed') &&
    view.specs.length > 0 &&
    view.specs.every((spec) => spec.version === 1)
  );
}

/** The check for callers that only read a result: also legacy completions and a cancelled creation. */
export function assertMpcCompletionView(view: MpcSessionView): void {
  assertMpcSessionView(view, { allowReadOnlyCompletion: true });
}

/** Fails with "mpc_protocol_failed" unless the view is one this app would act on. */
export function assertMpcSessionView(
  view: MpcSessionView,
  { allowReadOnlyCompletion = false }: { allowReadOnlyCompletion?: boolean } = {},
): void {
  const { walletID } = view;
  ensure(inLength(view.sessionID, 128) && inLength(walletID, 100) && view.targetEpoch >= 1);
  ensure(KINDS.includes(view.kind));
  ensure(
    STATUSES.includes(view.status) ||
      (allowReadOnlyCompletion && view.status === 'cancelled' && view.kind === 'create'),
  );
  ensure(view.specs.length >= 1 && view.specs.length <= 2);
  ensure(view.messages.length <= MAX_MESSAGES && view.seq >= 0);
  checkPublicKeys(view);
  for (const role of ROLES) {
    const peer = view.peers[role];
    ensure(peer !== undefined && peer.role === role && peer.id === partyID(walletID, role));
  }
  const legacy = allowReadOnlyCompletion && isLegacyMpcCompletion(view);
  const curves = new Set<string>();
  for (const spec of view.specs) {
    if (!legacy) {
      ensure(spec.version === 2 && freshNonce(spec.sessionNonce) && spec.expiresAt >= 1);
    }
    ensure(isMpcCurve(spec.curve) && !curves.has(spec.curve));
    curves.add(spec.curve);
    ensure(spec.sessionID === `${view.sessionID}_${spec.curve}`);
    ensure(spec.epoch >= 1);
    ensure(isCommittee(spec.committee, walletID));
    ensure(spec.kind === SPEC_KIND[view.kind]);
    if (spec.kind === 'reshare') {
      ensure(spec.nextEpoch === spec.epoch + 1 && spec.nextEpoch === view.targetEpoch);
      ensure(spec.nextCommittee !== undefined && isCommittee(spec.nextCommittee, walletID));
    } else {
      ensure(view.targetEpoch === spec.epoch);
      ensure(spec.nextEpoch === undefined && spec.nextCommittee === undefined);
    }
    const expected = signerRoles(view.kind, spec.kind).map((role) => partyID(walletID, role));
    const signers = spec.signers ?? [];
    ensure(signers.length === expected.length && expected.every((id) => signers.includes(id)));
  }
  // Only a signature may run on one curve; every other session covers both.
  ensure(view.kind === 'sign' || curves.size === 2);
}

function checkPublicKeys(view: MpcSessionView): void {
  const { publicKeys } = view;
  if (publicKeys) {
    for (const [curve, key] of Object.entries(publicKeys)) {
      ensure(isMpcCurve(curve) && key.length >= 1 && key.length <= 64);
    }
  }
  if (view.status === 'ready' || view.status === 'completed') {
    ensure(publicKeys !== undefined && !!publicKeys['secp256k1'] && !!publicKeys['ed25519']);
  }
}

/** Standard Base64 of exactly 32 bytes, not all zero, in its canonical form. */
function freshNonce(nonce: string): boolean {
  let bytes: Uint8Array;
  try {
    bytes = mpcDecodeBase64(nonce, 32);
  } catch {
    return false;
  }
  return bytes.length === 32 && bytes.some((b) => b !== 0) && mpcBase64(bytes) === nonce;
}

function isCommittee(committee: readonly MpcParty[], walletID: string): boolean {
  return (
    committee.length === 3 &&
    ROLES.every((role) => {
      const members = committee.filter((p) => p.role === role);
      return members.length === 1 && members[0]!.id === partyID(walletID, role);
    })
  );
}

function partyID(walletID: string, role: string): string {
  return `${walletID}:${role}`;
}

function inLength(text: string, max: number): boolean {
  return text.length >= 1 && text.length <= max;
}

function ensure(condition: boolean): void {
  if (!condition) throw new MpcWorkerError('mpc_protocol_failed');
}
