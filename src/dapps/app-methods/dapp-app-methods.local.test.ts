// @vitest-environment node
import { DappRunningApp } from '@/common/dapps/dapp-running-app';
import { DappSession } from '@/common/dapps/dapp-records';
import { appDapps } from '@/common/dapps/dapps-api';
import { DappsL10n } from '@/common/dapps/dapps-l10n';
import { DappShareSession } from '@/common/dapps/dapps-share-session';
import type { DappConfirmRequest } from '../bridge/dapp-bridge-deps';
import { ScriptedPagePort } from '../bridge/dapp-bridge.fixture';
import { type CardsLocal, startCardsLocal } from '../cards/dapp-cards-local.fixture';
import { dappAppMethods, type DappAppMethodsDeps } from './dapp-app-methods';
import { appMethodsBridge, quietCallbacks } from './dapp-app-page.fixture';

/**
 * Launched once and shared by the tests below; each test builds its own page, with a fresh port,
 * bridge and event list, on top of them.
 */
let local: CardsLocal;
let hub: DappRunningApp;
let pass: DappRunningApp;

// Both apps need the local server, so it starts first. The hook gets 60 seconds because it starts
// a server and launches two apps.
beforeAll(async () => {
  local = await startCardsLocal();
  hub = await local.launch('chirp-hub');
  pass = await local.launch('chirp-pass');
}, 60_000);
// If the server failed to start, local is still undefined, and the optional call keeps this hook
// from adding a second error.
afterAll(() => local?.close());

interface PageOptions {
  /**
   * Left out, each dialog is accepted.
   */
  readonly confirm?: (request: DappConfirmRequest) => Promise<boolean>;
  /**
   * Spread last over the default dependencies, so a test replaces just the ones it names.
   */
  readonly deps?: Partial<DappAppMethodsDeps>;
}

/** A mini-app page on the scripted port, its bridge on the local server, with what it made happen. */
function page(running: DappRunningApp, options: PageOptions = {}) {
  const port = new ScriptedPagePort();
  // One list for all effects, in the order they happen, so tests can check order as well as
  // content, such as the page closing before a chat opens.
  const events: string[] = [];
  const dialogs: DappConfirmRequest[] = [];
  const dialogService = {
    confirm: async (request: DappConfirmRequest) => {
      // Recorded before it is answered, so a declined dialog is listed too.
      dialogs.push(request);
      const answer = (await options.confirm?.(request)) ?? true;
      // The confirmed action runs inside the dialog and is awaited before the answer returns. A
      // declined dialog never runs it, and an error it throws reaches the caller of confirm.
      if (answer && request.onConfirm) await request.onConfirm();
      return answer;
    },
    dismiss: () => undefined,
  };
  const deps: DappAppMethodsDeps = {
    server: appDapps,
    dialogs: dialogService,
    uuid: () => crypto.randomUUID(),
    captureLogin: () => DappShareSession.capture(),
    shareCard: async (card) => void events.push(`share ${card.customType} ${card.appId} ${card.path}`),
    identity: () => ({ userId: local.ann.userID, nickname: 'Ann', avatar: '' }),
    // Long texts are logged by length, so a title of 120 characters reads as title 120 in the
    // expected lists.
    showNotice: (origin, message) => void events.push(`notice ${origin} ${message.length}`),
    openUrl: (url) => (events.push(`open ${url}`), true),
    copyText: async (text) => void events.push(`copy ${text.length}`),
    scan: async () => undefined,
    showChatsTab: () => void events.push('chats'),
    // Two steps: the outer call gives the function that opens a chat, or undefined when there is
    // no conversation list. A test uses the second case to check that the page stays open.
    toChat: () => async (target) => void events.push(`chat ${JSON.stringify(target)}`),
    startLiveRoom: (roomId) => void events.push(`live ${roomId.length}`),
    startUserProfile: (userId) => void events.push(`profile ${userId}`),
    ...options.deps,
  };
  // The bridge and the app methods share one dialog service, so a dialog raised by either lands in
  // the same list.
  const bridge = appMethodsBridge(port, running, dappAppMethods(deps), {
    callbacks: {
      ...quietCallbacks,
      onTitle: (title) => void events.push(`title ${title.length}`),
      onLoading: (visible) => void events.push(`loading ${visible}`),
      onClose: () => void events.push('close'),
    },
    dialogs: dialogService,
    userId: local.ann.userID,
  });
  let next = 0;
  // Each request carries this token, as the bridge gave it to its page.
  const token = bridge.providerValues.token;
  /** The page's request and the bridge's answer: its result, or its error code and text. */
  const ask = async (method: string, params?: unknown) => {
    // The counter gives r1, r2 and so on, so a later request can't pick up the answer of an
    // earlier one.
    const id = `r${(next += 1)}`;
    bridge.onChannelMessage(
      JSON.stringify({ channel: 'kexo-dapps', type: 'request', id, method, params, bridgeToken: token }),
    );
    let response: Record<string, unknown> | undefined;
    // The answer arrives asynchronously, so the port is polled: the failing expect makes waitFor
    // try again until a response for this ID exists or the time runs out.
    await vi.waitFor(() => {
      response = port.response(id) as Record<string, unknown> | undefined;
      expect(response).toBeDefined();
    });
    // Told apart by the error field and not by the result, because null and false are valid
    // results.
    return response!['error'] !== undefined
      ? { error: response!['error'] as { code: number; message: string } }
      : { result: response!['result'] };
  };
  return { ask, events, dialogs, bridge };
}

