/**
 * The emoji faces under one family name, "Chirpvale Emoji", split by unicode range so a face's file
 * is fetched only once a character of its range is drawn. The colour font paints its glyphs with
 * COLR layers, which some browser builds cannot paint (they draw nothing in the glyph's place);
 * there the outline font of the same emoji set takes the name instead, so an emoji is never blank.
 */
export const emojiFamily = 'Chirpvale Emoji';

interface FaceRule {
  readonly url: string;
  readonly unicodeRange: string;
}

/** The woff2 file and unicode range of each face rule of a font package's style sheet. */
export function faceRulesOf(css: string): FaceRule[] {
  const rules: FaceRule[] = [];
  for (const block of css.match(/@font-face\s*{[^}]*}/g) ?? []) {
    const url = /url\(["']?([^"')]+\.woff2)["']?\)/.exec(block)?.[1];
    const unicodeRange = /unicode-range:\s*([^;}]+)/.exec(block)?.[1]?.trim();
    if (url && unicodeRange) rules.push({ url, unicodeRange });
  }
  return rules;
}

/** Whether a face draws anything for `probe` (a painted glyph, not an empty one). */
async function paints(rule: FaceRule, probe: string): Promise<boolean> {
  const family = `${emojiFamily} probe`;
  const face = new FontFace(family, `url(${rule.url})`, { unicodeRange: rule.unicodeRange });
  await face.load();
  document.fonts.add(face);
  try {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 32;
    const g = canvas.getContext('2d', { willReadFrequently: true });
    if (!g) return true;
    g.font = `24px "${family}"`;
    g.textBaseline = 'top';
    g.fillText(probe, 2, 2);
    return g.getImageData(0, 0, 32, 32).data.some((value, index) => index % 4 === 3 && value > 0);
  } finally {
    document.fonts.delete(face);
  }
}

/** The grinning face: drawn by every emoji font, in the colour font's face of faces. */
const probeEmoji = '\u{1f600}';

function add(rules: readonly FaceRule[]): void {
  for (const rule of rules)
    document.fonts.add(
      new FontFace(emojiFamily, `url(${rule.url})`, { unicodeRange: rule.unicodeRange, display: 'swap' }),
    );
}

/** Registers the emoji faces: the colour ones where this browser paints them, else the outline ones. */
export async function loadEmojiFaces(): Promise<void> {
  const colour = faceRulesOf((await import('@fontsource/noto-color-emoji/index.css?inline')).default);
  const probeRule = colour.find((rule) => rangeHas(rule.unicodeRange, probeEmoji.codePointAt(0)!));
  if (probeRule === undefined || (await paints(probeRule, probeEmoji))) {
    add(colour);
    return;
  }
  add(faceRulesOf((await import('@fontsource/noto-emoji/index.css?inline')).default));
}

/** Whether a CSS unicode-range ("U+1f600, U+1f300-1f5ff") covers a code point. */
export function rangeHas(range: string, codePoint: number): boolean {
  return range.split(',').some((part) => {
    const [from, to] = part.trim().replace(/^U\+/i, '').split('-');
    const low = parseInt(from ?? '', 16);
    const high = to === undefined ? low : parseInt(to, 16);
    return codePoint >= low && codePoint <= high;
  });
}
