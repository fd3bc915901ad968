import { action, makeObservable, observable } from 'mobx';

/**
 * The texts the page derives from its messages: the translations shown under them, the
 * auto-translate switch, and the plain text a mention row rendered (what a translation is made of).
 */
export interface ChatTranslationState {
  readonly autoTranslate: boolean;
  readonly translations: ReadonlyMap<string, string>;
  readonly mentionPlainTexts: ReadonlyMap<string, string>;
  setAutoTranslate(on: boolean): void;
  setTranslation(clientMsgID: string, text: string): void;
  dropTranslation(clientMsgID: string): void;
  setMentionPlainText(clientMsgID: string, text: string): void;
  /** Drops everything derived from a message that changed or went. */
  forget(clientMsgID: string): void;
}

/** The only writer of the chat's translations and derived texts. */
export class ChatTranslationController implements ChatTranslationState {
  autoTranslate = false;
  readonly translations = observable.map<string, string>();
  readonly mentionPlainTexts = new Map<string, string>();

  constructor() {
    makeObservable(this, {
      autoTranslate: observable,
      setAutoTranslate: action,
      setTranslation: action,
      dropTranslation: action,
      forget: action,
    });
  }

  setAutoTranslate(on: boolean): void {
    this.autoTranslate = on;
  }

  setTranslation(clientMsgID: string, text: string): void {
    this.translations.set(clientMsgID, text);
  }

  dropTranslation(clientMsgID: string): void {
    this.translations.delete(clientMsgID);
  }

  setMentionPlainText(clientMsgID: string, text: string): void {
    this.mentionPlainTexts.set(clientMsgID, text);
  }

  forget(clientMsgID: string): void {
    this.translations.delete(clientMsgID);
    this.mentionPlainTexts.delete(clientMsgID);
  }
}
