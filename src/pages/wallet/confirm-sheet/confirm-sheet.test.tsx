/*
 * Drives the confirmation sheet as a user would: a prepared preview goes into walletConfirmSheet,
 * the dialog is found by its role, its buttons are clicked and the returned promise is awaited.
 * The cases share one rendered OverlayHost per test and the global overlay store, which afterEach
 * empties. Only Date is faked, so the sheet's timeouts and the library's polling run in real time
 * while a case passes the tap guard by moving the clock. Answers are true or false, except for
 * typed data of a foreign chain, which rejects.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { observable } from 'mobx';
import { textOf } from '@/common/res/strings/text-engine';
import type { TextKey } from '@/common/res/strings/text-keys';
import { translationService } from '@/common/res/strings/translation-service';
import { OverlayHost } from '@/common/widgets/overlay-host';
import { RemarkBook } from '@/core/display-names';
import { overlayStore } from '@/common/widgets/overlay-store';
import type { WalletPreview } from '@/wallet/models/wallet-preview';
import type { ConfirmSheetRequest } from '@/wallet/services/wallet-operation-services';
import {
  erc20TransferPreview,
  opaquePreview,
  sheetBalances,
  sheetNativeBalance,
  sheetChains,
  sheetRecipient,
  sheetTokens,
  solanaPreview,
  typedDataPreview,
  unknownCallPreview,
} from './confirm-previews.fixture';
import { CONFIRM_TAP_GUARD_MS, walletConfirmSheet } from './confirm-sheet';
import type { NativeBalanceRead } from './review-model';

// The cases compare against textOf, which answers synchronously, so the texts are loaded before
// the first case runs.
beforeAll(async () => {
  await translationService.ensureEnglishAreas();
});

beforeEach(() => {
  // Leaving setTimeout real lets findBy, waitFor and the sheet's own arming timer fire without
  // help, while the elapsed time the guard measures follows the faked clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  render(<OverlayHost />);
});

afterEach(() => {
  // A failed case must not leave its sheet above the next one.
  act(() => overlayStore.modals.forEach((modal) => modal.pop()));
  // Drops the clock that passTapGuard moved ahead, so the shift does not carry over into the next
  // case.
  vi.useRealTimers();
});

/** Time enough for the sheet to take a tap on Confirm. */
const passTapGuard = () => vi.setSystemTime(Date.now() + CONFIRM_TAP_GUARD_MS);

/**
 * Waits, because the dialog appears only after the model has been built asynchronously. It also
 * fails if two dialogs are open at once.
 */
const sheet = () => screen.findByRole('dialog');
const confirmButton = async () => within(await sheet()).getByRole('button', { name: textOf('confirm') });
/**
 * The extra fields are spread last, so a case can replace any default, including the owner that
 * counts as active here.
 */
const request = (preview: WalletPreview, extra: Partial<ConfirmSheetRequest> = {}): ConfirmSheetRequest => ({
  chains: sheetChains,
  tokens: sheetTokens,
  preview,
  isOwnerActive: () => true,
  ...extra,
});
/**
 * Hands back the pending answer without waiting for it. The default balance of 1 ETH covers the
 * fixtures' fee, so Confirm is not blocked by it.
 */
const show = (req: ConfirmSheetRequest, balances: NativeBalanceRead = sheetBalances) =>
  walletConfirmSheet(balances)(req);

