/*
 * Feeds plain values to the parse functions of the asset models and checks the fields, derived
 * getters and toJson output that come back. The card payload parser is strict: a value outside its
 * one shape gives null. The record parsers are lenient: in these cases they fill gaps and convert
 * odd values instead of refusing them. Fixtures are spread into new objects for the cases that
 * vary them, so no case changes what another one reads.
 */
import { assetRequestFromJson } from './asset-chat-records';
import { assetDepositIntentFromJson } from './asset-deposit';
import { assetEnvelopeFromJson, holdingConditionFromJson } from './asset-envelope';
import {
  assetCatalogFromJson,
  fundingBalanceSummaryFromJson,
  ledgerAssetFromJson,
  ledgerEntryFromJson,
} from './asset-ledger';
import { tryParseAssetMessagePayload } from './asset-message-payload';
import { chainTransferIntentFromJson } from './chain-transfer-intent';

/**
 * Holds lowercase hex letters, so toUpperCase() in the rejection table gives a really different
 * text, and is exactly the 36 characters REFERENCE_ID demands.
 */
const uuid = '0f8fad5b-d9cb-469f-a165-70867728950e';
const transferPayload = {
  customType: 'asset',
  version: 1,
  kind: 'transfer',
  referenceID: `transfer_${uuid}`,
  note: 'lunch',
};

describe('tryParseAssetMessagePayload', () => {
  it('accepts its one shape and writes it back', () => {
    const parsed = tryParseAssetMessagePayload({ ...transferPayload, progressCard: true });
    expect(parsed?.toJson()).toEqual({ ...transferPayload, progressCard: true });
    // The parsed value has progressCard false, and toJson writes that key only when it is true, so
    // the plain card keeps its five keys.
    const plain = tryParseAssetMessagePayload(transferPayload)!;
    // toEqual ignores key order, so the order is compared as a list of its own.
    expect(Object.keys(plain.toJson())).toEqual(['customType', 'version', 'kind', 'referenceID', 'note']);
    expect(tryParseAssetMessagePayload(plain.toJson())).toEqual(plain);
  });

  // Each row spoils one field of a valid payload, so the rejection can only come from that field.
  // With kind "request" the reference still matches REFERENCE_ID, but it starts with "transfer_"
  // rather than "request_". The 35 and 37 character rows hold the pattern to its exact length.
  it.each([
    ['version 2', { version: 2 }],
    ['version "1"', { version: '1' }],
    ['another custom type', { customType: 'sticker' }],
    ['no kind', { kind: undefined }],
    ['an unknown kind', { kind: 'gift' }],
    ['a reference of another kind', { kind: 'request' }],
    ['uppercase hex', { referenceID: `transfer_${uuid.toUpperCase()}` }],
    ['35 characters', { referenceID: `transfer_${uuid.slice(1)}` }],
    ['37 characters', { referenceID: `transfer_${uuid}0` }],
    ['501 code points', { note: 'a'.repeat(501) }],
  ])('rejects %s', (_name, change) => {
    expect(tryParseAssetMessagePayload({ ...transferPayload, ...change })).toBeNull();
  });

  // Each value fails the object check before a field is read. The text row shows that the parser
  // does not decode JSON itself.
  it.each([
    ['a list', [transferPayload]],
    ['a text', JSON.stringify(transferPayload)],
    ['null', null],
  ])('rejects %s', (_name, value) => {
    expect(tryParseAssetMessagePayload(value)).toBeNull();
  });

  // The limit counts code points: one 😀 is two UTF-16 units, so 500 of them have length 1,000 and
  // still pass. A check on note.length would reject them.
  it.each([
    ['500 code points', 'a'.repeat(500)],
    ['500 emoji (1,000 UTF-16 units)', '😀'.repeat(500)],
    ['an empty note', ''],
  ])('accepts a note of %s', (_name, note) => {
    expect(tryParseAssetMessagePayload({ ...transferPayload, note })?.note).toBe(note);
  });

  // A flag that does not apply is read as false and does not void the payload. The text 'true' is
  // not the boolean true, so it does not count either.
  it.each([
    ['envelope', true, false],
    ['request', true, false],
    ['transfer', 'true', false],
    ['transfer', true, true],
  ])('progressCard on a %s payload given %j is %j', (kind, progressCard, expected) => {
    // The reference is rebuilt from the kind, otherwise the prefix check would reject the envelope
    // and request rows before progressCard mattered.
    const payload = { ...transferPayload, kind, referenceID: `${kind}_${uuid}`, progressCard };
    // A rejected payload would give undefined here, which is not false, so the false rows also
    // prove that the payload was accepted.
    expect(tryParseAssetMessagePayload(payload)?.progressCard).toBe(expected);
  });
});

