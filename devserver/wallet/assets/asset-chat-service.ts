/*
 * Moves assets between chat members on the service's ledger: direct transfers, payment requests,
 * and envelopes whose shares group members claim. Calls that debit the caller check the
 * conversation or record first, then require a spend proof, and only then store a record and book
 * entries. A direct transfer, a request and an envelope also leave a card that carries the
 * record's id and stays pending until its sender marks it sent. Expiry takes effect when a record
 * is looked up: a request only changes status, while an envelope also refunds its remainder.
 * Records obtained through `edit` are changed in place.
 */
import { randomInt, randomUUID } from 'node:crypto';

import { walletError } from '../wallet-error';
import type { AssetBody } from './asset-body';
import type { AssetCallContext } from './asset-context';
import {
  type HoldingSnapshot,
  readHoldingCondition,
  readStoredHolding,
  shownHoldingCondition,
  storedHoldingCondition,
} from './holding-checks';
import { assetOf, book, requireConversation, unitsOf } from './asset-ledger';
import { requireSpendProof } from './asset-spend';
import type { CardRecord, EnvelopeRecord, RequestRecord, TransferRecord } from './asset-state';

const MAX_NOTE = 500;
const HOUR = 3_600_000;
/**
 * Only `random` draws uneven shares; the other four modes split evenly in `share` and differ in
 * who may claim. A new mode added here would split evenly too unless `share` learns about it.
 */
const ENVELOPE_MODES = ['random', 'equal', 'directed', 'password', 'condition'];
// The composer offers up to this many shares; the two bounds must agree.
const MAX_ENVELOPE_SHARES = 1000;

/**
 * Spreading the string counts code points rather than UTF-16 units, so an emoji stored as a
 * surrogate pair uses up one of the 500 places, not two.
 */
function noteOf(body: AssetBody): string {
  const note = body.text('note');
  if ([...note].length > MAX_NOTE) throw walletError('invalid_request', 'The note is too long');
  return note;
}

/**
 * Defaults to one day and accepts 1 to 168 whole hours, which is seven days. Callers multiply by
 * HOUR, so 2 becomes 7,200,000 ms added to the current time.
 */
function hoursOf(body: AssetBody): number {
  const hours = body.int('expiresInHours', 24);
  if (hours < 1 || hours > 168) throw walletError('invalid_request', 'Invalid expiry');
  return hours;
}

/**
 * The card takes its id from the transfer, request or envelope it announces, so that one id finds
 * both. It starts pending, which is what `pendingCards` looks for.
 */
function addCard(ctx: AssetCallContext, card: Omit<CardRecord, 'pending' | 'createdAt'>): void {
  ctx.ledger.cards.put({ ...card, pending: true, createdAt: ctx.now() });
}

/**
 * The defaults describe a transfer with no chain progress. A caller can override them, the id and
 * creation time included, because `fields` is spread last.
 */
export function newTransfer(
  ctx: AssetCallContext,
  fields: Omit<
    TransferRecord,
    'id' | 'createdAt' | 'chainStage' | 'confirmations' | 'requiredConfirmations'
  > &
    Partial<TransferRecord>,
): TransferRecord {
  const transfer: TransferRecord = {
    id: `transfer_${randomUUID()}`,
    chainStage: '',
    confirmations: 0,
    requiredConfirmations: 0,
    createdAt: ctx.now(),
    ...fields,
  };
  ctx.ledger.transfers.put(transfer);
  return transfer;
}

/** A ledger transfer to a chat member, announced by a card the sender posts. */
export function transfer(ctx: AssetCallContext, body: AssetBody): TransferRecord {
  const recipientID = body.required('recipientID');
  const groupID = body.text('groupID');
  // With a group, the recipient is checked along with it; a direct payment passes an empty
  // groupID.
  requireConversation(ctx, groupID, recipientID);
  if (recipientID === ctx.userID) throw walletError('invalid_request', 'Cannot pay yourself');
  const asset = assetOf(ctx, body.required('assetID'));
  const units = unitsOf(asset, body.required('amount'));
  const note = noteOf(body);
  // The proof is tied to the parsed asset, units and recipient, so it has to come after parsing,
  // and before anything is stored or booked.
  requireSpendProof(ctx, body, { assetID: asset.id, units, recipientID });
  const record = newTransfer(ctx, {
    senderID: ctx.userID,
    recipientID,
    groupID,
    assetID: asset.id,
    units: units.toString(),
    note,
    source: 'internal',
    status: 'confirmed',
    txHash: '',
    chainID: '',
  });
  // Both ledger entries share this reference, which lets the debit and the credit be matched to
  // one transfer.
  const moved = { assetID: asset.id, referenceID: record.id, note };
  // The two bookings carry opposite deltas of the same size, so the total held by both users is
  // unchanged. Dropping either one would create or destroy units.
  book(ctx, {
    ...moved,
    userID: ctx.userID,
    delta: -units,
    kind: 'transfer_out',
    counterpartyID: recipientID,
  });
  book(ctx, { ...moved, userID: recipientID, delta: units, kind: 'transfer_in', counterpartyID: ctx.userID });
  addCard(ctx, {
    id: record.id,
    senderID: ctx.userID,
    recipientID,
    groupID,
    kind: 'transfer',
    assetID: asset.id,
    units: record.units,
    note,
  });
  return record;
}

