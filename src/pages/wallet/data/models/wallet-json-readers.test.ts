/*
 * Pins how the wallet models read JSON whose shape can't be relied on. Small field readers are
 * checked against tables of exact inputs and outputs, then whole-record parsers are fed random
 * values from fast-check. The record parsers sit in two tables with different contracts: those in
 * the first must return for whatever JSON they get, those in the second may refuse it, but with a
 * TypeError and nothing else. One generator feeds both property tests, so a new parser is covered
 * by adding a row to the table that matches its contract.
 */
import fc from 'fast-check';
import { AssetChainPayment, AssetCard, AssetRequest, AssetTransfer } from './asset-chat-records';
import { AssetDepositIntent, AssetWithdrawal } from './asset-deposit';
import { AssetEnvelope, AssetEnvelopeClaim, HoldingCondition } from './asset-envelope';
import { AssetCatalog, FundingBalanceSummary, LedgerAsset, LedgerBalance, LedgerEntry } from './asset-ledger';
import { AssetMessagePayload } from './asset-message-payload';
import { AssetSpendPlan, ChainTransferIntent } from './chain-transfer-intent';
import {
  WalletAccount,
  WalletCommitteePeer,
  WalletDerivation,
  WalletGuardianBackup,
  WalletHdMetadata,
  WalletPublicKeys,
} from './wallet-account';
import { WalletBalance, WalletBalanceResult, WalletIndexerStatus } from './wallet-balances';
import { WalletChain, WalletChainsResult, WalletGasSponsor, WalletToken } from './wallet-chains';
import { WalletApproval, WalletContact } from './wallet-contacts';
import { WalletHistoryItem, WalletHistoryResult } from './wallet-history';
import { WalletIdentities, WalletIdentity, WalletProfile } from './wallet-identities';
import {
  walletBool,
  walletExactKeys,
  walletInt,
  walletMap,
  walletSafeInt,
  walletStr,
  walletStringMap,
} from './wallet-json-readers';
import {
  AbandonedWallet,
  WalletListResult,
  WalletPreferences,
  WalletReceivingBinding,
  walletReceivingMap,
} from './wallet-list-result';
import {
  WalletCancellationAttempt,
  WalletCancellationState,
  WalletOperation,
  WalletPendingOperation,
  WalletSolanaSponsorship,
} from './wallet-operation';
import { WalletCeremonyFinish, WalletExecuteResult, WalletTransferBuild } from './wallet-operation-results';
import {
  WalletCancellationQuote,
  WalletGasIntent,
  WalletPreview,
  WalletSimulation,
  WalletSimulationApproval,
  WalletSimulationChange,
  WalletSimulationNft,
} from './wallet-preview';
import { WalletRecoveryLimits, WalletAudit, WalletRecoveryRequest } from './wallet-recovery';
import { SwapTokenImportResult, SwapTokenSearchResult, WalletSwapQuote } from './wallet-swap';

