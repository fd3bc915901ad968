/*
 * Checks that the card changes its title while a restore runs and changes it back afterwards. The
 * test holds the restore's promise open, so the state in between can be seen, and runs the same
 * steps for both restore buttons.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { textOf } from '@/common/res/strings/text-engine';
import { WalletDeviceAccess } from '@/wallet/device-access/wallet-device-access';
import { WalletDeviceAccessCard } from './wallet-device-access-card';

describe('the device access card of a wallet without its share here', () => {
  it.each([
    ['a restore from the file', 'walletRecover'],
    ['a restore from guardians', 'walletSocialRecovery'],
  ] as const)(
    'says %s runs while it does, then the share is missing again if it did not finish',
    async (_case, name) => {
      // Replaced by the promise's own resolve once the button has called `restore`, so it must not
      // be used before the click.
      let finish: () => void = () => undefined;
      const restore = () => new Promise<void>((resolve) => (finish = resolve));
      render(
        <WalletDeviceAccessCard
          access={WalletDeviceAccess.missing}
          onRecover={restore}
          onSocialRecovery={restore}
          onBackup={() => undefined}
          onRefresh={() => undefined}
          canSocialRecover
        />,
      );
      expect(screen.getByText(textOf('walletDeviceMissing'))).toBeTruthy();
      await act(async () => fireEvent.click(screen.getByRole('button', { name: textOf(name) })));
      expect(screen.getByText(textOf('walletDeviceRestoring'))).toBeTruthy();
      expect(screen.queryByText(textOf('walletDeviceMissing'))).toBeNull();
      // The `access` prop stays missing throughout, so the old title can return only because the
      // card dropped its own flag.
      await act(async () => finish());
      expect(screen.getByText(textOf('walletDeviceMissing'))).toBeTruthy();
    },
  );
});
