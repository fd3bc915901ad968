import { GRID, type GlyphDrawing, type GlyphShape } from './wallet-glyph-drawings';

// Each distinct glyph is drawn once, as an image in one class rule of a shared style sheet, and
// every icon shows it as a background: a list of a thousand tokens mounts a few plain boxes per
// icon, not an SVG tree. Text is left out of the image, which could not reach the page's fonts,
// and laid over it by the icon instead.
const SVG_NS = 'http://www.w3.org/2000/svg';
const SHEET_ID = 'wallet-glyph-styles';

let sheet: HTMLStyleElement | null = null;
const classNames = new Map<string, string>();

function sheetHost(): HTMLStyleElement {
  // A page that cleared the head took the sheet with it; start a new one.
  if (sheet !== null && sheet.isConnected) return sheet;
  // A reloaded module's class names would clash with an earlier sheet's.
  document.getElementById(SHEET_ID)?.remove();
  sheet = document.createElement('style');
  sheet.id = SHEET_ID;
  sheet.setAttribute('data-testid', SHEET_ID);
  document.head.appendChild(sheet);
  classNames.clear();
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

/** The class that paints a drawing's picture, adding its rule to the sheet the first time. */
export function glyphClassName(drawing: GlyphDrawing): string {
  const host = sheetHost();
  const known = classNames.get(drawing.key);
  if (known !== undefined) return known;
  const name = `wallet-glyph-${classNames.size}`;
  host.appendChild(document.createTextNode(`.${name}{background-image:url("${glyphImageURL(drawing)}")}\n`));
  classNames.set(drawing.key, name);
  return name;
}

/** The text a drawing centres on its picture, in grid units. */
export interface GlyphText {
  readonly text: string;
  readonly color: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly letterSpacing: number;
}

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

const texts = new Map<string, GlyphText | null>();

/** The centred text of a drawing, or null for one without. */
export function glyphText(drawing: GlyphDrawing): GlyphText | null {
  const known = texts.get(drawing.key);
  if (known !== undefined) return known;
  const shape = findText(drawing.shapes);
  const text: GlyphText | null =
    shape === undefined || typeof shape[2] !== 'string'
      ? null
      : {
          text: shape[2],
          color: String(shape[1]['fill'] ?? '#FFFFFF'),
          fontSize: Number(shape[1]['font-size'] ?? 0),
          fontWeight: Number(shape[1]['font-weight'] ?? 400),
          letterSpacing: Number(shape[1]['letter-spacing'] ?? 0),
        };
  texts.set(drawing.key, text);
  return text;
}
