/*
 * Builds, reads and checks the messages that the parties of one session plan exchange. On the
 * sending side buildEnvelope wraps a round and its body as JSON text in the payload, and
 * envelopeToJson gives the plain object to send. On the receiving side checkEnvelope takes the raw
 * value, reads its form, compares it with the plan, the local party and the peer, and decodes the
 * payload last. Nothing is kept between calls, and a failed check leaves as a refusal with its own
 * code.
 */
import { refuse } from './engine-error';
import type { JsonObject } from '@/foundation/json-readers';
import { canonicalJson, engineList, engineBool, engineInt, engineObject, engineText } from './engine-json';
import {
  committeeAt,
  readParty,
  ROLE_INDEX,
  type EpochParty,
  type PartyRef,
  type SessionSpec,
} from './session-plan';

/**
 * `from` is only the sender's claim until checkEnvelope has compared it with the authenticated
 * peer.
 */
export interface Envelope {
  readonly sessionID: string;
  readonly curve: string;
  readonly epoch: number;
  readonly specDigest: string;
  readonly from: EpochParty;
  readonly to: readonly EpochParty[];
  readonly broadcast: boolean;
  readonly toOldCommittee: boolean;
  readonly toOldAndNewCommittees: boolean;
  readonly payload: string;
}

/**
 * `body` is known to be an object and nothing more, so whoever consumes the round still has to
 * read its members with bounds.
 */
export interface PeerMessage {
  readonly sender: EpochParty;
  readonly round: number;
  readonly body: JsonObject;
}

/**
 * engineObject refuses a missing key as well as an extra one, so a new envelope field has to be
 * added here, in readEnvelope, in envelopeToJson and in envelopeIdentity together.
 */
const ENVELOPE_KEYS = [
  'sessionID',
  'curve',
  'epoch',
  'specDigest',
  'from',
  'to',
  'broadcast',
  'toOldCommittee',
  'toOldAndNewCommittees',
  'payload',
];
const BAD = 'invalid_envelope';
/**
 * Highest round that checkEnvelope lets through; a message numbered 9 is refused as an invalid
 * envelope.
 */
export const MAX_ROUND = 8;

function readEpochParty(value: unknown): EpochParty {
  const o = engineObject(value, BAD, ['id', 'role', 'epoch']);
  const party = readParty({ id: o.id, role: o.role }, BAD);
  return { ...party, epoch: engineInt(o, 'epoch', BAD, 1) };
}

export function readEnvelope(value: unknown): Envelope {
  const o = engineObject(value, BAD, ENVELOPE_KEYS);
  return {
    sessionID: engineText(o, 'sessionID', BAD, 256),
    curve: engineText(o, 'curve', BAD, 16),
    epoch: engineInt(o, 'epoch', BAD, 1),
    specDigest: engineText(o, 'specDigest', BAD, 64),
    from: readEpochParty(o.from),
    to: engineList(o, 'to', BAD, 1, 6).map(readEpochParty),
    broadcast: engineBool(o, 'broadcast', BAD),
    toOldCommittee: engineBool(o, 'toOldCommittee', BAD),
    toOldAndNewCommittees: engineBool(o, 'toOldAndNewCommittees', BAD),
    payload: engineText(o, 'payload', BAD, 1_400_000),
  };
}

/**
 * Parties are copied member by member, because readEpochParty on the other side refuses any key
 * besides id, role and epoch.
 */
export function envelopeToJson(e: Envelope): JsonObject {
  const party = (p: EpochParty) => ({ id: p.id, role: p.role, epoch: p.epoch });
  return {
    sessionID: e.sessionID,
    curve: e.curve,
    epoch: e.epoch,
    specDigest: e.specDigest,
    from: party(e.from),
    to: e.to.map(party),
    broadcast: e.broadcast,
    toOldCommittee: e.toOldCommittee,
    toOldAndNewCommittees: e.toOldAndNewCommittees,
    payload: e.payload,
  };
}

/** Identity of an envelope whatever its member or recipient order. */
export function envelopeIdentity(e: Envelope): string {
  // `map` makes a new array, so the sort leaves the envelope's own recipient list in its order.
  const to = e.to.map((p) => [p.id, p.role, p.epoch]).sort((a, b) => (a.join(',') < b.join(',') ? -1 : 1));
  // The payload enters as text, so the same body with its members written in another order counts
  // as a different envelope.
  return canonicalJson([
    e.sessionID,
    e.curve,
    e.epoch,
    e.specDigest,
    [e.from.id, e.from.role, e.from.epoch],
    to,
    e.broadcast,
    e.toOldCommittee,
    e.toOldAndNewCommittees,
    e.payload,
  ]);
}

