// The confirmation sheet opened on fixed prepared operations, with no wallet server: for looking at
// it in every language and for timing it.
import { observable } from 'mobx';
import { installScreenScale } from '@/common/res/design-size';
import { installScriptFonts } from '@/common/res/script-fonts';
import { textOf } from '@/common/res/strings/text-engine';
import { translationService } from '@/common/res/strings/translation-service';
import {
  erc20TransferPreview,
  ethTransferPreview,
  opaquePreview,
  solanaPreview,
  sheetBalances,
  sheetChains,
  sheetTokens,
  typedDataPreview,
} from '@/pages/wallet/confirm-sheet/confirm-previews.fixture';
import { walletConfirmSheet } from '@/pages/wallet/confirm-sheet/confirm-sheet';
import { buildReviewModel } from '@/pages/wallet/confirm-sheet/review-model';
import type { WalletPreview } from '@/wallet/models/wallet-preview';
import { walletSigningText } from '@/wallet/signing-summary/wallet-signing-text';
import { walletWarningText } from '@/wallet/display/wallet-status-texts';
import { benchConfirmSheet } from './confirm-sheet-bench';
import { outcome } from './harness-outcome';

const previews: Record<string, () => WalletPreview> = {
  erc20Transfer: () =>
    erc20TransferPreview({
      similarAddress: '0xfB69…d359',
      warnings: ['first_transfer', 'malicious_address', 'similar_address'],
    }),
  ethTransfer: () => ethTransferPreview({ requiresVerification: true }),
  typedData: () => typedDataPreview(12),
  typedData160: () => typedDataPreview(160),
  foreignTypedData: () => typedDataPreview(3, 56),
  opaque: opaquePreview,
  // A small transfer, then an assign of the wallet's own account and a call of an unknown program.
  solanaHidden: () =>
    solanaPreview([2, [0], [1, 0, 0, 0, ...new Uint8Array(32).fill(7)]], [3, [0, 1], [9, 9]]),
};

const sheet = walletConfirmSheet(sheetBalances);
let scaled = false;
let cancellation = observable.box(false);

/** Opens the sheet on a fixed preview; resolves with its answer once it closes. */
export function openConfirmSheet(name: string, isOwnerActive: () => boolean = () => true): Promise<boolean> {
  return openConfirmSheetOn(previews[name]!(), isOwnerActive);
}

function openConfirmSheetOn(preview: WalletPreview, isOwnerActive: () => boolean): Promise<boolean> {
  // The sheet's rows are sized in design units, as in the app; installed on first use only, so
  // the page's other steps see the page as before.
  if (!scaled) {
    installScreenScale();
    installScriptFonts();
    scaled = true;
  }
  return sheet({
    chains: sheetChains,
    tokens: sheetTokens,
    preview,
    isOwnerActive,
    cancellation,
  });
}

export const confirmSheetSteps = {
  confirmSheet: (name: string) => outcome(() => openConfirmSheet(name)),

  /** Closes the open sheet the way a caller that gave up does. */
  cancelConfirmSheet() {
    cancellation.set(true);
    cancellation = observable.box(false);
  },

  /**
   * Two sheets one after the other, as a flow that confirms and then asks again: a second tap on
   * the first sheet's Confirm must not answer the next one.
   */
  confirmSheetThenAnother: (name: string) =>
    outcome(async () => {
      const first = await openConfirmSheet(name);
      const second = await openConfirmSheet(name);
      return [first, second];
    }),

  /** The texts the sheet must show for a preview in the current language. */
  async confirmSheetTexts(name: string) {
    await translationService.ensureEnglishAreas();
    const preview = previews[name]!();
    const { operation } = preview;
    return {
      review: textOf('walletReview'),
      transfer: walletSigningText('action.transfer'),
      nativeTransfer: walletSigningText('action.nativeTransfer'),
      typedData: walletSigningText('action.typedData'),
      undecodable: walletSigningText('warn.undecodable'),
      warnings: [...operation.warnings, ...preview.simulation.warnings].map((code) =>
        walletWarningText(code, operation.similarAddress ?? undefined),
      ),
      confirm: textOf('confirm'),
      cancel: textOf('cancel'),
      risk: textOf('walletRiskAccepted'),
    };
  },

  /** Median milliseconds of building the sheet's review model alone. */
  async benchConfirmModel(name: string, runs: number) {
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const request = {
        chains: sheetChains,
        tokens: sheetTokens,
        preview: previews[name]!(),
        isOwnerActive: () => true,
      };
      const start = performance.now();
      await buildReviewModel(request, sheetBalances);
      times.push(performance.now() - start);
    }
    return times.sort((a, b) => a - b)[runs >> 1];
  },

  // Each opening gets a preview of its own, made before its timing starts: the app's sheet is handed
  // one that was read from the server's reply.
  benchConfirmSheet: (name: string, runs: number) =>
    benchConfirmSheet(() => {
      const preview = previews[name]!();
      return () => openConfirmSheetOn(preview, () => true);
    }, runs),
};
