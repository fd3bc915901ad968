/*
 * Drives the backup password sheet through a mounted overlay host, with the fixture guard and
 * lifecycle standing in for an app page. Each test requests a password, types it twice and
 * confirms, then looks at which dialog and status text are on screen. A held request answers its
 * promise while the dialog stays up, and later showProgress calls change that dialog or take it
 * down.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { textOf } from '@/common/res/strings/text-engine';
import { OverlayHost } from '@/common/widgets/overlay-host';
import { overlayStore } from '@/common/widgets/overlay-store';
import { testLifecycle } from '@/wallet/sensitive/app-lifecycle.fixture';
import { testSheetGuard } from './ceremony-sheet-guard.fixture';
import { walletCeremonyInteractions } from './wallet-ceremony-interactions';

const password = 'Quiet river 7 lanterns!';

beforeEach(() => {
  render(<OverlayHost />);
});

afterEach(() => {
  // The overlay store is shared by the module, so a sheet left open here would turn up in the next
  // test's host.
  for (const modal of overlayStore.modals) modal.pop();
});

async function typeAndConfirm(): Promise<void> {
  await screen.findByRole('dialog');
  fireEvent.change(screen.getByLabelText(textOf('walletBackupPassword')), { target: { value: password } });
  fireEvent.change(screen.getByLabelText(textOf('walletBackupPasswordConfirm')), {
    target: { value: password },
  });
  // The async act lets the promise work started by the click settle, so the sheet's new state is
  // drawn before the caller's next check.
  await act(async () => fireEvent.click(screen.getByRole('button', { name: textOf('confirm') })));
}

describe('a new backup password asked for a long ceremony step', () => {
  it('answers at once and stays open with the step until the next sheet opens', async () => {
    const interactions = walletCeremonyInteractions(testSheetGuard(testLifecycle()));
    const asked = interactions.requestNewBackupPassword({ holds: true });
    await typeAndConfirm();
    expect(await asked).toBe(password);
    // The typed password is gone from the sheet; what runs now is said instead.
    expect(screen.queryByLabelText(textOf('walletBackupPassword'))).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent(textOf('walletCeremonyStepKeyShares'));
    act(() => interactions.showProgress?.('backup_file'));
    expect(screen.getByRole('status')).toHaveTextContent(textOf('walletCeremonyStepBackupFile'));
    // The ceremony's next sheet takes its place instead of opening under or over it.
    const next = interactions.requestExistingBackupPassword();
    // Gives the second request time to put its sheet up before the dialogs are counted.
    await act(async () => undefined);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByRole('dialog')).toHaveTextContent(textOf('walletBackupExistingPasswordHelp'));
    // Popping without a value counts as dismissal, which the request reports as a "cancelled"
    // rejection, not as an empty password.
    act(() => overlayStore.topModal?.pop());
    await expect(next).rejects.toMatchObject({ code: 'cancelled' });
  });

  it('closes when the ceremony says nothing more runs, and closes at once when not held', async () => {
    const interactions = walletCeremonyInteractions(testSheetGuard(testLifecycle()));
    const held = interactions.requestNewBackupPassword({ holds: true });
    await typeAndConfirm();
    await held;
    act(() => interactions.showProgress?.(null));
    expect(screen.queryByRole('dialog')).toBeNull();
    const plain = interactions.requestNewBackupPassword();
    await typeAndConfirm();
    expect(await plain).toBe(password);
    // Without `holds` the dialog must be gone after one flush, with no showProgress call to
    // release it.
    await act(async () => undefined);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
