/*
 * Holds the text and the saving flag of a page that edits either the group's name or the user's
 * own nickname in that group. The route arguments pick the mode, and the initial text comes from
 * the group settings controller. Saving trims and checks the text, sends it through the group
 * manager or the settings controller according to the mode, then reports the result and closes the
 * page.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { StrRes } from '@/common/res/strings/str-res';
import { TextController } from '@/common/widgets/text-controller';
import { Controller } from '@/framework/controller';
import type { RouteArguments } from '@/framework/route-entry';
import { EditNameType } from '@/routes/route-argument-kinds';
import type { GroupPageUi, GroupSetupSdk } from '../group-setup-deps';
import type { GroupSetupLogic } from '../group-setup-logic';
import { graphemeCount } from '@/common/utils/graphemes';

/**
 * Counted in graphemes after trimming, for both modes: 16 pass, 17 are refused.
 */
export const maxNameLength = 16;

export interface EditGroupNameDeps {
  readonly sdk: Pick<GroupSetupSdk, 'groupManager'>;
  readonly ui: GroupPageUi;
  readonly routeArguments: RouteArguments;
}

/** Edits the group's name or the user's own nickname in the group. */
export class EditGroupNameLogic extends Controller {
  readonly type: EditNameType;
  readonly faceUrl: string | null;
  readonly inputCtrl: TextController;
  saving = false;

  constructor(
    readonly setupLogic: GroupSetupLogic,
    private readonly deps: EditGroupNameDeps,
  ) {
    super();
    const args = deps.routeArguments;
    // Anything but the nickname type, a missing argument included, falls back to the group name.
    this.type =
      args['type'] === EditNameType.myGroupMemberNickname
        ? EditNameType.myGroupMemberNickname
        : EditNameType.groupNickname;
    this.faceUrl = typeof args['faceUrl'] === 'string' ? args['faceUrl'] : null;
    const initial =
      this.type === EditNameType.groupNickname
        ? (setupLogic.groupInfo.groupName ?? '')
        : (setupLogic.myGroupMembersInfo.nickname ?? '');
    this.inputCtrl = new TextController(initial);
    makeObservable(this, { saving: observable });
  }

  get title(): string {
    return this.type === EditNameType.myGroupMemberNickname ? StrRes.myGroupMemberNickname : '';
  }

  /** The text stays as typed or pasted: a longer one is shown as such and refused at save, never cut. */
  onTyped(text: string): void {
    this.inputCtrl.setText(text);
  }

  /** User-perceived characters, as the limit counts them (an emoji of several code points is one). */
  get length(): number {
    return graphemeCount(this.inputCtrl.text.trim());
  }

  async save(): Promise<void> {
    // Enter and the save control can both call this, so a call during a running save is dropped.
    if (this.saving) return;
    const text = this.inputCtrl.text.trim();
    if (graphemeCount(text) > maxNameLength) {
      this.deps.ui.toast(StrRes.createGroupTips);
      return;
    }
    // Only a group name must have text; an empty nickname is sent. A name of spaces alone is
    // already empty after the trim.
    if (this.type === EditNameType.groupNickname && !text) {
      this.deps.ui.toast(StrRes.plsEnterGroupNameHint);
      return;
    }
    runInAction(() => (this.saving = true));
    // Taken before the wait, so close() gets the route the save began on and not one opened
    // meanwhile.
    const route = this.deps.ui.currentRouteId();
    try {
      await this.deps.ui.wrap(() =>
        this.type === EditNameType.groupNickname
          ? this.deps.sdk.groupManager.setGroupInfo({
              groupID: this.setupLogic.groupInfo.groupID,
              groupName: text,
            })
          : this.setupLogic.setMyGroupNickname(text),
      );
      // The controller may be closed while the request runs; then there is no page left to report
      // to or to close.
      if (this.isClosed) return;
      this.deps.ui.toast(StrRes.setSuccessfully);
      if (route !== undefined) this.deps.ui.close(route);
    } catch {
      if (!this.isClosed) this.deps.ui.toast(StrRes.csvFailed);
    } finally {
      // Runs on every way out of the try, so a failed save can be tried again.
      runInAction(() => (this.saving = false));
    }
  }
}
