/*
 * Checks how the wallet model parsers treat odd or incomplete JSON. The first group pins single
 * readers of `LenientFields` with fixed cases. The second runs tables of parsers against generated
 * JSON: those in `lenientParsers` must not throw at all, those in `strictParsers` may throw a
 * TypeError and nothing else. The generated tests look only at failures, not at the parsed
 * members, and a parser is covered there only once it stands in one of the tables.
 */
import fc from 'fast-check';
import {
  assetCardFromJson,
  assetChainPaymentFromJson,
  assetRequestFromJson,
  assetTransferFromJson,
} from './asset-chat-records';
import { assetDepositIntentFromJson, assetWithdrawalFromJson } from './asset-deposit';
import {
  assetEnvelopeClaimFromJson,
  assetEnvelopeFromJson,
  holdingConditionFromJson,
} from './asset-envelope';
import {
  assetCatalogFromJson,
  fundingBalanceSummaryFromJson,
  ledgerAssetFromJson,
  ledgerBalanceFromJson,
  ledgerEntryFromJson,
} from './asset-ledger';
import { tryParseAssetMessagePayload } from './asset-message-payload';
import { assetSpendPlanFromJson, chainTransferIntentFromJson } from './chain-transfer-intent';
import {
  walletAccountFromJson,
  walletCommitteePeerFromJson,
  walletDerivationFromJson,
  walletGuardianBackupFromJson,
  walletHdMetadataFromJson,
  walletPublicKeysFromJson,
} from './wallet-account';
import {
  walletBalanceFromJson,
  walletBalanceResultFromJson,
  walletIndexerStatusFromJson,
} from './wallet-balances';
import {
  walletChainFromJson,
  walletChainsResultFromJson,
  walletGasSponsorFromJson,
  walletTokenFromJson,
} from './wallet-chains';
import { walletApprovalFromJson, walletContactFromJson } from './wallet-contacts';
import { walletHistoryItemFromJson, walletHistoryResultFromJson } from './wallet-history';
import { walletIdentitiesFromJson, walletIdentityFromJson, walletProfileFromJson } from './wallet-identities';
import {
  abandonedWalletFromJson,
  walletListResultFromJson,
  walletPreferencesFromJson,
  walletReceivingBindingFromJson,
  walletReceivingMap,
} from './wallet-list-result';
import {
  walletCancellationAttemptFromJson,
  walletCancellationStateFromJson,
  walletOperationFromJson,
  walletPendingOperationFromJson,
  walletSolanaSponsorshipFromJson,
} from './wallet-operation';
import {
  walletCeremonyFinishFromJson,
  walletExecuteResultFromJson,
  walletTransferBuildFromJson,
} from './wallet-operation-results';
import {
  walletCancellationQuoteFromJson,
  walletGasIntentFromJson,
  walletPreviewFromJson,
  walletSimulationApprovalFromJson,
  walletSimulationChangeFromJson,
  walletSimulationFromJson,
  walletSimulationNftFromJson,
} from './wallet-preview';
import {
  walletAuditFromJson,
  walletRecoveryLimitsFromJson,
  walletRecoveryRequestFromJson,
} from './wallet-recovery';
import {
  swapTokenImportResultFromJson,
  swapTokenSearchResultFromJson,
  walletSwapQuoteFromJson,
} from './wallet-swap';
import { LenientFields } from '@/foundation/lenient-fields';

describe('reply members', () => {
  it('reads only own members, never the prototype', () => {
    expect(walletContactFromJson({}).name).toBe('');
    // `toString` exists on every plain object through its prototype, so an ordinary index would
    // give a function here instead of undefined.
    expect(new LenientFields({}).raw('toString')).toBeUndefined();
    // `JSON.parse` makes "constructor" an own member, so it must be read like any other name;
    // refusing inherited names by a fixed list would break this case.
    expect(new LenientFields(JSON.parse('{"constructor": "x"}')).text('constructor')).toBe('x');
  });

  // Numbers lose their fraction (6.9 gives 6), while text must hold a whole number once trimmed: "
  // 18 " gives 18, but "1.5" gives null. A bare `Number()` would not do, as it turns true into 1
  // and null into 0.
  it.each([
    [{ n: 5 }, 5],
    [{ n: 6.9 }, 6],
    [{ n: ' 18 ' }, 18],
    [{ n: '1.5' }, null],
    [{ n: true }, null],
    [{ n: null }, null],
    [{}, null],
  ])('parsedIntOrNull of %j is %j', (json, n) => {
    // `toBe` tells null from undefined, so an absent member has to give null exactly.
    expect(new LenientFields(json).parsedIntOrNull('n')).toBe(n);
  });

  // Null and an absent member are the same to this reader; the next test covers a member that is
  // present with the wrong type.
  it.each([
    [{ s: 'x' }, 'x'],
    [{ s: null }, null],
    [{}, null],
  ])('strictTextOrNull of %j is %j', (json, text) => {
    expect(new LenientFields(json).strictTextOrNull('s')).toBe(text);
  });

  // A wrong type must be reported and not turned into null or text. Each row has its own array
  // because `it.each` spreads a row into the test's arguments.
  it.each([[{ s: 1 }], [{ s: {} }], [{ s: [] }]])('strictTextOrNull of %j is a type error', (json) => {
    expect(() => new LenientFields(json).strictTextOrNull('s')).toThrow(TypeError);
  });
});

/**
 * Pairs of a label for the test title and a parser called with the generated value alone. A parser
 * that needs a second argument is wrapped to fix it, as `walletReceivingBindingFromJson` is with
 * "x".
 */
