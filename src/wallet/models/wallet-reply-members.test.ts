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
import { LenientFields } from '@/foundation/lenient-fields';

describe('reply members', () => {
  it('reads only own members, never the prototype', () => {
    expect(WalletContact.fromJson({}).name).toBe('');
    expect(new LenientFields({}).raw('toString')).toBeUndefined();
    expect(new LenientFields(JSON.parse('{"constructor": "x"}')).text('constructor')).toBe('x');
  });

  it.each([
    [{ n: 5 }, 5],
    [{ n: 6.9 }, 6],
    [{ n: ' 18 ' }, 18],
    [{ n: '1.5' }, null],
    [{ n: true }, null],
    [{ n: null }, null],
    [{}, null],
  ])('parsedIntOrNull of %j is %j', (json, n) => {
    expect(new LenientFields(json).parsedIntOrNull('n')).toBe(n);
  });

  it.each([
    [{ s: 'x' }, 'x'],
    [{ s: null }, null],
    [{}, null],
  ])('strictTextOrNull of %j is %j', (json, text) => {
    expect(new LenientFields(json).strictTextOrNull('s')).toBe(text);
  });

  it.each([[{ s: 1 }], [{ s: {} }], [{ s: [] }]])('strictTextOrNull of %j is a type error', (json) => {
    expect(() => new LenientFields(json).strictTextOrNull('s')).toThrow(TypeError);
  });
});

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
  it.each(lenientParsers)('%s never throws on any JSON value', (_name, parse) => {
    fc.assert(
      fc.property(replyLike, (value) => {
        parse(value);
      }),
      { numRuns: 200 },
    );
  });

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
        try {
          parse(value);
        } catch (error) {
          expect(error).toBeInstanceOf(TypeError);
        }
      }),
      { numRuns: 200 },
    );
  });
});
