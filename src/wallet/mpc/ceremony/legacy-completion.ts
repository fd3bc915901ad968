/**
 * Sessions the server reports finished in the older protocol form (every plan at version 1): they
 * run no engine here any more, so they are accepted only as the continuation of a ceremony this
 * device journaled and whose shares it already holds and can prove.
 */
import { MpcWorkerError } from '../../chain/errors/mpc-worker-error';
import type { MpcShareValidator } from '../../device-store/device-epochs';
import type { MpcDeviceStatus, MpcPendingEpochStatus } from '../../device-store/device-status';
import type { MpcDeviceMigrationBinding } from '../../device-store/migration/migration-records';
import type { MpcDeviceStore } from '../../device-store/mpc-device-store';
import type { MpcJournal } from '../../journal/mpc-journal';
import type { PendingMpcCeremony } from '../../journal/mpc-journal-sessions';
import type { WalletContext } from '../../wallet-context';
import type { MpcSessionView } from '../mpc-session-view';
import { assertMpcCompletionView, isLegacyMpcCompletion } from '../mpc-session-view-check';
import { assertMpcBinding, type MpcWalletBinding } from '../mpc-wallet-binding';

const conflict = () => new MpcWorkerError('mpc_session_conflict');

/** Proof that a legacy completion belongs to this device and this wallet. */
export class MpcLegacyCompletion {
  constructor(
    readonly sessionID: string,
    readonly kind: string,
    readonly binding: MpcWalletBinding,
  ) {}

  assertMatches(view: MpcSessionView, binding: MpcWalletBinding): void {
    if (!isLegacyMpcCompletion(view) || view.sessionID !== this.sessionID || view.kind !== this.kind)
      throw conflict();
    assertMpcBinding(this.binding, binding);
  }
}

/** What the check reads of this device: the journal, the device records and a staged migration. */
export interface MpcLegacyCompletionPorts {
  readonly context: WalletContext;
  pendingCeremonies(userID: string): Promise<readonly PendingMpcCeremony[]>;
  inspectBinding(binding: MpcWalletBinding, context: WalletContext): Promise<MpcDeviceStatus | null>;
  inspectPending(binding: MpcWalletBinding, context: WalletContext): Promise<MpcPendingEpochStatus | null>;
  validateStored(
    context: WalletContext,
    binding: MpcWalletBinding,
    validate: MpcShareValidator,
    password: string,
    sessionID?: string,
  ): Promise<void>;
}

/** A migration's binding and the check of the migration it staged here. */
export interface MpcLegacyMigration {
  readonly binding: MpcDeviceMigrationBinding;
  validatePending(validate: MpcShareValidator, identityCheck: () => Promise<void>): Promise<void>;
}

/** The ports over this device's journal and store, in the ceremony's wallet session. */
export function legacyCompletionPorts(
  ports: {
    readonly journal: Pick<MpcJournal, 'pendingCeremonies'>;
    readonly deviceStore: Pick<MpcDeviceStore, 'inspectBinding' | 'inspectPending' | 'validateStored'>;
  },
  context: WalletContext,
): MpcLegacyCompletionPorts {
  const { journal, deviceStore } = ports;
  return {
    context,
    pendingCeremonies: (userID) => journal.pendingCeremonies(userID),
    inspectBinding: (binding, at) => deviceStore.inspectBinding(binding, at),
    inspectPending: (binding, at) => deviceStore.inspectPending(binding, at),
    validateStored: (at, binding, validate, password, sessionID) =>
      deviceStore.validateStored(at, binding, validate, password, sessionID),
  };
}

function bindingOfStatus(status: MpcDeviceStatus): MpcWalletBinding {
  const { userID, walletID, epoch, publicKeys } = status;
  return { userID, walletID, epoch, publicKeys };
}

/** The proof for a legacy completion, or null when the view is not one. */
export async function validateLegacyMpcCompletion(
  view: MpcSessionView,
  binding: MpcWalletBinding,
  validate: MpcShareValidator,
  identityCheck: () => Promise<void>,
  ports: MpcLegacyCompletionPorts,
  { migration }: { migration?: MpcLegacyMigration } = {},
): Promise<MpcLegacyCompletion | null> {
  await identityCheck();
  assertMpcCompletionView(view);
  if (!isLegacyMpcCompletion(view)) return null;
  const keys = view.publicKeys ?? {};
  assertMpcBinding(
    {
      userID: binding.userID,
      walletID: view.walletID,
      epoch: view.targetEpoch,
      publicKeys: { secp256k1: keys['secp256k1'] ?? '', ed25519: keys['ed25519'] ?? '' },
    },
    binding,
  );
  const journaled = (await ports.pendingCeremonies(binding.userID)).some(
    (p) =>
      p.sessionID === view.sessionID &&
      p.walletID === view.walletID &&
      p.kind === view.kind &&
      p.started &&
      (p.targetEpoch === 0 || p.targetEpoch === view.targetEpoch),
  );
  if (!journaled) throw conflict();
  const { context } = ports;
  if (view.kind === 'migrate') {
    if (migration === undefined || migration.binding.sessionID !== view.sessionID) throw conflict();
    assertMpcBinding(migration.binding.target, binding);
    await migration.validatePending(validate, identityCheck);
  } else {
    const status = await ports.inspectBinding(binding, context);
    const staged = await ports.inspectPending(binding, context);
    let compared: MpcDeviceStatus | null;
    if (view.kind === 'create') {
      if (status === null || staged !== null) throw conflict();
      compared = status;
    } else if (staged !== null) {
      if (staged.sessionID !== view.sessionID) throw conflict();
      compared = staged.status;
    } else {
      if (status === null) throw conflict();
      compared = status;
    }
    assertMpcBinding(bindingOfStatus(compared), binding);
    // No password is asked: the session runs nothing here any more, only the stored shares are proved.
    await ports.validateStored(context, binding, validate, '', view.sessionID);
  }
  await identityCheck();
  return new MpcLegacyCompletion(view.sessionID, view.kind, binding);
}
