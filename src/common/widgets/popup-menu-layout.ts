export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export type MenuPosition =
  'bottomLeft' | 'bottomCenter' | 'bottomRight' | 'topLeft' | 'topCenter' | 'topRight';

export interface MenuLayoutInput {
  /** The area the menu lives in: the overlay less the side margins. */
  area: Size;
  /** The anchor's size and its position in the area's coordinates. */
  anchorSize: Size;
  anchorOffset: Point;
  keyboardHeight: number;
  /** The last tap-down on the anchor, in the area's coordinates. */
  tapPoint: Point | null;
  menu: Size;
}

const gap = 10;

/** Places the menu below or above its anchor, whichever half of the screen has room. */
export function layoutMenu(input: MenuLayoutInput): { rect: Rect; position: MenuPosition } {
  const { area, anchorSize, anchorOffset, keyboardHeight, tapPoint, menu } = input;
  const anchorTop = anchorOffset.y;
  const anchorBottom = anchorTop + anchorSize.height;
  const anchorCentre = anchorOffset.x + anchorSize.width / 2;
  let above = anchorBottom > (area.height - keyboardHeight) / 2;
  let topRef = anchorTop;
  let bottomRef = anchorBottom;
  if (tapPoint && menu.height > anchorTop) {
    if (menu.height <= tapPoint.y) topRef = tapPoint.y;
    else {
      above = false;
      if (anchorSize.height > 0.8 * area.height) bottomRef = tapPoint.y;
    }
  }
  const left = anchorCentre - menu.width / 2;
  let x: number;
  let horizontal: 'Left' | 'Center' | 'Right';
  if (left < 0) {
    x = 0;
    horizontal = 'Left';
  } else if (anchorCentre + menu.width / 2 > area.width) {
    x = area.width - menu.width;
    horizontal = 'Right';
  } else {
    x = left;
    horizontal = 'Center';
  }
  const y = above ? topRef - gap - menu.height : bottomRef + gap;
  const position = `${above ? 'top' : 'bottom'}${horizontal}` as MenuPosition;
  return { rect: { left: x, top: y, right: x + menu.width, bottom: y + menu.height }, position };
}
