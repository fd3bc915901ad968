// @vitest-environment node
import { mpcBase64 } from '../../chain/crypto/base64';
import type { MpcDeviceStatus, MpcPendingEpochStatus } from '../../device-store/device-status';
import { MpcDeviceMigrationBinding } from '../../device-store/migration/migration-records';
import { pendingCeremonyOf } from '../../journal/mpc-journal.fixture';
import type { PendingMpcCeremony } from '../../journal/mpc-journal-sessions';
import type { WalletContext } from '../../wallet-context';
import { MpcSessionView } from '../mpc-session-view';
import type { MpcTransport } from '../mpc-transport';
import type { MpcWalletBinding } from '../mpc-wallet-binding';
import type { WalletAccount } from '../../models/wallet-account';
import type { MpcCeremonyInteractions } from './ceremony-interactions';
import type { MpcCeremonyCollaborators } from './ceremony-run';
import { acknowledge } from './ceremony-steps';
import { MpcCeremonyRunner } from './mpc-ceremony-runner';
import {
  MpcLegacyCompletion,
  validateLegacyMpcCompletion,
  type MpcLegacyCompletionPorts,
  type MpcLegacyMigration,
} from './legacy-completion';

type Json = Record<string, unknown>;
const W = 'wallet-1';
const U = 'user-1';
const keys = {
  secp256k1: mpcBase64(new Uint8Array(33).fill(2)),
  ed25519: mpcBase64(new Uint8Array(32).fill(5)),
};
/**
 * Epoch 3 is the one the finished session leads to. Reshare tests set the device record to epoch 2
 * where it should still be on the old shares.
 */
const binding: MpcWalletBinding = { userID: U, walletID: W, epoch: 3, publicKeys: keys };
const party = (wallet: string, role: string) => ({ id: `${wallet}:${role}`, role });
const committee = (wallet: string) => ['A', 'B', 'C'].map((role) => party(wallet, role));

/** A finished session in the older form: plans at version 1 without nonce or expiry. */
function legacyView(kind: string, change: (v: Json) => void = () => {}): MpcSessionView {
  const reshare = kind !== 'create';
  const wallet = W;
  const spec = (curve: string): Json => ({
    version: 1,
    sessionID: `s1_${curve}`,
    sessionNonce: '',
    expiresAt: 0,
    kind: reshare ? 'reshare' : 'dkg',
    curve,
    epoch: reshare ? 2 : 3,
    committee: committee(wallet),
    ...(reshare
      ? {
          signers: (kind === 'rotate' ? ['A', 'B'] : ['B', 'C']).map((r) => `${wallet}:${r}`),
          nextEpoch: 3,
          nextCommittee: committee(wallet),
        }
      : {}),
  });
  const json: Json = {
    sessionID: 's1',
    walletID: wallet,
    kind,
    epoch: 3,
    specs: [spec('secp256k1'), spec('ed25519')],
    peers: Object.fromEntries(['A', 'B', 'C'].map((role) => [role, party(wallet, role)])),
    peerTokens: { A: 'token-a', C: 'token-c' },
    publicKeys: { ...keys },
    status: 'completed',
    seq: 4,
    messages: [],
  };
  // The callback edits the object in place and its return value is ignored, which is why short
  // assignments can serve as callbacks.
  change(json);
  return MpcSessionView.fromJson(json);
}

/**
 * Repeats the wallet's binding with only the epoch variable: status(2) is a device still on the
 * old shares, status(3) one that holds the new ones.
 */
const status = (epoch = 3): MpcDeviceStatus => ({
  ...binding,
  epoch,
  protection: 'keystore' as MpcDeviceStatus['protection'],
  hasRecovery: true,
  hasBackupDigest: false,
  hasHardwareKey: false,
  recoveryKind: 'legacy_device',
  hardwareKeyInvalidated: false,
});

/**
 * Unchanged, the entry matches legacyView of the same kind: session s1, already started. Tests
 * override one member to break that match.
 */
const pending = (kind: string, change: Partial<PendingMpcCeremony> = {}) =>
  pendingCeremonyOf({ walletID: W, kind, ...change });

/**
 * The three things the check can read. `record` is the device's current epoch and `staged` a new
 * epoch not yet promoted, so a reshare may have both.
 */
interface Device {
  journal: PendingMpcCeremony[];
  record: MpcDeviceStatus | null;
  staged: MpcPendingEpochStatus | null;
}

/**
 * Each read answers straight from `device`. The share proof leaves a trace in `validated`, so an
 * empty list shows that the check stopped before it or took the migration path.
 */
