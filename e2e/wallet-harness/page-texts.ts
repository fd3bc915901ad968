import type { Page } from '@playwright/test';

// What a page keeps or sends as text, for the canaries that look for secrets in it.

/** Collects the page's console lines, every URL, every request body and each fetch/XHR reply body. */
export function recordPageTexts(page: Page, seen: string[]): void {
  page.on('console', (message) => seen.push(message.text()));
  page.on('request', (sent) => seen.push(sent.url(), sent.postData() ?? ''));
  page.on('response', async (reply) => {
    seen.push(reply.url());
    if (['fetch', 'xhr'].includes(reply.request().resourceType()))
      seen.push(await reply.text().catch(() => ''));
  });
}

/** Every text the page keeps: each IndexedDB record (bytes as hex and Base64) and localStorage. */
export function storedTexts(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const hex = (bytes: Uint8Array) => [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
    const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
    const flat = (value: unknown): unknown => {
      if (value instanceof ArrayBuffer) value = new Uint8Array(value);
      if (ArrayBuffer.isView(value)) {
        const bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        return `${hex(bytes)} ${base64(bytes)}`;
      }
      if (Array.isArray(value)) return value.map(flat);
      if (value !== null && typeof value === 'object')
        return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, flat(v)]));
      return value;
    };
    const out: string[] = [JSON.stringify({ ...localStorage })];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of [...db.objectStoreNames]) {
        const rows = await new Promise<unknown[]>((resolve, reject) => {
          const all = db.transaction(store).objectStore(store).getAll();
          all.onsuccess = () => resolve(all.result);
          all.onerror = () => reject(all.error);
        });
        out.push(JSON.stringify(flat(rows)));
      }
      db.close();
    }
    return out.join('\n');
  });
}