describe('showWalletConfirmSheet', () => {
  it('tells a token transfer in plain words, folds the raw data away and answers once', async () => {
    // The clock stands still until the guard is passed, however slowly the sheet renders.
    vi.setSystemTime(Date.now());
    // Not awaited here: the promise settles only once the sheet is answered, and the clicks that
    // do so come later.
    const answer = show(request(erc20TransferPreview()));
    const view = await sheet();
    expect(view).toHaveTextContent(textOf('walletSigningActionTransfer'));
    expect(within(view).getByTestId('review-headline')).toHaveTextContent('1.5 USDT');
    expect(view).toHaveTextContent(sheetRecipient);
    expect(view).toHaveTextContent(textOf('walletMaxNetworkFee'));
    const banners = within(view).getAllByRole('note');
    // The operation's own warnings come first in their given order, then the one from the
    // simulation.
    expect(banners.map((banner) => banner.textContent)).toEqual([
      textOf('walletWarnFirstTransfer'),
      textOf('walletWarnMalicious'),
      textOf('walletWarnSimulationUnavailable'),
    ]);
    expect(banners[1]!.className).toMatch(/bannerStrong/);
    expect(banners[0]!.className).not.toMatch(/bannerStrong/);
    expect(view.querySelector('details')!.open).toBe(false);
    const confirm = await confirmButton();
    // The second tap of a double tap on what was there before: refused, and seen to be.
    expect(confirm).toHaveAttribute('aria-disabled', 'true');
    // The click still reaches the handler because the button is only aria-disabled. With no time
    // passed on the clock it counts as refusal 1, the odd shake class; the next one is refusal 2,
    // the even class.
    fireEvent.click(confirm);
    expect(confirm).toHaveAttribute('data-refusals', '1');
    expect(confirm.className).toMatch(/refusedOdd/);
    fireEvent.click(confirm);
    expect(confirm.className).toMatch(/refusedEven/);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    passTapGuard();
    // Moving Date does not fire the real timeout, so the armed look arrives a little later and has
    // to be waited for.
    await waitFor(() => expect(confirm).toHaveAttribute('data-armed', 'true'));
    expect(confirm).not.toHaveAttribute('aria-disabled');
    expect(confirm).toBeEnabled();
    fireEvent.click(confirm);
    // The repeated click finds the sheet already answered and must change nothing.
    fireEvent.click(confirm);
    expect(await answer).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('answers false for Cancel, a cancellation flag and an owner gone at Confirm', async () => {
    // Cancel is clicked without passing the guard, which holds back only Confirm.
    const cancelled = show(request(erc20TransferPreview()));
    fireEvent.click(within(await sheet()).getByRole('button', { name: textOf('cancel') }));
    expect(await cancelled).toBe(false);

    const flag = observable.box(false);
    const dropped = show(request(erc20TransferPreview(), { cancellation: flag }));
    await sheet();
    // The flag is observable, so setting it closes the open sheet from outside. No button is
    // pressed, and the answer is still false.
    act(() => flag.set(true));
    expect(await dropped).toBe(false);

    let active = true;
    const left = show(request(erc20TransferPreview(), { isOwnerActive: () => active }));
    const confirm = await confirmButton();
    active = false;
    // Without this the click would be refused as too early and the promise would stay pending. The
    // owner goes while the sheet is open, so it is the check at the tap that turns Confirm into
    // false.
    passTapGuard();
    fireEvent.click(confirm);
    expect(await left).toBe(false);
  });

  it.each([
    [false, 'walletPayee'],
    [true, 'assetRequestedBy'],
  ] as const)(
    'names a chat payment’s other side, not its ID (pays a request: %s)',
    async (paysRequest, label) => {
      // The remark is expected to win over the nickname Bob as well as over the ID.
      RemarkBook.instance.apply({ userID: '1000000005', remark: 'Bob Follow', nickname: 'Bob' });
      const chatTransfer = { note: 'lunch', payeeUserID: '1000000005', walletName: 'Main', paysRequest };
      // The answer is not needed here; afterEach closes the sheet.
      void show(request(erc20TransferPreview(), { chatTransfer }));
      const view = await sheet();
      expect(view).toHaveTextContent(`${textOf(label)}Bob Follow`);
      expect(view).not.toHaveTextContent('1000000005');
      expect(view).toHaveTextContent('Main');
    },
  );

  it.each([
    ['at entry', true],
    ['after the balance read', false],
  ])('opens no sheet for an owner gone %s', async (_when, goneFirst) => {
    // In the first row the owner is gone before the call. In the second it goes during the balance
    // read, so the first owner check passes and only the one after the model is built can stop the
    // sheet.
    let active = !goneFirst;
    const balances: NativeBalanceRead = async (...args) => {
      active = false;
      return sheetBalances(...args);
    };
    expect(await show(request(erc20TransferPreview(), { isOwnerActive: () => active }), balances)).toBe(
      false,
    );
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('enables Confirm only once the risk is accepted, and never for a fee that cannot be paid', async () => {
    const risky = show(request(erc20TransferPreview({ requiresVerification: true })));
    expect(await confirmButton()).toBeDisabled();
    fireEvent.click(within(await sheet()).getByRole('checkbox'));
    // Enabled here means free of the disabled attribute. The tap guard is separate, so it must
    // still be passed before the click counts.
    expect(await confirmButton()).toBeEnabled();
    passTapGuard();
    fireEvent.click(await confirmButton());
    expect(await risky).toBe(true);

    // One wei cannot cover a fee of 8,400,000,000,000 wei, so accepting the risk must not enable
    // Confirm.
    const unpayable = show(
      request(erc20TransferPreview({ requiresVerification: true })),
      sheetNativeBalance('1'),
    );
    expect(await sheet()).toHaveTextContent(textOf('walletNetworkFeeUnpayable'));
    fireEvent.click(within(await sheet()).getByRole('checkbox'));
    expect(await confirmButton()).toBeDisabled();
    fireEvent.click(within(await sheet()).getByRole('button', { name: textOf('cancel') }));
    expect(await unpayable).toBe(false);
  });

  it('reads the balance while the wallet texts are still loading', async () => {
    let textsLoaded!: () => void;
    // Holds back one call only, the one made while the model is built. The promise's executor runs
    // at once, so textsLoaded is set before it is used.
    const texts = vi
      .spyOn(translationService, 'ensureEnglishAreas')
      .mockReturnValueOnce(new Promise<void>((resolve) => (textsLoaded = resolve)));
    const balances = vi.fn(sheetBalances);
    const answer = show(request(erc20TransferPreview()), balances);
    // The read must have started while the texts are still pending; run one after the other, this
    // wait would time out.
    await waitFor(() => expect(balances).toHaveBeenCalledWith('w1', '1'));
    expect(screen.queryByRole('dialog')).toBeNull();
    textsLoaded();
    fireEvent.click(within(await sheet()).getByRole('button', { name: textOf('cancel') }));
    expect(await answer).toBe(false);
    texts.mockRestore();
  });

  it('still shows the fee when the balance read fails', async () => {
    const answer = show(request(erc20TransferPreview()), () => Promise.reject(new Error('offline')));
    // Gas 0x5208 is 21,000 and the maximum price 0x17d78400 is 400,000,000 wei, together
    // 8,400,000,000,000 wei or 0.0000084 ETH. None of it depends on the balance.
    expect(await sheet()).toHaveTextContent('0.0000084 ETH');
    passTapGuard();
    fireEvent.click(await confirmButton());
    expect(await answer).toBe(true);
  });

  it('names a known token by its symbol, and its contract in EIP-55 form once the details open', async () => {
    // The fixture holds this address in lower case, so the capitals can only come from the
    // checksum step.
    const usdtShown = '0xdAC17F958D2ee523a2206206994597C13D831ec7';
    const answer = show(request(erc20TransferPreview()));
    const view = await sheet();
    const tokenRow = within(view)
      .getAllByTestId('review-row')
      .find((row) => row.textContent?.startsWith(textOf('walletToken')));
    expect(tokenRow).toHaveTextContent(`${textOf('walletToken')}USDT`);
    const details = view.querySelector('details')!;
    fireEvent.click(details.querySelector('summary')!);
    // The browser's toggle event comes after the click has returned, so the rows are awaited.
    expect(await within(details).findByText(usdtShown)).toBeInTheDocument();
    fireEvent.click(within(view).getByRole('button', { name: textOf('cancel') }));
    expect(await answer).toBe(false);
  });

  // Holds text keys rather than texts, because this table is built before beforeAll has loaded
  // them. The assign data is the instruction number 1 in four little-endian bytes, then the 32
  // bytes of the new owner.
  const solanaCases: Array<[string, Array<[number, number[], number[]]>, TextKey[]]> = [
    ['nothing more', [], []],
    [
      'an assign of the wallet’s own account',
      [[2, [0], [1, 0, 0, 0, ...new Uint8Array(32).fill(7)]]],
      ['walletSigningWarnAccountControl'],
    ],
    ['a call of a program it does not know', [[3, [0], [1]]], ['walletSigningWarnUndescribed']],
  ];
  it.each(solanaCases)(
    'tells a small Solana transfer with %s, warning first of what it cannot tell or hands over',
    async (_name, more, lead) => {
      const answer = show(request(solanaPreview(...more)));
      const view = await sheet();
      // Only as many banners as expected are compared, so further warnings may follow. With an
      // empty list this checks nothing, which is why the undescribed warning is ruled out
      // separately below.
      const banners = within(view).queryAllByRole('note').slice(0, lead.length);
      expect(banners.map((banner) => banner.textContent)).toEqual(lead.map((key) => textOf(key)));
      for (const banner of banners) expect(banner.className).toMatch(/bannerStrong/);
      // The warnings come before the summary, which reads like a small transfer.
      for (const banner of banners)
        expect(
          banner.compareDocumentPosition(within(view).getByTestId('review-headline')) &
            Node.DOCUMENT_POSITION_FOLLOWING,
        ).toBeTruthy();
      if (lead.length === 0) expect(view).not.toHaveTextContent(textOf('walletSigningWarnUndescribed'));
      fireEvent.click(within(view).getByRole('button', { name: textOf('cancel') }));
      expect(await answer).toBe(false);
    },
  );

  it('says first that an EVM call it cannot tell does more than it describes, then which part', async () => {
    const answer = show(request(unknownCallPreview()));
    const notes = within(await sheet()).getAllByRole('note');
    expect(notes.map((note) => note.textContent)).toEqual([
      textOf('walletSigningWarnUndescribed'),
      textOf('walletSigningWarnUnknownFunction'),
    ]);
    // The general warning must be the strong one, as it stands first.
    expect(notes[0]!.className).toMatch(/bannerStrong/);
    fireEvent.click(within(await sheet()).getByRole('button', { name: textOf('cancel') }));
    expect(await answer).toBe(false);
  });

  it('puts the strong undecodable warning above the raw payload of a request it cannot read', async () => {
    const answer = show(request(opaquePreview()));
    const view = await sheet();
    expect(within(view).getByRole('heading')).toHaveTextContent(textOf('walletReview'));
    const [first] = within(view).getAllByRole('note');
    expect(first).toHaveTextContent(textOf('walletSigningWarnUndecodable'));
    expect(first!.className).toMatch(/bannerStrong/);
    const details = view.querySelector('details')!;
    // The payload is missing from the document while folded, not merely hidden, since the rows are
    // built on first opening.
    expect(details).not.toHaveTextContent('0x02f86c0180843b9aca00');
    fireEvent.click(details.querySelector('summary')!);
    expect(await within(details).findByText(/0x02f86c0180843b9aca00/)).toBeInTheDocument();
    fireEvent.click(within(view).getByRole('button', { name: textOf('cancel') }));
    expect(await answer).toBe(false);
  });

  // The operation runs on chain 1, so the number, hex and decimal text forms of 1 pass. 56, its
  // hex form 0x38 and a name that is no number do not.
  it.each([
    [1, true],
    ['0x1', true],
    ['1', true],
    [56, false],
    ['0x38', false],
    ['mainnet', false],
  ])('refuses typed data whose domain names chain %s unless it is the operation’s', async (chain, shown) => {
    const answer = show(request(typedDataPreview(3, chain)));
    if (!shown) {
      // A mismatch rejects instead of answering false, so a caller can tell it from a user who
      // cancelled.
      await expect(answer).rejects.toMatchObject({ code: 'request_mismatch' });
      expect(screen.queryByRole('dialog')).toBeNull();
      return;
    }
    fireEvent.click(within(await sheet()).getByRole('button', { name: textOf('cancel') }));
    expect(await answer).toBe(false);
  });
});