function ports(device: Device, validated: string[]): MpcLegacyCompletionPorts {
  return {
    context: {} as WalletContext,
    pendingCeremonies: async () => device.journal,
    inspectBinding: async () => device.record,
    inspectPending: async () => device.staged,
    validateStored: async (_c, _b, _v, password, sessionID) =>
      void validated.push(`${password}|${sessionID}`),
  };
}

const noCheck = async () => undefined;
const validate = async () => undefined;

describe('validateLegacyMpcCompletion', () => {
  // The source binding differs from the target only in its user ID. By default the target is the
  // binding under test; the parameters let a case break the session or the target alone.
  const migration = (sessionID = 's1', target = binding): MpcLegacyMigration & { checked: number } => {
    const m = {
      checked: 0,
      binding: new MpcDeviceMigrationBinding({ ...binding, userID: 'guest-1' }, target, sessionID),
      // Counts on the same object that is returned, so a test can read `checked` after the call.
      validatePending: async () => void (m.checked += 1),
    };
    return m;
  };

  it('accepts a genuine continuation, proving the stored shares of the session', async () => {
    const validated: string[] = [];
    const device: Device = { journal: [pending('rotate')], record: status(2), staged: null };
    // The staged epoch is what gets compared. The record at epoch 2 would fail against the binding
    // at epoch 3, so this passes only because staged shares take precedence.
    device.staged = { status: status(3), sessionID: 's1' };
    let checks = 0;
    const proof = await validateLegacyMpcCompletion(
      legacyView('rotate'),
      binding,
      validate,
      async () => void (checks += 1),
      ports(device, validated),
    );
    expect(proof).toBeInstanceOf(MpcLegacyCompletion);
    expect(proof).toMatchObject({ sessionID: 's1', kind: 'rotate', binding });
    expect(validated).toEqual(['|s1']);
    // Identity is checked once before anything is read and once more after the share proof, so a
    // user change in between is noticed.
    expect(checks).toBe(2);
  });

  // The journal and the device are empty, which would be a conflict for a legacy view. Getting
  // null instead shows that the form is decided before either is read.
  it('gives nothing for a view in the current form', async () => {
    const view = legacyView('rotate', (v) => {
      v['status'] = 'running';
      v['specs'] = (v['specs'] as Json[]).map((spec, i) => ({
        ...spec,
        version: 2,
        sessionNonce: mpcBase64(new Uint8Array(32).fill(7 + i)),
        expiresAt: 1_900_000_000_000,
      }));
    });
    const device: Device = { journal: [], record: null, staged: null };
    expect(await validateLegacyMpcCompletion(view, binding, validate, noCheck, ports(device, []))).toBeNull();
  });

  // Shared by the rows whose refusal has nothing to do with the journal.
  const journal = [pending('rotate')];
  // Each row gives a name, the view, the device parts that differ from an empty device, the
  // expected code and optional migration input. Checks run in the order binding, journal, device,
  // so a row satisfies all those before the one it targets. With a record at epoch 2 and nothing
  // staged, for example, the record itself is compared with epoch 3 and gives binding_mismatch.
  it.each<[string, MpcSessionView, Partial<Device>, string, { migration?: MpcLegacyMigration }?]>([
    [
      'a view of another wallet',
      legacyView('rotate', (v) => {
        // The other wallet is written into the plans and peers too, so the view agrees with itself
        // and only the comparison with the binding can refuse it.
        v['walletID'] = 'wallet-2';
        v['specs'] = (v['specs'] as Json[]).map((s) => ({
          ...s,
          committee: committee('wallet-2'),
          nextCommittee: committee('wallet-2'),
          signers: ['wallet-2:A', 'wallet-2:B'],
        }));
        v['peers'] = Object.fromEntries(['A', 'B', 'C'].map((role) => [role, party('wallet-2', role)]));
      }),
      { journal },
      'binding_mismatch',
    ],
    [
      'other public keys than the binding',
      legacyView('rotate', (v) => (v['publicKeys'] = { ...keys, ed25519: mpcBase64(new Uint8Array(32)) })),
      { journal },
      'binding_mismatch',
    ],
    [
      'a session ID the journal never started',
      legacyView('rotate'),
      { journal: [pending('rotate', { sessionID: 's0' })] },
      'mpc_session_conflict',
    ],
    [
      'a journaled session that was never started here',
      legacyView('rotate'),
      { journal: [pending('rotate', { started: false })] },
      'mpc_session_conflict',
    ],
    [
      'a journaled session of another kind',
      legacyView('rotate'),
      { journal: [pending('recover')] },
      'mpc_session_conflict',
    ],
    [
      'a create on a device that already has a staged epoch',
      legacyView('create'),
      { journal: [pending('create')], record: status(), staged: { status: status(), sessionID: 's1' } },
      'mpc_session_conflict',
    ],
    [
      'a create without a device record',
      legacyView('create'),
      { journal: [pending('create')] },
      'mpc_session_conflict',
    ],
    [
      'a reshare whose staged epoch is of another session',
      legacyView('rotate'),
      { journal, record: status(2), staged: { status: status(), sessionID: 's0' } },
      'mpc_session_conflict',
    ],
    [
      'a reshare whose device record is of the old epoch',
      legacyView('rotate'),
      { journal, record: status(2) },
      'binding_mismatch',
    ],
    [
      'a migrate without its migration binding',
      legacyView('migrate'),
      { journal: [pending('migrate')] },
      'mpc_session_conflict',
    ],
    [
      'a migrate whose migration binding is of another session',
      legacyView('migrate'),
      { journal: [pending('migrate')] },
      'mpc_session_conflict',
      { migration: migration('s0') },
    ],
    [
      'a migrate whose migration targets another epoch',
      legacyView('migrate'),
      { journal: [pending('migrate')] },
      'binding_mismatch',
      { migration: migration('s1', { ...binding, epoch: 4 }) },
    ],
  ])('refuses %s', async (_name, view, device, code, options) => {
    const validated: string[] = [];
    const full: Device = { journal: [], record: null, staged: null, ...device };
    await expect(
      validateLegacyMpcCompletion(view, binding, validate, noCheck, ports(full, validated), options),
    ).rejects.toMatchObject({ code });
    // No refusal may come after the stored shares were proved, so the trace has to be empty.
    expect(validated).toEqual([]);
  });

  it('lets the migration store prove a migrate and reads no device record', async () => {
    const validated: string[] = [];
    const m = migration();
    // With neither a record nor a staged epoch, any other kind would be refused as a conflict. A
    // migrate relies on the migration's own check instead.
    const device: Device = { journal: [pending('migrate')], record: null, staged: null };
    const proof = await validateLegacyMpcCompletion(
      legacyView('migrate'),
      binding,
      validate,
      noCheck,
      ports(device, validated),
      { migration: m },
    );
    expect(proof?.kind).toBe('migrate');
    expect(m.checked).toBe(1);
    expect(validated).toEqual([]);
  });

  it('passes on a failing share proof', async () => {
    // A create needs a device record already at epoch 3 and nothing staged, so the call gets as
    // far as the share proof.
    const device: Device = { journal: [pending('create')], record: status(), staged: null };
    const failing = ports(device, []);
    // Compared by identity below: the error has to come through as the same object, not wrapped or
    // replaced.
    const refused = Object.assign(new Error('binding_mismatch'), { code: 'binding_mismatch' });
    await expect(
      validateLegacyMpcCompletion(legacyView('create'), binding, validate, noCheck, {
        ...failing,
        validateStored: async () => Promise.reject(refused),
      }),
    ).rejects.toBe(refused);
  });
});

