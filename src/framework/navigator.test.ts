import { autorun } from 'mobx';
import { Controller } from './controller';
import { Navigator, NavigatorError } from './navigator';
import { Registry } from './registry';
import type { RouteEntry } from './route-entry';

class HomeLogic extends Controller {}
class WalletLogic extends Controller {}
class GroupSetupLogic extends Controller {}
class ChatLogic extends Controller {
  constructor(readonly conversation: unknown) {
    super();
  }
}

const page = () => null;

/** A navigator on sample routes shaped like the app's: tagged chats, a shared recreatable wallet. */
function sample(): { nav: Navigator; registry: Registry } {
  const registry = new Registry({ scheduleReady: () => undefined });
  const nav = new Navigator({ registry });
  nav.registerAll([
    { name: '/splash', page },
    {
      name: '/home',
      page,
      binding: {
        dependencies: ({ registry: r }) => {
          r.lazyPut(HomeLogic, () => new HomeLogic());
          r.lazyPut(WalletLogic, () => new WalletLogic(), { recreatable: true });
        },
      },
    },
    {
      name: '/chat',
      page,
      binding: {
        dependencies: ({ entry, registry: r }) => {
          r.lazyPut(ChatLogic, () => new ChatLogic(entry.arguments['conversationInfo']), { tag: entry.tag });
          r.lazyPut(GroupSetupLogic, () => new GroupSetupLogic());
        },
      },
    },
    { name: '/chat_setup', page },
    {
      name: '/wallet',
      page,
      binding: { dependencies: ({ registry: r }) => r.lazyPut(WalletLogic, () => new WalletLogic()) },
    },
    { name: '/scan', page },
  ]);
  return { nav, registry };
}

const names = (nav: Navigator) => nav.stack.map((entry) => entry.name);
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Navigator stack modes', () => {
  type Case = [title: string, from: string[], act: (nav: Navigator) => unknown, expected: string[]];
  const cases: Case[] = [
    ['push', ['/home'], (n) => n.push('/scan', { duplicates: 'refuse' }), ['/home', '/scan']],
    [
      'push refusing a duplicate',
      ['/home', '/scan'],
      (n) => n.push('/scan', { duplicates: 'refuse' }),
      ['/home', '/scan'],
    ],
    [
      'push allowing a duplicate',
      ['/home', '/chat'],
      (n) => n.push('/chat', { duplicates: 'allow' }),
      ['/home', '/chat', '/chat'],
    ],
    ['replace', ['/home', '/scan'], (n) => n.replace('/chat'), ['/home', '/chat']],
    ['clear and push', ['/home', '/chat', '/chat_setup'], (n) => n.clearAndPush('/scan'), ['/scan']],
    [
      'push above the nearest "/home"',
      ['/home', '/chat', '/chat_setup'],
      (n) => n.pushAndRemoveUntil('/chat', '/home'),
      ['/home', '/chat'],
    ],
    [
      'push above a missing "/home"',
      ['/scan', '/chat'],
      (n) => n.pushAndRemoveUntil('/chat', '/home'),
      ['/chat'],
    ],
    ['pop until a name', ['/home', '/chat', '/chat_setup'], (n) => n.popUntil('/home'), ['/home']],
    [
      'pop until a predicate',
      ['/home', '/chat', '/chat_setup'],
      (n) => n.popUntil((e) => e.name === '/chat'),
      ['/home', '/chat'],
    ],
    [
      'pop until a name not on the stack',
      ['/home', '/chat', '/scan'],
      (n) => n.popUntil('/login'),
      ['/home'],
    ],
    ['pop', ['/home', '/scan'], (n) => n.pop(), ['/home']],
    ['pop of the only entry', ['/home'], (n) => n.pop(), ['/home']],
  ];

  it.each(cases)('%s', async (_title, from, act, expected) => {
    const { nav } = sample();
    const results = new Map<RouteEntry, Promise<unknown>>();
    for (const name of from) {
      const result = nav.push(name, { duplicates: 'allow' });
      results.set(nav.current!, result);
    }
    act(nav);
    expect(names(nav)).toEqual(expected);
    // Entries that left answer undefined; the ones still on the stack have not answered.
    for (const [entry, result] of results) {
      const outcome = await Promise.race([result.then((value) => ({ value })), flush().then(() => 'open')]);
      expect(outcome).toEqual(nav.stack.includes(entry) ? 'open' : { value: undefined });
    }
  });

  it('answers a refused duplicate with undefined at once, and a removed entry with undefined', async () => {
    const { nav } = sample();
    nav.clearAndPush('/home');
    const scan = nav.push<string>('/scan', { duplicates: 'refuse' });
    await expect(nav.push('/scan', { duplicates: 'refuse' })).resolves.toBeUndefined();
    nav.replace('/chat');
    await expect(scan).resolves.toBeUndefined();
  });

  it('a user back asks the guards of the top entry first, newest first, and a removed guard is not asked', () => {
    const { nav } = sample();
    nav.start('/splash', { browserHistory: false });
    void nav.push('/home', { duplicates: 'refuse' });
    const id = nav.current!.id;
    const asked: string[] = [];
    nav.addPopGuard(id, () => (asked.push('old'), false));
    const remove = nav.addPopGuard(id, () => (asked.push('new'), true));
    expect(nav.maybePop()).toBe(false);
    expect(nav.current?.name).toBe('/home');
    remove();
    expect(nav.maybePop()).toBe(true);
    expect(asked).toEqual(['new', 'old']);
    expect(nav.current?.name).toBe('/splash');
  });

  it('hands the popped result to the pusher', async () => {
    const { nav } = sample();
    nav.clearAndPush('/home');
    const scanned = nav.push<string>('/scan', { duplicates: 'refuse' });
    expect(nav.pop('0xabc')).toBe(true);
    await expect(scanned).resolves.toBe('0xabc');
  });

  it('closes one entry wherever it is, with its result', async () => {
    const { nav } = sample();
    nav.clearAndPush('/home');
    const chat = nav.push('/chat', { duplicates: 'allow' });
    const chatEntry = nav.current!;
    nav.push('/scan', { duplicates: 'refuse' });
    expect(nav.close(chatEntry.id, 'bye')).toBe(true);
    expect(names(nav)).toEqual(['/home', '/scan']);
    await expect(chat).resolves.toBe('bye');
    expect(nav.close(chatEntry.id)).toBe(false);
  });
});

