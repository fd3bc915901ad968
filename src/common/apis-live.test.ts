// @vitest-environment node
import { LiveApi } from './apis-live';
import { ChatServerFixture, type ChatUser } from './chat-server.fixture';

let server: ChatServerFixture;
let ann: ChatUser;
let groupID = '';
beforeAll(async () => {
  server = await ChatServerFixture.start();
  ann = await server.user('Ann');
  const group = await ann.sdk.groupManager.createGroup({
    groupInfo: { groupID: '', groupName: 'g' },
    memberUserIDs: [],
  });
  groupID = group.groupID!;
});
afterAll(() => server.close());
beforeEach(() => {
  server.install();
  server.signedIn = ann;
});
afterEach(() => vi.restoreAllMocks());

describe('LiveApi.activeRoom', () => {
  it('answers a room only while one is open, and nothing on failures', async () => {
    expect(await LiveApi.activeRoom(groupID)).toBeUndefined();
    const room = (await server.testRoute('/live/open', { groupID, title: 'Show' })) as { roomID: string };
    expect(await LiveApi.activeRoom(groupID)).toMatchObject({
      active: true,
      roomID: room.roomID,
      title: 'Show',
    });
    expect(await LiveApi.activeRoom('f'.repeat(32))).toBeUndefined();
    server.signedIn = null;
    expect(await LiveApi.activeRoom(groupID)).toBeUndefined();
    expect(server.toasts).toEqual([]);
  });
});
