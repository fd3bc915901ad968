import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import { WalletAccount, walletAccountFromJson } from '../models/wallet-account';
import type { WalletListResult } from '../models/wallet-list-result';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import { lenientList } from '@/foundation/json-lenient';
import { LenientFields } from '@/foundation/lenient-fields';

const PAYLOAD_HASH = /^[0-9a-f]{64}$/;

/** What removing one wallet from the account takes with it, as the server describes it. */
class WalletRemovalPreview {
  constructor(
    readonly walletID: string,
    readonly kind: string,
    readonly payloadHash: string,
    readonly list: readonly WalletAccount[],
    readonly receivingChainIDs: readonly string[],
  ) {}
}

// Only the reader below makes a preview, once its checks hold: the type is exported, the class is not.
export type { WalletRemovalPreview };

/** Fails with "binding_mismatch" unless the preview covers its wallet, one kind only, each wallet once. */
export function walletRemovalPreviewFromJson(value: unknown): WalletRemovalPreview {
  const j = new LenientFields(value);
  const preview = new WalletRemovalPreview(
    j.text('walletID'),
    j.text('kind'),
    j.text('payloadHash'),
    lenientList(j.raw('list'), walletAccountFromJson),
    j.textList('receivingChainIDs'),
  );
  const ids = preview.list.map((w) => w.id);
  const sound =
    preview.walletID !== '' &&
    (preview.kind === 'mpc' || preview.kind === 'hd') &&
    PAYLOAD_HASH.test(preview.payloadHash) &&
    ids.includes(preview.walletID) &&
    preview.list.every((w) => w.id !== '' && w.kind === preview.kind) &&
    new Set(ids).size === ids.length &&
    preview.receivingChainIDs.every((id) => id !== '');
  if (!sound) throw new MpcProtectionError('binding_mismatch');
  return preview;
}

/** After the removal: nothing covered is still active, and each covered wallet moved one lifecycle version on. */
export function assertAccountRemovalStillCurrent(
  preview: WalletRemovalPreview,
  result: WalletListResult,
): void {
  const ids = new Set(preview.list.map((w) => w.id));
  const keyrings = new Set(
    preview.list.filter((w) => w.kind === 'hd' && w.hd !== null).map((w) => w.hd!.keyringID),
  );
  const stillActive = result.list.some(
    (w) =>
      w.status === 'active' &&
      (ids.has(w.id) || (w.kind === 'hd' && w.hd !== null && keyrings.has(w.hd.keyringID))),
  );
  if (stillActive) throw new MpcWorkerError('wallet_removal_changed');
  for (const wallet of preview.list) {
    const gone = result.removed.some(
      (r) =>
        r.id === wallet.id && r.status === 'removed' && r.lifecycleVersion === wallet.lifecycleVersion + 1,
    );
    if (!gone) throw new MpcWorkerError('wallet_removal_changed');
  }
}
