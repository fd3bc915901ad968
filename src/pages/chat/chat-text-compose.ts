/*
 * Turns what is in the composer into messages. sendTextMsg guards a single send at a time and
 * sendText picks the form: text with waiting images becomes one rich-text message, text alone a
 * plain, quote or mention message, and images alone go out as separate pictures. Typed text is
 * cleared only when the message has been accepted, so a failed send leaves it for another try. The
 * remaining functions fill the composer from the clipboard, the album or a reply.
 */
import { StrRes } from '@/common/res/strings/str-res';
import { canvasImageCodec, compressImageAndGetFile } from '@/common/utils/image-compress';
import { baseName, localFiles } from '@/common/utils/local-files';
import { Logger } from '@/common/utils/logger';
import { resolveDisplayName } from '@/core/display-names';
import { isJsonObject } from '@/foundation/json-readers';
import type { ClipboardReader } from '@/platform/clipboard/clipboard-reader';
import type { Message } from '@/platform/im-sdk/models/message';
import { WalletBackupChatError } from '@/wallet/backup/wallet-backup-send-guard';
import { assertSafeWalletAttachment } from '@/wallet/backup/wallet-backup-send-guard';
import { compositionOf } from './chat-composition-port';
import type { ChatPage } from './chat-page-port';
import { pickedImagesToLocal, sendPicture } from './chat-media-send';
import { clearInputAtUsers, insertAtUser, rewriteMentions } from './chat-mentions';
import { appendPasteText, readPaste, savePastedImages } from './chat-paste';

/** One image of a rich-text message, as the rich-text view reads it. */
export interface RichImageSegment {
  readonly type: 'image';
  readonly url: string;
  readonly width: number;
  readonly height: number;
  readonly size: number;
  readonly mime: string;
}

const fallbackSide = 720;

/** The accepted text leaves the composer, with its mentions and the quote it carried. */
function clearSentInput(logic: ChatPage, sentText: string, quoted: Message | undefined): void {
  // The user may have typed on during the send; then the text differs and the composer is left
  // alone. The sent text was trimmed, so the current text is trimmed for the comparison as well.
  if (logic.composer.inputController.text.trim() !== sentText) return;
  logic.composer.inputController.clear();
  clearInputAtUsers(logic);
  logic.composer.clearQuoteOf(quoted);
}

/** The composer's send action; a second tap while one runs does nothing. */
export async function sendTextMsg(logic: ChatPage): Promise<void> {
  // Returns before the try block, so a refused second call never reaches endTextSend and cannot
  // release the first call's claim.
  if (!logic.composer.beginTextSend()) return;
  try {
    await sendText(logic);
  } catch (error) {
    Logger.print(`sendTextMsg: ${String(error)}`);
    logic.deps.toast(StrRes.networkError);
  } finally {
    logic.composer.endTextSend();
  }
}

async function sendText(logic: ChatPage): Promise<void> {
  const text = logic.composer.inputController.text.trim();
  if (text === '' && logic.composer.pendingPasteImages.length === 0) return;
  // Text and images together take the rich-text path and stop here; otherwise the images would be
  // sent a second time at the end.
  if (text !== '' && logic.composer.pendingPasteImages.length > 0) {
    await sendRichTextMixed(logic, text);
    return;
  }
  if (text !== '') {
    // Captured before the awaits so that clearSentInput refers to the quote that was sent, not to
    // one chosen meanwhile.
    const quoted = logic.composer.quoteMessage;
    const sdk = logic.deps.im.sdk.messageManager;
    const mention = rewriteMentions(text, logic.composer.atUserInfoMap, logic.composer.atUserNameMap);
    let message: Message;
    // Mentions decide first, and a quote then travels inside the mention message. Without
    // mentions, the quote alone chooses between the two remaining calls.
    if (mention.ids.length > 0) {
      message = await sdk.createTextAtMessage({
        text: mention.text,
        atUserIDList: mention.ids,
        atUserInfoList: mention.records.map((r) => ({
          atUserID: r.atUserID,
          groupNickname: r.groupNickname,
        })),
        ...(quoted ? { quoteMessage: quoted } : {}),
      });
    } else if (quoted === undefined) {
      message = await sdk.createTextMessage(text);
    } else {
      message = await sdk.createQuoteMessage(text, quoted);
    }
    await logic.sendMessage(message, { onAccepted: () => clearSentInput(logic, text, quoted) });
  } else {
    // Reached with images only: the field holds nothing but whitespace, which is removed along
    // with leftover mentions.
    logic.composer.inputController.clear();
    clearInputAtUsers(logic);
  }
  await sendPendingPasteImages(logic);
}

async function sendRichTextMixed(logic: ChatPage, text: string): Promise<void> {
  // A copy, because the waiting list can change during the uploads. On acceptance just these paths
  // are removed, so an image added later stays waiting.
  const paths = [...logic.composer.pendingPasteImages];
  const quoted = logic.composer.quoteMessage;
  try {
    const images: RichImageSegment[] = [];
    // Uploads run one after another, which keeps the segments in the order of the paths. If one
    // throws, no message is created, and the text and images remain in the composer.
    for (const path of paths) images.push(await uploadRichImageSegment(logic, path));
    const data = JSON.stringify({
      customType: 'richText',
      data: { segments: [{ type: 'text', content: text }, ...images] },
    });
    const message = await logic.deps.im.sdk.messageManager.createCustomMessage({
      data,
      extension: '',
      description: StrRes.richMessage,
    });
    await logic.sendMessage(message, {
      onAccepted: () => {
        clearSentInput(logic, text, quoted);
        for (const path of paths) logic.composer.removePendingPasteImage(path);
      },
    });
  } catch (error) {
    Logger.print(`sendRichTextMixed: ${String(error)} ${error instanceof Error ? (error.stack ?? '') : ''}`);
    // A WalletBackupChatError carries its own text for the user; any other failure shows the
    // general message.
    logic.deps.toast(error instanceof WalletBackupChatError ? error.message : StrRes.sendFailed);
  }
}

