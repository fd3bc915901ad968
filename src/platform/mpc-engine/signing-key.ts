import { abortScope, walletScope } from './abort-ledger';
import { deriveChild } from './child-key';
import { encodePublicKey, type GroupPoint } from './curves';
import { refuse } from './engine-error';
import { toBase64 } from './bytes';
import { ProtocolRun, type RunContext } from './protocol-run';
import type { SavedShare } from './saved-share';
import { signerParties, type EpochParty } from './session-plan';

export interface SigningKey {
  /** Public tweak of a derived wallet (0 for the root). */
  readonly delta: bigint;
  /** The key that signatures verify under. */
  readonly publicKey: GroupPoint;
  readonly peer: EpochParty;
}

export function signingKey(ctx: RunContext, save: SavedShare): SigningKey {
  const { spec, curve, me } = ctx;
  const child = spec.derivation
    ? deriveChild(curve, save.publicKey, spec.derivation)
    : { delta: 0n, publicKey: save.publicKey };
  if (spec.publicKey !== encodePublicKey(curve, child.publicKey))
    refuse('key_mismatch', 'session plan key is not the signing key');
  const peerRef = signerParties(spec).find((p) => p.role !== me.role);
  if (!peerRef) refuse('invalid_spec', 'no peer signer');
  return { delta: child.delta, publicKey: child.publicKey, peer: { ...peerRef, epoch: spec.epoch } };
}

/** Records the abort of this epoch before the failure is reported; refusals of the envelope itself never get here. */
export function recordSigningAbort(ctx: RunContext, code: string): void {
  if (code === 'cancelled' || code === 'epoch_aborted') return;
  const { committee, epoch } = ctx.spec;
  ctx.ledger.recordAbort(abortScope(committee, epoch), code, walletScope(committee));
}

/** Ends the run with "epoch_aborted" once any run of its epoch, in any engine of this party, aborted. */
export function refuseAbortedEpoch(ctx: RunContext): void {
  if (ctx.ledger.isAborted(abortScope(ctx.spec.committee, ctx.spec.epoch)))
    refuse('epoch_aborted', 'a signing of this epoch failed a check; reshare first');
}

/** A signing run: its completion carries the signature, and a failed check of the peer is an abort. */
export abstract class SigningRun extends ProtocolRun {
  protected finishSigned(key: SigningKey, signature: Uint8Array): void {
    const { curve, me } = this.ctx;
    this.finish({
      curve: curve.name,
      epoch: me.epoch,
      publicKey: encodePublicKey(curve, key.publicKey),
      signature: toBase64(signature),
    });
  }

  protected override beforeStep(): void {
    refuseAbortedEpoch(this.ctx);
  }

  protected override onFailure(code: string): void {
    recordSigningAbort(this.ctx, code);
  }
}
