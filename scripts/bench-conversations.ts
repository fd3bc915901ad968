// The Chats tab with 5,000 conversations: how many rows exist, how long the first render and a
// re-sort after one change take, and how many rows a re-sort redraws. Each time stands beside a
// floor measured in the same run: a bare React list of as many rows as the tab draws, each with the
// same elements (avatar, title and preview lines, time, badge), and the merge and sort of the 5,000
// records alone. React and MobX run their production builds, as the app does.
// Usage: npx tsx scripts/bench-conversations.ts [conversations] [rounds]
import { createRequire } from 'node:module';
import { createServer } from 'vite';

// Before React and MobX are first loaded (both pick their build from it).
process.env['NODE_ENV'] = 'production';

interface JsdomModule {
  JSDOM: new (html: string, options: object) => { window: unknown };
}
// jsdom ships no type declarations.
const { JSDOM } = createRequire(import.meta.url)('jsdom') as JsdomModule;

const total = Number(process.argv[2] ?? 5000);
const rounds = Number(process.argv[3] ?? 30);

// A document with a screen-sized list: jsdom has no layout, so the list reports a phone's height.
const dom = new JSDOM('<!doctype html><html><body><div id="root"></div></body></html>', {
  pretendToBeVisual: true,
  url: 'http://localhost/',
});
const win = dom.window as unknown as Window & typeof globalThis;
const globals: Record<string, unknown> = {
  window: win,
  document: win.document,
  navigator: win.navigator,
  HTMLElement: win.HTMLElement,
  Element: win.Element,
  Node: win.Node,
  Text: win.Text,
  Event: win.Event,
  MutationObserver: win.MutationObserver,
  getComputedStyle: win.getComputedStyle.bind(win),
  requestAnimationFrame: (run: FrameRequestCallback) => setTimeout(() => run(performance.now()), 0),
  cancelAnimationFrame: (id: number) => clearTimeout(id),
  localStorage: win.localStorage,
};
for (const [name, value] of Object.entries(globals)) {
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
}
const listHeight = 680;
const rowHeight = 68;
for (const prop of ['clientHeight', 'offsetHeight'] as const) {
  Object.defineProperty(win.HTMLElement.prototype, prop, {
    configurable: true,
    get(this: HTMLElement) {
      return this.dataset['testid'] === 'conversation-list' ? listHeight : rowHeight;
    },
  });
}
Object.defineProperty(win.HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 375 });

const vite = await createServer({
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: 'custom',
  logLevel: 'error',
  optimizeDeps: { noDiscovery: true, include: [] },
});