async function uploadRichImageSegment(logic: ChatPage, path: string): Promise<RichImageSegment> {
  const original = await localFiles.read(path);
  if (original === undefined) throw new Error(`upload rich image failed: ${path}`);
  // Checks the original bytes before compression and upload, so a rejected file never reaches
  // uploadFile.
  await assertSafeWalletAttachment(original, baseName(path));
  const compressed = await compressImageAndGetFile(path);
  // If the compressed file cannot be read back, the original is uploaded instead.
  const file = (await localFiles.read(compressed)) ?? original;
  let size: { width: number; height: number } | undefined;
  try {
    // Failing to measure the image is not fatal; the fallback side is used for both dimensions.
    size = await canvasImageCodec.size(file);
  } catch {
    size = undefined;
  }
  const answer = await logic.deps.im.sdk.uploadFile({
    id: crypto.randomUUID(),
    file,
    name: baseName(compressed),
  });
  // The answer is a JSON string. Malformed JSON, a missing url and a url that is not a string all
  // end as '', which the check below turns into one error.
  let url = '';
  try {
    const parsed: unknown = JSON.parse(answer);
    if (isJsonObject(parsed) && typeof parsed['url'] === 'string') url = parsed['url'];
  } catch {
    url = '';
  }
  if (url === '') throw new Error(`upload rich image failed: ${path}`);
  // The size in bytes is that of the file really uploaded. The mime type follows the compressed
  // path's ending: "a.PNG" gives image/png, everything else image/jpeg.
  return {
    type: 'image',
    url,
    width: size?.width ?? fallbackSide,
    height: size?.height ?? fallbackSide,
    size: file.size,
    mime: compressed.toLowerCase().endsWith('.png') ? 'image/png' : 'image/jpeg',
  };
}

/** Every waiting image goes out as a picture of its own, in order. */
export async function sendPendingPasteImages(logic: ChatPage): Promise<void> {
  // The list is taken out of the composer up front. A picture that fails is logged, and the loop
  // goes on with the next one.
  const paths = logic.composer.takePendingPasteImages();
  for (const path of paths) {
    try {
      await sendPicture(logic, path, { sendNow: true });
    } catch (error) {
      Logger.print(`sendPendingPasteImages: ${String(error)}`);
    }
  }
}

/** Adds what the clipboard holds: its text to the composer, its images to the waiting ones. */
export async function handleClipboardPaste(logic: ChatPage, reader?: ClipboardReader): Promise<void> {
  try {
    const entries = await (reader ?? compositionOf(logic).deps.systemClipboard).read();
    const pasted = await readPaste(entries);
    const paths = await savePastedImages(pasted.images);
    // Reading and saving take time; if the page closed meanwhile, the composer must not be touched
    // any more.
    if (logic.isClosed) return;
    if (paths.length > 0) logic.composer.addPendingPasteImages(paths);
    if (pasted.text !== undefined) {
      const next = appendPasteText(logic.composer.inputController.text, pasted.text);
      // Puts the cursor after the whole joined text, wherever it stood before.
      logic.composer.inputController.setText(next, next.length);
    }
  } catch (error) {
    Logger.print(
      `handleClipboardPaste: ${String(error)} ${error instanceof Error ? (error.stack ?? '') : ''}`,
    );
  }
}

/** Images picked from the album wait beside the text (at most 9 a pick). */
export async function addPendingImagesFromAlbum(logic: ChatPage): Promise<void> {
  const files = await compositionOf(logic).deps.files.pick({ accept: 'image/*', multiple: true });
  // The limit counts per pick, not for all waiting images: of 12 chosen files the first 9 are
  // kept, and a later pick can add 9 more.
  const paths = await pickedImagesToLocal(files.slice(0, 9), 'addPendingImagesFromAlbum');
  if (logic.isClosed) return;
  logic.composer.addPendingPasteImages(paths);
}

export function removePendingPasteImage(logic: ChatPage, index: number): void {
  logic.composer.removePendingPasteImage(index);
}

/** The reply action: quote the message and mention its sender. */
export function replyWithAt(logic: ChatPage, message: Message): void {
  logic.composer.setQuote(message);
  const id = message.sendID ?? '';
  // An empty nickname falls back to the sender's ID, as a missing one does, so the mention has a
  // name whenever the ID is known.
  insertAtUser(logic, { atUserID: id, groupNickname: message.senderNickname || id });
  logic.composer.focusNode.requestFocus();
}

export function quotePreviewName(message: Message): string {
  return resolveDisplayName(message.sendID, [message.senderNickname]);
}

export function onClearDirectional(logic: ChatPage): void {
  logic.composer.setDirectionalUsers([]);
}
