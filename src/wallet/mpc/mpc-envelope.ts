import { MpcEpochParty } from './mpc-party';
import { lenientBool, lenientInt, lenientList, lenientObject, lenientText } from '@/foundation/json-lenient';

/** One protocol message between parties. */
export interface MpcEnvelope {
  readonly sessionID: string;
  readonly curve: string;
  readonly epoch: number;
  /** 64 lowercase hex digits. */
  readonly specDigest: string;
  readonly from: MpcEpochParty;
  readonly to: readonly MpcEpochParty[];
  readonly broadcast: boolean;
  readonly toOldCommittee: boolean;
  readonly toOldAndNewCommittees: boolean;
  /** Opaque engine data. */
  readonly payload: string;
  /** The object it was read from: this, not a rebuilt object, is what gets relayed. */
  readonly source: Readonly<Record<string, unknown>>;
}

/** A relayed message, numbered per receiving party. */
export interface MpcSessionMessage {
  readonly seq: number;
  readonly envelope: MpcEnvelope;
}

export const MpcEnvelope = {
  fromJson(json: unknown): MpcEnvelope {
    const m = lenientObject(json);
    return {
      sessionID: lenientText(m['sessionID']),
      curve: lenientText(m['curve']),
      epoch: lenientInt(m['epoch']),
      specDigest: lenientText(m['specDigest']),
      from: MpcEpochParty.fromJson(m['from']),
      to: lenientList(m['to'], MpcEpochParty.fromJson),
      broadcast: lenientBool(m['broadcast']),
      toOldCommittee: lenientBool(m['toOldCommittee']),
      toOldAndNewCommittees: lenientBool(m['toOldAndNewCommittees']),
      payload: lenientText(m['payload']),
      source: m,
    };
  },
};

export const MpcSessionMessage = {
  fromJson(json: unknown): MpcSessionMessage {
    const m = lenientObject(json);
    return { seq: lenientInt(m['seq']), envelope: MpcEnvelope.fromJson(m['envelope']) };
  },
};

/**
 * The canonical text of an envelope: equal for two envelopes exactly when their fields agree,
 * whatever the order of their recipients or of their JSON members.
 */
export function envelopeKey(envelope: MpcEnvelope): string {
  const recipients = envelope.to
    .map((p) => ({ sortKey: `${p.id},${p.role},${p.epoch}`, entry: [p.id, p.role, p.epoch] }))
    .sort((a, b) => (a.sortKey < b.sortKey ? -1 : a.sortKey > b.sortKey ? 1 : 0))
    .map((r) => r.entry);
  const { from } = envelope;
  return JSON.stringify([
    envelope.sessionID,
    envelope.curve,
    envelope.epoch,
    envelope.specDigest,
    [from.id, from.role, from.epoch],
    recipients,
    envelope.broadcast,
    envelope.toOldCommittee,
    envelope.toOldAndNewCommittees,
    envelope.payload,
  ]);
}
