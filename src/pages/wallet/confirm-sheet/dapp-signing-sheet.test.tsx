/*
 * Runs a personal_sign request from a page through a real DappWalletHost, signing road and
 * confirmation sheet, with the wallet's backend calls stubbed. Each test takes a fresh rig, starts
 * sign without awaiting it, acts on the dialog that OverlayHost renders, and then awaits the
 * answer. The submitted array records what reached the submit stub, so it tells a signed request
 * from one that was refused. OverlayHost has to be mounted before signing, and the overlay store
 * outlives a test, so it is emptied after each.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { textOf } from '@/common/res/strings/text-engine';
import { translationService } from '@/common/res/strings/translation-service';
import { OverlayHost } from '@/common/widgets/overlay-host';
import { overlayStore } from '@/common/widgets/overlay-store';
import { walletDappSigningRoad } from '@/dapps/wallet-access/dapp-signing-road';
import { DappWalletHost, type DappSignInput } from '@/dapps/wallet-access/dapp-wallet-host';
import {
  sheetBalances,
  sheetChains,
  sheetSender,
  sheetTokens,
} from '@/pages/wallet/confirm-sheet/confirm-previews.fixture';
import { CONFIRM_TAP_GUARD_MS, walletConfirmSheet } from '@/pages/wallet/confirm-sheet/confirm-sheet';
import { walletAccountFromJson } from '@/wallet/models/wallet-account';
import { WalletChainsResult, WalletGasSponsor } from '@/wallet/models/wallet-chains';
import { DAppWalletAuthorization, WalletExecuteResult } from '@/wallet/models/wallet-operation-results';
import { walletPreviewFromJson } from '@/wallet/models/wallet-preview';
import type { WalletSubmission } from '@/wallet/services/wallet-operation-submission';

// A page's signature reviewed in the wallet's own sheet: the page's name and origin shown, one
// confirmation submitted with the page's authorisation, and the sheet gone once the page is.
const origin = 'https://market.example';
const message = '0x68656c6c6f';
const wallet = walletAccountFromJson({
  id: 'w1',
  kind: 'hd',
  status: 'active',
  name: 'Main',
  addresses: { '1': sheetSender },
});
const authorization = new DAppWalletAuthorization({ sessionToken: 'st', origin, nonce: 'n1' });
const preview = walletPreviewFromJson({
  operation: {
    id: 'op-page',
    walletID: 'w1',
    chainID: '1',
    method: 'personal_sign',
    digest: 'd1',
    appID: 'market',
    origin,
  },
  from: sheetSender,
  to: null,
  payload: [message, sheetSender],
  simulation: {},
});
const catalog = new WalletChainsResult({
  list: sheetChains,
  tokens: sheetTokens,
  swap: {},
  gasSponsor: new WalletGasSponsor({ chains: [], smallTransferUSD: '0', feePayer: null }),
});

function rig() {
  const submitted: WalletSubmission[] = [];
  const host = new DappWalletHost({
    // Rejects instead of returning wallets, since the signing call is already handed its account.
    list: async () => Promise.reject(new Error('an HD wallet is not listed again')),
    chainCatalog: async () => catalog,
    balances: async () => [],
    readRpc: async () => null,
    readDappTron: async () => null,
    broadcastDappTron: async () => null,
    mpcLibraryAvailable: () => true,
    requireMpcDeviceShare: async () => undefined,
    road: walletDappSigningRoad({
      prepare: async () => preview,
      confirmSheet: walletConfirmSheet(sheetBalances),
      // Records the submission before answering; its result string is what sign resolves with.
      submit: async (submission) => {
        submitted.push(submission);
        return new WalletExecuteResult({ result: '0xsigned', transactionHash: null });
      },
    }),
    showToast: () => undefined,
  });
  let active = true;
  const sign = () =>
    host.signOperation({
      appId: 'market',
      appName: 'Market',
      chainKey: '1',
      // The caller's own confirm declines, yet the first test still gets a signature, so consent
      // comes from the sheet and not from this callback.
      confirm: async () => false,
      authorization,
      // Reads the variable at call time, so leave() also affects a request that is already
      // waiting.
      isActive: () => active,
      method: 'personal_sign',
      params: [message, sheetSender, 'password'],
      wallet,
    } satisfies DappSignInput);
  return { sign, submitted, leave: () => (active = false) };
}

/**
 * Polls for the dialog, because the preview and the review model are built asynchronously before
 * the sheet opens.
 */
const sheet = () => screen.findByRole('dialog');

beforeAll(async () => {
  await translationService.ensureEnglishAreas();
});
beforeEach(() => {
  // Fakes Date alone: the tap guard's clock stands still until a test moves it, while real timers
  // keep findByRole and waitFor polling.
  vi.useFakeTimers({ toFake: ['Date'] });
  render(<OverlayHost />);
});
afterEach(() => {
  act(() => overlayStore.modals.forEach((modal) => modal.pop()));
  vi.useRealTimers();
});

describe("a page's signature in the wallet's review sheet", () => {
  it("shows the page's name and origin, and a confirmation submits once with the page's authorisation", async () => {
    const { sign, submitted } = rig();
    const answer = sign();
    const view = await sheet();
    expect(view).toHaveTextContent(origin);
    expect(view).toHaveTextContent('Market');
    // Moves the frozen clock by the guard's full length, after the sheet has opened and before the
    // first click.
    vi.setSystemTime(Date.now() + CONFIRM_TAP_GUARD_MS);
    const confirm = within(view).getByRole('button', { name: textOf('confirm') });
    // Clicks twice with no await between, so the second tap lands before the first submission has
    // settled.
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await expect(answer).resolves.toBe('0xsigned');
    expect(submitted).toHaveLength(1);
    expect(submitted[0]).toMatchObject({ dappAuthorization: authorization, wallet, preview });
    // The page passed 'password' as a third parameter; arrays must match in length here, so it may
    // not reach the submitted request.
    expect(submitted[0]!.request).toMatchObject({ origin, appID: 'market', params: [message, sheetSender] });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('answers a cancel with 4001 and submits nothing', async () => {
    const { sign, submitted } = rig();
    const answer = sign();
    // Clicked without moving the clock, so cancelling has to work at once, unlike confirming.
    fireEvent.click(within(await sheet()).getByRole('button', { name: textOf('cancel') }));
    await expect(answer).rejects.toMatchObject({ code: 4001 });
    expect(submitted).toEqual([]);
  });

  it('closes the sheet once the page is gone and answers 4100', async () => {
    const { sign, submitted, leave } = rig();
    const answer = sign();
    // Waits for the sheet first, so the page leaves during the review and not during preparation.
    await sheet();
    leave();
    await expect(answer).rejects.toMatchObject({ code: 4100 });
    // The rejection can arrive before the dialog has left the document, hence the polling.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(submitted).toEqual([]);
  });
});
