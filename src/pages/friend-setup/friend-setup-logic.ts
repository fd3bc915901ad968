/*
 * Carries out the friend settings actions for the user shown on the profile panel. The panel holds
 * the user info; the logic reads from it and writes a flag back only after the SDK call has
 * succeeded. Dialogs, toasts and navigation go through the injected deps. Unfriending has two
 * stages, deletion and chat clean-up, and friendRemoved lets a retry resume at the second. A card
 * goes through the open chat if there is one; otherwise cardTargetOf turns each picked item into a
 * destination.
 */
import { isJsonObject, type JsonObject } from '@/foundation/json-readers';
import { StrRes } from '@/common/res/strings/str-res';
import { Controller } from '@/framework/controller';
import type { ProfilePanelPort } from '@/core/profile-panel-port';
import { SessionType } from '@/platform/im-sdk/constants';
import type { UserInfo } from '@/platform/im-sdk/models/user';
import { reportCardSendFailure, type CardTarget } from './card-send-failure';
import type { FriendSetupDeps } from './friend-setup-deps';

/**
 * The wallet guard that keeps backup secrets out of chats; installed by the wallet when it
 * starts. Until then nothing is refused.
 */
export const walletChatGuard: { check: (messageJson: string, fileName: string) => string | undefined } = {
  check: () => undefined,
};

function record(value: unknown): JsonObject | undefined {
  return isJsonObject(value) ? value : undefined;
}

/**
 * A missing or non-string field reads as '', which the callers treat as not set.
 */
function textOfField(item: JsonObject, key: string): string {
  const value = item[key];
  return typeof value === 'string' ? value : '';
}

/** Where a chosen item sends to: a person, a group, or a conversation's peer or group. */
export function cardTargetOf(item: unknown): CardTarget | undefined {
  const o = record(item);
  if (!o) return undefined;
  if (typeof o['conversationID'] === 'string') {
    // The conversation type decides, not which IDs are present: a single conversation keeps only
    // userID, every other type only groupID. If that ID is missing, both are '' and
    // recommendToFriend skips the target.
    const single = o['conversationType'] === SessionType.single;
    return {
      userID: single ? textOfField(o, 'userID') : '',
      groupID: single ? '' : textOfField(o, 'groupID'),
      name: textOfField(o, 'showName'),
    };
  }
  // The group is tested first, so an item that carries both IDs goes to the group.
  if (textOfField(o, 'groupID') !== '')
    return { userID: '', groupID: textOfField(o, 'groupID'), name: textOfField(o, 'groupName') };
  if (textOfField(o, 'userID') !== '')
    return { userID: textOfField(o, 'userID'), groupID: '', name: textOfField(o, 'nickname') };
  return undefined;
}

/** The friend settings: remark, recommending the card, the blacklist switch and unfriending. */
export class FriendSetupLogic extends Controller {
  /** The friendship is gone but the chat clean-up has not succeeded yet. */
  friendRemoved = false;
  /**
   * Held by deleteFromFriendList from before the question until the work settles, so a second tap
   * cannot open a second dialog.
   */
  #busy = false;

  constructor(
    readonly panel: ProfilePanelPort,
    private readonly deps: FriendSetupDeps,
  ) {
    super();
  }