describe('asset service records', () => {
  // Absent and null both mean no payment, while a value that is present but malformed still gives
  // a record, with empty texts.
  it.each([
    [{}, null],
    [{ chainPayment: null }, null],
    [{ chainPayment: 'x' }, { walletID: '', operationID: '', chainID: '', to: '', txHash: '' }],
  ])('a request with %j has the chain payment %j', (json, payment) => {
    const read = assetRequestFromJson(json).chainPayment;
    // Null is kept apart because spreading it would give {} and blur the two outcomes.
    expect(read === null ? null : { ...read }).toEqual(payment);
  });

  it('reads envelope recipients as texts and a holding condition both ways', () => {
    const condition = { chainID: '1', contract: '0xc', tokenID: '', minUnits: '10' };
    // Numbers stand where texts are expected: recipient 7 must come back as '7' and units 3 as
    // '3'.
    const envelope = assetEnvelopeFromJson({
      recipients: [7, 'u2'],
      condition,
      claims: [{ userID: 'u', units: 3 }],
    });
    expect(envelope.recipients).toEqual(['7', 'u2']);
    expect(envelope.condition?.toJson()).toEqual(condition);
    expect(envelope.claims[0]?.units).toBe('3');
    expect(holdingConditionFromJson(condition).toJson()).toEqual(condition);
  });

  // The first row meets every condition, with both flags absent and read as false; each later row
  // breaks one of them.
  it.each([
    [{ status: 'confirmed' }, true],
    [{ status: 'confirmed', progressCard: true }, false],
    [{ status: 'confirmed', cardSent: true }, false],
    [{ status: 'chain_pending' }, false],
  ])('needsClientCard of %j is %j', (json, expected) => {
    expect(chainTransferIntentFromJson(json).needsClientCard).toBe(expected);
  });
});

describe('ledger records', () => {
  // Key order matters in this fixture and the next, because the round-trip test compares it with
  // the order toJson writes.
  const asset = {
    id: 'usdt-tron',
    chainID: 'tron',
    symbol: 'USDT',
    decimals: 6,
    contract: 'TR7',
    depositAddress: 'Tdep',
    minimumWithdrawal: '1000000',
    withdrawalEnabled: true,
  };
  const deposit = {
    id: 'deposit_intent_op1',
    userID: 'u1',
    walletID: 'w1',
    assetID: 'usdt-tron',
    units: '5',
    decimals: 6,
    symbol: 'USDT',
    status: 'chain_pending',
    operationID: 'op1',
    chainID: 'tron',
    from: 'Ta',
    to: 'Tdep',
    txHash: 'h',
    eventID: 'e',
    createdAt: 1,
    updatedAt: 2,
    startedAt: 3,
    checkedAt: 4,
    chainStage: 'included',
    confirmations: 1,
    requiredConfirmations: 3,
  };

  it.each([
    ['LedgerAsset', ledgerAssetFromJson, asset],
    ['AssetCatalog', assetCatalogFromJson, { list: [asset], withdrawalEnabled: true }],
    [
      'FundingBalanceSummary',
      fundingBalanceSummaryFromJson,
      {
        list: [{ assetID: 'a', available: '1', frozen: '0', valueUSD: '1' }],
        totalUSD: '1',
        unpricedAssetCount: 2,
      },
    ],
    [
      'LedgerEntry',
      ledgerEntryFromJson,
      {
        id: 'e1',
        assetID: 'a',
        kind: 'deposit',
        units: '1',
        available: '1',
        frozen: '0',
        referenceID: '',
        counterpartyID: '',
        note: '',
        createdAt: 5,
      },
    ],
    ['AssetDepositIntent', assetDepositIntentFromJson, deposit],
  ] as const)('%s writes its keys in order and reads them back', (_name, parse, json) => {
    const parsed = parse(json);
    expect(parsed.toJson()).toEqual(json);
    // Catches a reordered key, and an extra key holding undefined, both of which toEqual lets
    // through.
    expect(Object.keys(parsed.toJson())).toEqual(Object.keys(json));
    expect(parse(parsed.toJson())).toEqual(parsed);
  });

  // A list that is not an array reads as empty, and the decimal text '3' becomes the number 3.
  it('reads a catalog without a list and a text count', () => {
    expect(assetCatalogFromJson({ list: {} }).list).toEqual([]);
    expect(fundingBalanceSummaryFromJson({ unpricedAssetCount: '3' }).unpricedAssetCount).toBe(3);
  });

  // The first row is the one with a confirmation count: pending, included and needing 3. The
  // second drops the requirement to 0, the third has another chain stage and the fifth is already
  // credited; each loses the count.
  it.each([
    ['chain_pending', 'included', 3, true, true],
    ['chain_pending', 'included', 0, true, false],
    ['chain_pending', 'pending', 3, true, false],
    ['reserving', '', 0, true, false],
    ['credited', 'included', 3, false, false],
    ['cancelled', '', 0, false, false],
  ])(
    'a deposit %s/%s needing %d: pending %s, counted %s',
    (status, chainStage, required, pending, counted) => {
      const intent = assetDepositIntentFromJson({ status, chainStage, requiredConfirmations: required });
      expect([intent.isPending, intent.hasConfirmationCount]).toEqual([pending, counted]);
    },
  );
});
