// The member list of a 5,000-member group to its first drawn rows: once from the IM SDK against the
// local server (the first page of 500 over the WebSocket), once from a warm session snapshot. Each
// stands beside floors measured in the same run: a bare virtualised list of the same rows, and for
// the SDK path also the same list after fetching the same page's bytes over a bare WebSocket in the
// same process (the transport and the parse, without the server's and the SDK's work).
// Usage: npm run bench:groups [-- members rounds]
import 'fake-indexeddb/auto';
import { createRequire } from 'node:module';
import WebSocket, { WebSocketServer } from 'ws';
import type { AddressInfo } from 'node:net';
import { createServer } from 'vite';
import { startTestServer } from '../devserver/testing/test-server';
import { ImSdk } from '../src/platform/im-sdk/im-sdk';
import { randomHexID } from '../src/platform/im-sdk/ids';
import type { GroupMemberInfo } from '../src/platform/im-sdk/models/group';
import type { WebSocketConstructor } from '../src/platform/im-sdk/transport/web-socket-like';

interface JsdomModule {
  JSDOM: new (html: string, options: object) => { window: unknown };
}
// jsdom ships no type declarations.
const { JSDOM } = createRequire(import.meta.url)('jsdom') as JsdomModule;

process.env['CHIRPVALE_IM_QUIET'] = '1';
const total = Number(process.argv[2] ?? 5000);
const rounds = Number(process.argv[3] ?? 15);

const dom = new JSDOM('<!doctype html><html><body></body></html>', {
  pretendToBeVisual: true,
  url: 'http://localhost/',
});
const win = dom.window as unknown as Window & typeof globalThis;
for (const [name, value] of Object.entries({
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
})) {
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
}
// jsdom has no layout: the list reports a phone's height, rows their own.
const listHeight = 680;
const rowHeight = 64;
for (const prop of ['clientHeight', 'offsetHeight'] as const) {
  Object.defineProperty(win.HTMLElement.prototype, prop, {
    configurable: true,
    get(this: HTMLElement) {
      return this.dataset['testid'] === 'member-list' ? listHeight : rowHeight;
    },
  });
}
Object.defineProperty(win.HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 375 });

/** A collection before each timed pass, so that one pass's garbage is not paid for by the next. */
const collect = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

