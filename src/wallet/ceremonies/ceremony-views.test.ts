import { StrRes } from '@/common/res/strings/str-res';
import { replaceRegistered } from '@/framework/registry-entry.fixture';
import { WalletFailureNotice } from '../wallet-failure-notice';
import { WalletSession } from '../wallet-context';
import { unavailableCeremonyViews } from './ceremony-views';
import { testSessionGate } from '@/wallet/wallet-session-gate.fixture';

describe('the ceremony views before their screens exist', () => {
  it('say that the feature is not available yet and give up as a dismissal, for every sheet and the reset', async () => {
    const shown = vi.fn();
    const restore = replaceRegistered(new WalletFailureNotice(shown));
    const sheets = unavailableCeremonyViews.walletCeremonyInteractions;
    const calls: [string, () => Promise<unknown>][] = [
      ...Object.entries(sheets).map(
        ([name, sheet]) =>
          [name, () => (sheet as (...args: unknown[]) => Promise<unknown>)()] as [
            string,
            () => Promise<unknown>,
          ],
      ),
      [
        'resetLocalWalletFromUi',
        () =>
          unavailableCeremonyViews.resetLocalWalletFromUi(
            new WalletSession('u', 't', 'account', '', () => {}, testSessionGate()),
          ),
      ],
    ];
    expect(calls).toHaveLength(10);
    for (const [name, call] of calls) {
      shown.mockClear();
      await expect(call(), name).rejects.toMatchObject({ code: 'cancelled' });
      expect(shown, name).toHaveBeenCalledExactlyOnceWith(StrRes.featureNotAvailableYet);
    }
    expect(StrRes.featureNotAvailableYet).not.toBe('featureNotAvailableYet');
    restore();
  });
});
