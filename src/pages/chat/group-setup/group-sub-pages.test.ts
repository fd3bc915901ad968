/*
 * Tests the pages reached from group setup. The name editor and the management page run over a
 * real `GroupSetupLogic` with fake dependencies, while the QR link is checked as a plain string.
 * `setup` starts the logic and waits for the group, then the sub-page's logic is built on top of
 * it, so both work on the same group.
 */
import { startController } from '@/framework/controller';
import { parseQrContent, QrPayloadType } from '@/pages/scan/qr-payload';
import { ImSdkError } from '@/platform/im-sdk/im-sdk-error';
import { EditNameType } from '@/routes/route-argument-kinds';
import { EditGroupNameLogic } from './edit-name/edit-group-name-logic';
import { GroupManageLogic } from './group-manage/group-manage-logic';
import { groupQrContent } from './group-qrcode/group-qrcode-logic';
import { GroupSetupLogic } from './group-setup-logic';
import { fakeSetupDeps, groupID, me, member } from './group-setup.fixture';

async function setup(group: Partial<Parameters<typeof fakeSetupDeps>[0]['group']> = {}) {
  const deps = fakeSetupDeps({
    group: { groupID, groupName: 'Hikers', ownerUserID: me, ...group },
    members: [member(me, 100)],
  });
  const logic = new GroupSetupLogic(deps);
  startController(logic, (run) => run());
  await logic.initialised;
  // The group is awaited apart from `initialised`, so tests begin with the owner in place. Passing
  // another `ownerUserID` to `setup` would make this wait fail.
  await vi.waitFor(() => expect(logic.groupInfo.ownerUserID).toBe(me));
  return { logic, deps };
}

describe('the name editor', () => {
  // Four people joined by three zero-width joiners: one visible emoji, but 7 code points and 11
  // UTF-16 units. Sixteen of them have a `length` of 176, so a limit on string length would refuse
  // the name.
  const family = '👨‍👩‍👧‍👦';

  async function editor(type: EditNameType, name = 'Hikers') {
    const { logic, deps } = await setup({ groupName: name });
    const edit = new EditGroupNameLogic(logic, {
      sdk: deps.sdk,
      ui: deps.ui,
      routeArguments: { type, faceUrl: null },
    });
    return { edit, deps };
  }

  it('saves 16 emoji of several code points, counted as 16', async () => {
    const { edit, deps } = await editor(EditNameType.groupNickname);
    edit.onTyped(family.repeat(16));
    expect(edit.length).toBe(16);
    await edit.save();
    expect(deps.sdk.groupManager.setGroupInfo).toHaveBeenCalledWith({
      groupID,
      groupName: family.repeat(16),
    });
  });

  it('keeps a pasted name over the limit whole, counts it and never saves it cut', async () => {
    const { edit, deps } = await editor(EditNameType.groupNickname);
    edit.onTyped('Weekend Hike 🏔️ Crew');
    expect(edit.inputCtrl.text).toBe('Weekend Hike 🏔️ Crew');
    // Counted as 7 + 1 + 4 + 1 + 1 + 1 + 4 = 19: three words, three spaces and the mountain with
    // its variation selector as one character.
    expect(edit.length).toBe(19);
    await edit.save();
    expect(deps.ui.toast).toHaveBeenCalledWith('The group name cannot exceed 16 characters');
    expect(deps.sdk.groupManager.setGroupInfo).not.toHaveBeenCalled();
  });

  it.each([
    ['a blank group name', EditNameType.groupNickname, '   ', 'Choose a group name for easy search'],
    [
      'a name set elsewhere of 17 characters',
      EditNameType.groupNickname,
      'x'.repeat(17),
      'The group name cannot exceed 16 characters',
    ],
  ])('refuses %s before any request', async (_name, type, text, tip) => {
    // The bad name comes from the loaded group and nothing is typed, so `save` has to catch it
    // without help from the input handler.
    const { edit, deps } = await editor(type, text);
    await edit.save();
    expect(deps.ui.toast).toHaveBeenCalledWith(tip);
    expect(deps.sdk.groupManager.setGroupInfo).not.toHaveBeenCalled();
  });

  it('sends one update for two quick saves', async () => {
    const { edit, deps } = await editor(EditNameType.groupNickname);
    edit.onTyped('Climbers');
    // Both calls start before either finishes, so the second must be dropped while the first is
    // still running.
    await Promise.all([edit.save(), edit.save()]);
    expect(deps.sdk.groupManager.setGroupInfo).toHaveBeenCalledTimes(1);
    expect(deps.ui.close).toHaveBeenCalledTimes(1);
  });

  it('saves an empty nickname', async () => {
    const { edit, deps } = await editor(EditNameType.myGroupMemberNickname);
    // Unlike a group name, the member's own nickname may be empty, and it is sent as an empty
    // string rather than left out.
    edit.onTyped('');
    await edit.save();
    expect(deps.sdk.groupManager.setGroupMemberInfo).toHaveBeenCalledWith({
      groupID,
      userID: me,
      nickname: '',
    });
  });
});

