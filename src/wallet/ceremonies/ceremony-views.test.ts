/*
 * Calls every sheet and the local reset with a spy as the notifier, then checks that the promise
 * rejects with code "cancelled" and that the notice was shown once.
 */
import { StrRes } from '@/common/res/strings/str-res';
import { WalletSession } from '../wallet-context';
import { unavailableCeremonyViews } from './ceremony-views';
import { testSessionGate } from '@/wallet/wallet-session-gate.fixture';

describe('the ceremony views before their screens exist', () => {
  it('say that the feature is not available yet and give up as a dismissal, for every sheet and the reset', async () => {
    const shown = vi.fn();
    const views = unavailableCeremonyViews(shown);
    const sheets = views.walletCeremonyInteractions;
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
          views.resetLocalWalletFromUi(
            new WalletSession('u', 't', 'account', '', () => {}, testSessionGate()),
          ),
      ],
    ];
    // Nine sheets plus the reset. Object.entries picks up a new sheet by itself, so this count
    // must be raised along with it.
    expect(calls).toHaveLength(10);
    for (const [name, call] of calls) {
      // The spy is shared by the calls; without clearing it, the second would already count two
      // notices.
      shown.mockClear();
      await expect(call(), name).rejects.toMatchObject({ code: 'cancelled' });
      expect(shown, name).toHaveBeenCalledExactlyOnceWith(StrRes.featureNotAvailableYet);
    }
    // Guards against a string lookup that merely echoes its key.
    expect(StrRes.featureNotAvailableYet).not.toBe('featureNotAvailableYet');
  });
});