try {
  type Subjects = typeof import('../src/common/utils/subject');
  type Logic = typeof import('../src/pages/conversation/conversation-logic');
  type Page = typeof import('../src/pages/conversation/conversation-page');
  type Utils = typeof import('../src/pages/conversation/conversation-list-utils');
  type Conversation = import('../src/platform/im-sdk/models/conversation').ConversationInfo;
  const subjects = (await vite.ssrLoadModule('/src/common/utils/subject.ts')) as Subjects;
  const { ConversationLogic } = (await vite.ssrLoadModule(
    '/src/pages/conversation/conversation-logic.ts',
  )) as Logic;
  const { ConversationPage } = (await vite.ssrLoadModule(
    '/src/pages/conversation/conversation-page.tsx',
  )) as Page;
  const utils = (await vite.ssrLoadModule('/src/pages/conversation/conversation-list-utils.ts')) as Utils;
  const { startController } = (await vite.ssrLoadModule(
    '/src/framework/controller.ts',
  )) as typeof import('../src/framework/controller');
  const React = await import('react');
  const { createRoot } = await import('react-dom/client');
  const { flushSync } = await import('react-dom');

  const conversations: Conversation[] = Array.from({ length: total }, (_, i) => ({
    conversationID: `si_me_u${i}`,
    conversationType: 1,
    userID: `u${i}`,
    showName: `User ${i}`,
    unreadCount: i % 7,
    latestMsgSendTime: 1_700_000_000_000 - i * 1000,
    latestMsg: {
      clientMsgID: `m${i}`,
      contentType: 101,
      status: 2,
      seq: 1,
      sendID: `u${i}`,
      textElem: { content: `message ${i}` },
    },
  }));

  const im = {
    sdk: {
      conversationManager: {
        getConversationListSplit: async (offset: number, count: number) =>
          conversations.slice(offset, offset + count),
      },
      getLoginUserID: () => 'me',
    },
    newConversationEvents: new subjects.BehaviorSubject<Conversation[]>(),
    conversationChangeEvents: new subjects.BehaviorSubject<Conversation[]>(),
    messageEditEvents: new subjects.PublishSubject<never>(),
    sdkStatusHistory: new subjects.ReplaySubject<never>(),
    isSyncing: false,
    hasUserInfo: false,
    userInfo: undefined,
  };
  const session = {
    isCurrent: true,
    draftOperations: { run: async (_id: string, task: () => Promise<void>) => task() },
    removeConversation: () => {},
  };
  const logic = new ConversationLogic({
    im: im as never,
    home: { conversations: [...conversations] },
    sessionCache: () => session as never,
    previewEditsFetch: async () => [],
    openChatPage: () => undefined,
  });
  startController(logic, () => {});

  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  const rendered = new Set<string>();
  let rowRenders = 0;
  const onRowRender = (id: string) => {
    rowRenders++;
    rendered.add(id);
  };

  /** Draws `element` into a new root, timing the draw; answers the time and the rows drawn. */
  const timeFirstDraw = (element: React.ReactElement) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    const start = performance.now();
    flushSync(() => root.render(element));
    const ms = performance.now() - start;
    const rows = host.querySelectorAll('[data-conversation-id]').length;
    flushSync(() => root.unmount());
    host.remove();
    return { ms, rows };
  };

  // The floor of the first render: as many bare rows as the tab drew, with the same elements.
  const bareRows = (rows: readonly Conversation[]) =>
    React.createElement(
      'div',
      null,
      rows.map((c) =>
        React.createElement('div', { key: c.conversationID }, [
          React.createElement('div', { key: 'a' }, React.createElement('span', null, c.showName?.charAt(0))),
          React.createElement('div', { key: 'l' }, [
            React.createElement('div', { key: 't' }, [
              React.createElement('span', { key: 'n' }, c.showName),
              React.createElement('span', { key: 'w' }, new Date(c.latestMsgSendTime ?? 0).getHours()),
            ]),
            React.createElement('div', { key: 'p' }, [
              React.createElement('span', { key: 'x' }, c.latestMsg?.textElem?.content),
              (c.unreadCount ?? 0) > 0 ? React.createElement('span', { key: 'b' }, c.unreadCount) : null,
            ]),
          ]),
        ]),
      ),
    );

  // First render of the tab and its floor, in turns from a cold start (each goes first in every
  // other round), so that neither profits alone from React's own warm-up.
  const firstTimes: number[] = [];
  const floorFirst: number[] = [];
  let rowsInDom = 0;
  const drawTab = () => {
    const drawn = timeFirstDraw(React.createElement(ConversationPage, { logic, onRowRender }));
    firstTimes.push(drawn.ms);
    rowsInDom = drawn.rows;
  };
  const drawFloor = () => floorFirst.push(timeFirstDraw(bareRows(conversations.slice(0, rowsInDom))).ms);
  for (let r = 0; r < Math.max(5, Math.floor(rounds / 3)); r++) {
    if (r % 2 === 0) {
      drawTab();
      drawFloor();
    } else {
      drawFloor();
      drawTab();
    }
  }

  // For reference: every row bare, as a list without windowing would start.
  const allBare: number[] = [];
  for (let r = 0; r < 3; r++) {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    const start = performance.now();
    flushSync(() =>
      root.render(
        React.createElement(
          'div',
          null,
          conversations.map((c) => React.createElement('div', { key: c.conversationID }, c.showName)),
        ),
      ),
    );
    allBare.push(performance.now() - start);
    flushSync(() => root.unmount());
    host.remove();
  }

  // Re-sorts: one conversation further down gets a new message and moves to the top.
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  flushSync(() => root.render(React.createElement(ConversationPage, { logic, onRowRender })));
  const resortTimes: number[] = [];
  const redrawn: number[] = [];
  let clock = 1_800_000_000_000;
  for (let r = 0; r < rounds; r++) {
    const moved = logic.conversationList[3 + (r % 5)]!;
    const changed = { ...moved, latestMsgSendTime: ++clock, unreadCount: (moved.unreadCount ?? 0) + 1 };
    rowRenders = 0;
    const start = performance.now();
    flushSync(() => logic.onChanged([changed]));
    resortTimes.push(performance.now() - start);
    redrawn.push(rowRenders);
  }
  const topAfter = host.querySelector('[data-conversation-id]')?.getAttribute('data-conversation-id');
  flushSync(() => root.unmount());

  // The floor of a re-sort: the merge and sort of the records alone.
  const floorResort: number[] = [];
  let list = [...logic.conversationList];
  for (let r = 0; r < rounds; r++) {
    const moved = list[3 + (r % 5)]!;
    const changed = { ...moved, latestMsgSendTime: ++clock };
    const start = performance.now();
    list = utils.sortConversations(utils.mergeConversationChanges(list, [changed]));
    floorResort.push(performance.now() - start);
  }

  const first = median(firstTimes);
  const firstFloor = median(floorFirst);
  const resort = median(resortTimes);
  const resortFloor = median(floorResort);
  console.log(`${total} conversations, ${rounds} rounds (medians)`);
  console.log(`rows in the document: ${rowsInDom} of ${total}`);
  console.log(
    `first render: ${first.toFixed(2)} ms; bare list of ${rowsInDom} rows: ${firstFloor.toFixed(2)} ms; ratio ${(first / firstFloor).toFixed(1)}`,
  );
  console.log(`for reference, all ${total} rows bare: ${median(allBare).toFixed(2)} ms`);
  console.log(
    `re-sort after one change: ${resort.toFixed(2)} ms; merge and sort alone: ${resortFloor.toFixed(2)} ms; ratio ${(resort / resortFloor).toFixed(1)}`,
  );
  console.log(
    `rows redrawn per re-sort: ${median(redrawn)} (most ${Math.max(...redrawn)}); top row after: ${topAfter}`,
  );
} finally {
  await vite.close();
}
