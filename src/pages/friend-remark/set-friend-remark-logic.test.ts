import { StrRes } from '@/common/res/strings/str-res';
import { startController } from '@/framework/controller';
import { UserProfilePanelLogic } from '@/pages/user-profile/user-profile-panel-logic';
import type { ProfilePanelDeps } from '@/pages/user-profile/user-profile-panel-deps';
import { limitRemark, SetFriendRemarkLogic } from './set-friend-remark-logic';
import type { SetFriendRemarkDeps } from './set-friend-remark-deps';

function setup(remark: string | undefined, setFriendRemark: (id: string, remark: string) => Promise<void>) {
  const panel = new UserProfilePanelLogic({ userID: 'f1', nickname: 'Alice' }, {} as ProfilePanelDeps);
  panel.updateUserInfo((info) => {
    info.remark = remark;
    info.isFriendship = true;
  });
  const events: string[] = [];
  const deps: SetFriendRemarkDeps = {
    sdk: { friendshipManager: { setFriendRemark } } as unknown as SetFriendRemarkDeps['sdk'],
    wrap: (task) => task(),
    toast: (text) => events.push(`toast ${text}`),
    close: (text) => events.push(`close ${text}`),
  };
  const logic = new SetFriendRemarkLogic(panel, deps);
  startController(logic, () => undefined);
  return { logic, panel, events };
}

describe('SetFriendRemarkLogic', () => {
  it('starts with the current remark, saves it trimmed and shows it on the panel', async () => {
    const saved: string[] = [];
    const { logic, panel, events } = setup('Bo', async (_id, r) => void saved.push(r));
    expect(logic.inputCtrl.text).toBe('Bo');
    logic.setText('  Bob  ');
    await logic.save();
    expect(saved).toEqual(['Bob']);
    expect(panel.getShowName()).toBe('Alice(Bob)');
    expect(events).toEqual([`toast ${StrRes.saveSuccessfully}`, 'close Bob']);
  });

  it('clears the remark with an empty text, and starts empty without one', async () => {
    const { logic, panel } = setup(undefined, async () => undefined);
    expect(logic.inputCtrl.text).toBe('');
    await logic.save();
    expect(panel.getShowName()).toBe('Alice');
  });

  it('keeps the page and the typed text after a failed save', async () => {
    const { logic, panel, events } = setup('Bo', async () => {
      throw new Error('offline');
    });
    logic.setText('New');
    await logic.save();
    expect(events).toEqual([`toast ${StrRes.saveFailed}`]);
    expect(logic.inputCtrl.text).toBe('New');
    expect(panel.userInfo.remark).toBe('Bo');
  });

  it.each([
    ['a'.repeat(17), 'a'.repeat(16)],
    ['b'.repeat(20), 'b'.repeat(16)],
    ['👍🏽'.repeat(17), '👍🏽'.repeat(16)],
    ['short', 'short'],
  ])('limits %s to 16 visible characters', (input, expected) => {
    expect(limitRemark(input)).toBe(expected);
  });
});