/**
 * Uses `get` instead of `edit` because nothing is changed. Sender, recipient and, for a group
 * transfer, any current member of that group may read it; the empty groupID test keeps direct
 * transfers out of the membership check.
 */
export function transferInfo(ctx: AssetCallContext, id: string): Readonly<TransferRecord> {
  const record = ctx.ledger.transfers.get(id);
  if (record === undefined) throw walletError('not_found', 'Unknown transfer');
  const visible =
    record.senderID === ctx.userID ||
    record.recipientID === ctx.userID ||
    (record.groupID !== '' && ctx.isGroupMember(record.groupID, ctx.userID));
  if (!visible) throw walletError('permission_denied', 'Not your transfer');
  return record;
}

/**
 * Asking moves nothing, so no spend proof is needed and nothing is booked; the ledger changes only
 * when `payRequest` runs.
 */
export function createRequest(ctx: AssetCallContext, body: AssetBody): RequestRecord {
  const payerID = body.text('recipientID');
  const groupID = body.text('groupID');
  requireConversation(ctx, groupID, payerID);
  if (payerID === ctx.userID) throw walletError('invalid_request', 'Cannot ask yourself');
  const asset = assetOf(ctx, body.required('assetID'));
  const units = unitsOf(asset, body.required('amount'));
  const note = noteOf(body);
  // An empty `transferID` means no ledger transfer has settled the request yet; `payRequest` fills
  // it in. `expiresAt` is the first moment at which the request no longer counts as pending.
  const record: RequestRecord = {
    id: `request_${randomUUID()}`,
    senderID: ctx.userID,
    payerID,
    groupID,
    assetID: asset.id,
    units: units.toString(),
    note,
    status: 'pending',
    expiresAt: ctx.now() + hoursOf(body) * HOUR,
    chainPayment: null,
    transferID: '',
    createdAt: ctx.now(),
  };
  ctx.ledger.requests.put(record);
  addCard(ctx, {
    id: record.id,
    senderID: ctx.userID,
    recipientID: payerID,
    groupID,
    kind: 'request',
    assetID: asset.id,
    units: record.units,
    note,
  });
  return record;
}

/**
 * Looks up a request for one of its parties or a member of its group, and turns a pending one into
 * expired once its time is reached. Callers must go through here before testing `status`, since
 * the stored value may still say pending. Paid and cancelled requests keep their status however
 * old they are.
 */
export function requestOf(ctx: AssetCallContext, id: string): RequestRecord {
  const record = ctx.ledger.requests.edit(id);
  if (record === undefined) throw walletError('not_found', 'Unknown request');
  const visible =
    record.senderID === ctx.userID ||
    record.payerID === ctx.userID ||
    (record.groupID !== '' && ctx.isGroupMember(record.groupID, ctx.userID));
  if (!visible) throw walletError('permission_denied', 'Not your request');
  if (record.status === 'pending' && record.expiresAt <= ctx.now()) record.status = 'expired';
  return record;
}

export function cancelRequest(ctx: AssetCallContext, id: string): RequestRecord {
  const record = requestOf(ctx, id);
  if (record.senderID !== ctx.userID) throw walletError('permission_denied', 'Not your request');
  // An expired request fails here as well, because `requestOf` has already updated its status.
  if (record.status !== 'pending') throw walletError('already_closed', 'The request is closed');
  record.status = 'cancelled';
  return record;
}

