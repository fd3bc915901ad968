import type { MediaSource } from './media-source';
import { pushTransparentRoute } from './transparent-route';

/**
 * The full-screen preview of pictures (avatars, pictures in rich text): opens at `currentIndex`;
 * a tap anywhere closes it.
 */
export async function previewUrlPicture(
  sources: readonly MediaSource[],
  { currentIndex = 0 }: { currentIndex?: number } = {},
): Promise<unknown> {
  // The browser (and its video player) is fetched with the first preview.
  const { MediaBrowser } = await import('./media-browser');
  return pushTransparentRoute(() => (
    <MediaBrowser sources={sources} initialIndex={currentIndex} muted={false} onAutoPlay={() => false} />
  ));
}
