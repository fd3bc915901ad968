import { GRID, type GlyphDrawing, type GlyphShape } from './wallet-glyph-drawings';

// Each distinct glyph is drawn once, as an image in one class rule of a shared style sheet, and
// every icon shows it as a background: a list of a thousand tokens mounts a few plain boxes per
// icon, not an SVG tree. Text is left out of the image, which could not reach the page's fonts,
// and laid over it by the icon instead.
const SVG_NS = 'http://www.w3.org/2000/svg';
const SHEET_ID = 'wallet-glyph-styles';

let sheet: HTMLStyleElement | null = null;

function sheetHost(): HTMLStyleElement {
  // A page that cleared the head took the sheet with it; start a new one.
  if (sheet !== null && sheet.isConnected) return sheet;
  // A reloaded module's class names would clash with an earlier sheet's.
  document.getElementById(SHEET_ID)?.remove();
  sheet = document.createElement('style');
  sheet.id = SHEET_ID;
  sheet.setAttribute('data-testid', SHEET_ID);
  document.head.appendChild(sheet);
  drawn.clear();
  return sheet;
}

function drawShape([tag, attributes, content]: GlyphShape): SVGElement {
  const element = document.createElementNS(SVG_NS, tag);
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, String(value));
  if (typeof content === 'string') element.textContent = content;
  else if (content !== undefined) for (const child of content) element.appendChild(drawShape(child));
  return element;
}

function withoutText(shapes: readonly GlyphShape[]): GlyphShape[] {
  return shapes
    .filter(([tag]) => tag !== 'text')
    .map(([tag, attributes, content]) =>
      Array.isArray(content) ? [tag, attributes, withoutText(content)] : [tag, attributes, content],
    );
}

/** A drawing's picture without its text, as a self-contained SVG image URL. */
export function glyphImageURL(drawing: GlyphDrawing): string {
  // The serializer writes the namespace itself.
  const svg = drawShape(['svg', { viewBox: `0 0 ${GRID} ${GRID}` }, withoutText(drawing.shapes)]);
  return `data:image/svg+xml,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`;
}

/** The text a drawing centres on its picture: its class gives colour, weight and spacing. */
export interface GlyphText {
  readonly text: string;
  /** In grid units. */
  readonly fontSize: number;
  readonly className: string;
}

interface GlyphStyle {
  readonly picture: string;
  readonly text: GlyphText | null;
}

const drawn = new Map<string, GlyphStyle>();

function findText(shapes: readonly GlyphShape[]): GlyphShape | undefined {
  for (const shape of shapes) {
    if (shape[0] === 'text') return shape;
    if (Array.isArray(shape[2])) {
      const found = findText(shape[2]);
      if (found !== undefined) return found;
    }
  }
  return undefined;
}

function glyphStyle(drawing: GlyphDrawing): GlyphStyle {
  const host = sheetHost();
  const known = drawn.get(drawing.key);
  if (known !== undefined) return known;
  const picture = `wallet-glyph-${drawn.size}`;
  const rules = [`.${picture}{background-image:url("${glyphImageURL(drawing)}")}`];
  const shape = findText(drawing.shapes);
  let text: GlyphText | null = null;
  if (shape !== undefined && typeof shape[2] === 'string') {
    const [, attributes, content] = shape;
    const fontSize = Number(attributes['font-size'] ?? 0);
    // Spacing in em follows the font size the icon gives the text. One character has no gap to
    // close, and any spacing at all takes text off the browser's fast path in a long list.
    const spacing = fontSize === 0 ? 0 : Number(attributes['letter-spacing'] ?? 0) / fontSize;
    const spaced = spacing !== 0 && [...content].length > 1;
    text = { text: content, fontSize, className: `${picture}-text` };
    rules.push(
      `.${text.className}{color:${String(attributes['fill'] ?? '#FFFFFF')};` +
        `font-weight:${String(attributes['font-weight'] ?? 400)}${spaced ? `;letter-spacing:${spacing}em` : ''}}`,
    );
  }
  for (const rule of rules) host.appendChild(document.createTextNode(`${rule}\n`));
  const style = { picture, text };
  drawn.set(drawing.key, style);
  return style;
}

/** The class that paints a drawing's picture, adding its rules to the sheet the first time. */
export function glyphClassName(drawing: GlyphDrawing): string {
  return glyphStyle(drawing).picture;
}

/** The centred text of a drawing, or null for one without. */
export function glyphText(drawing: GlyphDrawing): GlyphText | null {
  return glyphStyle(drawing).text;
}