/** The payer settles a request from the ledger. */
export function payRequest(ctx: AssetCallContext, body: AssetBody): TransferRecord {
  const request = requestOf(ctx, body.required('id'));
  if (request.payerID !== ctx.userID)
    throw walletError('permission_denied', 'This request asks someone else');
  // Expiry is tested ahead of the general check so that the payer gets `expired` rather than
  // `already_closed`.
  if (request.status === 'expired') throw walletError('expired', 'The request has expired');
  if (request.status !== 'pending') throw walletError('already_closed', 'The request is closed');
  // The amount, asset and payee come from the stored request, never from the body, so the payer
  // cannot settle it for less. The proof must match those stored values.
  const units = BigInt(request.units);
  requireSpendProof(ctx, body, { assetID: request.assetID, units, recipientID: request.senderID });
  const record = newTransfer(ctx, {
    senderID: ctx.userID,
    recipientID: request.senderID,
    groupID: request.groupID,
    assetID: request.assetID,
    units: request.units,
    note: request.note,
    source: 'internal',
    status: 'confirmed',
    txHash: '',
    chainID: '',
  });
  const moved = { assetID: request.assetID, referenceID: record.id, note: request.note };
  book(ctx, {
    ...moved,
    userID: ctx.userID,
    delta: -units,
    kind: 'request_paid',
    counterpartyID: request.senderID,
  });
  book(ctx, {
    ...moved,
    userID: request.senderID,
    delta: units,
    kind: 'request_received',
    counterpartyID: ctx.userID,
  });
  // Leaving `pending` is what stops a second payment: another call with the same id is refused by
  // the status check above. No card is added for this transfer.
  request.status = 'paid';
  request.transferID = record.id;
  return record;
}

/**
 * Makes an envelope. `snapshot` is what every known address held of a condition envelope's token,
 * read from the chains just before this call; null when it could not be read.
 */
export function createEnvelope(
  ctx: AssetCallContext,
  body: AssetBody,
  snapshot: HoldingSnapshot | null = null,
): EnvelopeRecord {
  const groupID = body.required('groupID');
  requireConversation(ctx, groupID, '');
  const asset = assetOf(ctx, body.required('assetID'));
  const units = unitsOf(asset, body.required('amount'));
  const count = body.int('count');
  const mode = body.text('mode') || 'random';
  // Requiring at least one unit per share keeps empty shares impossible. For example, 5 units
  // among 6 shares is refused, while 6 among 6 gives one unit each.
  if (count < 1 || count > MAX_ENVELOPE_SHARES || BigInt(count) > units)
    throw walletError('invalid_request', 'Invalid share count');
  if (!ENVELOPE_MODES.includes(mode)) throw walletError('invalid_request', 'Unknown envelope mode');
  const password = body.text('password');
  if (mode === 'password' && password === '') throw walletError('invalid_request', 'A password is required');
  const recipients = body.texts('recipients');
  if (
    mode === 'directed' &&
    (recipients.length === 0 || recipients.some((r) => !ctx.isGroupMember(groupID, r)))
  ) {
    // An empty recipient list is refused because nobody could then claim; a single name outside
    // the group refuses the whole envelope.
    throw walletError('invalid_request', 'Directed envelopes name group members');
  }
  const condition = mode === 'condition' ? readHoldingCondition(body.textMap('condition')) : null;
  // The condition is settled before the spend proof and the debit. A missing checker or snapshot
  // reports the feature as unavailable, while a malformed or unrecognised condition is the
  // caller's error.
  if (mode === 'condition') {
    if (!ctx.holdings) throw walletError('feature_unavailable', 'Holding conditions cannot be checked yet');
    if (condition === null || !ctx.holdings.knows(condition))
      throw walletError('invalid_request', 'The holding condition is invalid');
    if (snapshot === null)
      throw walletError('feature_unavailable', 'Holding conditions cannot be checked yet');
  }
  const note = noteOf(body);
  requireSpendProof(ctx, body, { assetID: asset.id, units, recipientID: groupID });
  // Recipients and password are kept only for the mode that uses them, so stray values in the body
  // are dropped. The snapshot is stored with the condition, and later claims are judged by it
  // rather than by balances at claim time.
  const record: EnvelopeRecord = {
    id: `envelope_${randomUUID()}`,
    senderID: ctx.userID,
    groupID,
    assetID: asset.id,
    units: units.toString(),
    remaining: units.toString(),
    mode,
    count,
    recipients: mode === 'directed' ? recipients : [],
    condition: condition === null || snapshot === null ? null : storedHoldingCondition(condition, snapshot),
    password: mode === 'password' ? password : '',
    claims: [],
    status: 'open',
    note,
    expiresAt: ctx.now() + hoursOf(body) * HOUR,
    createdAt: ctx.now(),
  };
  ctx.ledger.envelopes.put(record);
  // The full amount leaves the sender now, not share by share. From here `remaining` stands for
  // units that belong to no balance until they are claimed or refunded.
  book(ctx, {
    userID: ctx.userID,
    assetID: asset.id,
    delta: -units,
    kind: 'envelope_out',
    referenceID: record.id,
    counterpartyID: '',
    note,
  });
  addCard(ctx, {
    id: record.id,
    senderID: ctx.userID,
    recipientID: '',
    groupID,
    kind: 'envelope',
    assetID: asset.id,
    units: record.units,
    note,
  });
  return record;
}

