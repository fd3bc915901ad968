/*
 * Drives a Navigator against the test window's own session history and checks that the stack, the
 * address and history.state agree, whether the app or the browser makes the move. Browser moves
 * finish asynchronously, so tests wait for "popstate" before looking at the outcome. A reload is
 * played by stopping one navigator and starting another on the same history. The last group tests
 * the argument filter by itself, without a navigator.
 */
import { serialisableArguments } from './browser-history';
import { Navigator } from './navigator';
import { Registry } from './registry';

const page = () => null;

function makeNavigator(): Navigator {
  // The scheduler drops the callback it is given, so no delayed controller step runs in the middle
  // of a test.
  const nav = new Navigator({ registry: new Registry({ scheduleReady: () => undefined }) });
  nav.registerAll(['/splash', '/home', '/chat', '/scan'].map((name) => ({ name, page })));
  nav.register({ name: '/link', page, addressed: false });
  return nav;
}

const names = (nav: Navigator) => nav.stack.map((entry) => entry.name);

/** Resolves at the next "popstate" and lets the navigator's own handler run first. */
function nextPopState(): Promise<void> {
  // The timeout moves the resolve to a later task, after the event's other listeners, so the order
  // in which listeners were added does not matter.
  return new Promise((resolve) =>
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }),
  );
}

async function back(): Promise<void> {
  // Listening begins before the move is asked for, so its event cannot be missed.
  const popped = nextPopState();
  history.back();
  await popped;
}

let running: Navigator[] = [];

function started(initial = '/splash'): Navigator {
  const nav = makeNavigator();
  nav.start(initial, { browserHistory: true });
  // Recorded so that afterEach stops it; a navigator left running would also answer the next
  // test's popstate events.
  running.push(nav);
  return nav;
}

