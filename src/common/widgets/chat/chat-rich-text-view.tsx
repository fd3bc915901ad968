/*
 * Renders a list of untyped segments in order, text through `ChatText` and pictures as buttons
 * that open a shared gallery. Segments are checked field by field as they are read, and anything
 * unusable is left out instead of failing the whole message.
 */
import { ScreenScale } from '@/common/res/design-size';
import { isJsonObject } from '@/foundation/json-readers';
import { mediaSource } from '../media-source';
import { NetworkImage } from '../network-image';
import { previewUrlPicture } from '../picture-preview';
import { StrExt } from '../str-ext';
import { ChatText } from './chat-text';
import styles from './chat-content.module.css';

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function dimension(value: unknown): number | undefined {
  // Accepts numbers and numeric strings: `'300'` gives 300, while `''` becomes 0 and `'abc'`
  // becomes NaN, both undefined in the end.
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

/** Rich text: its text pieces and pictures in order; a picture opens the gallery of all of them. */
export function ChatRichTextView({ isISend, segments }: { isISend: boolean; segments: readonly unknown[] }) {
  // Uses the same conditions as the rendering below, so each picture shown has an entry here and
  // `indexOf` finds it.
  const gallery = segments.filter(isJsonObject).flatMap((s) => {
    const url = textOf(s['url']);
    return s['type'] === 'image' && url !== '' ? [url] : [];
  });
  const width = ScreenScale.w(180);
  return (
    <div className={styles.rich}>
      {segments.map((segment, i) => {
        if (!isJsonObject(segment)) return null;
        if (segment['type'] === 'text') {
          const content = textOf(segment['content']);
          return content === '' ? null : <ChatText key={i} isISend={isISend} text={content} />;
        }
        const url = textOf(segment['url']);
        if (segment['type'] !== 'image' || url === '') return null;
        const w = dimension(segment['width']);
        const h = dimension(segment['height']);
        // Keeps the aspect ratio within limits. At a scale of 1, 600 by 300 gives 180 * 300 / 600
        // = 90, while 100 by 1000 would give 1800 and is cut to 320. If either side is unknown the
        // box is square.
        const height =
          w !== undefined && h !== undefined
            ? Math.min(Math.max((width * h) / w, ScreenScale.h(40)), ScreenScale.h(320))
            : width;
        const open = () =>
          void previewUrlPicture(
            gallery.map((u) => mediaSource({ url: u, thumbnail: u, isVideo: false })),
            { currentIndex: gallery.indexOf(url) },
          );
        return (
          <button
            key={i}
            type="button"
            className={styles.media}
            style={{ width, height, padding: 0, border: 0, borderRadius: ScreenScale.r(6) }}
            onClick={(e) => {
              e.stopPropagation();
              open();
            }}
          >
            <NetworkImage
              url={StrExt.adjustThumbnailAbsoluteString(url)}
              fit="cover"
              width={width}
              height={height}
            />
          </button>
        );
      })}
    </div>
  );
}