/**
 * Holds the text key instead of the text. The tables below are built before beforeAll runs, and
 * the lookup happens inside each test through expected.
 */
const invalid = { error: { code: 4001, message: 'dapps.invalidRequest' } };

/** An expected answer with its error's text key read in the current language. */
function expected(answer: unknown): unknown {
  // Answers without an error pass through unchanged, so one table can mix results and errors.
  if (typeof answer !== 'object' || answer === null || !('error' in answer)) return answer;
  const error = (answer as { error: { code: number; message: string } }).error;
  return { error: { code: error.code, message: DappsL10n.of(error.message as `dapps.${string}`) } };
}
/**
 * Asks the local server which request bodies reached its storage route, which lets a test tell a
 * refusal inside the bridge from one made by the server.
 */
const storageBodies = async () =>
  (await local.post('/test/dapps/bodies', { path: '/bridge/storage' }, null))['data'] as {
    list: Record<string, unknown>[];
  };

describe('the page methods with bounds', () => {
  // Each row holds a name, the method, its params, the answer and the expected effects. Limits are
  // tested in pairs, at the last accepted length and one above: 300 and 301 for a toast, 2000 and
  // 2001 for a modal. The long room ID has 5 × 25 + 3 = 128 characters and uses each kind of
  // character allowed. Modals leave the effects empty because dialogs are recorded in a separate
  // list.
  it.each<[string, string, unknown, unknown, string[]]>([
    ['a toast of 300 characters', 'ui.toast', { message: 'a'.repeat(300) }, { result: null }, ['notice']],
    ['a toast of 301', 'ui.toast', { message: 'a'.repeat(301) }, invalid, []],
    ['a toast without a message', 'ui.toast', {}, invalid, []],
    ['a toast in an array', 'ui.toast', [{ message: 'hi' }], { result: null }, ['notice']],
    ['a toast with params of text', 'ui.toast', 'hi', invalid, []],
    ['a toast with an array of a number', 'ui.toast', [1], invalid, []],
    ['a title of 120', 'ui.title', { title: 't'.repeat(120) }, { result: null }, ['title 120']],
    ['a title of 121', 'ui.title', { title: 't'.repeat(121) }, invalid, []],
    ['a modal of 2000', 'ui.modal', { message: 'm'.repeat(2000) }, { result: true }, []],
    ['a modal of 2001', 'ui.modal', { message: 'm'.repeat(2001) }, invalid, []],
    ['an empty copy', 'ui.clipboard.writeText', { text: '' }, { result: { copied: true } }, ['copy 0']],
    [
      'a copy of 10000',
      'ui.clipboard.writeText',
      { text: 'c'.repeat(10000) },
      { result: { copied: true } },
      ['copy 10000'],
    ],
    ['a copy of 10001', 'ui.clipboard.writeText', { text: 'c'.repeat(10001) }, invalid, []],
    ['a copy of a number', 'ui.clipboard.writeText', { text: 5 }, invalid, []],
    ['loading shown', 'ui.loading', { visible: true }, { result: null }, ['loading true']],
    ['loading of a text', 'ui.loading', { visible: 'true' }, invalid, []],
    [
      'a live room of 128',
      'openLive',
      { roomId: `${'aZ9_-'.repeat(25)}abc` },
      { result: null },
      ['close', 'live 128'],
    ],
    ['a live room with a space', 'openLive', { roomId: 'room 1' }, invalid, []],
    ['a live room of 129', 'openLive', { roomId: 'r'.repeat(129) }, invalid, []],
    ['a profile', 'ui.profile', { userId: 'u1' }, { result: null }, ['close', 'profile u1']],
    ['a profile of 129', 'ui.profile', { userId: 'u'.repeat(129) }, invalid, []],
    [
      'a chat',
      'openChat',
      { userId: 'u2' },
      { result: null },
      ['close', 'chat {"userID":"u2","sessionType":1}'],
    ],
    [
      'a group',
      'openGroup',
      { groupId: 'g2' },
      { result: null },
      ['close', 'chat {"groupID":"g2","sessionType":3}'],
    ],
    ['the chats tab', 'vantel', 'anything', { result: null }, ['close', 'chats']],
    ['going back', 'ui.back', null, { result: null }, ['close']],
    ['a link with user information', 'ui.openUrl', { url: 'https://me@evil.example/' }, invalid, []],
    ['a script link', 'ui.openUrl', { url: 'javascript:alert(1)' }, invalid, []],
    [
      'an http link',
      'ui.openUrl',
      { url: 'http://example.org/a' },
      { result: { opened: true } },
      ['open http://example.org/a'],
    ],
    ['a scan that scans nothing', 'ui.scan', undefined, invalid, []],
    [
      'a method outside the tables',
      'ui.vibrate',
      {},
      { error: { code: 4200, message: 'dapps.unsupported' } },
      [],
    ],
  ])('%s', async (_name, method, params, answer, events) => {
    const p = page(hub);
    expect(await p.ask(method, params)).toEqual(expected(answer));
    // The notice entry includes the origin, which comes from the launch and isn't known when the
    // table is built, so only its first word is compared.
    expect(p.events.map((e) => (e.startsWith('notice') ? 'notice' : e))).toEqual(events);
  });

  it('shows the dialog for page text, copies and links under the app-provided notice of the origin', async () => {
    const p = page(hub);
    await p.ask('ui.modal', { message: 'Pay now?' });
    await p.ask('ui.openUrl', { url: 'https://example.org/' });
    await p.ask('ui.clipboard.writeText', { text: 'code' });
    // The notice origin comes from the session and the text from the page, so a page can't choose
    // the origin shown above its own words.
    expect(p.dialogs.map((d) => [d.noticeOrigin, d.text])).toEqual([
      [hub.session.origin, 'Pay now?'],
      [hub.session.origin, 'https://example.org/'],
      [hub.session.origin, 'code'],
    ]);
  });

  it.each([
    ['a declined link', 'ui.openUrl', { url: 'https://example.org/' }, { opened: false }],
    ['a declined copy', 'ui.clipboard.writeText', { text: 'x' }, { copied: false }],
    ['a declined modal', 'ui.modal', { message: 'x' }, false],
  ])('answers %s without acting', async (_name, method, params, result) => {
    // Declining is a normal outcome: the page gets a result with false in it, not an error, and no
    // effect is recorded.
    const p = page(hub, { confirm: async () => false });
    expect(await p.ask(method, params)).toEqual({ result });
    expect(p.events).toEqual([]);
  });

  it('answers an invalid request when the browser refuses the new tab', async () => {
    // The dialog itself is accepted here, so the error comes from the failed opening and differs
    // from a decline, which answers opened false.
    const p = page(hub, { deps: { openUrl: () => false } });
    expect(await p.ask('ui.openUrl', { url: 'https://example.org/' })).toEqual(expected(invalid));
  });

  it('keeps the page open when the conversation list is not there', async () => {
    // No close event may appear: the list has to be looked up before the page is closed, or the
    // user would lose the page and get no chat.
    const p = page(hub, { deps: { toChat: () => undefined } });
    expect(await p.ask('openChat', { userId: 'u2' })).toEqual({
      error: { code: 4001, message: DappsL10n.of('dapps.error') },
    });
    expect(p.events).toEqual([]);
  });

  it('reads the identity with params of any shape and gives the session a ticket its back end verifies', async () => {
    const p = page(hub);
    // The method takes no input, so params of the wrong shape are ignored instead of refused as
    // they are elsewhere.
    for (const params of [undefined, 'x', [1], { a: 1 }])
      expect(await p.ask('identity.get', params)).toEqual({
        result: { userId: local.ann.userID, nickname: 'Ann', avatar: '' },
      });
    const { result } = (await p.ask('identity.ticket')) as { result: Record<string, unknown> };
    expect(result).toMatchObject({
      userId: local.ann.userID,
      appId: 'chirp-hub',
      origin: hub.session.origin,
    });
    // Plays the mini-app's back end, which posts the ticket with the app ID and origin it expects.
    const verify = (appId: string, origin: string) =>
      local.post('/dapps/ticket/verify', { ticket: result['ticket'], appId, origin }, null);
    expect(await verify('chirp-hub', hub.session.origin)).toMatchObject({
      data: { userId: local.ann.userID },
    });
    // Each of these two calls changes one value, first the app and then the origin, so both are
    // shown to be bound to the ticket.
    expect(await verify('chirp-pass', hub.session.origin)).toMatchObject({ errDlt: 'dapps.invalidSession' });
    expect(await verify('chirp-hub', pass.session.origin)).toMatchObject({ errDlt: 'dapps.invalidSession' });
    expect(await p.ask('identity.permissions')).toEqual({
      result: { appId: 'chirp-hub', origin: hub.session.origin, permissions: [...hub.session.permissions] },
    });
  });
});

