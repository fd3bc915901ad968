import { isJsonObject } from '@/foundation/json-readers';
import type { MpcCompleted } from './mpc-completed';
import { MpcSessionMessage } from './mpc-envelope';
import { MpcParty } from './mpc-party';
import { MpcSessionSpec } from './mpc-session-plan';
import {
  lenientInt,
  lenientList,
  lenientObject,
  lenientText,
  lenientTextMap,
} from '@/foundation/json-lenient';

/** The wallet server's view of an MPC session. Nothing is checked on reading; the view check does. */
export interface MpcSessionView {
  readonly sessionID: string;
  readonly walletID: string;
  /** "create", "sign", "backup", "export", "rotate", "recover", "social_recovery" or "migrate". */
  readonly kind: string;
  /** The key epoch the session ends at ("epoch" on the wire). */
  readonly targetEpoch: number;
  readonly specs: readonly MpcSessionSpec[];
  /** Only those of "A", "B" and "C" that the server listed. */
  readonly peers: Readonly<Partial<Record<'A' | 'B' | 'C', MpcParty>>>;
  readonly peerTokens?: Readonly<Record<string, string>>;
  readonly status: string;
  /** The server's highest message number for the asking party. */
  readonly seq: number;
  readonly messages: readonly MpcSessionMessage[];
  readonly expiresAt?: string;
  readonly publicKeys?: Readonly<Record<string, string>>;
  readonly guardianBackup?: Readonly<Record<string, unknown>>;
  readonly result?: Readonly<Record<string, unknown>>;
  /** The server-side operation the session signs for, as the server sent it. */
  readonly operation?: Readonly<Record<string, unknown>>;
  readonly error?: string;
  readonly source: Readonly<Record<string, unknown>>;
}

/** A finished session run: its final view and one completion per local run, in start order. */
export interface MpcSessionResult {
  readonly view: MpcSessionView;
  readonly completions: readonly { readonly role: string; readonly value: MpcCompleted }[];
}

const ROLES = ['A', 'B', 'C'] as const;

export const MpcSessionView = {
  fromJson(json: unknown): MpcSessionView {
    const m = lenientObject(json);
    const peersJson = lenientObject(m['peers']);
    const peers: Partial<Record<'A' | 'B' | 'C', MpcParty>> = {};
    for (const role of ROLES) {
      if (Object.hasOwn(peersJson, role)) peers[role] = MpcParty.fromJson(peersJson[role]);
    }
    const view: { -readonly [K in keyof MpcSessionView]: MpcSessionView[K] } = {
      sessionID: lenientText(m['sessionID']),
      walletID: lenientText(m['walletID']),
      kind: lenientText(m['kind']),
      targetEpoch: lenientInt(m['epoch']),
      specs: lenientList(m['specs'], MpcSessionSpec.fromJson),
      peers,
      status: lenientText(m['status']),
      seq: lenientInt(m['seq']),
      messages: lenientList(m['messages'], MpcSessionMessage.fromJson),
      source: m,
    };
    if (m['peerTokens'] != null) view.peerTokens = lenientTextMap(m['peerTokens']);
    if (m['expiresAt'] != null) view.expiresAt = lenientText(m['expiresAt']);
    if (m['publicKeys'] != null) view.publicKeys = lenientTextMap(m['publicKeys']);
    if (m['guardianBackup'] != null) view.guardianBackup = lenientObject(m['guardianBackup']);
    if (m['result'] != null) view.result = lenientObject(m['result']);
    if (isJsonObject(m['operation'])) view.operation = m['operation'];
    if (m['error'] != null) view.error = lenientText(m['error']);
    return view;
  },

  /** A copy with only the public keys replaced. */
  copyWith(view: MpcSessionView, publicKeys: Readonly<Record<string, string>>): MpcSessionView {
    return { ...view, publicKeys };
  },
};
