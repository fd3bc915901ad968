/*
 * Renders the address book over the scripted server, once as the page and once as the tab, and
 * checks what the user sees before and after the first load. Holding the contacts request keeps
 * the first state on screen long enough to look at it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { startController } from '@/framework/controller';
import { textOf } from '@/common/res/strings/text-engine';
import { WalletContact } from '@/wallet/models/wallet-contacts';
import { WalletContactsBody } from './wallet-contacts-body';
import { held, LOWER, ScriptedBook } from './wallet-contacts.fixture';
import { WalletContactsLogic } from './wallet-contacts-logic';
import { WalletContactsPage } from './wallet-contacts-page';

/**
 * Waiting inside act lets React apply the updates that the finished load causes before the test
 * looks at the screen.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

function opened(server: ScriptedBook): WalletContactsLogic {
  const logic = new WalletContactsLogic(server.deps());
  startController(logic, (ready) => ready());
  return logic;
}

describe('the address book', () => {
  it('shows only a spinner until the first load, then the empty state that adds', async () => {
    const server = new ScriptedBook();
    server.hold = held();
    const logic = opened(server);
    render(<WalletContactsPage logic={logic} />);
    expect(screen.queryByText(textOf('walletNoContacts'))).toBeNull();
    server.hold.release();
    await settle();
    expect(screen.getByText(textOf('walletNoContacts'))).toBeTruthy();
    server.draft = { name: 'Ann', address: LOWER };
    const adds = screen.getAllByRole('button', { name: textOf('walletAddContact') });
    // One button is in the title bar and one in the empty state; the second in document order,
    // clicked next, is the latter.
    expect(adds).toHaveLength(2);
    fireEvent.click(adds[1]!);
    await settle();
    expect(screen.getByText('Ann')).toBeTruthy();
    expect(server.saved).toHaveLength(1);
  });

  it('lists cached contacts at once with their chain, and the tab has one add button', async () => {
    const server = new ScriptedBook();
    server.cached = [new WalletContact({ id: 'c1', name: 'Bo', chainID: 'tron', address: LOWER })];
    // The server returns the same contact as the cache, so the row survives the refresh.
    server.book = server.cached.slice();
    server.hold = held();
    const logic = opened(server);
    server.cachedCatalog = null;
    render(<WalletContactsBody logic={logic} inTab />);
    expect(screen.getByText('Bo')).toBeTruthy();
    server.hold.release();
    await settle();
    // The chains come only with the released load, so the name is looked for after it.
    expect(screen.getByText('Tron')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: textOf('walletAddContact') })).toHaveLength(1);
  });
});
