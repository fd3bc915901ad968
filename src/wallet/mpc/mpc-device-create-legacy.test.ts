/*
 * Runs initializeMpcCreation for a device whose journal already holds a started create session,
 * against an HTTP stub that answers each post with one and the same completed view. setUp seeds
 * the journal and returns two logs: posted records the server paths called, proved the session ids
 * whose stored shares were validated. The two tests differ only in what inspectPending reports,
 * and the logs show how far the run got before it finished or refused.
 */
import { mpcBase64 } from '../chain/crypto/base64';
import type { MpcDeviceStatus, MpcPendingEpochStatus } from '../device-store/device-status';
import type { MpcDeviceStore } from '../device-store/mpc-device-store';
import { testMpcJournal } from '../journal/mpc-journal.fixture';
import { getAccountWalletSession, withWalletSession } from '../wallet-session';
import { installWalletTestHost } from '../wallet-test-host.fixture';
import { initializeMpcCreation, type MpcCreateDeps } from './mpc-device-create';
import { MpcSessionView } from './mpc-session-view';

// A creation the server reports finished in the older form: it continues only a session this
// device journaled and started, whose shares it holds, and is acknowledged without asking anything.
const W = 'wallet-1';
/**
 * The view and the device status share these keys, so binding comparisons between the two can
 * match. The lengths are those of a compressed secp256k1 point (33 bytes) and an ed25519 public
 * key (32 bytes).
 */
const keys = {
  secp256k1: mpcBase64(new Uint8Array(33).fill(2)),
  ed25519: mpcBase64(new Uint8Array(32).fill(5)),
};
const party = (role: string) => ({ id: `${W}:${role}`, role });

const legacyCreate = (): Record<string, unknown> => ({
  sessionID: 's1',
  walletID: W,
  kind: 'create',
  epoch: 1,
  specs: ['secp256k1', 'ed25519'].map((curve) => ({
    version: 1,
    sessionID: `s1_${curve}`,
    sessionNonce: '',
    expiresAt: 0,
    kind: 'dkg',
    curve,
    epoch: 1,
    committee: ['A', 'B', 'C'].map(party),
  })),
  peers: Object.fromEntries(['A', 'B', 'C'].map((role) => [role, party(role)])),
  peerTokens: { A: 'token-a', C: 'token-c' },
  publicKeys: keys,
  status: 'completed',
  seq: 2,
  messages: [],
});

beforeEach(async () => {
  await installWalletTestHost();
});

async function setUp(staged: (status: MpcDeviceStatus) => MpcPendingEpochStatus | null) {
  const session = await getAccountWalletSession();
  const userID = session.userID;
  const status = {
    userID,
    walletID: W,
    epoch: 1,
    publicKeys: keys,
    hasRecovery: true,
    recoveryKind: 'legacy_device',
  } as MpcDeviceStatus;
  // An earlier run of this creation journaled the session and started its engines here.
  await withWalletSession(session, async (context) => {
    // With a creation journaled first, existingCreation finds it and the run skips its opening
    // password prompt.
    await testMpcJournal.getCreation(context, userID);
    const view = MpcSessionView.fromJson(legacyCreate());
    await testMpcJournal.rememberSession(context, userID, view);
    await testMpcJournal.markSessionStarted(context, userID, view);
  });
  const posted: string[] = [];
  const proved: string[] = [];
  const deviceStore = {
    inspect: async () => status,
    inspectBinding: async () => status,
    inspectPending: async () => staged(status),
    // Logs the fifth argument. The ordinary acknowledge path passes only four and would log
    // 'undefined', so 's1' in proved shows that the legacy validation did the check.
    validateStored: async (_c: unknown, _b: unknown, _v: unknown, _p: string, sessionID?: string) =>
      void proved.push(String(sessionID)),
  } as unknown as MpcDeviceStore;
  const ports: MpcCreateDeps = {
    http: {
      post: async (path: string, { data }: { data?: unknown } = {}) => {
        const body = (data ?? {}) as Record<string, unknown>;
        // The role is added to ack entries so that the expected list also pins which party
        // acknowledged.
        posted.push(path.endsWith('/ack') ? `${path} ${String(body['peerRole'])}` : path);
        return legacyCreate();
      },
    } as MpcCreateDeps['http'],
    deviceStore,
    journal: testMpcJournal,
    driverOptions: {} as MpcCreateDeps['driverOptions'],
  };
  // Both prompts reject, so a run that asks for a password fails its test.
  const interactions = {
    requestNewRecoveryPassword: async () => Promise.reject(new Error('no password is asked')),
    requestLocalRecoveryPassword: async () => Promise.reject(new Error('no password is asked')),
  };
  return { ports, interactions, posted, proved };
}

it('acknowledges a legacy completion of the journaled creation whose shares are here', async () => {
  const { ports, interactions, posted, proved } = await setUp(() => null);
  const created = await initializeMpcCreation(ports, interactions, null);
  expect(created.clientData).toEqual({ sessionID: 's1' });
  expect(proved).toEqual(['s1']);
  expect(posted).toEqual(['/wallet/mpc/session/begin', '/wallet/mpc/session/ack A']);
});

it('refuses one on a device that already staged a next epoch, acknowledging nothing', async () => {
  const { ports, interactions, posted, proved } = await setUp((status) => ({ status, sessionID: 's1' }));
  await expect(initializeMpcCreation(ports, interactions, null)).rejects.toMatchObject({
    code: 'mpc_session_conflict',
  });
  // Both logs stop early: the refusal comes after begin but before the shares are validated or an
  // ack is posted.
  expect(proved).toEqual([]);
  expect(posted).toEqual(['/wallet/mpc/session/begin']);
});
