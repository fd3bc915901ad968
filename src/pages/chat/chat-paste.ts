import { joinPath, localFiles } from '@/common/utils/local-files';
import { Logger } from '@/common/utils/logger';
import { getTempDirectory } from '@/common/utils/media-files';
import type { ClipboardEntry } from '@/platform/clipboard/clipboard-reader';

export interface PastedImage {
  readonly blob: Blob;
  readonly extension: string;
}

export interface PasteContent {
  /** The text to add to the composer; none when the clipboard held no text. */
  readonly text: string | undefined;
  /** One image per clipboard entry, in the first of the formats below that it offers. */
  readonly images: readonly PastedImage[];
}

const imageFormats: ReadonlyArray<readonly [string, string]> = [
  ['image/png', 'png'],
  ['image/jpeg', 'jpg'],
  ['image/gif', 'gif'],
  ['image/webp', 'webp'],
];

/** Clipboard HTML as plain text; character entities stay as they are. */
function extractTextFromHtml(html: string): string {
  return html
    .replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<br\s*\/?\s*>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/\r\n/g, '\n')
    .replace(/\u00a0/g, ' ')
    .trim();
}

async function textOf(entries: readonly ClipboardEntry[], type: string): Promise<string | undefined> {
  const entry = entries.find((e) => e.types.includes(type));
  if (!entry) return undefined;
  const text = await (await entry.getType(type)).text();
  return text.trim() === '' ? undefined : text;
}

/** What a paste brings: HTML made plain (else plain text), and the pasted images. */
export async function readPaste(entries: readonly ClipboardEntry[]): Promise<PasteContent> {
  const html = await textOf(entries, 'text/html');
  let text = html === undefined ? undefined : extractTextFromHtml(html) || undefined;
  if (text === undefined) text = (await textOf(entries, 'text/plain'))?.trim();
  const images: PastedImage[] = [];
  for (const entry of entries) {
    const format = imageFormats.find(([type]) => entry.types.includes(type));
    if (!format) continue;
    try {
      const blob = await entry.getType(format[0]);
      if (blob.size > 0) images.push({ blob, extension: format[1] });
    } catch (error) {
      Logger.print(`_savePastedImageBytes: ${String(error)}`);
    }
  }
  return { text, images };
}

/**
 * Saves pasted images in the temporary folder as "paste_" + time + extension; the images of one
 * paste share the time, so all but the first also get their place in the paste.
 */
export async function savePastedImages(images: readonly PastedImage[]): Promise<string[]> {
  const folder = await getTempDirectory();
  const now = Date.now();
  const paths: string[] = [];
  for (const [i, image] of images.entries()) {
    const path = joinPath(folder, `paste_${now}${i === 0 ? '' : `_${i}`}.${image.extension}`);
    try {
      await localFiles.write(path, image.blob);
      paths.push(path);
    } catch (error) {
      Logger.print(`_savePastedImageBytes: ${String(error)}`);
    }
  }
  return paths;
}

/** The composer's text with pasted text added on a line of its own. */
export function appendPasteText(current: string, pasted: string): string {
  if (pasted === '') return current;
  const before = current.trim();
  return before === '' ? pasted : `${before}\n${pasted}`;
}
