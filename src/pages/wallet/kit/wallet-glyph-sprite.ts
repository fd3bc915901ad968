import { GRID, type GlyphDrawing, type GlyphShape } from './wallet-glyph-drawings';

// Each distinct glyph is drawn once, as a <symbol> of one hidden sprite in the document, and every
// icon shows it through <use>: a list of a thousand tokens mounts a few nodes per icon, not a tree.
const SVG_NS = 'http://www.w3.org/2000/svg';
const SPRITE_ID = 'wallet-glyph-sprite';

let sprite: SVGSVGElement | null = null;
const symbolIDs = new Map<string, string>();

function spriteHost(): SVGSVGElement {
  // A page that cleared the body took the sprite with it; start a new one.
  if (sprite !== null && sprite.isConnected) return sprite;
  // A reloaded module's ids would clash with an earlier sprite's.
  document.getElementById(SPRITE_ID)?.remove();
  sprite = document.createElementNS(SVG_NS, 'svg');
  sprite.id = SPRITE_ID;
  sprite.setAttribute('aria-hidden', 'true');
  sprite.setAttribute('data-testid', 'wallet-glyph-sprite');
  // Not display:none, which would stop the gradients inside from painting.
  sprite.setAttribute('width', '0');
  sprite.setAttribute('height', '0');
  sprite.style.cssText = 'position:absolute;width:0;height:0;overflow:hidden;pointer-events:none';
  document.body.appendChild(sprite);
  symbolIDs.clear();
  return sprite;
}

function drawShape([tag, attributes, content]: GlyphShape): SVGElement {
  const element = document.createElementNS(SVG_NS, tag);
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, String(value));
  if (typeof content === 'string') element.textContent = content;
  else if (content !== undefined) for (const child of content) element.appendChild(drawShape(child));
  return element;
}

/** The id of the sprite's symbol for a drawing, drawing it there the first time it is asked for. */
export function glyphSymbolID(drawing: GlyphDrawing): string {
  const host = spriteHost();
  const known = symbolIDs.get(drawing.key);
  if (known !== undefined) return known;
  const id = `wallet-glyph-${symbolIDs.size}`;
  const symbol = document.createElementNS(SVG_NS, 'symbol');
  symbol.setAttribute('id', id);
  symbol.setAttribute('viewBox', `0 0 ${GRID} ${GRID}`);
  symbol.setAttribute('data-glyph-key', drawing.key);
  for (const shape of drawing.shapes) symbol.appendChild(drawShape(shape));
  host.appendChild(symbol);
  symbolIDs.set(drawing.key, id);
  return id;
}

function hasText(shapes: readonly GlyphShape[]): boolean {
  return shapes.some(([tag, , content]) => tag === 'text' || (Array.isArray(content) && hasText(content)));
}

const imageURLs = new Map<string, string | null>();

/**
 * A drawing without text as a self-contained image URL (decoded once, however many icons show
 * it), or null for one with text, which needs the page's fonts and so stays in the sprite.
 */
export function glyphImageURL(drawing: GlyphDrawing): string | null {
  const known = imageURLs.get(drawing.key);
  if (known !== undefined) return known;
  let url: string | null = null;
  if (!hasText(drawing.shapes)) {
    // The serializer writes the namespace itself.
    const svg = drawShape(['svg', { viewBox: `0 0 ${GRID} ${GRID}` }, drawing.shapes]);
    url = `data:image/svg+xml,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`;
  }
  imageURLs.set(drawing.key, url);
  return url;
}