describe('storage and subscriptions through the bridge', () => {
  it('makes no server call for a storage method without a key and sends the full method name with one', async () => {
    const p = page(pass);
    // The server keeps bodies from earlier requests, so this test counts from here instead of from
    // zero.
    const before = (await storageBodies()).list.length;
    expect(await p.ask('storage.get', {})).toEqual(expected(invalid));
    expect(await p.ask('storage.get', { key: '' })).toEqual(expected(invalid));
    // The same count after two refused requests shows that the bridge stopped them before any
    // server call.
    expect((await storageBodies()).list).toHaveLength(before);
    // Setting answers with the stored value, and the read after it returns the same object.
    expect(await p.ask('storage.set', { key: 'level', value: { n: 3 } })).toEqual({ result: { n: 3 } });
    expect(await p.ask('storage.get', { key: 'level' })).toEqual({ result: { n: 3 } });
    expect((await storageBodies()).list.slice(before).map((b) => b['method'])).toEqual([
      'storage.set',
      'storage.get',
    ]);
  });

  it('refuses storage to a session without the storage permission', async () => {
    // Launched here because this app's session lacks the storage permission; the valid key rules
    // out a refusal for bad params.
    const board = await local.launch('price-board');
    expect(await page(board).ask('storage.get', { key: 'level' })).toEqual({
      error: { code: 4100, message: DappsL10n.of('dapps.errors.permissionDenied') },
    });
  });

  it('refuses every call of a page whose origin is not its session’s', async () => {
    // The page URL and the local session record name the same foreign origin, so comparing those
    // two finds no mismatch. The token and session ID are the real ones of the chirp-pass launch,
    // which was made for another origin.
    const forged = new DappRunningApp(
      pass.app,
      'https://evil.example/',
      pass.sessionToken,
      new DappSession(pass.session.id, 'chirp-pass', 'https://evil.example', pass.session.permissions, ''),
    );
    const p = page(forged);
    // Storage, identity and ticket are all tried, since each must be refused on its own.
    for (const [method, params] of [
      ['storage.get', { key: 'level' }],
      ['identity.get', {}],
      ['identity.ticket', {}],
    ] as const)
      expect(await p.ask(method, params)).toMatchObject({ error: { code: 4100 } });
  });

  it('asks consent for a subscription with its lines, and refuses a decline or another template', async () => {
    const accept = page(hub);
    expect(
      await accept.ask('notifications.subscribe', { templates: ['order_update', 'market_result'] }),
    ).toEqual({
      result: { subscribed: true },
    });
    // One dialog covers the whole request: the app's name as title, then the permission line and
    // one line for each template in the order asked.
    expect(accept.dialogs.map((d) => [d.title, d.text])).toEqual([
      [
        hub.app.displayName,
        [
          DappsL10n.of('dapps.permission_notifications'),
          DappsL10n.of('dapps.template_order_update'),
          DappsL10n.of('dapps.template_market_result'),
        ].join('\n'),
      ],
    ]);
    // A declined subscription answers with the invalid-request error, unlike a declined link or
    // copy, which answers with a result.
    const decline = page(hub, { confirm: async () => false });
    expect(await decline.ask('notifications.subscribe', { templates: ['order_update'] })).toEqual(
      expected(invalid),
    );
    const other = page(hub);
    // An unknown template, an empty list and a group ID that isn't text are each refused.
    for (const params of [
      { templates: ['promo'] },
      { templates: [] },
      { templates: ['order_update'], groupId: 5 },
    ])
      expect(await other.ask('notifications.subscribe', params)).toEqual(expected(invalid));
    // The user is never asked about a request that can't be granted.
    expect(other.dialogs).toEqual([]);
  });
});

