// The pending-recovery benchmark's body: one refresh of the section for an account of 20 root MPC
// wallets and 10 open requests (the pending read, this device's held roots and the chain list, then
// the approvable IDs), against the same pending read, chain list and device-store inspections
// called directly in the same run. The pending read and chain list answer from memory through the
// app's JSON readers; each inspection reads and opens a sealed record of the real device store.
// Then, with no open confirmation, the counts of device-store reads and chain-list requests of one
// refresh (both should be 0).
// Loaded by bench-wallet-pending-recovery.ts through Vite, so the app's modules see their build
// settings; the device store is the real one over the test host (in-memory IndexedDB).
import { performance } from 'node:perf_hooks';
import { PendingRecoveryLogic } from '@/pages/wallet/pending-recovery/pending-recovery-logic';
import type { PendingRecoveryDeps } from '@/pages/wallet/pending-recovery/pending-recovery-deps';
import type { WalletRecoveryPendingState } from '@/wallet/api/wallet-recovery-api';
import { confirmationChallenge } from '@/wallet/chain/signing/confirmation-message';
import {
  locallyApprovableConfirmationIDs,
  type ConfirmationDeps,
} from '@/wallet/confirmations/wallet-device-confirmation';
import { storeOverTestHost } from '@/wallet/device-store/device-store.fixture';
import type { WalletStepUp } from '@/wallet/services/wallet-step-up';
import { walletAccountFromJson } from '@/wallet/models/wallet-account';
import { walletChainFromJson } from '@/wallet/models/wallet-chains';
import { walletRecoveryRequestFromJson } from '@/wallet/models/wallet-recovery';

const WALLETS = 20;
const REQUESTS = 10;
const ROUNDS = 60;
const BATCHES = 9;

const NOW = Date.parse('2026-06-01T00:00:00Z');

// The store's record opens under a current verification, so no code is ever asked for.
const noStepUp: WalletStepUp = {
  async authorizeActions() {
    throw new Error('no step-up in the benchmark');
  },
};
const device = await storeOverTestHost(noStepUp);
const USER = device.session.userID;

const wallets = Array.from({ length: WALLETS }, (_, i) =>
  walletAccountFromJson({
    id: `r${i}`,
    name: `Wallet ${i}`,
    kind: 'mpc',
    status: 'active',
    mpcEpoch: device.binding.epoch,
    isBackedUp: true,
    backupVersion: device.binding.epoch,
    backupRequiredEpoch: 0,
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

const counts = { inspect: 0, chains: 0 };

function readPending(text: string): WalletRecoveryPendingState {
  const data = JSON.parse(text) as { list: unknown[]; serverTime: number };
  return {
    cooldownStartedAt: null,
    list: data.list.map((entry) => walletRecoveryRequestFromJson(entry)),
    protectionEndsAt: null,
    serverTime: new Date(data.serverTime),
  };
}

const ports: ConfirmationDeps = {
  // Every listed root stands on the one record the test host holds.
  bind: async () => device.binding,
  inspect: async (binding) => {
    counts.inspect += 1;
    return device.store.inspectBinding(binding);
  },
  chains: async () => {
    counts.chains += 1;
    return (JSON.parse(chainsText) as unknown[]).map((c) => walletChainFromJson(c));
  },
  session: async () => device.session,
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
} as unknown as PendingRecoveryDeps;

function section(text: string): PendingRecoveryLogic {
  const logic = new PendingRecoveryLogic(
    {
      userID: USER,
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

await main();
