import { AppError } from '@/foundation/app-error';
import { action, makeObservable, observable } from 'mobx';
import { DataSp, DataSpUserKeys } from '@/common/utils/data-sp';
import { SpUtil } from '@/common/utils/sp-util';

/** A preferences write that did not happen (storage refused it or is not open). */
export class PreferenceWriteError extends AppError {
  constructor(key: string) {
    super(`Could not store ${key}`);
    this.name = 'PreferenceWriteError';
  }
}

async function stored(key: string, write: Promise<boolean | null>): Promise<void> {
  if ((await write) !== true) throw new PreferenceWriteError(key);
}

/** Whether chat-risk warnings show, and which the user dismissed in which conversation. */
export class ChatRiskPrefs {
  static #instance: ChatRiskPrefs | undefined;

  revision = 0;

  private constructor() {
    makeObservable(this, { revision: observable, bump: action });
  }

  static get instance(): ChatRiskPrefs {
    ChatRiskPrefs.#instance ??= new ChatRiskPrefs();
    return ChatRiskPrefs.#instance;
  }

  /** Reads answer the defaults while nobody is signed in to the IM SDK; writes need a login. */
  get enabled(): boolean {
    if (!DataSp.imUserID()) return true;
    return SpUtil.getBool(DataSp.getKey(DataSpUserKeys.chatRiskEnabled), { defValue: true });
  }

  /** Enabling also forgets every dismissal, so the warnings show again everywhere. */
  async setEnabled(enabled: boolean): Promise<void> {
    const enabledKey = DataSp.getKey(DataSpUserKeys.chatRiskEnabled);
    await stored(enabledKey, SpUtil.putBool(enabledKey, enabled));
    if (enabled) {
      const dismissedKey = DataSp.getKey(DataSpUserKeys.chatRiskDismissed);
      await stored(dismissedKey, SpUtil.putStringList(dismissedKey, []));
    }
    this.bump();
  }

  muteAll(): Promise<void> {
    return this.setEnabled(false);
  }

  async dismiss(conversationID: string, signals: readonly string[]): Promise<void> {
    const key = DataSp.getKey(DataSpUserKeys.chatRiskDismissed);
    const entries = SpUtil.getStringList(key);
    for (const signal of signals) {
      const entry = `${conversationID}|${signal}`;
      if (!entries.includes(entry)) entries.push(entry);
    }
    await stored(key, SpUtil.putStringList(key, entries));
    this.bump();
  }

  /** The given signals that still show in the conversation, in their order. */
  visibleSignals(conversationID: string, signals: readonly string[]): string[] {
    if (!this.enabled) return [];
    if (!DataSp.imUserID()) return [...signals];
    const dismissed = new Set(SpUtil.getStringList(DataSp.getKey(DataSpUserKeys.chatRiskDismissed)));
    return signals.filter((signal) => !dismissed.has(`${conversationID}|${signal}`));
  }

  bump(): void {
    this.revision += 1;
  }
}
