/*
 * Tests how clipboard entries become composer text and images, and how pasted text joins a draft.
 * Small fakes stand in for the clipboard, so no browser permission is needed, and fixed cases are
 * joined by random HTML that must never leave a tag behind.
 */
import fc from 'fast-check';
import type { ClipboardEntry } from '@/platform/clipboard/clipboard-reader';
import { appendPasteText, readPaste } from './chat-paste';

/**
 * Like a real clipboard item, the fake rejects a type it does not hold; strings are wrapped in a
 * Blob because the reader calls text() on what it gets.
 */
function entry(parts: Record<string, Blob | string>): ClipboardEntry {
  return {
    types: Object.keys(parts),
    getType: (type) => {
      const part = parts[type];
      if (part === undefined) return Promise.reject(new Error(`no ${type}`));
      return Promise.resolve(typeof part === 'string' ? new Blob([part], { type }) : part);
    },
  };
}

const png = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' });
const jpeg = new Blob([new Uint8Array([4, 5])], { type: 'image/jpeg' });

describe('reading a paste', () => {
  // Entities stay encoded while a real no-break space becomes a plain one. Bold text of two spaces
  // trims to nothing and so gives undefined, not an empty string.
  it.each([
    ['<p>a<br/>b</p>', 'a\nb'],
    ['<P>a<BR >b</P>', 'a\nb'],
    ['<script>alert(1)</script><STYLE>p{}</STYLE>kept', 'kept'],
    ['a&nbsp;&amp;\u00a0b\r\nc', 'a&nbsp;&amp; b\nc'],
    ['<b>  </b>', undefined],
  ])('makes HTML %j plain: %j', async (html, text) => {
    expect((await readPaste([entry({ 'text/html': html })])).text).toBe(text);
  });

  it('falls back to the plain text, trimmed, when the HTML has none', async () => {
    const pasted = await readPaste([entry({ 'text/html': '<img src=x>', 'text/plain': '  plain  ' })]);
    expect(pasted.text).toBe('plain');
  });

  it('waits one image per item, in the first format it offers', async () => {
    // The first entry lists JPEG first, yet PNG wins, because the reader's own format order
    // decides. The empty GIF is dropped, so three entries give two images.
    const pasted = await readPaste([
      entry({ 'image/jpeg': jpeg, 'image/png': png }),
      entry({ 'image/webp': new Blob([new Uint8Array([9])]) }),
      entry({ 'image/gif': new Blob([]) }),
    ]);
    expect(pasted.images.map((i) => [i.extension, i.blob.size])).toEqual([
      ['png', 3],
      ['webp', 1],
    ]);
  });

  it('skips an image it cannot read and keeps the rest', async () => {
    const broken: ClipboardEntry = { types: ['image/png'], getType: () => Promise.reject(new Error('gone')) };
    expect((await readPaste([broken, entry({ 'image/jpeg': jpeg })])).images).toHaveLength(1);
  });

  it('keeps no markup of any HTML and throws for none', async () => {
    // Strings built from tag pieces hit broken and nested tags far more often than the arbitrary
    // strings of the second run.
    await fc.assert(
      fc.asyncProperty(
        fc.string({ unit: fc.constantFrom('<', '>', '/', 'a', 'br', 'script', ' ', '\n', 'x') }),
        async (html) => {
          const { text } = await readPaste([entry({ 'text/html': html })]);
          expect(text ?? '').not.toMatch(/<[^>]*>/);
        },
      ),
    );
    await fc.assert(
      fc.asyncProperty(fc.string(), async (html) => {
        const { text } = await readPaste([entry({ 'text/html': html })]);
        expect(text ?? '').not.toMatch(/<[^>]*>/);
      }),
    );
  });
});

describe('appendPasteText', () => {
  // The draft is trimmed before the line break is added, but an empty paste returns it unchanged.
  it.each([
    ['', 'p', 'p'],
    ['  x  ', 'p', 'x\np'],
    ['x', '', 'x'],
  ])('%j + %j gives %j', (current, pasted, expected) => {
    expect(appendPasteText(current, pasted)).toBe(expected);
  });
});