/** An envelope its sender or a member of its group may read, settled if past its time. */
export function envelopeOf(ctx: AssetCallContext, id: string): EnvelopeRecord {
  const record = ctx.ledger.envelopes.edit(id);
  if (record === undefined) throw walletError('not_found', 'Unknown envelope');
  // A sender who has left the group can still read the envelope here, but `claimEnvelope` asks for
  // membership again.
  if (record.senderID !== ctx.userID && !ctx.isGroupMember(record.groupID, ctx.userID)) {
    throw walletError('permission_denied', 'Not a member of this group');
  }
  settleExpiredEnvelope(ctx, record);
  return record;
}

/**
 * Sizes the next share from what is left, without changing the envelope. An even split of 10 units
 * in 3 shares gives 3, then 7 / 2 = 3, then the last claimer takes 4, so rounding loses nothing. A
 * random split of 100 units in 4 shares has a cap of 96 * 2 / 4 = 48, so the first share is 1 to
 * 48 units and at least 52 stay for the other three.
 */
function share(envelope: EnvelopeRecord): bigint {
  const remaining = BigInt(envelope.remaining);
  const left = BigInt(envelope.count - envelope.claims.length);
  if (left === 1n) return remaining;
  if (envelope.mode !== 'random') return remaining / left;
  // At most twice the mean of what is beyond one unit per share, so every later share keeps a unit.
  const cap = ((remaining - left) * 2n) / left;
  // randomInt takes a range below 2^48.
  return 1n + (cap * BigInt(randomInt(0, 2 ** 47))) / (1n << 47n);
}

/**
 * The remainder of an envelope past its time goes back to its sender, once: the envelope then
 * reads expired with nothing left. Any call that looks at the envelope settles it first.
 */
export function settleExpiredEnvelope(ctx: AssetCallContext, envelope: EnvelopeRecord): void {
  // An already expired envelope is let through, so one that still holds units gets its refund; a
  // fully claimed one is left alone.
  if (envelope.status !== 'open' && envelope.status !== 'expired') return;
  if (envelope.expiresAt > ctx.now()) return;
  envelope.status = 'expired';
  const left = BigInt(envelope.remaining);
  if (left === 0n) return;
  // Zeroing the remainder is what makes the refund happen once, since a repeated call stops at the
  // zero check above.
  envelope.remaining = '0';
  book(ctx, {
    userID: envelope.senderID,
    assetID: envelope.assetID,
    delta: left,
    kind: 'envelope_refund',
    referenceID: envelope.id,
    counterpartyID: '',
    note: envelope.note,
  });
}

/** Refunds every envelope past its time; the server runs it at start-up and on a timer. */
export function settleExpiredEnvelopes(ctx: AssetCallContext): number {
  let settled = 0;
  // Iterates over a copied list because the loop fetches editable records from the same table.
  for (const { id, status, expiresAt } of [...ctx.ledger.envelopes.values()]) {
    if ((status !== 'open' && status !== 'expired') || expiresAt > ctx.now()) continue;
    const envelope = ctx.ledger.envelopes.edit(id);
    // Skips envelopes already expired and emptied, so the returned number covers only those this
    // run settled.
    if (envelope === undefined || (envelope.remaining === '0' && envelope.status === 'expired')) continue;
    settleExpiredEnvelope(ctx, envelope);
    settled += 1;
  }
  return settled;
}

/**
 * What a claim of a condition envelope counts: the claimer's addresses as they held the token when
 * the envelope was made, each address once per envelope whichever account lists it.
 */
