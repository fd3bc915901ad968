import type { CSSProperties, ReactElement } from 'react';
import { textStyleCss, type TextStyle } from '@/common/res/styles-text';

export type TextOverflow = 'clip' | 'ellipsis' | 'visible';

export interface TextViewProps {
  readonly text: string;
  readonly style?: TextStyle;
  readonly textAlign?: CSSProperties['textAlign'];
  readonly overflow?: TextOverflow;
  readonly maxLines?: number;
  readonly onTap?: () => void;
}

/** A stateless text with an optional style, alignment, overflow, line limit and tap action. */
export function TextView({ text, style, textAlign, overflow, maxLines, onTap }: TextViewProps): ReactElement {
  const css: CSSProperties = { ...(style ? textStyleCss(style) : {}), textAlign };
  if (maxLines !== undefined && maxLines > 0) {
    css.display = '-webkit-box';
    css.WebkitBoxOrient = 'vertical';
    css.WebkitLineClamp = maxLines;
    css.overflow = overflow === 'visible' ? 'visible' : 'hidden';
    if (maxLines === 1) css.wordBreak = 'break-all';
  }
  if (overflow === 'ellipsis') css.textOverflow = 'ellipsis';
  return (
    <span style={css} onClick={onTap} role={onTap ? 'button' : undefined}>
      {text}
    </span>
  );
}

/** The URL under which an asset of the app ("assets/images/…") is served. */
export function assetUrl(assetName: string): string {
  const base: string = import.meta.env.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${assetName.replace(/^\/+/, '')}`;
}

export interface ImageViewProps {
  readonly asset: string;
  readonly width?: number;
  readonly height?: number;
}

/** A stateless asset picture at full opacity, without a tap action. */
export function ImageView({ asset, width, height }: ImageViewProps): ReactElement {
  return <img src={assetUrl(asset)} width={width} height={height} alt="" draggable={false} />;
}

const THUMBNAIL_SIDE = 960;

export class StrExt {
  static toText(text: string, props: Omit<TextViewProps, 'text'> = {}): ReactElement {
    return <TextView text={text} {...props} />;
  }

  static toImage(asset: string, props: Omit<ImageViewProps, 'asset'> = {}): ReactElement {
    return <ImageView asset={asset} {...props} />;
  }

  /** The URL of a 960 x 960 thumbnail; an existing query is dropped, GIFs stay as they are. */
  static adjustThumbnailAbsoluteString(url: string): string {
    const cut = url.split('?', 1)[0] ?? '';
    const dot = cut.lastIndexOf('.');
    const extension = (dot >= 0 ? cut.slice(dot + 1) : cut).toLowerCase();
    if (extension === 'gif') return cut;
    return `${cut}?height=${THUMBNAIL_SIDE}&width=${THUMBNAIL_SIDE}&type=image`;
  }
}
