/*
 * Renders the page on the fixture's scripted neighbours and checks what its buttons read, and
 * whether they can be pressed, as a site loads, a wallet connects and leaves, and the frame moves
 * to a foreign page. `openPage` stops once a view exists but has reported no load; `show` then
 * plays that load. Clicks are followed by `settle` inside `act`, so the promise chains behind them
 * have run and React has redrawn before the next assertion.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { enUS as t } from '@/common/res/strings/tables/en-us';
import { DappBrowserPage } from './dapp-browser-page';
import { browserRig, FakeView, settle } from './dapp-browser.fixture';

const evm = 'https://evm.example.org';
/**
 * Found by test id because the button's text changes with the wallet's state.
 */
const walletButton = () => screen.getByTestId('dapp-browser-wallet') as HTMLButtonElement;
const named = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

async function openPage(overrides: Parameters<typeof browserRig>[0] = {}) {
  // Only the neighbours are taken from the rig: the page builds its own logic from them.
  const { deps } = browserRig(overrides);
  render(<DappBrowserPage deps={deps} />);
  fireEvent.change(screen.getByRole('textbox'), { target: { value: 'evm.example.org' } });
  await act(async () => {
    fireEvent.click(named(t['dapps.browserOpenWebsite']));
    await settle();
  });
  const view = FakeView.made.at(-1)!;
  return { view, show: (url: string) => act(() => view.show(url)) };
}

describe('DappBrowserPage buttons', () => {
  it('locks the wallet button while loading and offers Connect once the page is shown', async () => {
    const { show } = await openPage();
    expect([walletButton().textContent, walletButton().disabled]).toEqual([t['dapps.browserConnect'], true]);
    await show(`${evm}/`);
    expect(walletButton().disabled).toBe(false);
    expect(screen.getByTestId('dapp-browser-origin').textContent).toBe(evm);
    // After a single page there is no entry to step to in either direction.
    expect([named('Back').disabled, named(t['dapps.browserForward']).disabled]).toEqual([true, true]);
    expect(named(t['dapps.browserReload']).disabled).toBe(false);
  });

  it('reads Connecting while connecting, then Disconnect with the title-bar button', async () => {
    // Holds the consent dialog open: `choose` gets its real body when the dialog is asked for, and
    // calling it picks the first account.
    let choose: () => void = () => undefined;
    const { show } = await openPage({
      askConsent: (_origin, accounts) => new Promise((resolve) => (choose = () => resolve(accounts[0]))),
    });
    await show(`${evm}/`);
    await act(async () => {
      fireEvent.click(walletButton());
      await settle();
    });
    expect([walletButton().textContent, walletButton().disabled]).toEqual(['Connecting', true]);
    expect(named(t['dapps.browserReload']).disabled).toBe(true);
    await act(async () => {
      choose();
      await settle();
    });
    expect([walletButton().textContent, walletButton().disabled]).toEqual([t['dapps.disconnect'], false]);
    // The wallet button reads Disconnect by now, so the one match is the title bar's button.
    expect(screen.getAllByRole('button', { name: t['dapps.browserConnect'] })).toHaveLength(1);
    await act(async () => {
      fireEvent.click(walletButton());
      await settle();
    });
    expect(walletButton().textContent).toBe(t['dapps.browserConnect']);
  });

  it('shows the moved-away message without the origin line or a frame', async () => {
    const { view, show } = await openPage();
    await show(`${evm}/`);
    await act(async () => view.navigation?.onForeignPage());
    expect(screen.getByTestId('dapp-browser-error').textContent).toBe(t['dapps.browserUnexpectedNavigation']);
    expect(screen.queryByTestId('dapp-browser-origin')).toBeNull();
    expect(walletButton().disabled).toBe(true);
    expect(named(t['dapps.browserReload']).disabled).toBe(false);
  });
});