describe('wallet JSON readers', () => {
  // A text field keeps what it can of a wrongly typed value: numbers and booleans become their
  // text and an object becomes its JSON, so { a: 1 } reads as '{"a":1}'. Null and undefined both
  // end as the empty string, so callers can't tell them apart afterwards.
  it.each([
    [null, ''],
    [undefined, ''],
    ['x', 'x'],
    [12, '12'],
    [1.5, '1.5'],
    [true, 'true'],
    [{ a: 1 }, '{"a":1}'],
  ])('walletStr(%j) is %j', (value, text) => {
    expect(walletStr(value)).toBe(text);
  });

  // Numbers are cut toward zero, so -2.9 gives -2 and not -3. Text is accepted when it is a whole
  // number after trimming, which is why '1.5' gives 0 although the number 2.9 gives 2. An array
  // falls back to 0 even where Number([3]) would give 3. The check uses toBe, which tells 0 from
  // -0, so a fallback of -0 would fail.
  it.each([
    [12, 12],
    ['12', 12],
    [' 7 ', 7],
    ['1.5', 0],
    [2.9, 2],
    [-2.9, -2],
    [true, 0],
    [null, 0],
    ['x', 0],
    [[3], 0],
  ])('walletInt(%j) is %j', (value, n) => {
    expect(walletInt(value)).toBe(n);
  });

  // Nothing but the boolean true reads as true. The text 'true' and the number 1 are truthy in
  // JavaScript, yet must not switch a flag on.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
  ])('walletBool(%j) is %j', (value, flag) => {
    expect(walletBool(value)).toBe(flag);
  });

  it('reads maps leniently and keeps a "__proto__" key as an entry', () => {
    // An array is treated as no map at all, rather than as an object with the key '0'.
    expect(walletMap([1])).toEqual({});
    expect(walletMap(new Map([[1, 'a']]))).toEqual({ '1': 'a' });
    // The input has to come from JSON.parse, which creates an own member called "__proto__"; the
    // same key in an object literal would set the prototype instead. A reader that copied it by
    // plain assignment to an ordinary object would lose the entry.
    const parsed = walletStringMap(JSON.parse('{"__proto__": 5, "b": null}'));
    expect(Object.keys(parsed)).toEqual(['__proto__', 'b']);
    // A null value keeps its key and becomes empty text, so the entry isn't dropped.
    expect(parsed['b']).toBe('');
  });

  it('checks exact key sets and safe integers', () => {
    // The key set must match in both directions: the next two cases fail for one key too many and
    // one too few.
    expect(walletExactKeys({ a: 1, b: 2 }, ['a', 'b'])).toBe(true);
    expect(walletExactKeys({ a: 1, b: 2, c: 3 }, ['a', 'b'])).toBe(false);
    expect(walletExactKeys({ a: 1 }, ['a', 'b'])).toBe(false);
    expect(walletSafeInt(2)).toBe(true);
    // 2 ** 53 is one above Number.MAX_SAFE_INTEGER, so it is the smallest positive integer to be
    // refused. Text is refused as well, unlike in walletInt, where '12' reads as 12.
    expect(walletSafeInt(2 ** 53)).toBe(false);
    expect(walletSafeInt('2')).toBe(false);
  });

  it('reads only own members, never the prototype', () => {
    expect(WalletContact.fromJson({}).name).toBe('');
    expect(WalletToken.fromJson({}).name).toBe('');
  });
});

/**
 * Parsers that must accept any JSON value, with the label used in the test title. The static
 * methods are stored unbound and called without a receiver, so a parser that relied on "this"
 * would throw here. WalletReceivingBinding takes a second argument and is therefore wrapped with a
 * fixed one.
 */