function countedHolding(ctx: AssetCallContext, envelope: EnvelopeRecord): string[] {
  const stored = readStoredHolding(envelope.condition);
  if (stored === null || !ctx.holdings)
    throw walletError('feature_unavailable', 'Holding conditions cannot be checked yet');
  // Addresses counted by earlier claims are excluded, so two accounts listing the same address
  // cannot both qualify with it.
  const used = new Set(envelope.claims.flatMap((claim) => claim.holders ?? []));
  const mine = ctx.holdings
    .addressesOf(ctx.userID, stored.condition)
    .filter((address) => !used.has(address) && stored.snapshot[address] !== undefined);
  // Balances are summed over the claimer's unused addresses: with a minimum of 100, holdings of 60
  // and 40 pass together, while 60 alone is refused.
  const held = mine.reduce((sum, address) => sum + BigInt(stored.snapshot[address]!), 0n);
  if (held < BigInt(stored.condition.minUnits))
    throw walletError('holding_required', 'Holding requirement not met');
  return mine;
}

/** Claims a share; only a member of the envelope's group, the sender too. */
export function claimEnvelope(ctx: AssetCallContext, body: AssetBody): EnvelopeRecord {
  const envelope = envelopeOf(ctx, body.required('id'));
  if (!ctx.isGroupMember(envelope.groupID, ctx.userID))
    throw walletError('permission_denied', 'Not a member of this group');
  // Tested before the status, so someone who already has a share hears that even after the
  // envelope has closed or expired.
  if (envelope.claims.some((c) => c.userID === ctx.userID))
    throw walletError('already_claimed', 'Already claimed');
  if (envelope.status === 'expired') throw walletError('expired', 'The envelope has expired');
  if (envelope.status !== 'open') throw walletError('already_closed', 'Nothing is left');
  if (envelope.mode === 'directed' && !envelope.recipients.includes(ctx.userID)) {
    throw walletError('permission_denied', 'This envelope is for other members');
  }
  if (envelope.mode === 'password' && body.text('password') !== envelope.password) {
    throw walletError('wrong_password', 'Wrong password');
  }
  const holders = envelope.mode === 'condition' ? countedHolding(ctx, envelope) : [];
  // The share must be worked out before the claim is pushed, because `share` counts existing
  // claims to find how many shares are left.
  const units = share(envelope);
  envelope.remaining = (BigInt(envelope.remaining) - units).toString();
  // The counted addresses are saved with the claim; `countedHolding` reads them to rule them out
  // for later claimers.
  envelope.claims.push({
    userID: ctx.userID,
    units: units.toString(),
    createdAt: ctx.now(),
    ...(holders.length === 0 ? {} : { holders }),
  });
  if (envelope.claims.length === envelope.count) envelope.status = 'claimed';
  book(ctx, {
    userID: ctx.userID,
    assetID: envelope.assetID,
    delta: units,
    kind: 'envelope_in',
    referenceID: envelope.id,
    counterpartyID: envelope.senderID,
    note: envelope.note,
  });
  return envelope;
}

/** An envelope as its readers see it: no password, no holdings of others. */
export function envelopeView(envelope: EnvelopeRecord): Record<string, unknown> {
  // The rest spread passes on fields not named here, so a new private field on the envelope must
  // be removed explicitly.
  const { password: _password, condition, claims, ...view } = envelope;
  return {
    ...view,
    condition: shownHoldingCondition(condition),
    claims: claims.map(({ holders: _holders, ...claim }) => claim),
  };
}

export function cardOf(ctx: AssetCallContext, id: string): CardRecord {
  const card = ctx.ledger.cards.edit(id);
  if (card === undefined) throw walletError('not_found', 'Unknown card');
  const visible =
    card.senderID === ctx.userID ||
    card.recipientID === ctx.userID ||
    (card.groupID !== '' && ctx.isGroupMember(card.groupID, ctx.userID));
  if (!visible) throw walletError('permission_denied', 'Not your card');
  return card;
}

/**
 * For a group only the groupID has to match and `recipientID` is ignored; for a direct chat the
 * groupID is empty and the recipient decides.
 */
export function pendingCards(
  ctx: AssetCallContext,
  groupID: string,
  recipientID: string,
): Readonly<CardRecord>[] {
  return [...ctx.ledger.cards.values()].filter(
    (card) =>
      card.pending &&
      card.senderID === ctx.userID &&
      card.groupID === groupID &&
      (groupID !== '' || card.recipientID === recipientID),
  );
}

/**
 * Readers other than the sender may see the card but not mark it. Repeating the call changes
 * nothing.
 */
export function markCardSent(ctx: AssetCallContext, id: string): void {
  const card = cardOf(ctx, id);
  if (card.senderID !== ctx.userID) throw walletError('permission_denied', 'Not your card');
  card.pending = false;
}
