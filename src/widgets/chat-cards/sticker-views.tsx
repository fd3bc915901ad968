import { useEffect, useSyncExternalStore } from 'react';
import { StickerCatalogStore } from '@/common/controllers/sticker-catalog-store';
import type { StickerCatalog, StickerEntry } from '@/common/models/sticker-catalog';
import { StickerView } from './sticker-view';

const messageStickerSize = 140;

/** The shared catalogue, re-rendering on every replacement. */
export function useStickerCatalog(): StickerCatalog {
  const store = StickerCatalogStore.instance;
  return useSyncExternalStore(
    (listener) => store.subscribe(listener),
    () => store.catalog,
  );
}

/** A sticker message: its emoji until the catalogue knows the sticker, then the sticker. */
export function StickerMessageView(props: { packId: string; stickerId: string; emoji: string }) {
  const store = StickerCatalogStore.instance;
  const catalog = useStickerCatalog();
  const entry = catalog.find(props.packId, props.stickerId);
  useEffect(() => store.ensureFresh(), [store]);
  useEffect(() => {
    if (entry === undefined) store.refreshForUnknownSticker();
  }, [store, catalog, entry]);
  return <StickerView entry={entry} emoji={props.emoji} size={messageStickerSize} />;
}

/** A text that is one animated emoji, drawn as its sticker without a bubble. */
export function animatedEmojiChatItem(entry: StickerEntry) {
  return {
    view: (
      <div role="img" aria-label={entry.emoji}>
        <div aria-hidden="true">
          <StickerView entry={entry} emoji={entry.emoji} size={messageStickerSize} />
        </div>
      </div>
    ),
    withBubble: false,
    withContainer: true,
  };
}
