/*
 * Opens each recovery sheet inside StrictMode against a stubbed wallet API that returns empty
 * pages, then waits for that sheet's empty text. Reaching that text takes a load that survives
 * React's mount, cleanup and second mount of effects.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { StrRes } from '@/common/res/strings/str-res';
import { OverlayHost } from '@/common/widgets/overlay-host';
import type { WalletAssetsApi } from '@/wallet/assets/assets-api';
import {
  showChainTransferInbox,
  showPendingAssetCards,
  type AssetCardDelivery,
} from './asset-recovery-sheets';

const emptyPage = { list: [], hasMore: false };
const api = {
  pendingCards: async () => emptyPage,
  chainTransferIntents: async () => emptyPage,
  catalog: async () => ({ list: [] }),
} as unknown as WalletAssetsApi;
const delivery = {
  deps: { assets: async () => api },
  send: async () => undefined,
  showFailure: () => undefined,
} as unknown as AssetCardDelivery;

describe('the recovery sheets', () => {
  // React's development replay of effects once left the list ended and loading for ever.
  it.each([
    [
      'pending cards',
      () => void showPendingAssetCards('', 'u2', delivery),
      () => StrRes.assetPendingCardsEmpty,
    ],
    ['chain transfers', () => void showChainTransferInbox('', 'u2', delivery), () => StrRes.walletNoHistory],
  ])('%s finish loading under strict mode', async (_name, open, emptyText) => {
    render(
      <StrictMode>
        <OverlayHost />
      </StrictMode>,
    );
    // The host is already rendered, so the opened sheet has somewhere to appear. The callback
    // returns nothing, which keeps act synchronous.
    act(open);
    expect(await screen.findByText(emptyText())).toBeTruthy();
    // The ellipsis stands for a first load still running.
    expect(screen.queryByText('…')).toBeNull();
  });
});