describe('Navigator bindings and controllers', () => {
  it('runs the binding at push with the entry, and makes the controller at its first lookup', () => {
    const { nav, registry } = sample();
    const conversation = { conversationID: 'si_1_2' };
    nav.clearAndPush('/chat', { arguments: { conversationInfo: conversation }, tag: '_1' });
    expect(registry.isRegistered(ChatLogic, '_1')).toBe(true);
    expect(registry.isCreated(ChatLogic, '_1')).toBe(false);
    expect(registry.find(ChatLogic, '_1').conversation).toBe(conversation);
  });

  it('gives a second chat its own controller and returns to the first, which keeps its own', () => {
    const { nav, registry } = sample();
    nav.clearAndPush('/home');
    nav.push('/chat', { duplicates: 'allow', tag: '_1' });
    const first = registry.find(ChatLogic, '_1');
    const groupSetup = registry.find(GroupSetupLogic);
    nav.push('/chat', { duplicates: 'allow', tag: '_2' });
    const second = registry.find(ChatLogic, '_2');
    expect(second).not.toBe(first);
    expect(registry.find(GroupSetupLogic)).toBe(groupSetup); // the first chat's stays

    nav.pop();
    expect(second.isClosed).toBe(true);
    expect(registry.isRegistered(ChatLogic, '_2')).toBe(false);
    expect(registry.find(ChatLogic, '_1')).toBe(first);
    expect(first.isClosed || groupSetup.isClosed).toBe(false);
  });

  it('closes the routes it leaves before the new binding runs, so a reset chat gets fresh controllers', () => {
    const { nav, registry } = sample();
    nav.clearAndPush('/home');
    nav.push('/chat', { duplicates: 'allow', tag: '_1' });
    const oldGroupSetup = registry.find(GroupSetupLogic);
    nav.pushAndRemoveUntil('/chat', '/home', { tag: '_2' });
    expect(oldGroupSetup.isClosed).toBe(true);
    expect(registry.find(GroupSetupLogic).isClosed).toBe(false);
    expect(registry.isRegistered(ChatLogic, '_1')).toBe(false);
  });

  it('shares the home tab controller with a page pushed above it and keeps it when that page closes', () => {
    const { nav, registry } = sample();
    nav.clearAndPush('/home');
    const wallet = registry.find(WalletLogic);
    nav.push('/wallet', { duplicates: 'refuse' });
    expect(registry.find(WalletLogic)).toBe(wallet);
    nav.pop();
    expect(wallet.isClosed).toBe(false);

    nav.clearAndPush('/scan');
    expect(wallet.isClosed).toBe(true);
    expect(registry.find(WalletLogic)).not.toBe(wallet); // recreatable: built afresh
  });

  it('pushes nothing and leaves the registry clean when a binding fails', () => {
    const registry = new Registry({ scheduleReady: () => undefined });
    const nav = new Navigator({ registry });
    nav.registerAll([
      { name: '/a', page },
      {
        name: '/broken',
        page,
        binding: {
          dependencies: ({ registry: r }) => {
            r.lazyPut(HomeLogic, () => new HomeLogic());
            throw new Error('no binding today');
          },
        },
      },
    ]);
    nav.clearAndPush('/a');
    expect(() => nav.push('/broken', { duplicates: 'refuse' })).toThrow('no binding today');
    expect(names(nav)).toEqual(['/a']);
    expect(registry.isRegistered(HomeLogic)).toBe(false);
  });
});

