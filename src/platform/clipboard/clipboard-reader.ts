/**
 * What the clipboard offers, item by item, whichever way it was read: a paste event's data or the
 * asynchronous clipboard. Each item names its types (MIME) and gives the content of one.
 */
export interface ClipboardEntry {
  readonly types: readonly string[];
  getType(type: string): Promise<Blob>;
}

export interface ClipboardReader {
  read(): Promise<readonly ClipboardEntry[]>;
}

function textEntry(type: string, text: string): ClipboardEntry {
  return { types: [type], getType: () => Promise.resolve(new Blob([text], { type })) };
}

/**
 * The data of a paste event, taken at once: the event's data is readable only while it is
 * dispatched. HTML and plain text become one entry each; every file becomes an entry of its own.
 */
export function pasteEventReader(data: DataTransfer | null): ClipboardReader {
  const entries: ClipboardEntry[] = [];
  if (data) {
    for (const type of ['text/html', 'text/plain']) {
      const text = data.getData(type);
      if (text !== '') entries.push(textEntry(type, text));
    }
    for (const item of Array.from(data.items)) {
      if (item.kind !== 'file') continue;
      const file = item.getAsFile();
      if (file) entries.push({ types: [file.type || item.type], getType: () => Promise.resolve(file) });
    }
  }
  return { read: () => Promise.resolve(entries) };
}

/** The system clipboard through the asynchronous clipboard API (asks the user where the browser does). */
export const systemClipboardReader: ClipboardReader = {
  async read() {
    const items = await navigator.clipboard.read();
    return items.map((item) => ({ types: [...item.types], getType: (type: string) => item.getType(type) }));
  },
};
