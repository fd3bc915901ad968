import { Config } from '@/common/config';
import type { StickerCatalog, StickerEntry } from '@/common/models/sticker-catalog';
import styles from './chat-cards.module.css';

function posterUrl(entry: StickerEntry): string {
  return `${Config.appAuthUrl}${entry.poster}`;
}

/** A sticker message: the sticker's still picture from the catalogue, else its emoji. */
export function StickerMessageView(props: {
  catalog: StickerCatalog;
  packId: string;
  stickerId: string;
  emoji: string;
}) {
  const entry = props.catalog.find(props.packId, props.stickerId);
  if (entry === undefined) return <span style={{ fontSize: 48 }}>{props.emoji}</span>;
  return <img className={styles.sticker} src={posterUrl(entry)} alt={props.emoji} draggable={false} />;
}

/** The sticker tab of the emoji panel: every sticker of every pack as its still picture. */
export function StickerPanel(props: {
  catalog: StickerCatalog;
  onPick: (packId: string, sticker: StickerEntry) => void;
}) {
  return (
    <div className={styles.stickerGrid} data-testid="sticker-panel">
      {props.catalog.packs.flatMap((pack) =>
        pack.stickers.map((sticker) => (
          <button
            key={`${pack.id}/${sticker.id}`}
            type="button"
            className={styles.stickerButton}
            aria-label={sticker.emoji}
            onClick={() => props.onPick(pack.id, sticker)}
          >
            <img src={posterUrl(sticker)} alt="" draggable={false} />
          </button>
        )),
      )}
    </div>
  );
}

/** A text that is one animated emoji, drawn as its sticker's still picture. */
export function animatedEmojiChatItem(entry: StickerEntry) {
  return {
    view: <img className={styles.sticker} src={posterUrl(entry)} alt={entry.emoji} draggable={false} />,
    withBubble: false,
    withContainer: true,
  };
}
