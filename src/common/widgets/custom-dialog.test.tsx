/*
 * Checks which answer each way of closing the confirmation dialog gives, what it shows by default,
 * and how a custom confirm handler changes it. Tests open the dialog through `CustomDialog.show`
 * with an `OverlayHost` rendered to display it. The modal list is shared between tests, so it is
 * emptied after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { CustomDialog } from './custom-dialog';
import { OverlayHost } from './overlay-host';
import { overlayStore } from './overlay-store';

function open(props: Parameters<typeof CustomDialog.show>[0]): { result: Promise<boolean | null> } {
  render(<OverlayHost />);
  let result!: Promise<boolean | null>;
  // `act` runs its callback synchronously, so `result` is set before `open` returns, and the
  // dialog is on screen by then.
  act(() => {
    result = CustomDialog.show(props);
  });
  return { result };
}

describe('CustomDialog', () => {
  afterEach(() => {
    act(() => {
      // Iterates over a copy, because popping a modal may change the list being walked.
      for (const m of [...overlayStore.modals]) m.pop(null);
    });
  });

  // The actions are functions because the dialog they search does not exist yet when this table is
  // built.
  it.each([
    [
      'the confirm button',
      () => fireEvent.click(screen.getByRole('button', { name: StrRes.determine })),
      true,
    ],
    [
      'the cancel button',
      () => fireEvent.click(screen.getByRole('button', { name: textOf('cancel') })),
      false,
    ],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('modal-barrier')), null],
    ['Escape', () => fireEvent.keyDown(window, { key: 'Escape' }), null],
  ])('answers from %s', async (_how, act_, expected) => {
    const { result } = open({ title: 'Remove friend?' });
    act(act_);
    await expect(result).resolves.toBe(expected);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('shows the title alone when the content is empty, and the default labels', async () => {
    open({ title: 'Log out?', content: '' });
    const dialog = screen.getByRole('alertdialog');
    // The title is one paragraph and the content would be a second, so a count of one shows that
    // the empty string was left out.
    expect(dialog.querySelectorAll('p')).toHaveLength(1);
    expect(screen.getByRole('button', { name: textOf('cancel') })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: StrRes.determine })).toBeInTheDocument();
  });

  it('runs a given onConfirm instead of closing; the callback decides', async () => {
    const onConfirm = vi.fn();
    const { result } = open({ title: 'Clear?', content: 'All messages', confirmText: 'Clear', onConfirm });
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
    // The mock closes nothing, so the test pops the modal itself, as a real callback would. The
    // promise then resolves with the popped value.
    act(() => overlayStore.topModal!.pop(true));
    await expect(result).resolves.toBe(true);
  });
});
