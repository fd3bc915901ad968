/*
 * Renders the wallet's token and history rows, contact tile and member views into a test DOM and
 * checks what a user sees, taps or copies. Small builders complete a JSON record and pass it
 * through the models' own parsers, so a test names just the fields it varies. Translatable wording
 * is looked up in the app's string resources, and each test starts with a cleared clipboard mock.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { WalletBalance, walletBalanceFromJson } from '@/wallet/models/wallet-balances';
import { WalletHistoryItem, walletHistoryItemFromJson } from '@/wallet/models/wallet-history';
import { WalletContactTile } from './wallet-contact-tile';
import { WalletMemberChip, WalletMemberStack } from './wallet-members';
import { WalletHistoryTile, WalletTokenTile } from './wallet-tiles';

/**
 * Stands in for the browser's clipboard write; async, because the real one returns a promise.
 */
const writeText = vi.fn(async (_text: string) => undefined);
beforeEach(() => {
  writeText.mockClear();
  // Each test defines the property again with a new object, which would throw on the second test
  // if it were not configurable.
  Object.defineProperty(window.navigator, 'clipboard', { configurable: true, value: { writeText } });
});

/**
 * A consistent priced balance: 1500000 units at 6 decimals are 1.5 USDC, worth 1.5 at a price of
 * 1. The given fields are spread last, so they override these defaults.
 */
function balance(fields: Record<string, unknown>): WalletBalance {
  return walletBalanceFromJson({
    id: '1:usdc',
    chainID: '1',
    symbol: 'USDC',
    decimals: 6,
    units: '1500000',
    amount: '1.5',
    priceID: 'usdc',
    priceUSD: '1',
    valueUSD: '1.5',
    ...fields,
  });
}

describe('WalletTokenTile', () => {
  // Looks both elements up afresh on each call and returns them in a fixed order, detail first,
  // which the destructuring below relies on.
  const shown = () => [screen.getByTestId('wallet-token-detail'), screen.getByTestId('wallet-token-value')];

  it('shows quantity, price and value, with the exact amount as a tooltip', () => {
    render(
      <WalletTokenTile balance={balance({})} chainLabel="Ethereum" onTap={() => undefined} hidden={false} />,
    );
    const [detail, value] = shown();
    expect(detail).toHaveTextContent('1.5 · $1.00');
    expect(detail).toHaveAttribute('title', '1.5');
    expect(value).toHaveTextContent('$1.50');
    // The row's aria-label replaces its content as the accessible name, so a screen reader hears
    // the token and its network, not the figures.
    expect(screen.getByRole('button', { name: 'USDC, Ethereum' })).toBeInTheDocument();
  });

  // Expected texts are passed as functions so that they are looked up while the test runs, not
  // when the table is built.
  it.each<[string, Record<string, unknown>, boolean, () => string]>([
    ['hidden', {}, true, () => '••••'],
    ['in error', { error: 'rpc_down' }, false, () => textOf('walletUnavailable')],
  ])('shows a %s balance twice the same way, without a tooltip', (_name, fields, hidden, text) => {
    render(
      <WalletTokenTile
        balance={balance(fields)}
        chainLabel="Ethereum"
        onTap={() => undefined}
        hidden={hidden}
      />,
    );
    const [detail, value] = shown();
    expect(detail).toHaveTextContent(text());
    expect(value).toHaveTextContent(text());
    // A tooltip here would give away the exact amount that the dots conceal, or offer a figure for
    // a balance that failed to load.
    expect(detail).not.toHaveAttribute('title');
  });

  it('shows no quote for an unpriced token and the badge only for an unverified import', () => {
    // An unpriced token has an empty price ID and a null price. Its quantity still shows, with the
    // no-quote text where the price would be.
    const { rerender } = render(
      <WalletTokenTile
        balance={balance({ priceID: '', priceUSD: null, isImported: true, verified: false })}
        chainLabel="Ethereum"
        onTap={() => undefined}
        hidden={false}
      />,
    );
    expect(screen.getByTestId('wallet-token-detail')).toHaveTextContent(StrRes.walletNoQuote);
    expect(screen.getByText(StrRes.walletTokenUnverified.toUpperCase())).toBeInTheDocument();
    // The token is still an import here; being verified is what takes the badge away.
    rerender(
      <WalletTokenTile
        balance={balance({ isImported: true, verified: true })}
        chainLabel="Ethereum"
        onTap={() => undefined}
        hidden={false}
      />,
    );
    expect(screen.queryByText(StrRes.walletTokenUnverified.toUpperCase())).toBeNull();
  });
});

