// Two timings, each beside a floor measured in the same run:
// 1. the read-detail sheet's load of a 5,000-member group (paged member reads from the IM SDK against
//    the local server, and the classification of every member) beside the bare SDK page reads of the
//    same members; the read detail itself comes from a local map, as the business server's reply would;
// 2. the first files page of a 10,000-message group from the local store beside a bare Dexie range
//    query of the same rows.
// Usage: npm run bench:group-read [-- members messages rounds]
import 'fake-indexeddb/auto';
import WebSocket from 'ws';
import { createServer } from 'vite';
import { startTestServer } from '../devserver/testing/test-server';
import { ImSdk } from '../src/platform/im-sdk/im-sdk';
import { randomHexID } from '../src/platform/im-sdk/ids';
import type { WebSocketConstructor } from '../src/platform/im-sdk/transport/web-socket-like';

// Static imports have already been evaluated here, so this setting reaches only code that reads
// the variable later.
process.env['CHIRPVALE_IM_QUIET'] = '1';
/**
 * The arguments are positional, so setting the rounds means giving members and messages too. A
 * default applies only to a missing argument; text that is not a number becomes NaN.
 */
const total = Number(process.argv[2] ?? 5000);
const messageCount = Number(process.argv[3] ?? 10_000);
const rounds = Number(process.argv[4] ?? 9);

/**
 * `gc` is a global only when Node runs with --expose-gc; without that flag the collection does
 * nothing.
 */
const collect = (globalThis as { gc?: () => void }).gc ?? (() => undefined);
/**
 * Sorts a copy, so the samples keep their order. The 9 default rounds pick index 4; an even count
 * takes the upper middle value, index 2 of 4. No samples gives undefined, and `report` would then
 * throw, so at least one round is needed.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/**
 * The collection runs before the clock starts, so its cost stays out of the figure.
 */
