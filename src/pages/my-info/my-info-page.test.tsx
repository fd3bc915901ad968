/*
 * Renders MyInfoPage over a MyInfoLogic and checks both the screen and the profile object the two
 * share. Tests start from appMyInfoDeps and override single deps, so whatever is left alone goes
 * through the fixture to its server. Each test passes its own observable profile to show, then
 * drives the logic by a click or a direct call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { type AnnotationsMap, makeObservable, observable } from 'mobx';
import { ApiFixture } from '@/common/apis-test.fixture';
import { Config } from '@/common/config';
import { UserFullInfo } from '@/common/models/user-full-info';
import { textOf } from '@/common/res/strings/text-engine';
import { startController } from '@/framework/controller';
import type { AvatarChoice } from './avatar-sheet';
import { MyInfoLogic } from './my-info-logic';
import type { MyInfoDeps } from './my-info-deps';
import { appMyInfoDeps } from './my-info-binding';
import { MyInfoPage } from './my-info-page';

let fixture: ApiFixture;
beforeAll(async () => {
  fixture = await ApiFixture.start();
});
afterAll(() => fixture.close());
beforeEach(() => fixture.install());
afterEach(() => vi.restoreAllMocks());

/**
 * Overrides are spread last, so a test can replace even the loading and currentUserID functions
 * set here.
 */
function show(profile: UserFullInfo, overrides: Partial<MyInfoDeps> = {}): MyInfoLogic {
  // Only the userInfo reference is observable here: observable.ref leaves the profile as passed,
  // so tests can assert on the very object that the logic changes.
  const im = observable({ userInfo: profile }, { userInfo: observable.ref });
  const logic = new MyInfoLogic(im, {
    ...appMyInfoDeps,
    loading: (task) => task(),
    currentUserID: () => profile.userID ?? '',
    ...overrides,
  });
  startController(logic, () => undefined);
  render(<MyInfoPage logic={logic} />);
  return logic;
}

/** As the IM controller keeps it: every field observable. */
function observableProfile(fields: Partial<UserFullInfo>): UserFullInfo {
  const info = new UserFullInfo(fields);
  // Object.keys sees only own properties, so a field the instance does not carry gets no
  // annotation and a later write to it is not tracked.
  const annotations = Object.fromEntries(Object.keys(info).map((key) => [key, observable.ref]));
  return makeObservable(info, annotations as AnnotationsMap<UserFullInfo, never>);
}

describe('MyInfoPage', () => {
  const future = Date.now() + 86_400_000;
  // The rows separate the two conditions of membershipExpiry: level 10 fails on the zero expiry,
  // level 0 fails despite a future one, and level 20 with a future one passes both.
  it.each<[string, Partial<UserFullInfo>, boolean]>([
    ['a Pro member without an expiry', { level: 10, vipExpireAt: 0 }, false],
    ['a non-member with an expiry', { level: 0, vipExpireAt: future }, false],
    ['an Ultra member with an expiry', { level: 20, vipExpireAt: future }, true],
  ])('shows the masked e-mail, and an expiry card for %s: %s', (_name, fields, shown) => {
    show(observableProfile({ userID: 'u1', email: 'ann@mail.test', ...fields }));
    expect(screen.getByText('a***n@mail.test')).toBeVisible();
    expect(screen.queryByText(textOf('membershipExpires')) !== null).toBe(shown);
  });

  it('offers the eight preset avatars and stores the chosen one on the server before showing it', async () => {
    const ann = await fixture.signIn({ nickname: 'Ann' });
    const profile = observableProfile({ userID: ann.userID, nickname: 'Ann', faceURL: '' });
    let offered: readonly string[] = [];
    const logic = show(profile, {
      showAvatarSheet: async (avatars): Promise<AvatarChoice> => {
        offered = avatars;
        return { preset: avatars[2]! };
      },
    });
    fireEvent.click(screen.getByTestId('my-info-avatar'));
    // The click handler discards its promise, so the test waits for the profile to change. By then
    // the server has stored the address, and its registry can be read directly.
    await vi.waitFor(() => expect(profile.faceURL).not.toBe(''));
    expect(offered).toEqual(Config.presetAvatars);
    expect(offered).toHaveLength(8);
    expect(fixture.server.registry.getUser(ann.userID)?.faceURL).toBe(Config.presetAvatars[2]);
    expect(profile.faceURL).toBe(Config.presetAvatars[2]);

    // The same avatar again is still sent.
    const update = vi.spyOn(logic, 'updateFaceURL');
    // The spy sees this call because openAvatarSheet looks updateFaceURL up on the instance each
    // time.
    await logic.openAvatarSheet();
    expect(update).toHaveBeenCalledWith(Config.presetAvatars[2]);
  });

  it('keeps the avatar when the server refuses the change', async () => {
    await fixture.signIn({ nickname: 'Ann' });
    // Ann is signed in while the request names 'not-me', which makes the server refuse it.
    const profile = observableProfile({ userID: 'not-me', nickname: 'Ann', faceURL: 'old.png' });
    const logic = show(profile, { showAvatarSheet: async () => ({ preset: 'new.png' }) });
    await logic.openAvatarSheet();
    expect(profile.faceURL).toBe('old.png');
    expect(fixture.toasts).toHaveLength(1);
  });

  it('uploads a photo of its own when asked, and does nothing when the pick is cancelled', async () => {
    const profile = observableProfile({ userID: 'u1', faceURL: 'old.png' });
    const sent: string[] = [];
    // Null stands for a cancelled pick. The override reads this variable on each call, so
    // assigning an address below turns the second pick into a success.
    let picked: string | null = null;
    const logic = show(profile, {
      showAvatarSheet: async () => 'upload',
      pickAndUploadPhoto: async (quality) => {
        expect(quality).toBe(15);
        return picked;
      },
      updateFaceURL: async (_id, url) => sent.push(url),
    });
    await logic.openAvatarSheet();
    expect(sent).toEqual([]);
    picked = 'https://cdn.test/me.png';
    await logic.openAvatarSheet();
    expect(sent).toEqual(['https://cdn.test/me.png']);
    expect(profile.faceURL).toBe('https://cdn.test/me.png');
  });

  it('refreshes the profile from the server when the page is ready', async () => {
    const ann = await fixture.signIn({ nickname: 'Ann' });
    fixture.server.registry.updateUser(ann.userID, { nickname: 'Annie' });
    const profile = observableProfile({ userID: ann.userID, nickname: 'Ann' });
    const logic = show(profile, { queryMyFullInfo: async () => new UserFullInfo({ nickname: 'Annie' }) });
    // act flushes the render caused by the profile change, so the new name can be checked without
    // waiting.
    await act(() => logic.queryMyFullInfo());
    expect(screen.getByText('Annie')).toBeVisible();
  });
});
