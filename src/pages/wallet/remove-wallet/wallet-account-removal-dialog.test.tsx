/*
 * Renders the account removal dialog inside the app's overlay host and works its real controls,
 * while the session, server and cleanup ports are stubs. A case opens the dialog without awaiting
 * the answer, finds it on screen, presses its controls and awaits the answer last, because that
 * promise settles only when the dialog closes. The cases share one preview of three MPC wallets,
 * so the counts and names they expect all come from it.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { translationService } from '@/common/res/strings/translation-service';
import { OverlayHost } from '@/common/widgets/overlay-host';
import { appWalletAliases } from '@/core/wallet-aliases';
import { walletRemovalPreviewFromJson } from '@/wallet/removal/wallet-removal-preview';
import { WalletSession } from '@/wallet/wallet-context';
import { showWalletAccountRemovalDialog } from './wallet-account-removal-dialog';
import type { WalletAccountRemovalDeps } from './wallet-account-removal-logic';
import { testSessionGate } from '@/wallet/wallet-session-gate.fixture';

const session = new WalletSession('u1', 't1', 'account', '', async () => undefined, testSessionGate());
/**
 * Ports that all succeed. A case that needs to watch one of them spreads this object and replaces
 * that port; the fixed proof 'p1' can then be recognised where the removal receives it.
 */
const deps: WalletAccountRemovalDeps = {
  within: (s, body) => body({ session: s }),
  assertSession: async () => undefined,
  authorizeAction: async () => 'p1',
  removeAccountWallet: async () => undefined,
  cleanupAccountWallets: async (s) => s,
  toast: () => undefined,
  showError: () => undefined,
};

/**
 * A root with two wallets derived from it: three list entries and two receiving chains give the
 * numbers 3 and 2 in the dialog's texts.
 */
const mpcPreview = walletRemovalPreviewFromJson({
  walletID: 'm1',
  kind: 'mpc',
  payloadHash: 'ab'.repeat(32),
  list: [
    { id: 'm1', kind: 'mpc', name: '钱包', isDefault: true },
    { id: 'm2', kind: 'mpc', name: 'Spare', derivation: { parentWalletID: 'm1', rootPublicKeys: {} } },
    { id: 'm3', kind: 'mpc', name: 'Travel', derivation: { parentWalletID: 'm1', rootPublicKeys: {} } },
  ],
  receivingChainIDs: ['1', '56'],
});

// Strict mode, as the app runs in development: React takes the dialog's effects down and up once.
beforeEach(() => {
  render(
    <StrictMode>
      <OverlayHost />
    </StrictMode>,
  );
});
// Undoes the alias spy of the first case, so that later cases read the real aliases again.
afterEach(() => vi.restoreAllMocks());

describe('the removal dialog', () => {
  it('closing an MPC root: its title, the count, names in the current language, an alias first', async () => {
    // Only m3 has an alias, so the three rows cover three naming paths: m1's stored default name
    // is translated to 'Wallet', m2 keeps its stored 'Spare', and m3 shows 'Holiday' in place of
    // 'Travel'.
    vi.spyOn(appWalletAliases(), 'of').mockImplementation((id) => (id === 'm3' ? 'Holiday' : null));
    const answer = showWalletAccountRemovalDialog(mpcPreview, session, deps);
    const dialog = within(await screen.findByRole('alertdialog', { name: 'Permanently close MPC wallet' }));
    expect(
      dialog.getByText('This removes 3 wallet entries, including derived wallets, from your account.'),
    ).toBeVisible();
    expect(dialog.getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      'Wallet',
      'Spare',
      'Holiday',
    ]);
    expect(dialog.getByText(/Account-directed receiving will stop on 2 network/)).toBeVisible();
    const close = dialog.getByRole('button', { name: 'Verify email and remove' });
    // The dialog passes no confirm handler until the consent is ticked, which is what disables the
    // button.
    expect(close).toBeDisabled();
    fireEvent.click(dialog.getByRole('checkbox'));
    expect(close).toBeEnabled();
    fireEvent.click(dialog.getByRole('button', { name: 'Cancel' }));
    expect(await answer).toBe(false);
  });

  it('removes with the proof and answers once the server and this device are done', async () => {
    const removed: string[] = [];
    const answer = showWalletAccountRemovalDialog(mpcPreview, session, {
      ...deps,
      // The void operator drops the number that push returns, so the stub still resolves to
      // nothing as the port's type asks.
      removeAccountWallet: async (preview, proofID) => void removed.push(`${preview.walletID}:${proofID}`),
    });
    const dialog = within(await screen.findByRole('alertdialog'));
    fireEvent.click(dialog.getByRole('checkbox'));
    fireEvent.click(dialog.getByRole('button', { name: 'Verify email and remove' }));
    expect(await answer).toBe(true);
    expect(removed).toEqual(['m1:p1']);
  });

  it('shows the default name in Chinese when the app reads Chinese', async () => {
    // The locale's strings are awaited before the switch, so the dialog renders in Chinese from
    // its first frame.
    await translationService.ensureLocale('zh_CN');
    translationService.setLocale('zh_CN');
    try {
      const answer = showWalletAccountRemovalDialog(mpcPreview, session, deps);
      const dialog = within(await screen.findByRole('alertdialog'));
      expect(dialog.getAllByRole('listitem')[0]!.textContent).toBe('钱包');
      // Picked by position because its label is now translated; the false answer below confirms
      // that this button cancels.
      fireEvent.click(dialog.getAllByRole('button')[0]!);
      expect(await answer).toBe(false);
    } finally {
      // Runs even when an expectation fails, since the locale is shared state and other cases look
      // for English labels.
      translationService.setLocale('en_US');
    }
  });
});
