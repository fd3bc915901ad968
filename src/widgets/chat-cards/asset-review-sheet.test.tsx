/*
 * Opens the review sheet for a transfer, a new request and the payment of a request, and checks
 * the title, the label of the other side and the source line. Each case then confirms and expects
 * the sheet's promise to give true.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { textOf } from '@/common/res/strings/text-engine';
import type { TextKey } from '@/common/res/strings/text-keys';
import { OverlayHost } from '@/common/widgets/overlay-host';
import { overlayStore } from '@/common/widgets/overlay-store';
import { RemarkBook } from '@/core/display-names';
import { AssetSubmission } from '@/wallet/assets/asset-submission';
import { submissionFields } from '@/wallet/assets/asset-submission.fixture';
import { LedgerAsset } from '@/wallet/models/asset-ledger';
import { showAssetReviewSheet } from './asset-review-sheet';

/**
 * Six decimals make the amount of 2.5 below equal to 2500000 units.
 */
const usd = new LedgerAsset({
  id: 'usd',
  chainID: '31337',
  symbol: 'FUSD',
  decimals: 6,
  contract: '',
  depositAddress: '',
  minimumWithdrawal: '0',
  withdrawalEnabled: true,
});

/**
 * Only a request carries an expiry, here 24 hours; the other kinds pass null.
 */
const submission = (kind: string) =>
  new AssetSubmission(
    submissionFields(usd, {
      kind,
      amount: '2.5',
      units: '2500000',
      recipientID: '1000000005',
      expiresInHours: kind === 'request' ? 24 : null,
    }),
  );

beforeEach(() => {
  // The remark differs from the nickname, so the sheet's text shows which of the two was used.
  RemarkBook.instance.apply({ userID: '1000000005', remark: 'Bob Follow', nickname: 'Bob' });
  render(<OverlayHost />);
});
// The overlay store outlives a test, so sheets left open are popped before the next one.
afterEach(() => act(() => overlayStore.modals.forEach((modal) => modal.pop())));

describe('showAssetReviewSheet', () => {
  it.each<[string, string, boolean, TextKey, TextKey]>([
    ['a transfer', 'transfer', false, 'walletReview', 'walletPayee'],
    ['a new request', 'request', false, 'assetReviewPaymentRequest', 'assetPayer'],
    ['paying a request', 'transfer', true, 'assetReviewPaymentRequest', 'assetRequestedBy'],
  ])('titles %s for what it is and names the other side', async (_what, kind, paysRequest, title, side) => {
    // Not awaited yet: the promise settles only after the click below.
    const answer = showAssetReviewSheet(submission(kind), [], { paysRequest });
    const sheet = await screen.findByRole('dialog', { name: textOf(title) });
    // Label and value are adjacent spans, so their texts join without a space.
    expect(sheet).toHaveTextContent(`${textOf(side)}Bob Follow`);
    expect(sheet).not.toHaveTextContent('1000000005');
    // Nothing is sent for a request, so it has no source line.
    expect(sheet.textContent?.includes(textOf('assetSource'))).toBe(kind !== 'request');
    fireEvent.click(within(sheet).getByRole('button', { name: textOf('confirm') }));
    expect(await answer).toBe(true);
  });
});
