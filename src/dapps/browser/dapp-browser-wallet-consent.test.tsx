/*
 * Checks which wallet the consent dialog preselects, what it answers on closing and how a wallet's
 * line is worded. No overlay is involved: a `ModalRouteContext` provider supplies a mock `pop`,
 * and the tests read the answer from its arguments. The mock closes nothing, so one case can press
 * Cancel and then still choose and confirm.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { enUS as t } from '@/common/res/strings/tables/en-us';
import { ModalRouteContext } from '@/common/widgets/modal-route';
import { WalletAccount, walletAccountFromJson } from '@/wallet/models/wallet-account';
import { DappBrowserWalletConsent, walletConsentLabel } from './dapp-browser-wallet-consent';

const origin = 'https://xn--mnzblick-65a.example.org';

/**
 * `fields` is spread last and so replaces the defaults: id "a" gets the name "A" unless a test
 * passes its own.
 */
function account(id: string, fields: Record<string, unknown> = {}): WalletAccount {
  return walletAccountFromJson({ id, name: id.toUpperCase(), status: 'active', addresses: {}, ...fields });
}

function renderConsent(
  props: Partial<Parameters<typeof DappBrowserWalletConsent>[0]> & { accounts: WalletAccount[] },
) {
  const pop = vi.fn();
  render(
    <ModalRouteContext.Provider value={{ pop }}>
      <DappBrowserWalletConsent origin={origin} {...props} />
    </ModalRouteContext.Provider>,
  );
  return pop;
}

const picker = () => screen.getByRole('combobox') as HTMLSelectElement;

describe('DappBrowserWalletConsent', () => {
  const a = account('a');
  const b = account('b', { isDefault: true });
  const c = account('c');

  // "c" is offered and beats the default b; "zz" matches no wallet, so the search goes on to b.
  it.each([
    ['the wallet home’s wallet over the default', 'c', 'c'],
    ['the default when the wallet home’s is not offered', 'zz', 'b'],
    ['the default without a wallet home', undefined, 'b'],
  ])('preselects %s', (_, current, expected) => {
    renderConsent({ accounts: [a, b, c], currentWalletId: current });
    expect(picker().value).toBe(expected);
  });

  it('preselects the first wallet when there is no default nor home wallet', () => {
    renderConsent({ accounts: [a, c] });
    expect(picker().value).toBe('a');
  });

  it('shows the origin and the disclosure, and only confirm answers a wallet', () => {
    const pop = renderConsent({ accounts: [a, b] });
    expect(screen.getByTestId('dapp-browser-dialog-origin').textContent).toBe(origin);
    expect(screen.getByText(t['dapps.browserWalletDisclosure'])).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: t['dapps.cancel'] }));
    expect(pop).toHaveBeenLastCalledWith();
    // The default b was preselected, so getting `a` back proves that the answer follows the
    // picker.
    fireEvent.change(picker(), { target: { value: 'a' } });
    fireEvent.click(screen.getByRole('button', { name: t['dapps.browserConnect'] }));
    expect(pop).toHaveBeenLastCalledWith(a);
  });

  it('shows a caller’s message and the detail lines of the wallet selected now', () => {
    renderConsent({
      accounts: [a, b],
      message: 'Own words',
      detailsFor: (wallet) => (wallet.id === 'a' ? ['Line a1', 'Line a2'] : ['Line b']),
    });
    expect(screen.getByText('Own words')).toBeTruthy();
    // A caller's message replaces the standard disclosure and isn't added to it.
    expect(screen.queryByText(t['dapps.browserWalletDisclosure'])).toBeNull();
    expect(screen.getByText('Line b')).toBeTruthy();
    fireEvent.change(picker(), { target: { value: 'a' } });
    expect([screen.queryByText('Line b'), screen.getByText('Line a2')].map(Boolean)).toEqual([false, true]);
  });
});

describe('walletConsentLabel', () => {
  // The limit is 12: "0x1234567890" has exactly 12 characters and stays whole, while
  // "0x12345678901" has 13 and becomes its first 6, "0x1234", and its last 4, "8901". An id
  // standing in for a missing address is cut the same way, "wallet-without-address" to
  // "wallet…ress".
  it.each([
    [
      '12 characters whole',
      account('w', { name: 'Main', addresses: { '1': '0x1234567890' } }),
      'Main · 0x1234567890',
    ],
    [
      '13 characters cut 6, "…", 4',
      account('w', { name: 'Main', addresses: { '1': '0x12345678901' } }),
      'Main · 0x1234…8901',
    ],
    [
      'a blank name shows the address alone',
      account('w', { name: '  ', addresses: { '1': '0xabcdefabcdef99' } }),
      '0xabcd…ef99',
    ],
    ['no address shows the shortened id', account('wallet-without-address', { name: '' }), 'wallet…ress'],
    [
      'the first non-empty address',
      account('w', { name: 'X', addresses: { '1': '', tron: 'T9' } }),
      'X · T9',
    ],
  ])('%s', (_, wallet, expected) => {
    expect(walletConsentLabel(wallet)).toBe(expected);
  });

  it('takes the caller’s label first', () => {
    // The caller's text is shortened as well: its 18 characters become "0xfeed…feed".
    expect(walletConsentLabel(account('w', { name: 'N' }), () => '0xfeedfeedfeedfeed')).toBe(
      'N · 0xfeed…feed',
    );
  });
});
