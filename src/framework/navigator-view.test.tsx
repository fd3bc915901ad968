/*
 * Renders NavigatorView over a Navigator and checks which stack entries are mounted, visible and
 * open to input. Tests change the stack inside `act`, so React has applied the update before the
 * DOM is read. Covered pages stay in the document, so most checks ask for visibility and not for
 * presence.
 */
import { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Navigator } from './navigator';
import { NavigatorView, useRouteEntry } from './navigator-view';
import { Registry } from './registry';

function ListPage() {
  // Local state shows whether the page stayed mounted: a remount would start again from 0.
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>tapped {count}</button>;
}

function DetailPage() {
  const entry = useRouteEntry();
  return (
    <p>
      detail {String(entry.arguments['userID'])} tag {entry.tag}
    </p>
  );
}

function setup(): Navigator {
  const nav = new Navigator({ registry: new Registry({ scheduleReady: () => undefined }) });
  nav.registerAll([
    { name: '/list', page: ListPage },
    { name: '/detail', page: DetailPage },
    { name: '/gallery', page: () => <p>gallery</p>, opaque: false },
  ]);
  // Pushed before the render, so the view has a page to draw from the start.
  act(() => void nav.clearAndPush('/list'));
  render(<NavigatorView navigator={nav} />);
  return nav;
}

