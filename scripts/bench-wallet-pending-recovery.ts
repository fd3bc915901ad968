// One refresh of the pending-recovery section for an account of 20 root MPC wallets and 10 open
// requests (the pending read, this device's held roots and the chain list, then the approvable
// IDs), against the same pending read, chain list and device-store inspections called directly in
// the same run. The reads answer from memory through the app's JSON readers, so what is measured
// is the section's own work around them. Then, with no open confirmation, the counts of
// device-store reads and chain-list requests of one refresh (both should be 0).
// Usage: npm run bench:wallet-pending-recovery
import { performance } from 'node:perf_hooks';
import { PendingRecoveryLogic } from '../src/pages/wallet/pending-recovery/pending-recovery-logic';
import type { PendingRecoveryServices } from '../src/pages/wallet/pending-recovery/pending-recovery-ports';
import type { WalletRecoveryPendingState } from '../src/wallet/api/wallet-recovery-api';
import { confirmationChallenge } from '../src/wallet/chain/signing/confirmation-message';
import {
  locallyApprovableConfirmationIDs,
  type ConfirmationPorts,
} from '../src/wallet/confirmations/wallet-device-confirmation';
import type { MpcDeviceStatus } from '../src/wallet/device-store/device-status';
import { WalletAccount } from '../src/wallet/models/wallet-account';
import { WalletChain } from '../src/wallet/models/wallet-chains';
import { WalletRecoveryRequest } from '../src/wallet/models/wallet-recovery';
import type { WalletSession } from '../src/wallet/wallet-context';

const WALLETS = 20;
const REQUESTS = 10;
const ROUNDS = 400;
const BATCHES = 9;

const KEYS = {
  secp256k1: 'AgcHBwcHBwcHBwcHBwcHBwcHBwcHBwcHBwcHBwcHBwcH',
  ed25519: 'CQkJCQkJCQkJCQkJCQkJCQkJCQkJCQkJCQkJCQkJCQk=',
};
const NOW = Date.parse('2026-06-01T00:00:00Z');

const wallets = Array.from({ length: WALLETS }, (_, i) =>
  WalletAccount.fromJson({
    id: `r${i}`,
    name: `Wallet ${i}`,
    kind: 'mpc',
    status: 'active',
    mpcEpoch: 1,
    isBackedUp: true,
    backupVersion: 1,
    backupRequiredEpoch: 1,
    addresses: { '1': `0x${i.toString(16).padStart(40, '0')}`, tron: `T${'x'.repeat(33)}` },
    createdAt: '2026-01-01T00:00:00Z',
  }),
);

function pendingText(open: boolean): string {
  const list = Array.from({ length: REQUESTS }, (_, i) => {
    const id = `rq${i}`;
    const kind = i % 2 === 0 ? 'limits' : 'export';
    return {
      id,
      walletID: kind === 'export' ? `r${i}` : '',
      kind,
      requestedAt: new Date(NOW).toISOString(),
      notBefore: new Date(NOW + 86_400_000).toISOString(),
      ...(open ? {} : { approvedAt: new Date(NOW + 1000).toISOString() }),
      canApprove: true,
      isRequester: false,
      canComplete: false,
      challenge: confirmationChallenge({ domain: 'chirpvale.app', requestID: id, kind }),
      limits: { singleUSD: '1', dailyUSD: '2', strangerUSD: '3' },
    };
  });
  return JSON.stringify({ list, serverTime: NOW });
}

const chainsText = JSON.stringify(
  ['tron', '56', '137', '1'].map((id) => ({
    id,
    name: id,
    family: id === 'tron' ? 'tron' : 'evm',
    symbol: 'X',
    decimals: 18,
    isAvailable: true,
  })),
);

