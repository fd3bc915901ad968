// @vitest-environment node
import { LiveEntry } from '@/core/live-entry';
import { LiveApi } from './apis-live';
import { ChatServerFixture, type ChatUser } from './chat-server.fixture';

let server: ChatServerFixture;
let ann: ChatUser;
let groupID = '';
// One server, one user and one group serve both tests. The group allows a single active room, so a
// test has to end the room it starts or the next start is refused.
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
// Signs Ann in again before each test, since the first test takes the login away partway through.
beforeEach(() => {
  server.install();
  server.signedIn = ann;
});
afterEach(() => vi.restoreAllMocks());

describe('LiveEntry.peekActive', () => {
  it('answers a room only while one is active, and nothing on failures', async () => {
    expect(await LiveEntry.peekActive(groupID)).toBeUndefined();
    expect(await LiveEntry.peekActive('')).toBeUndefined();
    const { roomID } = await LiveApi.start(groupID, 'Show', 'solo');
    expect(await LiveEntry.peekActive(groupID)).toMatchObject({ active: true, roomID, title: 'Show' });
    expect(await LiveEntry.peekActive('f'.repeat(32))).toBeUndefined();
    server.signedIn = null;
    expect(await LiveEntry.peekActive(groupID)).toBeUndefined();
    // The login comes back before the room is ended; the peek after that then shows that the ended
    // room is gone, not that the login is missing.
    server.signedIn = ann;
    await LiveApi.end(String(roomID));
    expect(await LiveEntry.peekActive(groupID)).toBeUndefined();
    expect(server.toasts).toEqual([]);
  });

  it('refuses a second active room in the group with the texts the app maps', async () => {
    const { roomID } = await LiveApi.start(groupID, 'One', 'solo');
    await expect(LiveApi.start(groupID, 'Two', 'solo')).rejects.toThrow('group already has an active live');
    // A room is still active here, yet the answer names the mode, so the mode is checked before
    // the active room.
    await expect(LiveApi.start(groupID, 'Two', 'party')).rejects.toThrow('invalid mode');
    await LiveApi.end(String(roomID));
    await expect(LiveApi.end(String(roomID))).rejects.toThrow('room already ended');
    await expect(LiveApi.join('nope')).rejects.toThrow('live room not found');
  });
});
