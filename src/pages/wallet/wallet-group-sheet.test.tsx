import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { OverlayHost } from '@/common/widgets/overlay-host';
import { closeButtonTooltip } from '@/common/widgets/platform-texts';
import { appWalletAliases } from '@/core/wallet-aliases';
import { walletAccountFromJson } from '@/wallet/models/wallet-account';
import { installWalletTestHost, signIn } from '@/wallet/wallet-test-host.fixture';
import { shortAddress, showGroupedWalletPicker, showWalletGroupSheet } from './wallet-group-sheet';

const mpc = (id: string, extra: Record<string, unknown> = {}) =>
  walletAccountFromJson({ id, name: id, kind: 'mpc', status: 'active', ...extra });
const keyed = (key: string) => document.querySelector(`[data-key="${key}"]`);

beforeEach(async () => {
  await installWalletTestHost();
  render(<OverlayHost />);
});

afterEach(async () => {
  for (;;) {
    const close = screen.queryAllByRole('button', { name: closeButtonTooltip() }).at(-1);
    if (close === undefined) return;
    fireEvent.click(close);
    await waitFor(() => expect(close.isConnected).toBe(false));
  }
});

describe('the wallet group sheet', () => {
  it.each([
    ['four groups, the third selected: only the third opens', 4, 'm2', ['mpc:m2']],
    ['four groups, none selected: only the first opens', 4, undefined, ['mpc:m0']],
    ['three groups: all open', 3, undefined, ['mpc:m0', 'mpc:m1', 'mpc:m2']],
  ])('%s', async (_name, count, selected, open) => {
    // A derived wallet beside each root makes every group a header with members.
    const wallets = Array.from({ length: count }, (_, i) => [
      mpc(`m${i}`),
      mpc(`d${i}`, { derivation: { parentWalletID: `m${i}`, index: 1 } }),
    ]).flat();
    void showWalletGroupSheet(selected, 'Pick', wallets);
    await screen.findByText('Pick');
    const expanded = [...document.querySelectorAll('[aria-expanded="true"]')].map((el) =>
      el.getAttribute('data-key')!.replace('wallet-group-', ''),
    );
    expect(expanded).toEqual(open);
  });

  it('shows a keyless group without its root as a header, with no add-address row', async () => {
    void showWalletGroupSheet(
      undefined,
      'Pick',
      [mpc('d1', { derivation: { parentWalletID: 'gone', index: 2 } })],
      {
        manageUserID: 'u1',
      },
    );
    await screen.findByText('Pick');
    expect(keyed('wallet-group-mpc:gone')).not.toBeNull();
    expect(keyed('wallet-group-add-mpc:gone')).toBeNull();
    expect(keyed('wallet-new')).not.toBeNull();
  });

  it('offers no management and gives only a picked wallet as a plain picker', async () => {
    const picked = showGroupedWalletPicker(undefined, 'Pick', [mpc('m1'), mpc('m2')]);
    await screen.findByText('Pick');
    expect(keyed('wallet-rename-m1')).toBeNull();
    expect(keyed('wallet-new')).toBeNull();
    expect(keyed('wallet-group-add-mpc:m1')).toBeNull();
    fireEvent.click(keyed('wallet-member-m2')!);
    expect((await picked)?.id).toBe('m2');
  });

  it('removes the alias when a wallet is renamed to its server name', async () => {
    await signIn('u1', 'token');
    await appWalletAliases().save('u1', 'm1', 'Old alias');
    expect(appWalletAliases().of('m1')).toBe('Old alias');
    const renamed = vi.fn();
    void showWalletGroupSheet(undefined, 'Pick', [mpc('m1', { name: 'Server name' })], {
      manageUserID: 'u1',
      onRenamed: renamed,
    });
    await screen.findByText('Pick');
    fireEvent.click(keyed('wallet-rename-m1')!);
    const field = (await screen.findAllByRole('textbox')).at(-1)!;
    fireEvent.change(field, { target: { value: '  Server name ' } });
    fireEvent.click(screen.getAllByRole('button', { name: /save/i }).at(-1)!);
    await waitFor(() => expect(renamed).toHaveBeenCalled());
    expect(appWalletAliases().of('m1')).toBeNull();
  });

  it('shortens an address longer than 14 characters', () => {
    expect(shortAddress('0x1234567890abcdef')).toBe('0x1234…cdef');
    expect(shortAddress('0x1234567890ab')).toBe('0x1234567890ab');
  });
});
