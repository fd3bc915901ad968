/*
 * Fills and clears the page's map of translations, either when one message is toggled or
 * automatically for messages from others. Both ways meet in translateInto, which puts a
 * placeholder in the map before it waits for the translator. An entry therefore means "shown or on
 * its way": the toggle removes it and the automatic path leaves it alone.
 */
import { StrRes } from '@/common/res/strings/str-res';
import type { Message } from '@/platform/im-sdk/models/message';
import { compositionOf, type ChatCompositionSide } from './chat-composition-port';
import type { ChatPage } from './chat-page-port';

const pending = '…';

/** The stored auto-translate switch of the chat page. */
export const autoTranslateKey = 'IM_AUTO_TRANSLATE';

/** The translator's language for an app locale: "zh" goes as "zh-CN", others by their language code. */
export function targetLanguageOf(locale: string | undefined): string {
  // "zh_Hant_TW" is cut to "zh" and goes out as "zh-CN"; "en-US" gives "en", and a missing locale
  // falls back to "en".
  const language = (locale ?? '').split(/[-_]/)[0]?.toLowerCase() ?? '';
  if (language === '') return 'en';
  return language === 'zh' ? 'zh-CN' : language;
}

async function translateInto(
  c: ChatCompositionSide,
  message: Message,
  text: string,
  manual: boolean,
): Promise<void> {
  const logic = c.logic;
  const id = message.clientMsgID;
  logic.translation.setTranslation(id, pending);
  // Taken before the wait, so that an edit made meanwhile can be noticed.
  const version = c.editing.observedVersion(message);
  const result = await c.deps.translate(text, c.deps.targetLanguage());
  // An answer for a translation hidden during the wait, or for a text that has changed since, must
  // not be written.
  if (!logic.translations.has(id) || c.editing.observedVersion(message) !== version) return;
  if (result !== undefined && result !== '') {
    logic.translation.setTranslation(id, result);
    return;
  }
  // Removing the placeholder lets the next toggle try again instead of hiding it.
  logic.translation.dropTranslation(id);
  if (manual && !logic.isClosed) logic.deps.toast(StrRes.translateFailed);
}

/** Shows or hides the translation of one message. */
export async function toggleTranslate(logic: ChatPage, message: Message, text: string): Promise<void> {
  if (!message.clientMsgID) return;
  if (logic.translations.has(message.clientMsgID)) {
    logic.translation.dropTranslation(message.clientMsgID);
    return;
  }
  await translateInto(compositionOf(logic), message, text, true);
}

export async function maybeAutoTranslate(c: ChatCompositionSide, message: Message): Promise<void> {
  const logic = c.logic;
  if (!logic.autoTranslate || logic.isMine(message) || !message.clientMsgID) return;
  if (logic.translations.has(message.clientMsgID)) return;
  const text = logic.plainTextOf(message)?.trim() ?? '';
  if (text === '') return;
  await translateInto(c, message, text, false);
}

/** The header menu's switch; one stored value for every chat. */
export function toggleAutoTranslate(logic: ChatPage): void {
  // Set first, since the next line stores the value read back from the page.
  logic.translation.setAutoTranslate(!logic.autoTranslate);
  compositionOf(logic).deps.storeAutoTranslate(logic.autoTranslate);
}
