/*
 * Checks when FrozenWhileCovered stops its content from redrawing, using a real Navigator with a
 * small observer as the content. The observer reads a shared observable and counts its own
 * renders, so each test changes the observable under a different kind of covering page and looks
 * at the text, the count or both. The observable and the counter live at module level and carry
 * over between tests, which is why each test sets its own values.
 */
import { act, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Navigator } from '@/framework/navigator';
import { NavigatorView } from '@/framework/navigator-view';
import { Registry } from '@/framework/registry';
import { FrozenWhileCovered } from './home-chats-freeze';

const state = observable({ unread: 0 });
let draws = 0;

const Badge = observer(function Badge() {
  draws++;
  return <p>unread {state.unread}</p>;
});

function setup(): Navigator {
  const nav = new Navigator({ registry: new Registry({ scheduleReady: () => undefined }) });
  nav.registerAll([
    {
      name: '/home',
      page: () => (
        <FrozenWhileCovered navigator={nav}>
          <Badge />
        </FrozenWhileCovered>
      ),
    },
    { name: '/chat', page: () => <p>chat</p> },
    { name: '/preview', page: () => <p>preview</p>, opaque: false },
  ]);
  // The void keeps act synchronous: a returned promise would turn it into an async act that has to
  // be awaited.
  act(() => void nav.clearAndPush('/home'));
  render(<NavigatorView navigator={nav} />);
  return nav;
}

describe('FrozenWhileCovered', () => {
  it('draws nothing while covered and catches up once when shown again', () => {
    const nav = setup();
    act(() => runInAction(() => (state.unread = 1)));
    expect(screen.getByText('unread 1')).toBeVisible();

    act(() => void nav.push('/chat', { duplicates: 'refuse' }));
    // Reset after the push, so that only renders caused by the five changes below are counted.
    draws = 0;
    for (let i = 2; i <= 6; i++) act(() => runInAction(() => (state.unread = i)));
    expect(draws).toBe(0);
    // The old text is still in the document because the content stays mounted; it is merely
    // hidden, hence no visibility check.
    expect(screen.getByText('unread 1', { selector: 'p' })).toBeInTheDocument();

    act(() => void nav.pop());
    expect(screen.getByText('unread 6')).toBeVisible();
    // Five changes made while hidden, 2 to 6, cost a single draw that shows the last one.
    expect(draws).toBe(1);
    act(() => runInAction(() => (state.unread = 7)));
    expect(screen.getByText('unread 7')).toBeVisible();
  });

  it('keeps following changes under a page that does not cover it', () => {
    const nav = setup();
    act(() => void nav.push('/preview', { duplicates: 'refuse' }));
    act(() => runInAction(() => (state.unread = 42)));
    expect(screen.getByText('unread 42')).toBeVisible();
  });

  it('stays as it is under a page whose reveal is held, and freezes once that page is drawn', async () => {
    const nav = setup();
    let reveal!: () => void;
    nav.register({
      name: '/held',
      page: () => <p>held</p>,
      binding: {
        // The promise executor runs synchronously during the push, so reveal is already assigned
        // when the test calls it.
        dependencies: ({ entry }) =>
          nav.holdReveal(entry.id, new Promise<void>((resolve) => (reveal = resolve)), 100),
      },
    });
    act(() => void nav.push('/held', { duplicates: 'refuse' }));
    act(() => runInAction(() => (state.unread = 50)));
    expect(screen.getByText('unread 50')).toBeVisible();
    // An async act also lets the promise callbacks that follow the reveal run before the counter
    // is reset.
    await act(async () => reveal());
    draws = 0;
    act(() => runInAction(() => (state.unread = 51)));
    expect(draws).toBe(0);
  });
});
