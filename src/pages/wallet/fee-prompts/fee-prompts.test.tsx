/*
 * Answers the two fee prompts by tapping buttons in a rendered `OverlayHost` and checks what each
 * promise gives. A prompt that needs a tap is started first and awaited last, since it settles
 * only when its dialog closes. Gas consent turns a close without an answer into false, while the
 * Solana choice keeps it apart as null.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { observable } from 'mobx';
import { textOf } from '@/common/res/strings/text-engine';
import { translationService } from '@/common/res/strings/translation-service';
import { OverlayHost } from '@/common/widgets/overlay-host';
import { askGasConsent, askSolanaFeePayer } from './fee-prompts';

// The tests look up titles with `textOf` right after starting a prompt, when the prompt's own
// loading may not have finished.
beforeAll(async () => {
  await translationService.ensureEnglishAreas();
});

beforeEach(() => {
  render(<OverlayHost />);
});

const dialog = (title: string) => screen.findByRole('alertdialog', { name: title });
/**
 * Buttons are picked by position: the first declines and the last confirms, whatever their labels.
 */
const tap = async (title: string, button: 'first' | 'last') => {
  const buttons = (await dialog(title)).querySelectorAll('button');
  fireEvent.click(buttons[button === 'first' ? 0 : buttons.length - 1]!);
};

describe('askGasConsent', () => {
  it('shows the amount and agrees only with the confirm button', async () => {
    const agreed = askGasConsent({ amount: '0.00042 ETH' });
    expect((await dialog(textOf('walletGasSponsor'))).textContent).toContain('0.00042 ETH');
    await tap(textOf('walletGasSponsor'), 'last');
    expect(await agreed).toBe(true);
    const declined = askGasConsent({ amount: '1 ETH' });
    await tap(textOf('walletGasSponsor'), 'first');
    expect(await declined).toBe(false);
  });

  it('answers no when the owner went away before the tap', async () => {
    let active = true;
    const agreed = askGasConsent({ amount: '1 ETH', isOwnerActive: () => active });
    await dialog(textOf('walletGasSponsor'));
    // The owner leaves with the dialog already up. `isOwnerActive` is asked at the tap, so even
    // the confirm button pops null, which becomes false.
    active = false;
    await tap(textOf('walletGasSponsor'), 'last');
    expect(await agreed).toBe(false);
  });

  it.each([
    ['turns true while it shows', false],
    ['is already true as it opens', true],
  ])('closes itself with no agreement when the cancellation flag %s', async (_name, initially) => {
    const flag = observable.box(initially);
    const agreed = askGasConsent({ amount: '1 ETH', cancellation: flag });
    // With the flag true from the start the dialog may close before it could be found, so only the
    // other case waits for it.
    if (!initially) {
      await dialog(textOf('walletGasSponsor'));
      act(() => flag.set(true));
    }
    expect(await agreed).toBe(false);
  });
});

describe('askSolanaFeePayer', () => {
  it('answers true for the platform, false for the user, none when cancelled', async () => {
    const title = textOf('walletSolanaFeeChoice');
    const platform = askSolanaFeePayer({});
    expect(
      await screen.findByRole('button', { name: textOf('walletSolanaPlatformPay') }),
    ).toBeInTheDocument();
    await tap(title, 'last');
    expect(await platform).toBe(true);
    const self = askSolanaFeePayer({});
    await tap(title, 'first');
    expect(await self).toBe(false);
    // No tap is needed, and null differs from the false of a user who chose to pay.
    expect(await askSolanaFeePayer({ cancellation: observable.box(true) })).toBeNull();
  });
});