/** A quiet moment before each timed pass: the local server and the SDK finish what the last one left. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 0));
}

const server = await startTestServer();
const vite = await createServer({
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: 'custom',
  logLevel: 'error',
  optimizeDeps: { noDiscovery: true, include: [] },
});

try {
  const owner = server.registry.createUser({ nickname: 'Owner' });
  const sdk = new ImSdk();
  await sdk.init({
    platformID: 5,
    apiAddr: `http://127.0.0.1:${server.ports.imApi}`,
    wsAddr: `ws://127.0.0.1:${server.ports.imWs}`,
    dataDir: `bench-${randomHexID(6)}`,
    logLevel: 2,
    WebSocket: WebSocket as unknown as WebSocketConstructor,
  });
  await sdk.login(owner.userID, server.registry.issueImToken(owner.userID));
  const others = Array.from({ length: total - 1 }, (_, i) =>
    server.registry.createUser({ nickname: `Member ${i}` }),
  ).map((u) => u.userID);
  const group = await sdk.groupManager.createGroup({
    groupInfo: { groupID: '', groupName: 'Crowd', groupType: 2 },
    memberUserIDs: others.slice(0, 1999),
  });
  for (let i = 1999; i < others.length; i += 100)
    await sdk.groupManager.inviteUserToGroup(group.groupID, others.slice(i, i + 100));

  type ListLogic = typeof import('../src/pages/chat/group-setup/group-member-list/group-member-list-logic');
  type ListPage = typeof import('../src/pages/chat/group-setup/group-member-list/group-member-list-page');
  type Snapshots = typeof import('../src/core/app-session-snapshots');
  type Subjects = typeof import('../src/common/utils/subject');
  const { GroupMemberListLogic } = (await vite.ssrLoadModule(
    '/src/pages/chat/group-setup/group-member-list/group-member-list-logic.ts',
  )) as ListLogic;
  const { MemberListView } = (await vite.ssrLoadModule(
    '/src/pages/chat/group-setup/group-member-list/group-member-list-page.tsx',
  )) as ListPage;
  const { GroupMemberListSnapshot } = (await vite.ssrLoadModule(
    '/src/core/app-session-snapshots.ts',
  )) as Snapshots;
  const { PublishSubject } = (await vite.ssrLoadModule('/src/common/utils/subject.ts')) as Subjects;
  const { startController, closeController } = (await vite.ssrLoadModule(
    '/src/framework/controller.ts',
  )) as typeof import('../src/framework/controller');
  const { useVirtualizer } = await import('@tanstack/react-virtual');
  const React = await import('react');
  const { createRoot } = await import('react-dom/client');
  const { flushSync } = await import('react-dom');

  // Every SDK call of a list is counted, so that one round's late answers do not land in the next.
  let inFlight = 0;
  const counted = new Proxy(sdk.groupManager, {
    get(target, name, receiver) {
      const value: unknown = Reflect.get(target, name, receiver);
      if (typeof value !== 'function') return value;
      return async (...args: unknown[]) => {
        inFlight++;
        try {
          return await (value as (...a: unknown[]) => Promise<unknown>).apply(target, args);
        } finally {
          inFlight--;
        }
      };
    },
  });
  const listSdk = {
    getLoginUserID: () => sdk.getLoginUserID(),
    groupManager: counted,
    conversationManager: sdk.conversationManager,
  };
  const ui = {
    wrap: <T>(task: () => Promise<T>) => task(),
    toast: () => undefined,
    confirm: async () => true,
    currentRouteId: () => 1,
    close: () => undefined,
  };
  const warmSession = { isCurrent: true, groupMemberLists: new Map() };
  const coldSession = () => ({ isCurrent: true, groupMemberLists: new Map() });
  const listOf = (session: object) => {
    const logic = new GroupMemberListLogic({
      sdk: listSdk,
      events: { memberUpdateEvents: new PublishSubject<GroupMemberInfo>() } as never,
      ui,
      navigation: {} as never,
      routeArguments: { groupInfo: { groupID: group.groupID, memberCount: total }, opType: 'view' },
      setup: () => undefined,
      session: () => session as never,
      now: () => Date.now(),
    });
    return logic;
  };

  /** Mounts the list and answers the time until its first rows are in the document. */
  async function drawList(
    session: object,
  ): Promise<{ ms: number; rows: number; members: GroupMemberInfo[] }> {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    collect();
    const start = performance.now();
    const logic = listOf(session);
    startController(logic, (run) => run());
    const render = () => flushSync(() => root.render(React.createElement(MemberListView, { logic })));
    render();
    await until(() => logic.memberList.length > 0);
    render();
    const rows = host.querySelectorAll('[data-testid="member-row"]').length;
    const ms = performance.now() - start;
    const members = logic.memberList;
    await until(() => inFlight === 0);
    closeController(logic);
    flushSync(() => root.unmount());
    host.remove();
    return { ms, rows, members };
  }

  function BareList({ rows }: { rows: readonly GroupMemberInfo[] }) {
    const scroller = React.useRef<HTMLDivElement>(null);
    const virtualizer = useVirtualizer({
      count: rows.length,
      getScrollElement: () => scroller.current,
      estimateSize: () => rowHeight,
      // The member list draws 3 rows beyond each edge of the view; the floor draws as many.
      overscan: 3,
    });
    return React.createElement(
      'div',
      { ref: scroller, 'data-testid': 'member-list', style: { overflowY: 'auto' } },
      React.createElement(
        'div',
        { style: { height: virtualizer.getTotalSize(), position: 'relative' } },
        virtualizer
          .getVirtualItems()
          .map((item) =>
            React.createElement(
              'div',
              { key: item.key, 'data-bare-row': '', style: { transform: `translateY(${item.start}px)` } },
              rows[item.index]!.nickname,
            ),
          ),
      ),
    );
  }

  /** Draws the bare list of the rows; with `fetch`, the rows come from it inside the timed stretch. */
  async function drawBare(
    rows: readonly GroupMemberInfo[],
    fetch?: () => Promise<readonly GroupMemberInfo[]>,
  ): Promise<{ ms: number; rows: number }> {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    collect();
    const start = performance.now();
    const shown = fetch ? await fetch() : rows;
    flushSync(() => root.render(React.createElement(BareList, { rows: shown })));
    // The virtualiser measures its scroller after mounting, then draws: one more pass.
    flushSync(() => root.render(React.createElement(BareList, { rows: [...shown] })));
    const drawn = host.querySelectorAll('[data-bare-row]').length;
    const ms = performance.now() - start;
    flushSync(() => root.unmount());
    host.remove();
    return { ms, rows: drawn };
  }

  // The same page's bytes from a bare WebSocket server: one request, one answer.
  const bareServer = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise((resolve) => bareServer.once('listening', resolve));
  let pageText = '';
  bareServer.on('connection', (socket) => socket.on('message', () => socket.send(pageText)));
  const bareClient = new WebSocket(`ws://127.0.0.1:${(bareServer.address() as AddressInfo).port}`);
  await new Promise((resolve) => bareClient.once('open', resolve));
  const bareFetch = async (): Promise<readonly GroupMemberInfo[]> => {
    const answer = new Promise<string>((resolve) =>
      bareClient.once('message', (raw) => resolve(String(raw))),
    );
    bareClient.send(JSON.stringify({ type: 'req', id: 1, op: 'getGroupMemberList', data: {} }));
    return (JSON.parse(await answer) as { data: { members: GroupMemberInfo[] } }).data.members;
  };

  const fromSdk: number[] = [];
  const fromSdkFloor: number[] = [];
  const fetchedFloor: number[] = [];
  const warm: number[] = [];
  const warmFloor: number[] = [];
  let sdkRows = 0;
  let warmRows = 0;
  let bareRows = 0;
  // One warm-up of each path first, then alternate so machine noise falls on both sides.
  const first = await drawList(coldSession());
  warmSession.groupMemberLists.set(`${group.groupID}|0`, new GroupMemberListSnapshot(100, first.members));
  await drawList(warmSession);
  await drawBare(first.members);
  pageText = JSON.stringify({ type: 'res', id: 1, errCode: 0, errMsg: '', data: { members: first.members } });
  await drawBare([], bareFetch);
  for (let r = 0; r < rounds; r++) {
    await settle();
    const cold = await drawList(coldSession());
    fromSdk.push(cold.ms);
    sdkRows = cold.rows;
    await settle();
    const bare = await drawBare(cold.members);
    fromSdkFloor.push(bare.ms);
    bareRows = bare.rows;
    await settle();
    fetchedFloor.push((await drawBare([], bareFetch)).ms);
    await settle();
    const seeded = await drawList(warmSession);
    warm.push(seeded.ms);
    warmRows = seeded.rows;
    await settle();
    warmFloor.push((await drawBare(seeded.members)).ms);
  }
  const line = (name: string, ms: number[], floor: number[]) =>
    console.log(
      `${name}: ${median(ms).toFixed(2)} ms; bare virtualised list: ${median(floor).toFixed(2)} ms; ratio ${(median(ms) / median(floor)).toFixed(1)} (goal 3)`,
    );
  console.log(`${total} members, ${rounds} rounds (medians); first page ${first.members.length} members`);
  console.log(`rows drawn: from the SDK ${sdkRows}, from the snapshot ${warmRows}, bare ${bareRows}`);
  line('from the SDK to the first drawn rows', fromSdk, fromSdkFloor);
  console.log(
    `  beside the same list after a bare fetch of the same page (${(pageText.length / 1024).toFixed(0)} KiB): ${median(fetchedFloor).toFixed(2)} ms; ratio ${(median(fromSdk) / median(fetchedFloor)).toFixed(1)}`,
  );
  line('from a warm snapshot to the first drawn rows', warm, warmFloor);
  bareClient.close();
  bareServer.close();
  await sdk.logout();
} finally {
  await vite.close();
  await server.close();
}
