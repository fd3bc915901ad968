/*
 * Runs the field editor against a fixture server, from typed text through save to the stored user,
 * the local profile and the close count. One fixture serves all the tests and is installed before
 * each of them, when the recorders are emptied too. Messages land in two lists: `toasts` holds
 * what the editor itself says, `fixture.toasts` what the HTTP layer reports.
 */
import { ApiFixture } from '@/common/apis-test.fixture';
import { HttpUtil } from '@/common/http/http-util';
import { UserFullInfo } from '@/common/models/user-full-info';
import { StrRes } from '@/common/res/strings/str-res';
import { textOfAny } from '@/common/res/strings/text-engine';
import { startController } from '@/framework/controller';
import { EditAttr } from '@/routes/route-argument-kinds';
import { cutToLength, EditMyInfoLogic } from './edit-my-info-logic';
import { appEditMyInfoDeps } from './edit-my-info-binding';

let fixture: ApiFixture;
let toasts: string[];
let closed: number;
beforeAll(async () => {
  fixture = await ApiFixture.start();
});
afterAll(() => fixture.close());
beforeEach(() => {
  fixture.install();
  toasts = [];
  closed = 0;
});
afterEach(() => vi.restoreAllMocks());

function open(profile: UserFullInfo, args: Record<string, unknown> = { editAttr: EditAttr.nickname }) {
  // The app's own services come first, so updateUserInfo still goes through Apis; the later keys
  // replace the loading view and toasts, which leaves the task running directly and the texts
  // recorded.
  const services = {
    ...appEditMyInfoDeps(() => closed++),
    loading: <T>(task: () => Promise<T>) => task(),
    toast: (text: string) => toasts.push(text),
  };
  const logic = new EditMyInfoLogic({ userInfo: profile }, args, services);
  startController(logic, () => undefined);
  return logic;
}

async function signedInProfile(): Promise<UserFullInfo> {
  const ann = await fixture.signIn({ nickname: 'Ann' });
  return new UserFullInfo({ userID: ann.userID, nickname: 'Ann', phoneNumber: '' });
}

describe('EditMyInfoLogic', () => {
  it('saves the trimmed nickname on the server, takes it into the profile and closes', async () => {
    const profile = await signedInProfile();
    const logic = open(profile);
    expect(logic.inputCtrl.text).toBe('Ann');
    // Nine characters, under the limit of 16, so setText keeps the blanks and the trimming is left
    // to save.
    logic.setText('  Annie  ');
    await logic.save();
    expect(fixture.server.registry.getUser(profile.userID!)?.nickname).toBe('Annie');
    expect(profile.nickname).toBe('Annie');
    expect(closed).toBe(1);
  });

  it.each([
    ['the server refuses', () => undefined, 'someone-else'],
    ['the server cannot be reached', () => (fixture.serverConfig = { authUrl: 'http://127.0.0.1:9' }), ''],
  ])('stays open with the old profile when %s, after the HTTP toast', async (_name, arrange, otherID) => {
    const profile = await signedInProfile();
    // save takes the user ID from the profile, so a foreign ID makes the server refuse; the empty
    // string keeps the signed-in user's own ID.
    if (otherID !== '') profile.userID = otherID;
    arrange();
    const logic = open(profile);
    logic.setText('Annie');
    await logic.save();
    expect(profile.nickname).toBe('Ann');
    expect(logic.inputCtrl.text).toBe('Annie');
    expect(closed).toBe(0);
    expect(fixture.toasts).toHaveLength(1);
    // The flag has to drop after a failure too, because save returns at once while it is set and a
    // retry would do nothing.
    expect(logic.saving).toBe(false);
  });

  it('refuses a blank nickname before sending', async () => {
    const profile = await signedInProfile();
    const post = vi.spyOn(HttpUtil, 'post');
    const logic = open(profile);
    logic.setText('   ');
    await logic.save();
    expect(toasts).toEqual([StrRes.plsEnterYourNickname]);
    expect(post).not.toHaveBeenCalled();
    expect(closed).toBe(0);
  });

  it('offers the mobile number with the phone keyboard; the server takes no number without its code', async () => {
    const profile = await signedInProfile();
    profile.phoneNumber = '5550100';
    // A null maxLength is not a positive integer, so the logic falls back to its default of 16.
    const logic = open(profile, { editAttr: EditAttr.mobile, maxLength: null });
    expect(logic).toMatchObject({ title: StrRes.mobile, keyboard: 'tel', maxLength: 16 });
    logic.setText('5550199');
    const post = vi.spyOn(HttpUtil, 'post');
    await logic.save();
    expect(post.mock.calls[0]?.[1]).toMatchObject({ phoneNumber: '5550199' });
    expect(fixture.toasts).toEqual([textOfAny('1001')]);
    // The server still has an empty number while the local profile keeps the one set by hand
    // above, so the two differing values show that neither side took 5550199.
    expect(fixture.server.registry.getUser(profile.userID!)?.phoneNumber).toBe('');
    expect(profile.phoneNumber).toBe('5550100');
    expect(closed).toBe(0);
  });

  it('cuts typed and pasted text at the length limit, counting characters as shown', async () => {
    const logic = open(await signedInProfile());
    logic.setText('abcdefghijklmnopqrstuvwxyz');
    expect(logic.inputCtrl.text).toBe('abcdefghijklmnop');
    // Each emoji takes two UTF-16 units, so the text has length 6; counting code points gives 3,
    // and the cut keeps two whole emoji instead of one.
    expect(cutToLength('😀😀😀', 2)).toBe('😀😀');
  });
});
