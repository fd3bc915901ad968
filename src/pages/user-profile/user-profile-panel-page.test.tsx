/*
 * Renders the panel page over a real UserProfilePanelLogic with stubbed dependencies and checks
 * which rows and buttons appear for a friend, a stranger, a group member and oneself. The logic's
 * lifecycle hooks are not called, so no caches, events or SDK reads take part; each case sets the
 * state it needs directly.
 */
import { render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { UserProfilePanelLogic } from './user-profile-panel-logic';
import type { ProfilePanelArguments } from './user-profile-panel-deps';
import type { ProfilePanelDeps } from './user-profile-panel-deps';
import { UserProfilePanelPage } from './user-profile-panel-page';

/**
 * Supplies just the dependencies that the constructor and the rendered getters use; the cast
 * covers the rest, so a getter that starts using another one needs it added here. The signed-in
 * user is 'me', and the nickname is "Alice" unless args override it.
 */
function panel(
  args: ProfilePanelArguments,
  info: { friend?: boolean; allowAdd?: boolean; remark?: string },
  config?: Map<string, unknown>,
) {
  const logic = new UserProfilePanelLogic({ nickname: 'Alice', ...args }, {
    im: { sdk: { getLoginUserID: () => 'me' } },
    clientConfig: () => config,
    ownLevel: () => undefined,
  } as unknown as ProfilePanelDeps);
  logic.updateUserInfo((u) => {
    u.isFriendship = info.friend ?? false;
    u.allowAddFriend = info.allowAdd ? 1 : 0;
    u.remark = info.remark;
  });
  return logic;
}

/**
 * Uses queryByText, which returns null instead of throwing, so the same helper serves for presence
 * and absence.
 */
const bar = () => screen.queryByText(textOf('sendMessage'));

describe('UserProfilePanelPage', () => {
  it('shows a friend with settings, remark row and the action bar, and no add button', () => {
    render(<UserProfilePanelPage logic={panel({ userID: 'f1' }, { friend: true, remark: 'Bo' })} />);
    expect(screen.getByText('Alice(Bo)')).toBeVisible();
    expect(screen.getByRole('button', { name: StrRes.friendSetup })).toBeVisible();
    expect(screen.getByText(StrRes.setupRemark)).toBeVisible();
    expect(screen.queryByText(StrRes.add)).toBeNull();
    expect(bar()).not.toBeNull();
  });

  it('hides the action bar for a stranger when messages to strangers are off', () => {
    const off = new Map<string, unknown>([['allowSendMsgNotFriend', '0']]);
    render(<UserProfilePanelPage logic={panel({ userID: 's1' }, { allowAdd: true }, off)} />);
    expect(screen.getByText(StrRes.add)).toBeVisible();
    expect(bar()).toBeNull();
    expect(screen.queryByRole('button', { name: StrRes.friendSetup })).toBeNull();
  });

  it('hides the ID and the add button of a member in a group that blocks adding, unless forced', () => {
    const blocked = panel({ userID: 'm1', groupID: 'g1' }, { allowAdd: true });
    // Stands in for a group record with applyMemberFriend 1, as no group read runs here.
    runInAction(() => (blocked.notAllowAddGroupMemberFriend = true));
    const { unmount } = render(<UserProfilePanelPage logic={blocked} />);
    expect(screen.queryByText('m1')).toBeNull();
    expect(screen.queryByText(StrRes.add)).toBeNull();
    // Removes the first panel, since screen searches the whole document and would see both.
    unmount();
    const forced = panel({ userID: 'm1', groupID: 'g1', forceCanAdd: true }, { allowAdd: true });
    runInAction(() => (forced.notAllowAddGroupMemberFriend = true));
    render(<UserProfilePanelPage logic={forced} />);
    expect(screen.queryByText('m1')).toBeNull();
    expect(screen.getByText(StrRes.add)).toBeVisible();
  });

  it('shows one’s own profile without add, settings or action bar, with the personal info chevron', () => {
    // The ID equals the stubbed login ID. With no config, messages to strangers are allowed, so it
    // is isMyself that hides the bar.
    render(<UserProfilePanelPage logic={panel({ userID: 'me' }, {})} />);
    expect(screen.queryByText(StrRes.add)).toBeNull();
    expect(bar()).toBeNull();
    expect(screen.getByRole('button', { name: StrRes.personalInfo })).toBeVisible();
  });
});
