import { ed25519 } from '@noble/curves/ed25519.js';
import { mpcBase64 } from '../chain/crypto/base64';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import { HdVault } from '../hd/hd-vault';
import { vaultRig } from '../hd/hd-vault-doubles';
import { testLifecycle } from '../sensitive/app-lifecycle.fixture';
import { WalletSensitiveSession } from '../sensitive/wallet-sensitive-session';
import type { StepUpItem, WalletStepUp } from '../services/wallet-step-up';
import { WalletSession } from '../wallet-context';
import type { DeviceKeyDeps, DeviceKeyVault } from './device-key-deps';
import type { LocalWalletUnlock, LocalWalletUnlocker } from './local-wallet-unlock';
import { testSessionGate } from '@/wallet/wallet-session-gate.fixture';

export const NOW = Date.parse('2026-03-01T00:00:00Z');
export const DOMAIN = 'chirpvale.app';
export const PIN = '135790';

/** An unlock sheet that answers with the PIN, or is dismissed; every answer given is kept to see it cleared. */
export class ScriptedUnlock {
  dismiss = false;
  readonly given: { cleared: boolean }[] = [];
  opened = 0;
  onOpen: (() => void) | null = null;

  readonly open: LocalWalletUnlocker = async () => {
    this.opened += 1;
    this.onOpen?.();
    if (this.dismiss) throw new MpcWorkerError('cancelled');
    const state = { cleared: false };
    this.given.push(state);
    const unlock: LocalWalletUnlock = {
      pin: PIN,
      masterUnlock: null,
      biometrics: false,
      clear: () => {
        state.cleared = true;
      },
    };
    return unlock;
  };
}

/** An e-mail step-up that grants every item and notes what it was asked. */
export function grantingStepUp() {
  const asked: StepUpItem[][] = [];
  const stepUp: WalletStepUp = {
    async authorizeActions(items) {
      asked.push([...items]);
      return Object.fromEntries(items.map((item) => [item.purpose, `proof-${item.purpose}`]));
    },
  };
  return { stepUp, asked };
}

/** The device-key ports over a real vault in memory, a scripted unlock and a switchable page. */
export function testDeviceKeyDeps() {
  const rig = vaultRig();
  const vault: DeviceKeyVault = new HdVault(rig);
  const unlock = new ScriptedUnlock();
  const { stepUp, asked } = grantingStepUp();
  const lifecycle = testLifecycle();
  const session = new WalletSession('u1', 't1', 'account', '', () => undefined, testSessionGate());
  const state = { sessionValid: true, now: NOW };
  const ports: DeviceKeyDeps = {
    vault,
    stepUp,
    unlock: unlock.open,
    guard: (_session, onClear) => new WalletSensitiveSession({ onClear, lifecycle }),
    sensitiveScreen: (action) => action(),
    async assertSession() {
      if (!state.sessionValid) throw new MpcWorkerError('mpc_peer_unauthorized');
    },
    domain: DOMAIN,
    now: () => state.now,
  };
  return { ports, vault, unlock, asked, lifecycle, session, state };
}

/** A fixed Ed25519 key as the metadata and seed a store would hold. */
export function testDeviceKey(fill: number, deviceID = `d${fill}`) {
  const seed = new Uint8Array(32).fill(fill);
  return { deviceID, seed, publicKey: mpcBase64(ed25519.getPublicKey(seed)) };
}