describe('acknowledge of a legacy completion', () => {
  const proof = new MpcLegacyCompletion('s1', 'rotate', binding);

  // Records each acknowledgement before computing the reply. An acknowledgement thus stays in
  // `acks` even when its reply is then refused.
  function transport(reply: (body: Json) => MpcSessionView): { transport: MpcTransport; acks: Json[] } {
    const acks: Json[] = [];
    const fake = {
      session: { userID: U },
      ack: async (values: Json) => {
        acks.push(values);
        return reply(values);
      },
    };
    return { transport: fake as unknown as MpcTransport, acks };
  }

  it('acknowledges A then C with the proof', async () => {
    const { transport: t, acks } = transport(() => legacyView('rotate'));
    await acknowledge(t, legacyView('rotate'), binding, { legacyCompletion: proof });
    // The order matters as well as the content: A goes first, and each role sends its own token
    // from the view's peerTokens.
    expect(acks.map((a) => [a['peerRole'], a['peerToken']])).toEqual([
      ['A', 'token-a'],
      ['C', 'token-c'],
    ]);
  });

  // The proof is tested before the first acknowledgement, hence the empty list at the end. A wrong
  // session or kind is a conflict; with both right, the binding is compared, and epoch 2 against 3
  // gives binding_mismatch.
  it('refuses a legacy view without the proof, or with a proof of another session or binding', async () => {
    const view = legacyView('rotate');
    const { transport: t, acks } = transport(() => view);
    await expect(acknowledge(t, view, binding)).rejects.toMatchObject({ code: 'mpc_session_conflict' });
    await expect(
      acknowledge(t, view, binding, { legacyCompletion: new MpcLegacyCompletion('s0', 'rotate', binding) }),
    ).rejects.toMatchObject({ code: 'mpc_session_conflict' });
    await expect(
      acknowledge(t, view, binding, { legacyCompletion: new MpcLegacyCompletion('s1', 'recover', binding) }),
    ).rejects.toMatchObject({ code: 'mpc_session_conflict' });
    await expect(
      acknowledge(t, view, binding, {
        legacyCompletion: new MpcLegacyCompletion('s1', 'rotate', { ...binding, epoch: 2 }),
      }),
    ).rejects.toMatchObject({ code: 'binding_mismatch' });
    expect(acks).toEqual([]);
  });

  // The view returned for A is checked again before C is acknowledged. Each row spoils one
  // property of that reply while the starting view and the proof stay valid.
  it.each<[string, (body: Json) => MpcSessionView]>([
    ['of another session', () => legacyView('rotate', (v) => (v['sessionID'] = 's2'))],
    ['no longer in the legacy form', () => legacyView('rotate', (v) => (v['status'] = 'running'))],
    ['of another kind', () => legacyView('recover')],
  ])('stops at a reply view %s, after acknowledging A only', async (_name, reply) => {
    const { transport: t, acks } = transport(reply);
    await expect(
      acknowledge(t, legacyView('rotate'), binding, { legacyCompletion: proof }),
    ).rejects.toMatchObject({ code: expect.stringMatching(/^(mpc_session_conflict|mpc_protocol_failed)$/) });
    expect(acks.map((a) => a['peerRole'])).toEqual(['A']);
  });
});

