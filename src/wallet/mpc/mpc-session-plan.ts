import { MpcParty } from './mpc-party';
import { lenientInt, lenientObject, lenientText } from '@/foundation/json-lenient';

/** One engine protocol run of a session. */
export interface MpcSessionSpec {
  /** 2 for current session plans, 1 for legacy completions. */
  readonly version: number;
  /** The session ID, "_" and the curve. */
  readonly sessionID: string;
  /** Standard Base64 of 32 random bytes. */
  readonly sessionNonce: string;
  /** Milliseconds since the Unix epoch. */
  readonly expiresAt: number;
  /** "dkg", "sign", "export" or "reshare". */
  readonly kind: string;
  readonly curve: string;
  readonly epoch: number;
  readonly committee: readonly MpcParty[];
  readonly signers?: readonly string[];
  readonly nextEpoch?: number;
  readonly nextCommittee?: readonly MpcParty[];
  readonly message?: string;
  readonly publicKey?: string;
  /** The object the session plan was read from: members the app does not read stay here. */
  readonly source?: Readonly<Record<string, unknown>>;
}

export const MpcSessionSpec = {
  fromJson(json: unknown): MpcSessionSpec {
    const m = lenientObject(json);
    const expiresAt = m['expiresAt'];
    const spec: {
      -readonly [K in keyof MpcSessionSpec]: MpcSessionSpec[K];
    } = {
      version: lenientInt(m['version']),
      sessionID: lenientText(m['sessionID']),
      sessionNonce: lenientText(m['sessionNonce']),
      // Only a JSON integer counts as an expiry.
      expiresAt: Number.isSafeInteger(expiresAt) ? (expiresAt as number) : 0,
      kind: lenientText(m['kind']),
      curve: lenientText(m['curve']),
      epoch: lenientInt(m['epoch']),
      committee: MpcParty.listFromJson(m['committee']),
      source: m,
    };
    if (m['signers'] != null) {
      spec.signers = Array.isArray(m['signers']) ? m['signers'].map((s: unknown) => lenientText(s)) : [];
    }
    if (Object.hasOwn(m, 'nextEpoch')) spec.nextEpoch = lenientInt(m['nextEpoch']);
    if (m['nextCommittee'] != null) spec.nextCommittee = MpcParty.listFromJson(m['nextCommittee']);
    if (m['message'] != null) spec.message = lenientText(m['message']);
    if (m['publicKey'] != null) spec.publicKey = lenientText(m['publicKey']);
    return spec;
  },

  /** The object the session plan was read from, as the server sent it; a session plan made here in table order. */
  toJson(spec: MpcSessionSpec): Record<string, unknown> {
    if (spec.source) return { ...spec.source };
    const json: Record<string, unknown> = {
      version: spec.version,
      sessionID: spec.sessionID,
      sessionNonce: spec.sessionNonce,
      expiresAt: spec.expiresAt,
      kind: spec.kind,
      curve: spec.curve,
      epoch: spec.epoch,
      committee: spec.committee.map(MpcParty.toJson),
    };
    if (spec.signers) json['signers'] = [...spec.signers];
    if (spec.nextEpoch !== undefined) json['nextEpoch'] = spec.nextEpoch;
    if (spec.nextCommittee) json['nextCommittee'] = spec.nextCommittee.map(MpcParty.toJson);
    if (spec.message !== undefined) json['message'] = spec.message;
    if (spec.publicKey !== undefined) json['publicKey'] = spec.publicKey;
    return json;
  },
};
