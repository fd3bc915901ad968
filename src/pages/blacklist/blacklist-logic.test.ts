// @vitest-environment node
import { LoginCertificate } from '@/common/models/login-certificate';
import { AppSwrCache } from '@/core/app-swr-cache';
import type { IMController } from '@/core/im-controller';
import { recordingDeps, ShellServer } from '@/core/im-shell-test.fixture';
import { closeController, startController } from '@/framework/controller';
import { BlacklistLogic } from './blacklist-logic';

let shell: ShellServer;
/**
 * Collects the controllers that tests log in, so that afterEach can log them out even when a test
 * fails.
 */
const open: IMController[] = [];
beforeAll(async () => {
  shell = await ShellServer.start();
});
afterAll(() => shell.close());
beforeEach(() => {
  shell.install();
  // Without this, a snapshot from an earlier test could fill the next logic's list.
  AppSwrCache.clearSession();
});
afterEach(async () => {
  vi.restoreAllMocks();
  // splice(0) hands over the controllers and empties the list in one step, so none is logged out a
  // second time after a later test.
  await Promise.all(open.splice(0).map((im) => im.sdk.logout()));
});

/**
 * Signs Ann in and has her block two users, one of them without a nickname, to show that an empty
 * name still gets a row.
 */
async function signedIn(): Promise<{ im: IMController; blocked: LoginCertificate[] }> {
  const im = await shell.controller(recordingDeps([]));
  open.push(im);
  const ann = shell.newUser('Ann');
  shell.certificate = ann;
  await im.login(ann.userID, ann.imToken);
  const blocked = [shell.newUser('Bob'), shell.newUser('')];
  // Makes Ann's certificate the current one again after the other users are created, before the
  // blocking calls run.
  shell.certificate = ann;
  for (const user of blocked) await im.sdk.friendshipManager.addBlacklist(user.userID);
  return { im, blocked };
}

function openLogic(im: IMController): BlacklistLogic {
  const logic = new BlacklistLogic(im.sdk.friendshipManager);
  startController(logic, () => undefined);
  return logic;
}

describe('BlacklistLogic', () => {
  it('lists the blocked users, unblocks one, and starts the next visit from the snapshot', async () => {
    const { im, blocked } = await signedIn();
    const logic = openLogic(im);
    expect(logic.blacklist).toEqual([]);
    await logic.getBlacklist();
    expect(logic.blacklist.map((info) => info.nickname)).toEqual(['Bob', '']);

    await logic.remove(logic.blacklist[0]!);
    expect(logic.blacklist.map((info) => info.userID)).toEqual([blocked[1]!.userID]);
    // Asks the server as well, since the shorter local list alone would not prove the unblocking.
    expect((await im.sdk.friendshipManager.getBlacklist()).map((info) => info.userID)).toEqual([
      blocked[1]!.userID,
    ]);
    closeController(logic);

    const again = openLogic(im);
    expect(again.blacklist.map((info) => info.userID)).toEqual([blocked[1]!.userID]);
    // A row restored from the snapshot is enough to unblock a user; no load is awaited first.
    await again.remove(again.blacklist[0]!);
    expect(again.blacklist).toEqual([]);
  });

  it('keeps the row and the snapshot when unblocking fails', async () => {
    const { im } = await signedIn();
    const logic = openLogic(im);
    await logic.getBlacklist();
    // Replaced only after the list was fetched, so just the unblocking fails. remove() must absorb
    // the rejection, or the awaited call below would fail the test.
    vi.spyOn(im.sdk.friendshipManager, 'removeBlacklist').mockRejectedValue(new Error('offline'));
    await logic.remove(logic.blacklist[0]!);
    expect(logic.blacklist).toHaveLength(2);
    expect(AppSwrCache.session.restoreBlacklist()).toHaveLength(2);
  });

  it('discards an answer that arrives after the page closed, or into the snapshot of another account', async () => {
    const { im } = await signedIn();
    const closing = openLogic(im);
    // The call is left unawaited so that the page can close before the answer arrives.
    const first = closing.getBlacklist();
    closeController(closing);
    await first;
    expect(closing.blacklist).toEqual([]);
    expect(AppSwrCache.session.restoreBlacklist()).toBeUndefined();

    const logic = openLogic(im);
    const answer = logic.getBlacklist();
    // The account changes while the answer is under way. The page is still open and takes both
    // rows, but they must not be stored where Carol's session would restore them.
    shell.certificate = shell.newUser('Carol');
    await answer;
    expect(logic.blacklist).toHaveLength(2);
    expect(AppSwrCache.session.restoreBlacklist()).toBeUndefined();
  });
});