describe('NavigatorView', () => {
  it('shows the top page and keeps the covered one mounted with its state', () => {
    const nav = setup();
    fireEvent.click(screen.getByRole('button', { name: 'tapped 0' }));
    // `void` hides the push's promise from act, which would otherwise turn asynchronous and wait
    // for an answer that comes when the page closes.
    act(() => void nav.push('/detail', { duplicates: 'refuse', arguments: { userID: 'u7' }, tag: '_9' }));
    expect(screen.getByText('detail u7 tag _9')).toBeVisible();
    expect(screen.getByText('tapped 1')).not.toBeVisible();

    act(() => void nav.pop());
    expect(screen.queryByText(/detail/)).toBeNull();
    expect(screen.getByRole('button', { name: 'tapped 1' })).toBeVisible();
  });

  it('draws a dialog over the page beneath, which stays visible but takes no input', async () => {
    const nav = setup();
    let answer!: Promise<string | undefined>;
    act(() => {
      answer = nav.openDialog<string>(() => <button onClick={() => nav.pop('yes')}>confirm</button>);
    });
    // Kept from before the dialog closes, so the last check looks at the same element and not at a
    // new one.
    const pageSection = screen.getByText('tapped 0').closest('section')!;
    expect(pageSection).toBeVisible();
    expect(pageSection).toHaveAttribute('inert');
    expect(screen.getByRole('button', { name: 'confirm' })).toBeVisible();

    fireEvent.click(screen.getByRole('button', { name: 'confirm' }));
    await expect(answer).resolves.toBe('yes');
    expect(screen.queryByText('confirm')).toBeNull();
    expect(pageSection).not.toHaveAttribute('inert');
  });

  it.each([
    ['closes', true, 0],
    ['does not close', false, 1],
  ])('a tap on the barrier %s a sheet set so', async (_case, barrierDismissible, left) => {
    const nav = setup();
    let answer!: Promise<unknown>;
    act(() => {
      answer = nav.openSheet(() => <p>sheet body</p>, { barrierDismissible });
    });
    fireEvent.click(screen.getByTestId('route-barrier'));
    // The queryAll form returns an empty list where a get query would throw, so one line covers
    // both counts.
    expect(screen.queryAllByText('sheet body')).toHaveLength(left);
    // In the other case the sheet is still open and its answer pending, so awaiting it would hang
    // the test.
    if (barrierDismissible) await expect(answer).resolves.toBeUndefined();
  });

  it('keeps the page beneath a transparent page visible, and hides pages beneath an opaque one', () => {
    const nav = setup();
    act(() => void nav.push('/gallery', { duplicates: 'refuse' }));
    // '/gallery' is registered with `opaque: false`, so the list shows through; '/detail' is
    // opaque and hides both.
    expect(screen.getByText('tapped 0')).toBeVisible();
    act(() => void nav.push('/detail', { duplicates: 'refuse' }));
    expect(screen.getByText('tapped 0')).not.toBeVisible();
    expect(screen.getByText('gallery')).not.toBeVisible();
  });

  it('does not draw a covered page again when entries are pushed over it and closed', () => {
    const nav = setup();
    let drawn = 0;
    nav.registerAll([
      {
        name: '/counted',
        page: () => {
          // Counts runs of the component itself, so a redraw that changes nothing on the screen is
          // noticed too.
          drawn++;
          return <p>counted</p>;
        },
      },
    ]);
    act(() => void nav.push('/counted', { duplicates: 'refuse' }));
    expect(drawn).toBe(1);
    // One transparent and one opaque page go on top, so the covered page is tried both still
    // visible and hidden, without being drawn again.
    act(() => void nav.push('/gallery', { duplicates: 'refuse' }));
    act(() => void nav.push('/detail', { duplicates: 'refuse' }));
    act(() => void nav.pop());
    act(() => void nav.pop());
    expect(screen.getByText('counted')).toBeVisible();
    expect(drawn).toBe(1);
  });

  it('draws a page whose reveal is held only once it is ready or its bound has passed', async () => {
    // The bound is measured with fake timers, so 99 ms and 100 ms can be told apart exactly.
    vi.useFakeTimers();
    try {
      const nav = setup();
      const pushHeld = (ready: Promise<unknown>) => {
        // The name uses the stack length before the push and the text the length when drawn: the
        // first page is '/held1' showing "held 2", the second '/held2' showing "held 3".
        nav.registerAll([
          {
            name: `/held${nav.stack.length}`,
            page: () => <p>held {nav.stack.length}</p>,
            binding: { dependencies: ({ entry }) => nav.holdReveal(entry.id, ready, 100) },
          },
        ]);
        act(() => void nav.push(`/held${nav.stack.length}`, { duplicates: 'refuse' }));
      };
      let ready!: () => void;
      pushHeld(new Promise<void>((resolve) => (ready = resolve)));
      // The screen beneath stays as it was, taking input, while the page is on the stack.
      expect(nav.current?.name).toBe('/held1');
      expect(screen.queryByText(/held/)).toBeNull();
      expect(screen.getByRole('button', { name: 'tapped 0' })).toBeVisible();
      expect(screen.getByRole('button', { name: 'tapped 0' }).closest('section')).not.toHaveAttribute(
        'inert',
      );
      // The asynchronous form of act lets the promise reactions that end the hold run before the
      // DOM is checked.
      await act(async () => ready());
      expect(screen.getByText('held 2')).toBeVisible();
      expect(screen.getByText('tapped 0')).not.toBeVisible();

      // Reads that take longer show the page at the bound, with whatever it draws meanwhile.
      pushHeld(new Promise(() => undefined));
      // One millisecond short of the bound of 100, so the page must still be off the screen.
      act(() => vi.advanceTimersByTime(99));
      expect(screen.queryByText('held 3')).toBeNull();
      act(() => vi.advanceTimersByTime(1));
      expect(screen.getByText('held 3')).toBeVisible();

      // A hold asked for after the push has been drawn takes nothing off the screen.
      act(() => nav.holdReveal(nav.current!.id, new Promise(() => undefined), 100));
      // The page is already drawn, so the late request is not taken up, even though its promise
      // never settles.
      expect(nav.isRevealHeld(nav.current!.id)).toBe(false);
    } finally {
      // In the finally block, so a failed check does not leave fake timers to later tests.
      vi.useRealTimers();
    }
  });

  it('refuses useRouteEntry outside a route', () => {
    // React reports an error thrown while rendering on the console; silencing it keeps the
    // expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<DetailPage />)).toThrow('useRouteEntry is used outside a route');
  });
});
