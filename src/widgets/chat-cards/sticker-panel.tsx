import { useEffect, useRef, useState } from 'react';
import type { StickerEntry, StickerPack } from '@/common/models/sticker-catalog';
import { StrRes } from '@/common/res/strings/str-res';
import { StickerFrameCache } from '@/common/stickers/sticker-frame-cache';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { showModal } from '@/common/widgets/overlay-store';
import { useModalRoute } from '@/common/widgets/modal-route';
import { afterFirstFrame } from '@/foundation/after-first-frame';
import { useStickerCatalog } from './sticker-views';
import { StickerView } from './sticker-view';
import styles from './chat-cards.module.css';

const columns = 4;
const gridPadding = 12;
const gridGap = 8;
const cellInset = 4;

/** The sticker side that fills a cell of a grid this wide. */
function cellSticker(width: number): number {
  const cell = (width - 2 * gridPadding - (columns - 1) * gridGap) / columns;
  return Math.max(0, Math.floor(cell - 2 * cellInset));
}

function AttributionDialog({ pack }: { pack: StickerPack }) {
  const route = useModalRoute();
  return (
    <div className={styles.stickerCredit} role="alertdialog" aria-modal="true" aria-label={pack.name}>
      <p className={styles.stickerCreditTitle}>{pack.name}</p>
      <div className={styles.stickerCreditText}>{pack.attribution}</div>
      <div className={styles.stickerCreditButtons}>
        <button type="button" onClick={() => route.pop(true)}>
          {StrRes.stickerAttributionClose}
        </button>
      </div>
    </div>
  );
}

function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const element = ref.current;
    if (element === null) return;
    setWidth(element.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/** The sticker picker: one tab per pack and a grid of the chosen pack's stickers, animated. */
export function StickerPanel({
  onSelected,
}: {
  onSelected: (pack: StickerPack, sticker: StickerEntry) => void;
}) {
  const catalog = useStickerCatalog();
  const [selectedPackId, setSelectedPackId] = useState<string>();
  const [gridRef, width] = useWidth();
  // Frames of stickers no longer shown go at once; the chat's cache is another one.
  useEffect(() => () => afterFirstFrame(() => StickerFrameCache.panel.trim()), []);
  const pack = catalog.packs.find((p) => p.id === selectedPackId) ?? catalog.packs[0];
  if (pack === undefined) return null;
  const side = cellSticker(width);
  return (
    <div className={styles.stickerPanel} data-testid="sticker-panel">
      <div className={styles.stickerTabsRow}>
        <div className={styles.stickerTabs} role="tablist">
          {catalog.packs.map((p) => (
            <button
              key={p.id}
              type="button"
              role="tab"
              aria-selected={p === pack}
              className={p === pack ? `${styles.stickerTab} ${styles.stickerTabSelected}` : styles.stickerTab}
              onClick={() => setSelectedPackId(p.id)}
            >
              {p.name}
            </button>
          ))}
        </div>
        {pack.attribution !== undefined ? (
          <button
            type="button"
            className={styles.stickerInfo}
            title={StrRes.stickerPackInfo}
            aria-label={StrRes.stickerPackInfo}
            onClick={() => void showModal(() => <AttributionDialog pack={pack} />)}
          >
            <ChirpvaleIcon glyph="info" size={18} />
          </button>
        ) : null}
      </div>
      <div ref={gridRef} className={styles.stickerGrid} role="list">
        {side > 0
          ? pack.stickers.map((sticker) => (
              <button
                key={`sticker-${sticker.id}`}
                type="button"
                role="listitem"
                data-testid={`sticker-${sticker.id}`}
                className={styles.stickerButton}
                aria-label={sticker.emoji === '' ? '🙂' : sticker.emoji}
                onClick={() => onSelected(pack, sticker)}
              >
                <StickerView entry={sticker} emoji={sticker.emoji} size={side} panel />
              </button>
            ))
          : null}
      </div>
    </div>
  );
}
