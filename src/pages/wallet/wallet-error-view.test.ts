import { StrRes } from '@/common/res/strings/str-res';
import { MpcProtectionError } from '@/wallet/chain/errors/mpc-protection-error';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { walletErrorText } from './wallet-error-view';

describe('walletErrorText', () => {
  it.each<[unknown, () => string]>([
    [new MpcProtectionError('hardware_unavailable'), () => StrRes.walletHardwareUnavailable],
    [new MpcProtectionError('hardware_lock_required'), () => StrRes.walletHardwareUnavailable],
    [new MpcProtectionError('hardware_key_invalidated'), () => StrRes.walletHardwareInvalidated],
    [new MpcProtectionError('hardware_auth_failed'), () => StrRes.walletHardwareAuthFailed],
    [new MpcWorkerError('hardware_busy'), () => StrRes.walletHardwareAuthFailed],
    [new MpcWorkerError('cancelled'), () => ''],
    [new MpcProtectionError('cancelled'), () => ''],
    [new MpcWorkerError('mpc_transport_failed'), () => StrRes.walletRequestFailed],
    [new Error('other'), () => StrRes.walletRequestFailed],
  ])('shows %s as its text', (error, text) => {
    expect(walletErrorText(error)).toBe(text());
  });
});