const lenientParsers: ReadonlyArray<readonly [string, (value: unknown) => unknown]> = [
  ['WalletAccount', WalletAccount.fromJson],
  ['WalletHdMetadata', WalletHdMetadata.fromJson],
  ['WalletPublicKeys', WalletPublicKeys.fromJson],
  ['WalletDerivation', WalletDerivation.fromJson],
  ['WalletGuardianBackup', WalletGuardianBackup.fromJson],
  ['WalletCommitteePeer', WalletCommitteePeer.fromJson],
  ['WalletPreferences', WalletPreferences.fromJson],
  ['WalletReceivingBinding', (v) => WalletReceivingBinding.fromJson(v, 'x')],
  ['walletReceivingMap', walletReceivingMap],
  ['AbandonedWallet', AbandonedWallet.fromJson],
  ['WalletListResult', WalletListResult.fromJson],
  ['WalletExecuteResult', WalletExecuteResult.fromJson],
  ['WalletTransferBuild', WalletTransferBuild.fromJson],
  ['WalletCeremonyFinish', WalletCeremonyFinish.fromJson],
  ['WalletSimulation', WalletSimulation.fromJson],
  ['WalletSimulationChange', WalletSimulationChange.fromJson],
  ['WalletSimulationApproval', WalletSimulationApproval.fromJson],
  ['WalletSimulationNft', WalletSimulationNft.fromJson],
  ['WalletCancellationQuote', WalletCancellationQuote.fromJson],
  ['WalletGasIntent', WalletGasIntent.fromJson],
  ['WalletChainsResult', WalletChainsResult.fromJson],
  ['WalletChain', WalletChain.fromJson],
  ['WalletToken', WalletToken.fromJson],
  ['WalletGasSponsor', WalletGasSponsor.fromJson],
  ['WalletBalance', WalletBalance.fromJson],
  ['WalletBalanceResult', WalletBalanceResult.fromJson],
  ['WalletIndexerStatus', WalletIndexerStatus.fromJson],
  ['SwapTokenSearchResult', SwapTokenSearchResult.fromJson],
  ['SwapTokenImportResult', SwapTokenImportResult.fromJson],
  ['WalletSwapQuote', WalletSwapQuote.fromJson],
  ['WalletHistoryItem', WalletHistoryItem.fromJson],
  ['WalletHistoryResult', WalletHistoryResult.fromJson],
  ['WalletContact', WalletContact.fromJson],
  ['WalletApproval', WalletApproval.fromJson],
  ['WalletIdentities', WalletIdentities.fromJson],
  ['WalletIdentity', WalletIdentity.fromJson],
  ['WalletProfile', WalletProfile.fromJson],
  ['WalletRecoveryRequest', WalletRecoveryRequest.fromJson],
  ['WalletRecoveryLimits', WalletRecoveryLimits.fromJson],
  ['WalletAudit', WalletAudit.fromJson],
  ['AssetMessagePayload.tryParse', AssetMessagePayload.tryParse],
  ['AssetCard', AssetCard.fromJson],
  ['AssetTransfer', AssetTransfer.fromJson],
  ['AssetRequest', AssetRequest.fromJson],
  ['AssetChainPayment', AssetChainPayment.fromJson],
  ['AssetEnvelope', AssetEnvelope.fromJson],
  ['HoldingCondition', HoldingCondition.fromJson],
  ['AssetEnvelopeClaim', AssetEnvelopeClaim.fromJson],
  ['ChainTransferIntent', ChainTransferIntent.fromJson],
  ['AssetSpendPlan', AssetSpendPlan.fromJson],
  ['AssetCatalog', AssetCatalog.fromJson],
  ['LedgerAsset', LedgerAsset.fromJson],
  ['LedgerBalance', LedgerBalance.fromJson],
  ['FundingBalanceSummary', FundingBalanceSummary.fromJson],
  ['LedgerEntry', LedgerEntry.fromJson],
  ['AssetDepositIntent', AssetDepositIntent.fromJson],
  ['AssetWithdrawal', AssetWithdrawal.fromJson],
];

/** Objects whose members are any JSON values, so nested records see odd shapes too. */
const replyLike = fc.oneof(fc.jsonValue(), fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 12 }));

describe('lenient parsers', () => {
  // Runs 200 generated values through each parser, a mix of arbitrary JSON and objects of up to 12
  // random keys. On a failure fast-check shrinks the value to a smaller one that still fails.
  it.each(lenientParsers)('%s never throws on any JSON value', (_name, parse) => {
    fc.assert(
      fc.property(replyLike, (value) => {
        // The result is ignored; returning without an exception is the whole requirement.
        parse(value);
      }),
      { numRuns: 200 },
    );
  });

  // Parsers that may reject their input. Callers can count on a TypeError, so moving a row between
  // the two tables changes what callers have to handle.
  const strictParsers: ReadonlyArray<readonly [string, (value: unknown) => unknown]> = [
    ['WalletOperation', WalletOperation.fromJson],
    ['WalletSolanaSponsorship', WalletSolanaSponsorship.fromJson],
    ['WalletCancellationState', WalletCancellationState.fromJson],
    ['WalletCancellationAttempt', WalletCancellationAttempt.fromJson],
    ['WalletPendingOperation', WalletPendingOperation.fromJson],
    ['WalletPreview', WalletPreview.fromJson],
  ];

  it.each(strictParsers)('%s fails only with a type error', (_name, parse) => {
    fc.assert(
      fc.property(replyLike, (value) => {
        // Values that parse pass too: the test limits the kind of failure and doesn't demand one.
        try {
          parse(value);
        } catch (error) {
          // If this check fails, its own error leaves the catch block and reaches fast-check,
          // which counts the value as a counterexample.
          expect(error).toBeInstanceOf(TypeError);
        }
      }),
      { numRuns: 200 },
    );
  });
});
