/*
 * Renders the whole wallet page over a real WalletLogic whose dependencies are scripted by
 * ScriptedHome. Each test adjusts the scripted lists, balances or device access first, then calls
 * shown, which loads before it renders. The checks read the DOM by test ID or data-key, and the HD
 * cases also read the calls and opened flows that the fixture records.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { startController } from '@/framework/controller';
import { textOf } from '@/common/res/strings/text-engine';
import { WalletDeviceAccess } from '@/wallet/device-access/wallet-device-access';
import { balancesOf, evmRow, listOf, ScriptedHome, wallet } from './wallet-home.fixture';
import { WalletLogic } from './wallet-logic';
import { WalletPage } from './wallet-page';

let home: ScriptedHome;

/**
 * Loads first and renders afterwards, so the first render already sees the wallets. The prepare
 * step runs after the load and can therefore start from a filled controller. Passing logic as a
 * prop spares the page its registry lookup.
 */
async function shown(prepare: (logic: WalletLogic) => void | Promise<void> = () => undefined) {
  const logic = new WalletLogic(home.deps());
  startController(logic, () => undefined);
  await act(async () => {
    await logic.refreshAll();
    await prepare(logic);
  });
  render(<WalletPage showBack={false} logic={logic} />);
  return logic;
}

// A new fixture per test keeps one test's overrides out of the next. Balances are keyed by user
// and wallet, as in "u1/w1".
beforeEach(() => {
  home = new ScriptedHome();
  home.lists.set(
    'u1',
    listOf([wallet('w1', { isDefault: true, addresses: { evm: `0x${'ab'.repeat(20)}` } })]),
  );
  home.balances.set('u1/w1', balancesOf('', [evmRow('ETH', '1234.5', '1')]));
});

describe('the wallet page', () => {
  // The scripted 1234.5 becomes "$1,234.50", whose last three characters form the fraction
  // element.
  it('groups the total, splits it into its whole part and fraction, and shortens a long address', async () => {
    await shown();
    expect(screen.getByTestId('wallet-total').textContent).toBe('$1,234.50');
    expect(screen.getByTestId('wallet-total').lastElementChild?.textContent).toBe('.50');
    expect(screen.getByTestId('wallet-address').textContent).toBe('0xabab…abab');
  });

  it('hides every amount behind the eye, the funding total too', async () => {
    const logic = await shown();
    act(() => logic.toggleBalanceHidden());
    expect(screen.getByTestId('wallet-total').textContent).toBe('••••');
    expect(screen.getByTestId('wallet-funding-total').textContent).toBe('••••');
    // getAllByTestId throws when it finds nothing, so this loop cannot pass on an empty list.
    for (const value of screen.getAllByTestId('wallet-token-value')) expect(value.textContent).toBe('••••');
  });

  it('offers a new wallet, a dash and no status pill when the account has none', async () => {
    home.lists.set('u1', listOf([]));
    await shown();
    expect(screen.getByTestId('wallet-picker').textContent).toContain(textOf('walletNew'));
    expect(screen.getByTestId('wallet-total').textContent).toBe('—');
    expect(document.querySelector('[data-key="wallet-device-status"]')).toBeNull();
  });

  // The first load has already delivered the ETH row. The hold then keeps the second balance
  // request open, which is why that refresh is not awaited: it could not finish before release.
  it('shows no tokens, not a spinner, for a search that matches nothing while balances load', async () => {
    let release: () => void = () => undefined;
    await shown((logic) => {
      release = home.hold('balanceSummary');
      logic.setSearchQuery('nothing-like-this');
      void logic.refreshBalances();
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText(textOf('walletNoTokens'))).toBeTruthy();
    release();
  });

  it('names the device state in the pill and asks an MPC wallet without a share here to restore it', async () => {
    home.access = async () => WalletDeviceAccess.missing;
    await shown();
    expect(document.querySelector('[data-key="wallet-device-status"]')?.textContent).toBe(
      textOf('walletDeviceMissingShort'),
    );
    expect(screen.getByTestId('wallet-device-prompt').textContent).toContain(textOf('walletDeviceMissing'));
  });

  it.each([
    [WalletDeviceAccess.missing, 'walletHdLocalMissing', 'walletHdImport', 'hd import h1'],
    [WalletDeviceAccess.backupNeeded, 'walletHdLaterHint', 'walletHdBackupTitle', 'hd backup h1'],
  ] as const)(
    'asks an HD wallet in state %s for its own flow, then reloads',
    async (access, hint, action, opened) => {
      // The wallet and its balance are replaced before shown runs, because the load happens there.
      // The balance matters to the backup case, whose banner also depends on the balances.
      home.lists.set('u1', listOf([wallet('h1', { kind: 'hd', isDefault: true, hd: { keyringID: 'k1' } })]));
      home.balances.set('u1/h1', balancesOf('', [evmRow('ETH', '1234.5', '1')]));
      home.access = async () => access;
      await shown();
      const prompt = screen.getByTestId('wallet-device-prompt');
      expect(prompt.textContent).toContain(textOf(hint));
      // Counted before the click, so only list requests that the flow itself causes can raise the
      // number.
      const reloads = home.calls.filter((name) => name === 'list').length;
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: textOf(action) }));
        // A zero timeout lets the promises started by the click settle inside act.
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      expect(home.opened).toContain(opened);
      expect(home.calls.filter((name) => name === 'list').length).toBeGreaterThan(reloads);
    },
  );
});