describe('group notifications', () => {
  it('name the group in the consent and are refused for a group the user is not in', async () => {
    // Ann, whose login the page uses, creates the group, so she belongs to it. The test takes the
    // group's ID from the answer.
    const own = await local.ann.sdk.groupManager.createGroup({
      groupInfo: { groupID: '', groupName: 'Traders', faceURL: '', groupType: 2 },
      memberUserIDs: [local.bob.userID],
    });
    const p = page(hub);
    const params = { templates: ['transaction_result'], groupId: own.groupID };
    expect(await p.ask('notifications.subscribe', params)).toEqual({ result: { subscribed: true } });
    // The group's name comes before the templates, so the user sees which group the messages are
    // meant for.
    expect(p.dialogs.map((d) => d.text.split('\n'))).toEqual([
      [
        DappsL10n.of('dapps.permission_notifications'),
        'Traders',
        DappsL10n.of('dapps.groupNotificationConsent'),
        DappsL10n.of('dapps.template_transaction_result'),
      ],
    ]);
    // A well-formed ID of a group she isn't in gets its own error, not the invalid-request answer
    // of malformed params.
    expect(await p.ask('notifications.subscribe', { ...params, groupId: 'not-mine' })).toEqual({
      error: { code: -32603, message: DappsL10n.of('dapps.errors.invalidGroup') },
    });
    // Still the one dialog from the accepted request, so the refused group never reached the
    // consent.
    expect(p.dialogs).toHaveLength(1);
  });
});

