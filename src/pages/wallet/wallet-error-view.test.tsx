import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrRes } from '@/common/res/strings/str-res';
import { MpcProtectionError } from '@/wallet/chain/errors/mpc-protection-error';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { WalletSnackbarHost, walletSnackbar } from './kit/wallet-snackbar';
import { showWalletError } from './wallet-error-view';

afterEach(() => {
  const shown = walletSnackbar.current;
  if (shown !== null) act(() => walletSnackbar.dismiss(shown.id));
  vi.useRealTimers();
});

describe('showWalletError', () => {
  it('shows the sentence in the snackbar for five seconds', () => {
    vi.useFakeTimers();
    render(<WalletSnackbarHost />);
    act(() => showWalletError(new MpcProtectionError('hd_unlock_locked', { lockoutMs: 61_000 })));
    expect(screen.getByTestId('wallet-snackbar')).toHaveTextContent(StrRes.walletHdUnlockLocked(2));
    act(() => vi.advanceTimersByTime(4900));
    expect(screen.queryByTestId('wallet-snackbar')).not.toBeNull();
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByTestId('wallet-snackbar')).toBeNull();
  });

  it('can be dismissed, and a cancellation shows nothing', () => {
    render(<WalletSnackbarHost />);
    act(() => showWalletError(new MpcWorkerError('cancelled')));
    expect(screen.queryByTestId('wallet-snackbar')).toBeNull();
    act(() => showWalletError(new MpcWorkerError('moon_phase_wrong')));
    expect(screen.getByTestId('wallet-snackbar')).toHaveTextContent(
      StrRes.assetFailedWithCode('moon_phase_wrong'),
    );
    fireEvent.click(screen.getByRole('button'));
    expect(screen.queryByTestId('wallet-snackbar')).toBeNull();
  });
});