export function buildEnvelope(
  spec: SessionSpec,
  from: EpochParty,
  to: readonly EpochParty[],
  round: number,
  body: JsonObject,
): Envelope {
  // Counts recipients per epoch; the committee flags are derived from these counts, so a caller
  // never sets them. In a reshare from epoch 4 to 5, recipients at 4 alone set toOldCommittee,
  // recipients at both set toOldAndNewCommittees, and recipients at 5 alone set neither.
  const committeeRoles = (epoch: number) => to.filter((p) => p.epoch === epoch).length;
  const toOld = committeeRoles(spec.epoch) > 0;
  const toNew = spec.nextEpoch !== null && committeeRoles(spec.nextEpoch) > 0;
  return {
    sessionID: spec.sessionID,
    curve: spec.curve.name,
    epoch: spec.epoch,
    specDigest: spec.digest,
    from,
    to,
    broadcast: to.length > 1,
    toOldCommittee: spec.kind === 'reshare' && toOld && !toNew,
    toOldAndNewCommittees: spec.kind === 'reshare' && toOld && toNew,
    payload: JSON.stringify({ v: 1, round, index: ROLE_INDEX[from.role], body }),
  };
}

/**
 * Epochs are left out on purpose of this comparison; callers for whom the seat matters compare
 * them separately.
 */
function sameParty(a: PartyRef, b: PartyRef): boolean {
  return a.id === b.id && a.role === b.role;
}

/** The epochs and parties from which a party at `localEpoch` accepts messages of this session plan. */
function allowedSender(spec: SessionSpec, localEpoch: number, sender: EpochParty): boolean {
  // Membership at the claimed epoch comes first; the cases below only narrow it by kind of
  // session.
  const members = committeeAt(spec, sender.epoch);
  if (!members || !members.some((p) => sameParty(p, sender))) return false;
  switch (spec.kind) {
    case 'dkg':
      return sender.epoch === spec.epoch && localEpoch === spec.epoch;
    case 'sign':
      return sender.epoch === spec.epoch && spec.signers.includes(sender.id);
    case 'reshare':
      // Only the new committee receives in a reshare. From epoch 4 to 5 with A and C as signers, a
      // party at 5 accepts A and C at 4 and the members at 5, but not B at 4.
      if (localEpoch !== spec.nextEpoch) return false;
      return sender.epoch === spec.nextEpoch || spec.signers.includes(sender.id);
    default:
      return false;
  }
}

/**
 * Checks an envelope against the session plan, the receiving party and the peer that the caller
 * authenticated; returns the decoded message. Nothing here depends on protocol state.
 */
export function checkEnvelope(
  spec: SessionSpec,
  me: EpochParty,
  peer: PartyRef,
  value: unknown,
): { envelope: Envelope; message: PeerMessage } {
  const envelope = readEnvelope(value);
  if (
    envelope.sessionID !== spec.sessionID ||
    envelope.curve !== spec.curve.name ||
    envelope.epoch !== spec.epoch
  ) {
    refuse('spec_mismatch', 'envelope of another run');
  }
  if (envelope.specDigest !== spec.digest) refuse('spec_mismatch', 'envelope of another session plan');
  if (!sameParty(envelope.from, peer)) refuse('peer_unauthorized', 'sender is not the authenticated peer');
  // The epoch counts here because one party can sit in both committees of a reshare: A at epoch 5
  // must accept A at epoch 4, but not itself.
  if (sameParty(envelope.from, me) && envelope.from.epoch === me.epoch)
    refuse('peer_unauthorized', 'envelope from this party');
  // Checked before allowedSender, which would otherwise report the same case as peer_unauthorized.
  if (committeeAt(spec, envelope.from.epoch) === null)
    refuse('wrong_epoch', 'sender epoch outside the session plan');
  if (!allowedSender(spec, me.epoch, envelope.from)) refuse('peer_unauthorized', 'sender takes no part here');
  if (!envelope.to.some((p) => sameParty(p, me) && p.epoch === me.epoch))
    refuse('not_addressed', 'envelope is not addressed here');
  // The payload is parsed only once sender and recipient are accepted, so a stranger's broken
  // payload is reported as peer_unauthorized, not as invalid_envelope.
  let payload: unknown;
  try {
    payload = JSON.parse(envelope.payload);
  } catch {
    refuse(BAD, 'payload is not JSON');
  }
  const p = engineObject(payload, BAD, ['v', 'round', 'index', 'body']);
  if (p.v !== 1) refuse(BAD, 'unsupported payload version');
  const round = engineInt(p, 'round', BAD, 1, MAX_ROUND);
  if (p.index !== ROLE_INDEX[envelope.from.role])
    refuse('invalid_index', 'sender index does not match its role');
  return { envelope, message: { sender: envelope.from, round, body: engineObject(p.body, BAD) } };
}