describe('Navigator and the browser history', () => {
  beforeEach(() => {
    // Clears the address and state left by the previous test, which start would otherwise read as
    // a route to restore. Older entries remain in the session history, so tests compare
    // history.length with an earlier reading, not with a fixed number.
    history.replaceState(null, '', '/');
  });

  afterEach(() => {
    for (const nav of running) nav.stop();
    running = [];
  });

  it('shows the top route in the address and its serialisable arguments in the history state', () => {
    const nav = started();
    // The function has to be filtered out before the write: pushState throws on a value that
    // cannot be cloned.
    nav.push('/chat', { duplicates: 'allow', arguments: { userID: 'u1', onDone: () => undefined } });
    expect(location.hash).toBe('#/chat');
    expect(history.state).toMatchObject({ name: '/chat', arguments: { userID: 'u1' } });
    expect(history.state.arguments).not.toHaveProperty('onDone');
    void nav.openDialog(() => null);
    expect(location.hash).toBe('#/chat'); // an overlay keeps the address of its page
  });

  it('a page that is not addressed keeps the address beneath it, with a history entry of its own', async () => {
    const nav = started();
    nav.push('/chat', { duplicates: 'allow', arguments: { userID: 'u1' } });
    const depth = history.length;
    nav.push('/link', { duplicates: 'allow', arguments: { ticket: 't' } });
    expect([location.hash, history.length]).toEqual(['#/chat', depth + 1]);
    expect(history.state).toMatchObject({ name: '/chat', arguments: { userID: 'u1' } });
    nav.push('/scan', { duplicates: 'allow' });
    expect(location.hash).toBe('#/scan');
    await back();
    // The first back leaves '/scan' for the entry of '/link', the second leaves '/link' for
    // '/chat'. Without an entry of its own for '/link', two backs would end on '/splash'.
    await back();
    expect([names(nav), location.hash]).toEqual([['/splash', '/chat'], '#/chat']);
  });

  it('a page held from the screen gets its history entry once it is drawn, and leaves on a back', async () => {
    const nav = started();
    nav.push('/chat', { duplicates: 'allow' });
    let ready!: () => void;
    nav.register({
      name: '/held',
      page,
      binding: {
        // The hold is asked for while the push is running, which also assigns `ready`; it must be
        // in place before the page is first drawn.
        dependencies: ({ entry }) =>
          nav.holdReveal(entry.id, new Promise<void>((resolve) => (ready = resolve)), 10_000),
      },
    });
    const depth = history.length;
    nav.push('/held', { duplicates: 'allow' });
    expect([history.length, history.state?.name]).toEqual([depth, '/chat']);
    ready();
    // Far shorter than the bound of 10,000 ms, so the new entry must come from ready() and not
    // from the hold running out.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect([history.length, location.hash, history.state?.name]).toEqual([depth + 1, '#/held', '/held']);
    await back();
    expect([names(nav), location.hash]).toEqual([['/splash', '/chat'], '#/chat']);
  });

  it('a guarded page stays on a browser back it handled, and leaves on the next one', async () => {
    const nav = started();
    nav.push('/chat', { duplicates: 'allow' });
    let panelOpen = true;
    // A guard that returns true has handled the back and its page stays; false lets the page go.
    nav.addPopGuard(nav.current!.id, () => {
      if (!panelOpen) return false;
      panelOpen = false;
      return true;
    });
    await back();
    expect(names(nav)).toEqual(['/splash', '/chat']);
    // The browser had already stepped down to the '/splash' entry. With two pages still on the
    // stack, the sync pushes the '/chat' entry again, which brings the address back.
    expect(location.hash).toBe('#/chat');
    await back();
    expect(names(nav)).toEqual(['/splash']);
  });

  it('restores the top route from the address after a reload, dropping unserialisable arguments', () => {
    const before = started();
    before.push('/home', { duplicates: 'refuse' });
    before.push('/chat', {
      duplicates: 'allow',
      arguments: {
        conversationInfo: { id: 'c1', members: ['a', 'b'] },
        searchMessage: new Map(),
        draftText: 'hi',
      },
    });
    // Stopping leaves the current entry's address and state in place, and the next navigator
    // restores from them.
    before.stop(); // the page goes away

    const after = started();
    // One entry, not three: the browser entry holds the name and arguments of its own depth, so
    // the pages beneath are not rebuilt.
    expect(names(after)).toEqual(['/chat']);
    expect(after.current?.arguments).toEqual({
      conversationInfo: { id: 'c1', members: ['a', 'b'] },
      draftText: 'hi',
    });
  });

  it.each([
    ['an address naming no route', '/#/nowhere'],
    ['an address naming no page at all', '/'],
  ])('starts on the initial route for %s', (_case, url) => {
    history.replaceState(null, '', url);
    const nav = started();
    expect(names(nav)).toEqual(['/splash']);
    expect(location.hash).toBe('#/splash');
  });

  it('starts on the initial route when told not to restore', () => {
    history.replaceState(null, '', '/#/chat');
    const nav = makeNavigator();
    running.push(nav);
    // The address names a registered route, so `restore: false` is what keeps '/chat' from being
    // shown.
    nav.start('/splash', { browserHistory: true, restore: false });
    expect(names(nav)).toEqual(['/splash']);
  });

  it('pops the top entry on the browser back button, answering undefined', async () => {
    const nav = started();
    nav.push('/home', { duplicates: 'refuse' });
    const chat = nav.push('/chat', { duplicates: 'allow' });
    void nav.openDialog(() => null);

    // The dialog has a browser entry of its own, so this back closes the dialog and leaves all
    // three pages.
    await back();
    expect(names(nav)).toEqual(['/splash', '/home', '/chat']);
    await back();
    expect(names(nav)).toEqual(['/splash', '/home']);
    await expect(chat).resolves.toBeUndefined();
    expect(location.hash).toBe('#/home');
  });

  it('stays in step when the app pops, replaces and clears by itself', async () => {
    const nav = started();
    nav.push('/home', { duplicates: 'refuse' });
    nav.push('/chat', { duplicates: 'allow' });
    nav.push('/scan', { duplicates: 'refuse' });
    const go = vi.spyOn(history, 'go');
    const stepped = nextPopState();
    // Four pages fill indexes 0 to 3. After the pop the target is 2, so the sync calls go(-1) and
    // marks the step as pending.
    nav.pop(); // moves the browser back by itself
    // While the step is pending the sync just stores the new pages; the popstate handler then
    // writes them over the entry at index 2.
    nav.replace('/chat', { arguments: { n: 2 } }); // while that step is still under way
    await stepped;
    expect(go.mock.calls).toEqual([[-1]]); // one step, not one per change
    expect(location.hash).toBe('#/chat');
    expect(history.state).toMatchObject({ name: '/chat', arguments: { n: 2 } });

    await back();
    expect(names(nav)).toEqual(['/splash', '/home']);

    const cleared = nextPopState();
    // The browser is at index 1 and one page is left, so it steps back to index 0 before that
    // entry is rewritten as '/scan'.
    nav.clearAndPush('/scan');
    await cleared;
    expect(location.hash).toBe('#/scan');
    nav.push('/chat', { duplicates: 'allow' });
    await back();
    expect(names(nav)).toEqual(['/scan']);
  });

  it('after a reload, a back below the restored route shows the route that was there', async () => {
    const before = started();
    before.push('/home', { duplicates: 'refuse', arguments: { isAutoLogin: true } });
    before.push('/chat', { duplicates: 'allow' });
    before.stop();

    const after = started();
    expect(names(after)).toEqual(['/chat']);
    // The restored '/chat' has index 2, which becomes the base. The back arrives with index 1,
    // giving depth 1 - 2 + 1 = 0, below the stack, so the host is asked to show the page saved in
    // that entry.
    await back();
    expect(names(after)).toEqual(['/home']);
    expect(after.current?.arguments).toEqual({ isAutoLogin: true });
  });
});

describe('serialisableArguments', () => {
  // Holds plain text but has its own prototype, which is what gets an instance dropped.
  class Record_ {
    constructor(readonly id: string) {}
  }
  const cyclic: Record<string, unknown> = {};
  cyclic['self'] = cyclic;

  it.each([
    ['texts, numbers, booleans, null, undefined', { a: 'x', b: 1, c: true, d: null, e: undefined }, true],
    ['arrays and plain objects of them', { a: [1, { b: ['c'] }], d: Object.create(null) as object }, true],
    ['a class instance', { a: new Record_('1') }, false],
    ['a class instance deep inside', { a: [{ b: new Record_('1') }] }, false],
    ['a function', { a: () => 1 }, false],
    ['a map', { a: new Map() }, false],
    ['a date', { a: new Date(0) }, false],
    ['a cycle', { a: cyclic }, false],
  ])('%s: kept %s', (_case, args, kept) => {
    // A refused value drops its whole top-level argument, even when the cause lies deep inside;
    // nothing is kept in part.
    expect(serialisableArguments(args)).toEqual(kept ? args : {});
  });

  it('keeps a value that appears twice without being a cycle', () => {
    // The filter remembers the objects on the path down to the current value, not those it has
    // finished with, so a repeated sibling is not taken for a cycle.
    const shared = { id: 's' };
    expect(serialisableArguments({ a: [shared, shared] })).toEqual({ a: [shared, shared] });
  });
});