const lenientParsers: ReadonlyArray<readonly [string, (value: unknown) => unknown]> = [
  ['WalletAccount', walletAccountFromJson],
  ['WalletHdMetadata', walletHdMetadataFromJson],
  ['WalletPublicKeys', walletPublicKeysFromJson],
  ['WalletDerivation', walletDerivationFromJson],
  ['WalletGuardianBackup', walletGuardianBackupFromJson],
  ['WalletCommitteePeer', walletCommitteePeerFromJson],
  ['WalletPreferences', walletPreferencesFromJson],
  ['WalletReceivingBinding', (v) => walletReceivingBindingFromJson(v, 'x')],
  ['walletReceivingMap', walletReceivingMap],
  ['AbandonedWallet', abandonedWalletFromJson],
  ['WalletListResult', walletListResultFromJson],
  ['WalletExecuteResult', walletExecuteResultFromJson],
  ['WalletTransferBuild', walletTransferBuildFromJson],
  ['WalletCeremonyFinish', walletCeremonyFinishFromJson],
  ['WalletSimulation', walletSimulationFromJson],
  ['WalletSimulationChange', walletSimulationChangeFromJson],
  ['WalletSimulationApproval', walletSimulationApprovalFromJson],
  ['WalletSimulationNft', walletSimulationNftFromJson],
  ['WalletCancellationQuote', walletCancellationQuoteFromJson],
  ['WalletGasIntent', walletGasIntentFromJson],
  ['WalletChainsResult', walletChainsResultFromJson],
  ['WalletChain', walletChainFromJson],
  ['WalletToken', walletTokenFromJson],
  ['WalletGasSponsor', walletGasSponsorFromJson],
  ['WalletBalance', walletBalanceFromJson],
  ['WalletBalanceResult', walletBalanceResultFromJson],
  ['WalletIndexerStatus', walletIndexerStatusFromJson],
  ['SwapTokenSearchResult', swapTokenSearchResultFromJson],
  ['SwapTokenImportResult', swapTokenImportResultFromJson],
  ['WalletSwapQuote', walletSwapQuoteFromJson],
  ['WalletHistoryItem', walletHistoryItemFromJson],
  ['WalletHistoryResult', walletHistoryResultFromJson],
  ['WalletContact', walletContactFromJson],
  ['WalletApproval', walletApprovalFromJson],
  ['WalletIdentities', walletIdentitiesFromJson],
  ['WalletIdentity', walletIdentityFromJson],
  ['WalletProfile', walletProfileFromJson],
  ['WalletRecoveryRequest', walletRecoveryRequestFromJson],
  ['WalletRecoveryLimits', walletRecoveryLimitsFromJson],
  ['WalletAudit', walletAuditFromJson],
  ['tryParseAssetMessagePayload', tryParseAssetMessagePayload],
  ['AssetCard', assetCardFromJson],
  ['AssetTransfer', assetTransferFromJson],
  ['AssetRequest', assetRequestFromJson],
  ['AssetChainPayment', assetChainPaymentFromJson],
  ['AssetEnvelope', assetEnvelopeFromJson],
  ['HoldingCondition', holdingConditionFromJson],
  ['AssetEnvelopeClaim', assetEnvelopeClaimFromJson],
  ['ChainTransferIntent', chainTransferIntentFromJson],
  ['AssetSpendPlan', assetSpendPlanFromJson],
  ['AssetCatalog', assetCatalogFromJson],
  ['LedgerAsset', ledgerAssetFromJson],
  ['LedgerBalance', ledgerBalanceFromJson],
  ['FundingBalanceSummary', fundingBalanceSummaryFromJson],
  ['LedgerEntry', ledgerEntryFromJson],
  ['AssetDepositIntent', assetDepositIntentFromJson],
  ['AssetWithdrawal', assetWithdrawalFromJson],
];

/** Objects whose members are any JSON values, so nested records see odd shapes too. */
const replyLike = fc.oneof(fc.jsonValue(), fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 12 }));

// The generated values include null, numbers, strings and arrays at the top level, so a parser may
// not assume that it is given an object.
describe('lenient parsers', () => {
  it.each(lenientParsers)('%s never throws on any JSON value', (_name, parse) => {
    fc.assert(
      fc.property(replyLike, (value) => {
        // A throw fails the property, and fast-check then shrinks the value to a smaller one that
        // still fails. The braces matter: fast-check reads what the callback returns as a verdict,
        // so the parsed result must not be returned.
        parse(value);
      }),
      { numRuns: 200 },
    );
  });

  // These parsers may refuse a reply. They stand apart from the table above because a throw there
  // is a failure.
  const strictParsers: ReadonlyArray<readonly [string, (value: unknown) => unknown]> = [
    ['WalletOperation', walletOperationFromJson],
    ['WalletSolanaSponsorship', walletSolanaSponsorshipFromJson],
    ['WalletCancellationState', walletCancellationStateFromJson],
    ['WalletCancellationAttempt', walletCancellationAttemptFromJson],
    ['WalletPendingOperation', walletPendingOperationFromJson],
    ['WalletPreview', walletPreviewFromJson],
  ];

  // Throwing is allowed but not required: a parser that accepts all 200 values passes as well.
  it.each(strictParsers)('%s fails only with a type error', (_name, parse) => {
    fc.assert(
      fc.property(replyLike, (value) => {
        try {
          parse(value);
        } catch (error) {
          // An error of another class, such as the SyntaxError of `BigInt('1.5')`, fails here. The
          // failed expectation is thrown from the catch block, so this `try` does not swallow it
          // and it reaches fast-check.
          expect(error).toBeInstanceOf(TypeError);
        }
      }),
      { numRuns: 200 },
    );
  });
});
