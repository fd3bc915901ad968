/** A wallet's identity as this device's key material sees it, and the check that the device holds it. */
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import type { MpcDeviceStore } from '../device-store/mpc-device-store';
import type { WalletAccount } from '../models/wallet-account';
import { assertMpcWalletAddresses } from '../signing/mpc-signing-payload';
import type { WalletContext } from '../wallet-context';
import { getWalletSession, withWalletSession } from '../wallet-session';
import { MpcDerivation, validateMpcDerivation } from './mpc-derivation';
import { assertMpcDerivedPublicKeys, type MpcEngineFactory } from './mpc-derive-check';
import type { MpcParty } from './mpc-party';
import type { MpcSessionView } from './mpc-session-view';
import {
  assertMpcBinding,
  mpcBindingFrom,
  validateMpcBinding,
  type MpcWalletBinding,
} from './mpc-wallet-binding';

/** What the binding checks need: the device store, and the engine that derives child keys. */
export interface MpcBindingDeps {
  readonly deviceStore: Pick<MpcDeviceStore, 'inspectBinding' | 'pinChainCode'>;
  readonly createEngine?: MpcEngineFactory;
  readonly context?: WalletContext;
}

const ROLES = ['A', 'B', 'C'] as const;

/** The wallet's three parties: this device (A), the wallet server (B) and the recovery share (C). */
export function mpcCommittee(walletID: string): MpcParty[] {
  return ROLES.map((role) => ({ id: `${walletID}:${role}`, role }));
}

function keysOf(keys: { of(curve: string): string }): MpcWalletBinding['publicKeys'] {
  return { secp256k1: keys.of('secp256k1'), ed25519: keys.of('ed25519') };
}

/**
 * The binding whose shares sign for the account: a derived wallet names its root, with the root's
 * keys. Fails unless the committee, the addresses and, for a derived wallet, the child keys fit.
 */
export async function mpcWalletBinding(
  ports: MpcBindingDeps,
  account: WalletAccount,
): Promise<MpcWalletBinding> {
  const session = await getWalletSession(ports.context);
  const derivation = account.derivation;
  const derived = derivation !== null && derivation.parentWalletID !== '';
  const walletID = derived ? derivation.parentWalletID : account.id;
  const binding: MpcWalletBinding = {
    userID: session.userID,
    walletID,
    epoch: account.mpcEpoch,
    publicKeys: derivation ? keysOf(derivation.rootPublicKeys) : keysOf(account.publicKeys),
  };
  validateMpcBinding(binding);
  validateMpcBinding({ ...binding, publicKeys: keysOf(account.publicKeys) });
  const committee = [...account.committee].sort((a, b) => (a.role < b.role ? -1 : a.role > b.role ? 1 : 0));
  const expected = mpcCommittee(walletID);
  if (
    committee.length !== expected.length ||
    committee.some((peer, i) => peer.role !== expected[i]!.role || peer.id !== expected[i]!.id)
  )
    throw new MpcProtectionError('binding_mismatch');
  assertMpcWalletAddresses(account, keysOf(account.publicKeys));
  if (derivation === null) return binding;
  if (derivation.parentWalletID === '' || derivation.parentWalletID === account.id)
    throw new MpcProtectionError('binding_mismatch');
  const child = new MpcDerivation(derivation.chainCode, derivation.index);
  validateMpcDerivation(child);
  await withWalletSession(session, (context) =>
    ports.deviceStore.pinChainCode(context, session.userID, walletID, child.chainCode),
  );
  await assertMpcDerivedPublicKeys(
    binding.publicKeys,
    child,
    keysOf(account.publicKeys),
    walletID,
    ports.createEngine,
  );
  return binding;
}

/** The binding a server session view stands for. */
export function sessionBinding(view: MpcSessionView, userID: string): MpcWalletBinding {
  if (view.publicKeys === undefined) throw new MpcProtectionError('invalid_bundle');
  return mpcBindingFrom({
    userID,
    walletID: view.walletID,
    epoch: view.targetEpoch,
    publicKeys: { ...view.publicKeys },
  });
}

/** Succeeds when this device holds the MPC wallet's share at the account's epoch. */
export async function requireMpcDeviceShare(ports: MpcBindingDeps, account: WalletAccount): Promise<void> {
  const binding = await mpcWalletBinding(ports, account);
  const status = await ports.deviceStore.inspectBinding(binding, ports.context);
  if (status === null) throw new MpcProtectionError('device_missing');
  assertMpcBinding(status, binding);
}
