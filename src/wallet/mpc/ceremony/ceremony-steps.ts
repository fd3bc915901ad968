/** Steps every key ceremony shares: proving a bundle is the wallet's, the run's new bundles, and the acknowledgement. */
import { mpcBase64 } from '../../chain/crypto/base64';
import { randomBytes } from '../../chain/crypto/random-bytes';
import { MpcProtectionError } from '../../chain/errors/mpc-protection-error';
import { MpcWorkerError } from '../../chain/errors/mpc-worker-error';
import type { MpcShareValidator } from '../../device-store/device-epochs';
import { MPC_CURVES } from '../mpc-curves';
import type { MpcCompleted } from '../mpc-completed';
import type { MpcEngineFactory } from '../mpc-derive-check';
import { MpcSessionSpec } from '../mpc-session-plan';
import type { MpcSessionResult, MpcSessionView } from '../mpc-session-view';
import {
  assertMpcCompletionView,
  assertMpcSessionView,
  isLegacyMpcCompletion,
} from '../mpc-session-view-check';
import { MpcShareBundle, validateMpcBundle, type MpcShareRole } from '../mpc-share-bundle';
import type { MpcTransport } from '../mpc-transport';
import type { MpcLegacyCompletion } from './legacy-completion';
import { assertMpcBinding, type MpcWalletBinding } from '../mpc-wallet-binding';

const SPEC_SECONDS = 900;

/** The wallet's committee in the order A, B, C. */
export function mpcCommittee(walletID: string) {
  return (['A', 'B', 'C'] as const).map((role) => ({ id: `${walletID}:${role}`, role }));
}

/** The binding a session view stands for, for this user. */
export function sessionBinding(view: MpcSessionView, userID: string): MpcWalletBinding {
  const keys = view.publicKeys;
  if (!keys) throw new MpcProtectionError('invalid_bundle');
  const binding = {
    userID,
    walletID: view.walletID,
    epoch: view.targetEpoch,
    publicKeys: { secp256k1: keys['secp256k1'] ?? '', ed25519: keys['ed25519'] ?? '' },
  };
  assertMpcBinding(binding, binding);
  return binding;
}

/**
 * A check that a bundle is sound for the binding: its form, then the engine's "validate" of each
 * share against a local export plan of the wallet. The engine lives for one check.
 */
export function shareValidator(binding: MpcWalletBinding, createEngine: MpcEngineFactory): MpcShareValidator {
  return async (bundle) => {
    validateMpcBundle(MpcShareBundle.toJson(bundle), bundle.role === 'A' ? 'A' : 'C', { expected: binding });
    for (const curve of MPC_CURVES)
      if (bundle.epoch !== binding.epoch || bundle.publicKeys[curve] !== binding.publicKeys[curve])
        throw new MpcProtectionError('binding_mismatch');
    const engine = createEngine();
    try {
      const role = bundle.role as MpcShareRole;
      await engine.initialize({ id: `${binding.walletID}:${role}`, role });
      for (const curve of MPC_CURVES) {
        const spec = MpcSessionSpec.toJson({
          version: 2,
          sessionID: crypto.randomUUID(),
          sessionNonce: mpcBase64(randomBytes(32)),
          expiresAt: Date.now() + SPEC_SECONDS * 1000,
          kind: 'export',
          curve,
          epoch: bundle.epoch,
          committee: mpcCommittee(binding.walletID),
          signers: [`${binding.walletID}:A`, `${binding.walletID}:C`],
          publicKey: bundle.publicKeys[curve]!,
        });
        await engine.call(
          { action: 'validate', spec, localEpoch: bundle.epoch, save: bundle.shares[curve] },
          { timeoutMs: 120_000 },
        );
      }
    } finally {
      engine.destroy();
    }
  };
}

/**
 * The new bundle of a role out of a run's completions: the first non-retired completion per curve
 * at the target epoch, with the wallet's key. `saveOf` reads the share (C's comes sealed).
 */
export function resultBundle(
  result: MpcSessionResult,
  userID: string,
  role: MpcShareRole,
  saveOf: (completed: MpcCompleted) => string | undefined = (completed) => completed.save,
): MpcShareBundle {
  const binding = sessionBinding(result.view, userID);
  const shares: Record<string, string> = {};
  for (const curve of MPC_CURVES) {
    const found = result.completions.find(
      (c) =>
        c.role === role && c.value.curve === curve && c.value.epoch === binding.epoch && !c.value.retired,
    );
    const save = found ? saveOf(found.value) : undefined;
    if (!found || !save || found.value.publicKey !== binding.publicKeys[curve])
      throw new MpcWorkerError('mpc_invalid_share');
    shares[curve] = save;
  }
  return { version: 1, ...binding, publicKeys: { ...binding.publicKeys }, role, shares };
}

/** A reshare's new A and C bundles, C opened from the seal it came out of the session in. */
export async function reshareBundles(
  result: MpcSessionResult,
  userID: string,
  openSealed: (sealed: string) => Promise<string>,
): Promise<{ device: MpcShareBundle; recovery: MpcShareBundle }> {
  const device = resultBundle(result, userID, 'A');
  const opened = new Map<unknown, string>();
  for (const { role, value } of result.completions)
    if (role === 'C' && value.sealedSave) opened.set(value, await openSealed(value.sealedSave));
  return { device, recovery: resultBundle(result, userID, 'C', (value) => opened.get(value)) };
}

/**
 * Acknowledges the session for A and then C; the receipt travels only with C's. A legacy
 * completion is acknowledged only with the proof that it is this device's.
 */
export async function acknowledge(
  transport: MpcTransport,
  view: MpcSessionView,
  binding: MpcWalletBinding,
  {
    legacyCompletion,
    recoveryReceiptID = '',
  }: { legacyCompletion?: MpcLegacyCompletion | null; recoveryReceiptID?: string } = {},
): Promise<void> {
  const legacy = legacyCompletion ?? null;
  const check = (checked: MpcSessionView) => {
    if (legacy === null) return assertMpcSessionView(checked);
    assertMpcCompletionView(checked);
    legacy.assertMatches(checked, binding);
  };
  if (legacy === null && isLegacyMpcCompletion(view)) throw new MpcWorkerError('mpc_session_conflict');
  check(view);
  for (const role of ['A', 'C'] as const) {
    const peerToken = view.peerTokens?.[role];
    if (!peerToken) throw new MpcWorkerError('mpc_peer_unauthorized');
    const withReceipt = role === 'C' && recoveryReceiptID !== '';
    const answer = await transport.ack({
      sessionID: view.sessionID,
      peerRole: role,
      peerToken,
      epoch: binding.epoch,
      publicKeys: { ...binding.publicKeys },
      ...(withReceipt ? { receiptID: recoveryReceiptID, recoveryBackupVerified: true } : {}),
    });
    check(answer);
    const same =
      answer.sessionID === view.sessionID &&
      answer.kind === view.kind &&
      answer.walletID === view.walletID &&
      answer.targetEpoch === view.targetEpoch;
    if (!same) throw new MpcWorkerError('mpc_session_conflict');
    assertMpcBinding(sessionBinding(answer, transport.session.userID), binding);
  }
}
