// Device store steps of the wallet harness: the app's store over the browser host (secure storage,
// Web Locks, the recovery file's Web Worker, the WebAuthn hardware key), holding shares that real
// sessions against the local server made. Its unlock asks the real e-mail step-up, typed here.
import { appWalletHttpDeps, WalletHttpClient } from '@/wallet/wallet-http';
import { sha256Bytes } from '@/wallet/chain/crypto/hashes';
import { hexlify } from '@/wallet/chain/crypto/hex';
import { utf8Bytes } from '@/wallet/chain/crypto/utf8';
import { createAppMpcDeviceStore } from '@/wallet/device-store/app-device-store';
import { appWalletDevice } from '@/app/wallet-vault-wiring';
import type { MpcDeviceStatus } from '@/wallet/device-store/device-status';
import { MPC_CURVES } from '@/wallet/mpc/mpc-curves';
import type { MpcCompleted } from '@/wallet/mpc/mpc-completed';
import { openRecoveryForTest, sealRecoveryForTest } from '@/wallet/mpc/mpc-recovery-seal.fixture';
import { MpcSessionDriver } from '@/wallet/mpc/mpc-session-driver';
import { MpcSessionView, type MpcSessionResult } from '@/wallet/mpc/mpc-session-view';
import type { MpcShareBundle } from '@/wallet/mpc/mpc-share-bundle';
import { MpcApi, type MpcTransport } from '@/wallet/mpc/mpc-transport';
import type { MpcWalletBinding } from '@/wallet/mpc/mpc-wallet-binding';
import { mpcPublicKeyAddress } from '@/wallet/signing/mpc-signing-payload';
import type { WalletContext } from '@/wallet/wallet-context';
import { appWalletSecureStore } from '@/app/wallet-store-wiring';
import { getAccountWalletSession, withWalletSession } from '@/wallet/wallet-session';
import { typedStepUp } from './chain-pay-steps';
import { outcome } from './harness-outcome';
import { longestTask } from './harness-timing';
import { beginSolanaSign } from './mpc-steps';

const walletHttp = new WalletHttpClient(appWalletHttpDeps);

const store = createAppMpcDeviceStore(appWalletDevice(), typedStepUp);

/** The shares were checked by the engines that made them as the session completed. */
const checkedBySession = async () => {};

async function inSession<T>(step: (context: WalletContext) => Promise<T>): Promise<T> {
  return withWalletSession(await getAccountWalletSession(), step);
}

/** A role's bundle out of a session's completions; the recovery share is opened from its seal. */
async function bundleOf(result: MpcSessionResult, role: 'A' | 'C'): Promise<MpcShareBundle> {
  const shares: Record<string, string> = {};
  for (const completion of result.completions) {
    if (completion.role !== role) continue;
    const value: MpcCompleted = completion.value;
    const save =
      role === 'A' ? value.save : value.sealedSave && (await openRecoveryForTest(value.sealedSave));
    if (save) shares[value.curve] = save;
  }
  const { walletID, targetEpoch, publicKeys = {} } = result.view;
  const { userID } = await getAccountWalletSession();
  return { version: 1, userID, walletID, epoch: targetEpoch, publicKeys: { ...publicKeys }, role, shares };
}

async function runSession(
  transport: MpcTransport,
  view: MpcSessionView,
  bring: Partial<Record<'A' | 'C', MpcShareBundle>> = {},
): Promise<MpcSessionResult> {
  const driver = new MpcSessionDriver(transport, view, { sealRecovery: sealRecoveryForTest });
  await driver.start(bring);
  return driver.complete();
}

async function acknowledge(transport: MpcTransport, result: MpcSessionResult): Promise<void> {
  await transport.ack({
    sessionID: result.view.sessionID,
    peerRole: 'A',
    peerToken: result.view.peerTokens?.['A'] ?? '',
    epoch: result.view.targetEpoch,
    publicKeys: result.view.publicKeys ?? {},
  });
}

/** A fingerprint of a bundle's shares, so that a test compares them without seeing any. */
function sharesDigest(bundle: MpcShareBundle): string {
  const joined = MPC_CURVES.map((curve) => bundle.shares[curve] ?? '').join('\n');
  return hexlify(sha256Bytes(utf8Bytes(joined)), { prefix: false });
}

/** What a test may see of a record: its status, never key material. */
function statusOf(status: MpcDeviceStatus | null) {
  if (status === null) return null;
  const { epoch, protection, hasRecovery, hasHardwareKey, recoveryKind, hardwareKeyInvalidated } = status;
  return { epoch, protection, hasRecovery, hasHardwareKey, recoveryKind, hardwareKeyInvalidated };
}

/**
 * The longest wait between two turns of a message loop kept running while the step runs: how long
 * the main thread was busy at a stretch, also below the 50 ms that long-task entries start at.
 */
