import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { textOf } from '@/common/res/strings/text-engine';
import { WalletDeviceAccess } from '@/wallet/device-access/wallet-device-access';
import { walletAccountFromJson } from '@/wallet/models/wallet-account';
import type { DeviceSyncPanelDeps, DeviceSyncReceiving } from './device-sync-panel-logic';
import { WalletDeviceRecoveryCard } from './wallet-device-recovery-card';

vi.mock('./device-sync-panel-deps', () => ({ appDeviceSyncPanelDeps: null }));

const receiver: DeviceSyncReceiving = {
  pairingCode: '123456',
  checkCode: null,
  shareImported: false,
  retryable: false,
  closed: false,
  receive: async () => false,
  cancel: async () => undefined,
};

const ports: DeviceSyncPanelDeps = {
  currentSession: async () => ({}) as never,
  enableRemoved: async (_w, s) => s,
  startReceiver: async () => receiver,
  startSender: async () => ({}) as never,
  showError: () => undefined,
  toast: () => undefined,
  keysChanged: () => undefined,
  every: () => () => undefined,
};

vi.mock('./wallet-device-sync-panel', async (load) => {
  const real = await load<typeof import('./wallet-device-sync-panel')>();
  return {
    WalletDeviceSyncPanel: (props: Parameters<typeof real.WalletDeviceSyncPanel>[0]) => (
      <real.WalletDeviceSyncPanel {...props} ports={ports} />
    ),
  };
});

const wallet = (guardianEpoch: number | null) =>
  walletAccountFromJson({
    id: 'w1',
    kind: 'mpc',
    mpcEpoch: 2,
    ...(guardianEpoch === null
      ? {}
      : {
          guardianBackup: {
            backupID: 'b'.repeat(16),
            ciphertextSHA256: '0'.repeat(64),
            epoch: guardianEpoch,
          },
        }),
  });

const cardProps = (guardianEpoch: number | null, access = WalletDeviceAccess.missing) => ({
  wallet: wallet(guardianEpoch),
  access,
  onChanged: () => undefined,
  onRecover: () => undefined,
  onSocialRecovery: () => undefined,
  onRefresh: () => undefined,
  busy: false,
});

const button = (key: Parameters<typeof textOf>[0]) => screen.getByRole('button', { name: textOf(key) });

describe('the device recovery card', () => {
  it('offers social recovery only for a guardian backup of the current key version', () => {
    const { rerender } = render(<WalletDeviceRecoveryCard {...cardProps(1)} />);
    expect(screen.queryByRole('button', { name: textOf('walletSocialRecovery') })).toBeNull();
    rerender(<WalletDeviceRecoveryCard key="w1:2" {...cardProps(2, WalletDeviceAccess.error)} />);
    expect(button('walletSocialRecovery')).toBeEnabled();
    expect(screen.getByText(textOf('walletDeviceCheckFailed'))).toBeTruthy();
  });

  it('disables the restore buttons while a sync waits, and the sync and refresh while a restore runs, which it says', async () => {
    let finish: () => void = () => undefined;
    render(
      <WalletDeviceRecoveryCard
        {...cardProps(2)}
        onRecover={() => new Promise<void>((resolve) => (finish = resolve))}
      />,
    );
    expect(screen.getByText(textOf('walletDeviceMissing'))).toBeTruthy();
    fireEvent.click(button('walletRecover'));
    // Behind the restore's sheets the card no longer says the share is missing.
    expect(screen.getByText(textOf('walletDeviceRestoring'))).toBeTruthy();
    expect(screen.queryByText(textOf('walletDeviceMissing'))).toBeNull();
    expect(button('walletDeviceSyncReceive')).toBeDisabled();
    expect(button('walletRefresh')).toBeDisabled();
    expect(button('walletSocialRecovery')).toBeDisabled();
    await act(async () => finish());
    expect(screen.getByText(textOf('walletDeviceMissing'))).toBeTruthy();
    await act(async () => fireEvent.click(button('walletDeviceSyncReceive')));
    expect(await screen.findByText('123456')).toBeTruthy();
    expect(button('walletRecover')).toBeDisabled();
    expect(button('walletSocialRecovery')).toBeDisabled();
  });

  // React's development replay of effects once left the panel ended: a started sync showed nothing.
  it('shows a started sync’s pairing code under strict mode', async () => {
    render(
      <StrictMode>
        <WalletDeviceRecoveryCard {...cardProps(2)} />
      </StrictMode>,
    );
    await act(async () => fireEvent.click(button('walletDeviceSyncReceive')));
    expect(await screen.findByText('123456')).toBeTruthy();
  });
});