describe('group management', () => {
  // Verification is sent as 2 for off and 0 for on, whereas the other two switches send 1 for on.
  it.each([
    ['verification off', (m: GroupManageLogic) => m.toggleNeedVerification(false), { needVerification: 2 }],
    ['verification on', (m: GroupManageLogic) => m.toggleNeedVerification(true), { needVerification: 0 }],
    ['no friend adding', (m: GroupManageLogic) => m.toggleBanApplyFriend(true), { applyMemberFriend: 1 }],
    ['hidden profiles', (m: GroupManageLogic) => m.toggleHideMemberInfo(true), { lookMemberInfo: 1 }],
  ])('sends %s as one field and shows it on both pages', async (_name, act, sent) => {
    const { logic, deps } = await setup();
    const manage = new GroupManageLogic(logic, deps);
    await act(manage);
    expect(deps.sdk.groupManager.setGroupInfo).toHaveBeenCalledWith({ groupID, ...sent });
    // Read from the setup logic and not from `manage`, to show that the change reaches the group
    // both pages use.
    expect(logic.groupInfo).toMatchObject(sent);
  });

  it('shows verification on for 1, and keeps a switch when the change fails', async () => {
    // 1 must read as on too, although turning the switch on sends 0.
    const { logic, deps } = await setup({ needVerification: 1 });
    const manage = new GroupManageLogic(logic, deps);
    expect(manage.needVerification).toBe(true);
    vi.mocked(deps.sdk.groupManager.changeGroupMute).mockRejectedValueOnce(new ImSdkError(1002, 'no'));
    await manage.toggleMuteAll(true);
    expect(manage.muteAll).toBe(false);
    expect(deps.ui.toast).toHaveBeenCalledWith('Operation failed, please retry');
  });

  it('transfers to the chosen member and closes, unless the page was left meanwhile', async () => {
    const { logic, deps } = await setup();
    const manage = new GroupManageLogic(logic, deps);
    vi.mocked(deps.navigation.startGroupMemberList).mockResolvedValueOnce(member('heir'));
    await manage.transferGroupOwnerRight();
    expect(deps.sdk.groupManager.transferGroupOwner).toHaveBeenCalledWith(groupID, 'heir');
    expect(logic.isOwner).toBe(false);
    // 1 is the fixture's route ID, so the close is aimed at the page that began the transfer.
    expect(deps.ui.close).toHaveBeenCalledWith(1);
    // The route goes from 1 to 2 while the member is being chosen, as when the user leaves; the
    // count below stays at the one request of the first transfer.
    let route = 1;
    deps.ui.currentRouteId = () => route;
    vi.mocked(deps.navigation.startGroupMemberList).mockImplementationOnce(async () => {
      route = 2;
      return member('other');
    });
    await manage.transferGroupOwnerRight();
    expect(deps.sdk.groupManager.transferGroupOwner).toHaveBeenCalledTimes(1);
  });
});

describe('the group QR code', () => {
  it('puts the ID into the link encoded, and the scanner reads it back', () => {
    // Left raw, `&` would cut the value to `a` and `#` would start the fragment; encoded they
    // become %26 and %23, and the space %20.
    const id = 'a&b #c';
    const link = groupQrContent('http://127.0.0.1:5173/add?gid=', id);
    expect(link).toBe('http://127.0.0.1:5173/add?gid=a%26b%20%23c&type=group');
    expect(parseQrContent(link)).toMatchObject({ type: QrPayloadType.group, id });
    expect(groupQrContent('https://web.example/add?gid=', 'g1')).toBe(
      'https://web.example/add?gid=g1&type=group',
    );
  });
});