async function longestStall<T>(step: () => Promise<T>): Promise<{ value: T; stallMs: number }> {
  const channel = new MessageChannel();
  let last = performance.now();
  let stallMs = 0;
  let running = true;
  channel.port1.onmessage = () => {
    const now = performance.now();
    stallMs = Math.max(stallMs, now - last);
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  try {
    const value = await step();
    return { value, stallMs: Math.max(stallMs, performance.now() - last) };
  } finally {
    running = false;
    channel.port1.close();
  }
}

export const deviceStoreSteps = {
  /** A create session with party B; both shares go into the store before the server hears the ack. */
  storeCreate(password: string) {
    return outcome(async () => {
      const transport = await MpcApi.createTransport(walletHttp);
      const result = await runSession(transport, await transport.begin('create', crypto.randomUUID()));
      const device = await bundleOf(result, 'A');
      const recovery = await bundleOf(result, 'C');
      const status = await inSession((context) =>
        store.stageBootstrap(context, device, recovery, checkedBySession, password),
      );
      await acknowledge(transport, result);
      const { walletID, publicKeys = {} } = result.view;
      return {
        walletID,
        publicKeys,
        solanaAddress: mpcPublicKeyAddress('solana', publicKeys['ed25519'] ?? ''),
        status: statusOf(status),
      };
    });
  },

  /** The record's status and the staged next epoch's, as this page reads them. */
  storeStatus(binding: MpcWalletBinding) {
    return outcome(async () => {
      const pending = await store.inspectPending(binding);
      return {
        active: statusOf(await store.inspect(binding.userID, binding.walletID)),
        pending: pending === null ? null : { ...statusOf(pending.status), sessionID: pending.sessionID },
      };
    });
  },

  /** Unlocks the stored share (after the step-up when none is current) and signs a Solana message with B. */
  storeSign(binding: MpcWalletBinding, text: string) {
    return outcome(async () => {
      const bundle = await inSession((context) => store.unlock(context, binding));
      const transport = await MpcApi.createTransport(walletHttp);
      let signature = '';
      const driver = new MpcSessionDriver(
        transport,
        await beginSolanaSign(transport, binding.walletID, text),
        {
          onSignature: (value) => {
            signature = value;
          },
        },
      );
      await driver.start({ A: bundle });
      await driver.complete();
      return { signature, shares: sharesDigest(bundle) };
    });
  },

  /** Runs a reshare the test began with the stored share, and stages its next epoch beside the active one. */
  storeReshare(viewJson: unknown, binding: MpcWalletBinding, password: string) {
    return outcome(async () => {
      const view = MpcSessionView.fromJson(viewJson);
      const current = await inSession((context) => store.unlock(context, binding));
      const transport = await MpcApi.createTransport(walletHttp);
      const result = await runSession(transport, view, { A: current });
      const device = await bundleOf(result, 'A');
      const recovery = await bundleOf(result, 'C');
      const staged = await inSession((context) =>
        store.commitRecovered(context, {
          password,
          device,
          current: binding,
          recovery,
          sessionID: view.sessionID,
          validate: checkedBySession,
        }),
      );
      await acknowledge(transport, result);
      return { sessionID: view.sessionID, staged: statusOf(staged) };
    });
  },

  /** Switches to the staged epoch; answers at once when `wait` is false, the switch still running. */
  storeActivate(
    next: MpcWalletBinding,
    previous: MpcWalletBinding,
    password: string,
    sessionID: string,
    wait: boolean,
  ) {
    const switched = outcome(async () =>
      statusOf(
        await inSession((context) => store.activateRecovered(context, next, previous, password, sessionID)),
      ),
    );
    return wait ? switched : Promise.resolve({ ok: true as const, value: 'started' });
  },

  /** Opens the record's recovery file (its password, the Web Worker), timed against an equal idle period. */
  storeOpenRecovery(binding: MpcWalletBinding, password: string) {
    return outcome(async () => {
      const open = await longestStall(() =>
        longestTask(() =>
          inSession((context) => store.unlock(context, binding, { role: 'C', recoveryPassword: password })),
        ),
      );
      const { timing } = open.value;
      const idle = await longestStall(() =>
        longestTask(() => new Promise((resolve) => setTimeout(resolve, timing.elapsedMs))),
      );
      const recovery = open.value.value;
      return {
        role: recovery.role,
        epoch: recovery.epoch,
        open: { ...timing, stallMs: open.stallMs },
        idle: { ...idle.value.timing, stallMs: idle.stallMs },
      };
    });
  },

  storeProtect(binding: MpcWalletBinding) {
    return outcome(async () => statusOf(await inSession((context) => store.protect(context, binding))));
  },

  storeUnprotect(binding: MpcWalletBinding) {
    return outcome(async () => statusOf(await inSession((context) => store.unprotect(context, binding))));
  },

  /** The stored keys of the device records' families, without their values. */
  storeKeys() {
    return outcome(async () => appWalletSecureStore().keys(['kexo.mpc.']));
  },
};