describe('Navigator routes, overlays and observers', () => {
  it('refuses an unknown route by name, or shows the unknown-route page when one is set', () => {
    const { nav } = sample();
    expect(() => nav.clearAndPush('/nowhere')).toThrow(NavigatorError);
    expect(() => nav.clearAndPush('/nowhere')).toThrow('Unknown route "/nowhere"');
    const notFound = () => 'not found';
    nav.unknownRoute = notFound;
    nav.clearAndPush('/nowhere');
    expect(nav.current).toMatchObject({ name: '/nowhere', view: notFound });
  });

  it.each([
    [{ name: 'home', page }, /must start with "\/"/],
    [{ name: '/scan', page }, /registered twice/],
  ])('refuses a bad route definition %#', (definition, message) => {
    const { nav } = sample();
    expect(() => nav.register(definition)).toThrow(message);
  });

  it.each([
    ['dialog', (n: Navigator) => n.openDialog<boolean>(() => 'Sure?')],
    ['sheet', (n: Navigator) => n.openSheet<boolean>(() => 'Pick one')],
  ] as const)('puts a %s on the stack above the page and answers its result', async (kind, open) => {
    const { nav } = sample();
    nav.clearAndPush('/home');
    expect(nav.isDialogOrSheetOpen).toBe(false);
    const answer = open(nav);
    expect(nav.current).toMatchObject({ kind, name: kind, opaque: false, barrierDismissible: true });
    expect(nav.currentPage?.name).toBe('/home');
    expect(nav.isDialogOrSheetOpen).toBe(true);
    // The top entry is the overlay, so the same page can be pushed from it.
    nav.push('/home', { duplicates: 'refuse' });
    expect(nav.isDialogOrSheetOpen).toBe(false);
    nav.pop();
    nav.pop(true);
    await expect(answer).resolves.toBe(true);
    expect(names(nav)).toEqual(['/home']);
  });

  it('keeps the current route observable and tells listeners about every change of the top', () => {
    const { nav } = sample();
    const seen: Array<string | undefined> = [];
    const dispose = autorun(() => seen.push(nav.current?.name));
    const changes: string[] = [];
    const remove = nav.onRouteChange((current, previous) =>
      changes.push(`${previous?.name}>${current?.name}`),
    );

    nav.clearAndPush('/home');
    nav.push('/scan', { duplicates: 'refuse' });
    nav.push('/scan', { duplicates: 'refuse' }); // refused: no change
    void nav.openDialog(() => null, { name: 'confirm' });
    nav.popUntil('/home');
    remove();
    nav.push('/chat', { duplicates: 'allow' });
    dispose();

    expect(seen).toEqual([undefined, '/home', '/scan', 'confirm', '/home', '/chat']);
    expect(changes).toEqual(['undefined>/home', '/home>/scan', '/scan>confirm', 'confirm>/home']);
  });

  it('reads the arguments of a live entry, frozen, and refuses an entry that left', () => {
    const { nav } = sample();
    nav.clearAndPush('/home');
    const args = { userID: 'u1', draftText: undefined };
    nav.push('/chat', { duplicates: 'allow', arguments: args });
    const { id } = nav.current!;
    expect(nav.argumentsOf(id)).toEqual(args);
    expect(Object.keys(nav.argumentsOf(id))).toEqual(['userID', 'draftText']);
    expect(Object.isFrozen(nav.argumentsOf(id))).toBe(true);
    nav.pop();
    expect(() => nav.argumentsOf(id)).toThrow(NavigatorError);
  });
});