async function timed(run: () => Promise<unknown>): Promise<number> {
  collect();
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/**
 * Divides median by median, not round by round. The goal is only printed: exceeding it does not
 * fail the run.
 */
function report(name: string, ms: number[], floorName: string, floor: number[], goal: number): void {
  const ratio = median(ms) / median(floor);
  console.log(
    `${name}: ${median(ms).toFixed(2)} ms; ${floorName}: ${median(floor).toFixed(2)} ms; ratio ${ratio.toFixed(2)} (goal ${goal})`,
  );
}

const server = await startTestServer();
/**
 * Vite serves no pages here; it only transforms and loads the app's modules through
 * `ssrLoadModule`.
 */
const vite = await createServer({
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: 'custom',
  logLevel: 'error',
  optimizeDeps: { noDiscovery: true, include: [] },
});

try {
  type ReadState = typeof import('../src/pages/chat/group-read/group-read-detail-state');
  type FilesLoader = typeof import('../src/pages/chat/group-files/group-files-loader');
  type Search = typeof import('../src/platform/im-sdk/managers/message-search');
  type Store = typeof import('../src/platform/im-sdk/store/local-store');
  type Database = typeof import('../src/platform/im-sdk/store/im-database');
  type Log = typeof import('../src/platform/im-sdk/sdk-log');
  const { GroupReadDetailState } = (await vite.ssrLoadModule(
    '/src/pages/chat/group-read/group-read-detail-state.ts',
  )) as ReadState;
  const { GroupFilesLoader } = (await vite.ssrLoadModule(
    '/src/pages/chat/group-files/group-files-loader.ts',
  )) as FilesLoader;
  const { searchLocalMessages } = (await vite.ssrLoadModule(
    '/src/platform/im-sdk/managers/message-search.ts',
  )) as Search;
  const { LocalStore } = (await vite.ssrLoadModule('/src/platform/im-sdk/store/local-store.ts')) as Store;
  const { ImDatabase } = (await vite.ssrLoadModule('/src/platform/im-sdk/store/im-database.ts')) as Database;
  const { SdkLog } = (await vite.ssrLoadModule('/src/platform/im-sdk/sdk-log.ts')) as Log;

  // 1. The read detail of a large group.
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
  // The owner takes one place, so 5,000 members need 4,999 others.
  const others = Array.from({ length: total - 1 }, (_, i) =>
    server.registry.createUser({ nickname: `Member ${i}` }),
  ).map((u) => u.userID);
  const group = await sdk.groupManager.createGroup({
    groupInfo: { groupID: '', groupName: 'Crowd', groupType: 2 },
    memberUserIDs: others.slice(0, 1999),
  });
  // Members beyond the creation call join in batches of 100, one call after another: for 5,000
  // members, 30 invites starting at 1999, 2099 and so on up to 4899. At 2,000 or fewer the loop
  // does not run.
  for (let i = 1999; i < others.length; i += 100)
    await sdk.groupManager.inviteUserToGroup(group.groupID, others.slice(i, i + 100));
  // Every second member has read, 2,500 of the 4,999 others. The second `i` counts after the
  // filter, so read times rise by 1 ms per reader.
  const readers = new Map(others.filter((_, i) => i % 2 === 0).map((id, i) => [id, 1_700_000_000_000 + i]));
  const notCurrent = { isCurrent: false } as never;
  const ports = {
    readDetail: async () => readers,
    getGroupMemberList: (g: string, f: number, o: number, c: number) =>
      sdk.groupManager.getGroupMemberList(g, f, o, c),
    loginUserID: () => sdk.getLoginUserID(),
    session: () => notCurrent,
  };
  // A page shorter than 1,000 ends the walk. When the count is an exact multiple, one more empty
  // page is read: 5,000 members take six reads, the last at offset 5000.
  const barePages = async () => {
    for (let offset = 0; ; offset += 1000) {
      const page = await sdk.groupManager.getGroupMemberList(group.groupID, 0, offset, 1000);
      if (page.length < 1000) return;
    }
  };
  const sheet: number[] = [];
  const bare: number[] = [];
  let classified = 0;
  for (let r = 0; r < rounds + 1; r++) {
    // A new state each round keeps lists loaded earlier out of the timing. The floor follows at
    // once, so a slow moment on the machine tends to touch both.
    const state = new GroupReadDetailState(group.groupID, 'm1', ports);
    const a = await timed(() => state.load());
    const b = await timed(barePages);
    classified = state.readList.length + state.unreadList.length;
    if (r === 0) continue; // warm-up
    sheet.push(a);
    bare.push(b);
  }
  console.log(`${total} members, ${rounds} rounds (medians); classified ${classified}`);
  report('read-detail sheet load', sheet, 'bare SDK page reads', bare, 1.5);

  // 2. The first files page of a large group from the local store.
  const conversationID = `sg_${group.groupID}`;
  const db = new ImDatabase(`bench-files-${randomHexID(6)}`);
  const store = new LocalStore(db, owner.userID, new SdkLog());
  await store.load();
  // Content types repeat every four rows, and index 1 of each four is a 102 row with a picture,
  // giving 2,500 among 10,000. Sequence and send time rise together.
  const rows = Array.from({ length: messageCount }, (_, i) =>
    store.toRow(conversationID, {
      clientMsgID: `m${i}`,
      seq: i + 1,
      sendTime: 1_700_000_000_000 + i,
      status: 2,
      contentType: [101, 102, 104, 105][i % 4]!,
      sendID: owner.userID,
      ...(i % 4 === 1 ? { pictureElem: { sourcePicture: { url: `https://cdn/p${i}.png` } } } : {}),
    }),
  );
  // Rows go straight into the table, before any timing starts.
  await db.messages.bulkPut(rows);
  const session = { isCurrent: false } as never;
  const filesPorts = {
    searchLocalMessages: (params: Parameters<typeof searchLocalMessages>[1]) =>
      searchLocalMessages(store, params),
    session: () => session,
  };
  const firstPage: number[] = [];
  const range: number[] = [];
  let shown = 0;
  for (let r = 0; r < rounds + 1; r++) {
    // A fresh loader makes `loadMore` fetch the first page every round.
    const loader = new GroupFilesLoader(conversationID, [102], () => true, filesPorts);
    const a = await timed(() => loader.loadMore());
    // The floor reads every row of the conversation, whatever its content type; the Infinity bound
    // leaves no sequence out.
    const b = await timed(() =>
      db.messages
        .where('[conversationID+seq]')
        .between([conversationID, 0], [conversationID, Infinity])
        .toArray(),
    );
    shown = loader.messages.length;
    if (r === 0) continue;
    firstPage.push(a);
    range.push(b);
  }
  console.log(`${messageCount} messages; first pictures page shows ${shown}`);
  report('group files first page', firstPage, 'bare Dexie range query', range, 2);
  await sdk.logout();
} finally {
  // Runs after a failure too, so neither server is left listening.
  await vite.close();
  await server.close();
}