describe('a reshare the server reports finished in the older form', () => {
  // The wallet is still at epoch 2 when the server reports the reshare to epoch 3 as finished.
  const current = { ...binding, epoch: 2 };

  // Runs the whole ceremony runner over fakes that log their calls. The order in `calls` is what
  // the tests assert, and anything a legacy completion must not touch either throws or leaves an
  // entry.
  function runner(journal: PendingMpcCeremony[], staged: MpcPendingEpochStatus | null) {
    const calls: string[] = [];
    const transport = {
      session: { userID: U },
      assertIdentity: async () => undefined,
      ack: async (values: Json) => {
        calls.push(`ack ${String(values['peerRole'])}`);
        return legacyView('rotate');
      },
    };
    const deviceStore = {
      inspectBinding: async () => status(2),
      inspectPending: async () => staged,
      validateStored: async (_c: unknown, _b: unknown, _v: unknown, _p: string, sessionID?: string) =>
        void calls.push(`validate ${sessionID}`),
      // Logs the read and then yields null through the comma operator. A backup lookup would show
      // up as an extra entry and break the exact comparison.
      verifiedBackup: async () => (calls.push('backup read'), null),
      // Unlocking a share, protecting the device or creating an engine fails outright, so a
      // passing run shows that none of them was needed.
      unlock: async () => Promise.reject(new Error('no share is unlocked')),
      ensureProtected: async () => Promise.reject(new Error('no engine runs')),
    };
    const ports = {
      createTransport: async () => transport,
      createEngine: () => {
        throw new Error('no engine runs');
      },
      walletBinding: async () => current,
      journal: {
        pendingCeremonies: async () => journal,
        // A finished session must not be journaled anew; doing so would add an entry.
        rememberSession: async () => void calls.push('journaled'),
      },
      deviceStore,
    } as unknown as MpcCeremonyCollaborators;
    return { run: new MpcCeremonyRunner(ports), calls };
  }

  // The interactions are empty, so calling any prompt on them would throw.
  const request = (kind = 'rotate') => ({
    account: { id: W, derivation: null, guardianBackup: null } as unknown as WalletAccount,
    kind,
    view: legacyView(kind),
    interactions: {} as MpcCeremonyInteractions,
    context: {} as WalletContext,
  });

  it('is accepted as the continuation of the staged epoch and acknowledged without a new backup', async () => {
    const { run, calls } = runner([pending('rotate')], { status: status(3), sessionID: 's1' });
    const result = await run.run(request());
    expect(result.finishData).toEqual({ sessionID: 's1' });
    // The exact list fixes the order: stored shares are proved before the server hears from A, and
    // C follows A.
    expect(calls).toEqual(['validate s1', 'ack A', 'ack C']);
  });

  // The staged epoch is the same as in the accepted case and only the journal entry is gone.
  // Holding matching shares is therefore not enough, and the empty list shows that not even the
  // share proof ran.
  it('is refused when this device never started it, before anything is acknowledged', async () => {
    const { run, calls } = runner([], { status: status(3), sessionID: 's1' });
    await expect(run.run(request())).rejects.toMatchObject({ code: 'mpc_session_conflict' });
    expect(calls).toEqual([]);
  });
});