describe('sharing from a page', () => {
  it('fetches the app card for the page path and lets the user send it', async () => {
    const p = page(hub);
    expect(await p.ask('share', { path: '/news' })).toEqual({ result: { opened: true } });
    // Without a path the card points at the path the app was launched with, as the second event
    // below shows.
    expect(await p.ask('share', {})).toEqual({ result: { opened: true } });
    expect(p.events).toEqual(['share dapp chirp-hub /news', `share dapp chirp-hub ${hub.path}`]);
  });

  it('invites into one of the user’s own groups only', async () => {
    const own = await local.ann.sdk.groupManager.createGroup({
      groupInfo: { groupID: '', groupName: 'Hikers', faceURL: '', groupType: 2 },
      memberUserIDs: [local.bob.userID],
    });
    // Bob creates this one with Cat, so it exists on the server but Ann is not a member. The
    // refusal below is therefore about membership and not about a missing group.
    const elsewhere = await local.bob.sdk.groupManager.createGroup({
      groupInfo: { groupID: '', groupName: 'Private', faceURL: '', groupType: 2 },
      memberUserIDs: [local.cat.userID],
    });
    const p = page(hub);
    // The answer carries the invitation's ID besides the opened flag, so the page can refer to the
    // invitation afterwards.
    const { result } = (await p.ask('group.invite', { groupId: own.groupID })) as {
      result: { opened: boolean; invitationId: string };
    };
    expect(result.opened).toBe(true);
    expect(result.invitationId).toMatch(/^[0-9a-f]{64}$/);
    expect(p.events).toEqual(['share dapp_group_invite chirp-hub ']);
    // Two different refusals: a missing group ID is an invalid request, while a group of others is
    // reported as an invalid group.
    expect(await p.ask('group.invite', {})).toEqual(expected(invalid));
    expect(await p.ask('group.invite', { groupId: elsewhere.groupID })).toEqual({
      error: { code: -32603, message: DappsL10n.of('dapps.errors.invalidGroup') },
    });
  });

  it('answers that nothing opened when the login went away first', async () => {
    // The captured login is already stale, as after a logout between the page's request and the
    // share card.
    const p = page(hub, { deps: { captureLogin: () => ({ isCurrent: false }) } });
    expect(await p.ask('share', {})).toEqual({ result: { opened: false } });
    // No group with this ID was created here, yet the answer is a plain result and not the
    // invalid-group error.
    expect(await p.ask('group.invite', { groupId: 'g' })).toEqual({ result: { opened: false } });
    expect(p.events).toEqual([]);
  });
});
