import { r, w } from '@/common/res/design-size';

/** The widest picture or video in a message row (220 design units), as CSS. */
export const pictureWidth = (): string => w(220);

/** The corners of a notice card on the sender's side. */
export function borderRadius(isISend: boolean): string {
  const big = r(16);
  const small = r(4);
  return isISend ? `${big} ${small} ${big} ${big}` : `${small} ${big} ${big} ${big}`;
}