const records = new Map<string, string>(
  wallets.map((w) => [
    w.id,
    JSON.stringify({
      userID: 'u1',
      walletID: w.id,
      epoch: 1,
      publicKeys: KEYS,
      protection: 'keystore_protected',
      hasRecovery: false,
      hasBackupDigest: true,
      hasHardwareKey: false,
      recoveryKind: 'backup_password',
      hardwareKeyInvalidated: false,
    }),
  ]),
);

const counts = { inspect: 0, chains: 0 };

function readPending(text: string): WalletRecoveryPendingState {
  const data = JSON.parse(text) as { list: unknown[]; serverTime: number };
  return {
    cooldownStartedAt: null,
    list: data.list.map((entry) => WalletRecoveryRequest.fromJson(entry)),
    protectionEndsAt: null,
    serverTime: new Date(data.serverTime),
  };
}

const ports: ConfirmationPorts = {
  bind: async (w) => ({ userID: 'u1', walletID: w.id, epoch: w.mpcEpoch, publicKeys: KEYS }),
  inspect: async (binding) => {
    counts.inspect += 1;
    return JSON.parse(records.get(binding.walletID)!) as MpcDeviceStatus;
  },
  chains: async () => {
    counts.chains += 1;
    return (JSON.parse(chainsText) as unknown[]).map((c) => WalletChain.fromJson(c));
  },
  session: async () => ({ userID: 'u1' }) as WalletSession,
  withSession: (_session, task) => task(),
  canApproveCooldown: async () => true,
  requireShare: async () => undefined,
  prepare: async () => Promise.reject(new Error('not measured')),
  submit: async () => Promise.reject(new Error('not measured')),
  approve: async () => undefined,
  domain: 'chirpvale.app',
};

const services = {
  clock: {
    now: () => performance.now(),
    setTimeout: () => 0,
    clearTimeout: () => undefined,
    setInterval: () => 0,
    clearInterval: () => undefined,
  },
} as unknown as PendingRecoveryServices;

function section(text: string): PendingRecoveryLogic {
  const logic = new PendingRecoveryLogic(
    {
      userID: 'u1',
      wallets,
      revision: 0,
      busy: false,
      onChanged: () => undefined,
      loadPendingState: async () => readPending(text),
      resolveApprovableIDs: (userID, list, requests) =>
        locallyApprovableConfirmationIDs(userID, list, requests, ports),
    },
    services,
  );
  logic.mount();
  return logic;
}

async function bare(text: string): Promise<void> {
  readPending(text);
  for (const w of wallets) await ports.inspect(await ports.bind(w));
  await ports.chains();
}

async function median(run: () => Promise<void>): Promise<number> {
  const batches: number[] = [];
  for (let b = 0; b < BATCHES; b++) {
    const start = performance.now();
    for (let i = 0; i < ROUNDS; i++) await run();
    batches.push((performance.now() - start) / ROUNDS);
  }
  return batches.sort((x, y) => x - y)[Math.floor(BATCHES / 2)]!;
}

async function main(): Promise<void> {
  const open = pendingText(true);
  const logic = section(open);
  await logic.load();
  if (logic.approvableIDs.size !== REQUESTS) throw new Error(`approvable: ${logic.approvableIDs.size}`);
  // Warm both paths, then alternate them batch by batch.
  await median(() => logic.load());
  await median(() => bare(open));
  const refresh = await median(() => logic.load());
  const floor = await median(() => bare(open));
  console.log(
    `refresh of ${WALLETS} root wallets and ${REQUESTS} open requests: ${refresh.toFixed(4)} ms, ` +
      `bare reads ${floor.toFixed(4)} ms, ratio ${(refresh / floor).toFixed(2)}x (goal 1.5x)`,
  );
  logic.dispose();

  const closed = section(pendingText(false));
  counts.inspect = 0;
  counts.chains = 0;
  await closed.load();
  console.log(
    `no open confirmation: ${counts.inspect} device-store reads, ${counts.chains} chain-list requests`,
  );
  closed.dispose();
}

void main();