describe('WalletHistoryTile', () => {
  // An outgoing, confirmed transfer with a hash. Its recipient has 42 characters, 2 + 36 + 4, with
  // a distinct tail, so a shortened form can be checked at both ends.
  function item(fields: Record<string, unknown>): WalletHistoryItem {
    return walletHistoryItemFromJson({
      kind: 'transfer',
      direction: 'out',
      status: 'confirmed',
      hash: '0xhash',
      from: '0xfrom',
      to: '0x' + 'a'.repeat(36) + 'b1c2',
      createdAt: '2024-05-01T10:00:00Z',
      ...fields,
    });
  }

  it('shortens a long counterparty and keeps a 14-character one whole', () => {
    const { rerender } = render(
      <WalletHistoryTile item={item({})} amountText="−1 ETH" chainLabel="Ethereum" onTap={() => undefined} />,
    );
    expect(screen.getByText('0xaaaa…b1c2')).toBeInTheDocument();
    // 14 is the longest length left whole, so this guards the boundary: a test for 14 or more
    // would cut this text.
    rerender(
      <WalletHistoryTile
        item={item({ to: '12345678901234' })}
        amountText="−1 ETH"
        chainLabel="Ethereum"
        onTap={() => undefined}
      />,
    );
    expect(screen.getByText('12345678901234')).toBeInTheDocument();
  });

  // Covers each status class. An empty status must look and read like a pending one, reverted
  // shares its text with failed, and reserved stands for a status outside the known groups, which
  // keeps a text of its own.
  it.each<[string, string, () => string]>([
    ['', 'progress', () => StrRes.assetStatusPending],
    ['pending', 'progress', () => StrRes.assetStatusPending],
    ['confirmed', 'confirmed', () => textOf('walletConfirmed')],
    ['reverted', 'failed', () => StrRes.walletFailed],
    ['failed', 'failed', () => StrRes.walletFailed],
    ['reserved', 'other', () => StrRes.assetStatusReserved],
  ])('shows status %j as %s', (status, statusClass, text) => {
    render(
      <WalletHistoryTile
        item={item({ status })}
        amountText="+1"
        chainLabel="Ethereum"
        onTap={() => undefined}
      />,
    );
    const pill = screen.getByTestId('wallet-history-status');
    expect(pill).toHaveAttribute('data-status', statusClass);
    expect(pill).toHaveTextContent(text());
  });

  // The first four rows are titled by kind whatever the direction, two of them by a part of the
  // kind: red_envelope_claim contains envelope, withdrawal contains withdraw. A plain transfer
  // falls back to the direction.
  it.each<[string, string, () => string]>([
    ['envelope', 'in', () => textOf('assetEnvelope')],
    ['red_envelope_claim', 'out', () => textOf('assetEnvelope')],
    ['withdrawal', 'out', () => textOf('walletWithdraw')],
    ['deposit', 'in', () => textOf('walletDeposit')],
    ['transfer', 'in', () => textOf('walletReceive')],
  ])('titles kind %s (%s)', (kind, direction, title) => {
    render(
      <WalletHistoryTile
        item={item({ kind, direction })}
        amountText="+1"
        chainLabel="Ethereum"
        onTap={() => undefined}
      />,
    );
    expect(screen.getByText(title())).toBeInTheDocument();
  });

  it('taps and copies by long press only with a hash', () => {
    // Fake timers let the long press complete without a real wait; they are installed before the
    // press starts so that its timer is a fake one.
    vi.useFakeTimers();
    const onTap = vi.fn();
    const { rerender } = render(
      <WalletHistoryTile item={item({})} amountText="+1" chainLabel="Ethereum" onTap={onTap} />,
    );
    const row = screen.getByRole('button');
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.pointerDown(row, { clientX: 1, clientY: 1 });
    act(() => vi.advanceTimersByTime(600));
    fireEvent.pointerUp(row);
    // A browser sends a click after the pointer is released, so the test sends one too. The tap
    // count must stay at 1, because the row swallows that click.
    fireEvent.click(row);
    expect(writeText).toHaveBeenCalledWith('0xhash');
    expect(onTap).toHaveBeenCalledTimes(1);
    rerender(
      <WalletHistoryTile item={item({ hash: '' })} amountText="+1" chainLabel="Ethereum" onTap={onTap} />,
    );
    // With an empty hash the row is no longer a button at all, so there is nothing to tap or hold.
    expect(screen.queryByRole('button')).toBeNull();
    vi.useRealTimers();
  });
});

describe('contact tile and member views', () => {
  it('copies the address, not the name, and reports edit and delete', () => {
    const calls: string[] = [];
    render(
      <WalletContactTile
        contact={{ name: 'Bob', address: '0xbob' }}
        chainLabel="Ethereum"
        onEdit={() => calls.push('edit')}
        onDelete={() => calls.push('delete')}
      />,
    );
    // Finds the menu button by its collapsed state, so each later call also proves that the
    // previous choice closed the menu.
    const open = () => fireEvent.click(screen.getByRole('button', { expanded: false }));
    open();
    expect(
      within(screen.getByRole('menu'))
        .getAllByRole('menuitem')
        .map((item) => item.textContent),
    ).toEqual([textOf('edit'), textOf('menuCopy'), textOf('delete')]);
    fireEvent.click(screen.getByRole('menuitem', { name: textOf('menuCopy') }));
    expect(writeText).toHaveBeenCalledWith('0xbob');
    open();
    fireEvent.click(screen.getByRole('menuitem', { name: textOf('edit') }));
    open();
    fireEvent.click(screen.getByRole('menuitem', { name: textOf('delete') }));
    // Copying is handled inside the tile and reaches neither callback, hence two entries after
    // three choices.
    expect(calls).toEqual(['edit', 'delete']);
  });

  // At size 40, five members take 94.4 pixels in width, less than half of five full icons side by
  // side, and one member takes exactly the icon's size. With none, no stack is drawn and a
  // contacts glyph appears instead.
  it.each<[number, number | null]>([
    [5, 2.36 * 40],
    [1, 40],
    [0, null],
  ])('stacks %d members', (count, width) => {
    const members = Array.from({ length: count }, (_, i) => ({ userID: `u${i}`, nickname: `N${i}` }));
    render(<WalletMemberStack members={members} size={40} />);
    if (width === null) {
      expect(screen.queryByTestId('wallet-member-stack')).toBeNull();
      expect(document.querySelector('[data-glyph="navContacts"]')).not.toBeNull();
    } else {
      expect(parseFloat(screen.getByTestId('wallet-member-stack').style.width)).toBeCloseTo(width, 6);
    }
  });

  // The member has no nickname field at all, so the chip must fall back to the ID rather than show
  // an empty name.
  it('names a chip by its user ID when it has no nickname', () => {
    render(<WalletMemberChip member={{ userID: 'u42' }} onRemove={() => undefined} />);
    expect(screen.getByText('u42')).toBeInTheDocument();
  });
});
