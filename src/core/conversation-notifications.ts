/*
 * Switches a conversation between normal and muted delivery: the new option goes out through the
 * ports first and is written into the host's observable conversation only after that call
 * succeeds. The muted state is read back from that conversation, not stored here. The host's
 * closed flag is checked after the request, so a closed screen gets no update and no toast.
 */
import { action, makeObservable, observable, runInAction, type IObservableValue } from 'mobx';
import { StrRes } from '@/common/res/strings/str-res';
import { ReceiveMessageOpt } from '@/platform/im-sdk/constants';
import type { ConversationInfo } from '@/platform/im-sdk/models/conversation';

/** What a chat-settings controller hands the do-not-disturb switch. */
export interface NotificationsHost {
  readonly conversationInfo: IObservableValue<ConversationInfo>;
  readonly isClosed: boolean;
}

export interface NotificationsDeps {
  setRecvMsgOpt(conversationID: string, recvMsgOpt: number): Promise<void>;
  toast(text: string): void;
}

/** The do-not-disturb switch of the one-to-one and group chat settings. */
export class ConversationNotifications {
  notificationsBusy = false;

  constructor(
    readonly host: NotificationsHost,
    readonly ports: NotificationsDeps,
  ) {
    makeObservable(this, { notificationsBusy: observable, setBusy: action });
  }

  setBusy(busy: boolean): void {
    this.notificationsBusy = busy;
  }

  get isNotDisturb(): boolean {
    return this.host.conversationInfo.get().recvMsgOpt === ReceiveMessageOpt.notNotify;
  }

  /** One change at a time; a failure toasts and leaves the old option. */
  async setNotificationsMuted(muted: boolean): Promise<void> {
    // No await stands between this check and setBusy(true), so two quick taps cannot both send a
    // request.
    if (this.notificationsBusy) return;
    const conversationID = this.host.conversationInfo.get().conversationID;
    const option = muted ? ReceiveMessageOpt.notNotify : ReceiveMessageOpt.receive;
    this.setBusy(true);
    try {
      await this.ports.setRecvMsgOpt(conversationID, option);
      if (this.host.isClosed) return;
      // Read again after the await, so fields that changed meanwhile survive the spread; the ID
      // check keeps the option off another conversation.
      const now = this.host.conversationInfo.get();
      if (now.conversationID === conversationID)
        runInAction(() => this.host.conversationInfo.set({ ...now, recvMsgOpt: option }));
    } catch {
      if (!this.host.isClosed) this.ports.toast(StrRes.csvFailed);
    } finally {
      if (!this.host.isClosed) this.setBusy(false);
    }
  }
}
