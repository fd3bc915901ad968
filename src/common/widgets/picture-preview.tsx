import type { MediaSource } from './media-source';
import { MediaBrowser } from './media-browser';
import { pushTransparentRoute } from './transparent-route';

/**
 * The full-screen preview of pictures (avatars, pictures in rich text): opens at `currentIndex`;
 * a tap anywhere closes it.
 */
export function previewUrlPicture(
  sources: readonly MediaSource[],
  { currentIndex = 0 }: { currentIndex?: number } = {},
): Promise<unknown> {
  return pushTransparentRoute(() => (
    <MediaBrowser sources={sources} initialIndex={currentIndex} muted={false} onAutoPlay={() => false} />
  ));
}