  get #userID(): string {
    return this.panel.userInfo.userID ?? '';
  }

  get isBlacklist(): boolean {
    return this.panel.userInfo.isBlacklist;
  }

  editRemark(): void {
    this.panel.editFriendRemark();
  }

  async toggleBlacklist(): Promise<void> {
    const userID = this.#userID;
    const blacklist = this.deps.sdk.friendshipManager;
    if (this.isBlacklist) {
      try {
        await blacklist.removeBlacklist(userID);
      } catch {
        // The panel's flag is left alone, so the switch goes on showing the user as blocked.
        return;
      }
      this.panel.updateUserInfo((info) => (info.isBlacklist = false));
      return;
    }
    const confirmed = await this.deps.confirm({ title: StrRes.areYouSureAddBlacklist });
    // confirm may also answer null, so only true counts as consent.
    if (confirmed !== true || this.isClosed) return;
    try {
      await blacklist.addBlacklist(userID);
    } catch {
      return;
    }
    this.panel.updateUserInfo((info) => (info.isBlacklist = true));
  }

  async deleteFromFriendList(): Promise<void> {
    if (this.#busy) return;
    this.#busy = true;
    try {
      await this.#delete();
    } finally {
      this.#busy = false;
    }
  }

  async #delete(): Promise<void> {
    // Taken before the question, so an answer given after an account change is measured against
    // the session that asked.
    const cache = this.deps.session();
    const userID = this.#userID;
    const confirmed = await this.deps.confirm({
      title: this.friendRemoved ? StrRes.deleteConversationConfirm : StrRes.areYouSureDelFriend,
      confirmText: StrRes.delete,
    });
    if (confirmed !== true || !cache.isCurrent) return;
    const live = () => cache.isCurrent && !this.isClosed;
    try {
      await this.deps.wrap(async () => {
        // The check after the question looks at the session only; this one also stops the work if
        // the page was closed while the dialog was open.
        if (!live()) return;
        if (!this.friendRemoved) {
          await this.deps.sdk.friendshipManager.deleteFriend(userID);
          // Stops before the panel or any chat is touched for another account. A closed page does
          // not stop it here, so the chat is still cleaned up.
          if (!cache.isCurrent) return;
          // Set before the clean-up, which can still throw; the next attempt then skips
          // deleteFriend and asks about the chat instead.
          this.friendRemoved = true;
          this.panel.updateUserInfo((info) => (info.isFriendship = false));
        }
        const conversationID = this.deps.sdk.conversationManager.getConversationIDBySessionType(
          userID,
          SessionType.single,
        );
        const tab = this.deps.chatsTab();
        // Thrown so that the catch below reports a failed clean-up; a plain return would leave the
        // page as if the chat had been removed.
        if (!tab) throw new Error('the Chats tab is not open');
        await tab.removeConversationAndMessages(conversationID, cache, { onlyIfStored: true });
      });
    } catch {
      if (cache.isCurrent) {
        this.deps.toast(this.friendRemoved ? StrRes.friendRemovedChatCleanupFailed : StrRes.csvFailed);
      }
      return;
    }
    // The early returns inside the task also lead here, so the state is checked again before
    // leaving the page.
    if (!live()) return;
    if (this.panel.offAllWhenDelFriend) this.deps.backToHome();
    else this.deps.closePage();
  }

  /** The friend's card to chats the user picks; each send is awaited and a failure is reported. */
  async recommendToFriend(): Promise<void> {
    const info = this.panel.userInfo;
    const userID = info.userID ?? '';
    const chat = this.deps.openChat();
    // An open chat takes over completely: the picker, the guard check and the failure report below
    // are not reached.
    if (chat) {
      const user: UserInfo = { userID, nickname: info.nickname, faceURL: info.faceURL, remark: info.remark };
      await chat.recommendFriendCarte(user);
      return;
    }
    // The confirmation names the card exactly as the message will.
    const name = [info.remark, info.nickname].find((n) => n !== undefined && n !== '') ?? userID;
    // An answer that is not a JSON object, such as undefined, becomes undefined here and ends the
    // method at the array check.
    const result = record(await this.deps.pickTargets(`[${StrRes.carte}]${name}`));
    const checked = result?.['checkedList'];
    if (this.isClosed || !Array.isArray(checked)) return;
    const { messageManager } = this.deps.sdk;
    for (const item of checked) {
      const target = cardTargetOf(item);
      if (!target || (target.userID === '' && target.groupID === '')) continue;
      // Created inside the loop, so each target gets a message of its own.
      const message = await messageManager.createCardMessage({
        userID,
        nickname: name,
        faceURL: info.faceURL,
        ex: '',
      });
      // Looks at the finished message as JSON, and a refusal skips this target only.
      const refusal = this.deps.guardChatContent(JSON.stringify(message), '');
      if (refusal !== undefined) {
        this.deps.toast(refusal);
        continue;
      }
      try {
        // An empty ID becomes undefined, so only the real destination is filled in: userID '' with
        // groupID 'g1' is sent as undefined and 'g1'.
        await messageManager.sendMessage({
          message,
          userID: target.userID || undefined,
          groupID: target.groupID || undefined,
          offlinePushInfo: this.deps.offlinePushInfo(),
        });
      } catch (error) {
        // Awaited so that this target's toast and hint come before the next send. After the page
        // is closed failures are not reported, but the loop still goes on to the remaining
        // targets.
        if (!this.isClosed)
          await reportCardSendFailure(this.deps.sdk, target, error, (text) => this.deps.toast(text));
      }
    }
  }
}
