/**
 * The Chinese, Korean and Thai fallback fonts and the colour emoji font: their face rules (most of
 * the app's style sheet) are fetched only once the page draws a character of their script (or an
 * emoji), in any text node or input; each face's files only once a character of its range is drawn.
 * The Latin families load with the app (`fonts.ts`).
 */
interface ScriptFont {
  readonly pattern: RegExp;
  readonly load: () => Promise<unknown>;
  loaded: boolean;
}

const scriptFonts: ScriptFont[] = [
  {
    // Han with kana and the CJK punctuation and full-width forms the same font draws.
    pattern: /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\u3000-\u303f\uff00-\uffef]/u,
    load: () => import('@fontsource-variable/noto-sans-sc'),
    loaded: false,
  },
  { pattern: /\p{Script=Hangul}/u, load: () => import('@fontsource-variable/noto-sans-kr'), loaded: false },
  { pattern: /\p{Script=Thai}/u, load: () => import('@fontsource-variable/noto-sans-thai'), loaded: false },
  {
    // Pictographs and flags; digits and the few symbols the emoji faces also cover stay with the
    // text fonts ahead of it in every family stack.
    pattern: /[\p{Extended_Pictographic}\u{1f1e6}-\u{1f1ff}]/u,
    load: async () => (await import('./emoji-font')).loadEmojiFaces(),
    loaded: false,
  },
];

/** Loads the fonts of the scripts `text` holds; answers whether every script font is loaded. */
export function loadScriptFontsFor(text: string): boolean {
  for (const font of scriptFonts) {
    if (font.loaded || !font.pattern.test(text)) continue;
    font.loaded = true;
    font.load().catch(() => {
      // The system fallback draws the text meanwhile; the next such text tries again.
      font.loaded = false;
    });
  }
  return scriptFonts.every((font) => font.loaded);
}

/** Watches the document for text of another script until every script font is loaded. */
export function installScriptFonts(root: Node = document.documentElement): void {
  if (typeof MutationObserver === 'undefined') return;
  const onInput = (event: Event) => {
    const target = event.target;
    if (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) check(target.value);
  };
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'characterData') check(record.target.textContent ?? '');
      else for (const node of record.addedNodes) check(node.textContent ?? '');
    }
  });
  function check(text: string): void {
    if (text === '' || !loadScriptFontsFor(text)) return;
    observer.disconnect();
    document.removeEventListener('input', onInput, true);
  }
  observer.observe(root, { childList: true, subtree: true, characterData: true });
  document.addEventListener('input', onInput, true);
  check(root.textContent ?? '');
}
