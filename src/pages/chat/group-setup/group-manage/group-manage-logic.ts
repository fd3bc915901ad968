/*
 * Reads and changes the group-wide rules, and hands the group to a new owner. The getters derive
 * from the group record of the settings controller, with no copy kept here. A toggle sends its
 * change first and patches that record only after success, so a switch bound to a getter does not
 * run ahead of the request. A transfer first waits for a member picked on another page.
 */
import { StrRes } from '@/common/res/strings/str-res';
import { Controller } from '@/framework/controller';
import { GroupStatus } from '@/platform/im-sdk/constants';
import type { GroupInfo } from '@/platform/im-sdk/models/group';
import { GroupMemberOpType } from '@/routes/route-argument-kinds';
import type { GroupNavigation, GroupPageUi, GroupSetupSdk } from '../group-setup-deps';
import type { GroupSetupLogic } from '../group-setup-logic';
import { memberRecord } from '../member-records';

export interface GroupManageDeps {
  readonly sdk: Pick<GroupSetupSdk, 'groupManager'>;
  readonly ui: GroupPageUi;
  readonly navigation: Pick<GroupNavigation, 'startGroupMemberList'>;
}

/** Verification required: on for every value but 2 (anyone joins at once). */
const verificationOff = 2;

/** The group-wide rules of owners and admins; works on the settings controller's group record. */
export class GroupManageLogic extends Controller {
  constructor(
    readonly setupLogic: GroupSetupLogic,
    private readonly deps: GroupManageDeps,
  ) {
    super();
  }

  get isOwner(): boolean {
    return this.setupLogic.isOwner;
  }

  get groupInfo(): GroupInfo {
    return this.setupLogic.groupInfo;
  }

  /**
   * An absent value counts as on, since undefined also differs from 2.
   */
  get needVerification(): boolean {
    return this.groupInfo.needVerification !== verificationOff;
  }

  get muteAll(): boolean {
    return this.groupInfo.status === GroupStatus.muted;
  }

  /**
   * Only 1 means banned; 0 and an absent value both read as off.
   */
  get banApplyFriend(): boolean {
    return this.groupInfo.applyMemberFriend === 1;
  }

  get hideMemberInfo(): boolean {
    return this.groupInfo.lookMemberInfo === 1;
  }

  /**
   * Takes a request and the patch that matches it. A failed request shows a toast and leaves the
   * record alone, so the getters keep their old values. The error goes no further, which lets
   * callers drop the promise.
   */
  async #change(send: () => Promise<void>, patch: Partial<GroupInfo>): Promise<void> {
    try {
      await this.deps.ui.wrap(send);
    } catch {
      this.deps.ui.toast(StrRes.csvFailed);
      return;
    }
    this.setupLogic.patchGroupInfo(patch);
  }

  /**
   * The same fields serve as request and as local patch: banning friend requests sends
   * applyMemberFriend 1 and then stores it.
   */
  #setInfo(change: Partial<GroupInfo>): Promise<void> {
    const groupID = this.groupInfo.groupID;
    return this.#change(() => this.deps.sdk.groupManager.setGroupInfo({ groupID, ...change }), change);
  }

  toggleNeedVerification(on: boolean): Promise<void> {
    return this.#setInfo({ needVerification: on ? 0 : verificationOff });
  }

  /**
   * Muting has an SDK call of its own that takes a boolean, so the status to store locally is
   * given separately.
   */
  toggleMuteAll(on: boolean): Promise<void> {
    const groupID = this.groupInfo.groupID;
    return this.#change(() => this.deps.sdk.groupManager.changeGroupMute(groupID, on), {
      status: on ? GroupStatus.muted : GroupStatus.ok,
    });
  }

  toggleBanApplyFriend(on: boolean): Promise<void> {
    return this.#setInfo({ applyMemberFriend: on ? 1 : 0 });
  }

  toggleHideMemberInfo(on: boolean): Promise<void> {
    return this.#setInfo({ lookMemberInfo: on ? 1 : 0 });
  }

  setAdmin(): void {
    void this.deps.navigation.startGroupMemberList(this.groupInfo, { opType: GroupMemberOpType.setAdmin });
  }

  muteMember(): void {
    void this.deps.navigation.startGroupMemberList(this.groupInfo, { opType: GroupMemberOpType.mute });
  }

  /** The member list confirms the choice; the transfer is made here. */
  async transferGroupOwnerRight(): Promise<void> {
    // Read before the member list opens, as the current route may differ afterwards.
    const route = this.deps.ui.currentRouteId();
    const result = await this.deps.navigation.startGroupMemberList(this.groupInfo, {
      opType: GroupMemberOpType.transferRight,
    });
    const heir = memberRecord(result);
    // True while this controller is open and its own page is the current one. It is asked again
    // after each wait, so a user who has moved on gets no toast and loses no other page.
    const owns = () => !this.isClosed && this.deps.ui.currentRouteId() === route;
    if (!heir || !owns()) return;
    try {
      await this.deps.ui.wrap(() =>
        this.deps.sdk.groupManager.transferGroupOwner(this.groupInfo.groupID, heir.userID),
      );
    } catch {
      // Also silent once the page has been left; the local owner stays as it was.
      if (owns()) this.deps.ui.toast(StrRes.networkError);
      return;
    }
    if (!owns()) return;
    this.setupLogic.patchGroupInfo({ ownerUserID: heir.userID });
    if (route !== undefined) this.deps.ui.close(route);
  }
}
