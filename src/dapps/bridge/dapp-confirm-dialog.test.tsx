/*
 * Opens the bridge's confirm dialog through `appDappDialogs` inside a rendered `OverlayHost`, acts
 * on it as a user or the app would, and checks how the promise of `confirm` settles. The dialogs
 * live in the shared `overlayStore`, so each case ends with a clean-up that pops what it left
 * open. Changes go through `act`, so the DOM is up to date when the next line reads it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { OverlayHost } from '@/common/widgets/overlay-host';
import { overlayStore } from '@/common/widgets/overlay-store';
import type { DappConfirmRequest } from './dapp-bridge-deps';
import { appDappDialogs } from './dapp-confirm-dialog';
import { Deferred } from './dapp-bridge.fixture';

function open(request: DappConfirmRequest) {
  render(<OverlayHost />);
  const dialogs = appDappDialogs();
  // Handed back still pending: it settles only once the dialog closes, so awaiting it in here
  // would hang the test.
  let answer!: Promise<boolean>;
  act(() => {
    answer = dialogs.confirm(request);
  });
  return { answer, dialogs };
}

describe('the bridge confirm dialog', () => {
  afterEach(() => {
    act(() => {
      // Walks a copy, because popping a modal may change the list during the loop.
      for (const m of [...overlayStore.modals]) m.pop(null);
    });
  });

  it('shows a page text inside the notice with its origin and answers the buttons', async () => {
    const { answer } = open({ title: 'Example', text: 'Pay 5?', noticeOrigin: 'https://app.example.org' });
    expect(screen.getByTestId('dapp-notice-origin').textContent).toBe('https://app.example.org');
    expect(screen.getByTestId('dapp-notice').textContent).toContain('Pay 5?');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Confirm' })));
    await expect(answer).resolves.toBe(true);
  });

  it('counts a tap outside as no when nothing runs on confirm', async () => {
    const { answer } = open({ title: 'Wallet request', text: 'Example\npersonal_sign' });
    act(() => fireEvent.click(screen.getByTestId('modal-barrier')));
    await expect(answer).resolves.toBe(false);
  });

  it('disables both buttons while the confirm work runs and rethrows its failure after closing', async () => {
    // Keeps the confirm work pending, so the busy state lasts long enough to be looked at.
    const work = new Deferred<void>();
    const { answer } = open({ title: 'T', text: 'x', onConfirm: () => work.promise, confirmText: 'Send' });
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Send' })));
    expect(screen.getAllByRole('button').every((b) => (b as HTMLButtonElement).disabled)).toBe(true);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The expectation is attached before the work fails; otherwise the answer would reject with no
    // handler on it yet.
    const outcome = expect(answer).rejects.toThrow('refused');
    await act(async () => work.reject(new Error('refused')));
    await outcome;
    expect(overlayStore.modals).toEqual([]);
  });

  it('closes the dialog of a key from outside', async () => {
    const { answer, dialogs } = open({ title: 'T', text: 'x', key: 'k1' });
    act(() => dialogs.dismiss('k1'));
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByTestId('dapp-confirm')).toBeNull();
  });
});
