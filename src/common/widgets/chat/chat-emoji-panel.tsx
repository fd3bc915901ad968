/*
 * Lets the user pick an emoji or switch to a sticker panel supplied by the parent. The parent also
 * holds the chosen tab: a tab click only reports the wish, and the view changes when
 * `showStickers` comes back changed.
 */
import type { ReactNode } from 'react';
import { StrRes } from '@/common/res/strings/str-res';
import { chatEmojis } from './chat-emojis';
import styles from './chat-input.module.css';

export interface ChatEmojiPanelProps {
  /**
   * Without this node no tabs are drawn and the emoji grid shows, even if `showStickers` is true.
   */
  stickerPanel?: ReactNode;
  showStickers: boolean;
  onShowStickers: (stickers: boolean) => void;
  /**
   * Mouse-down on an emoji is prevented from its default, so the click does not take focus from
   * the text field.
   */
  onPick: (emoji: string) => void;
}

/** The emoji grid, with a sticker tab beside it when the chat has sticker packs. */
export function ChatEmojiPanel({ stickerPanel, showStickers, onShowStickers, onPick }: ChatEmojiPanelProps) {
  const stickers = stickerPanel != null && showStickers;
  // The emoji grid may fill 204 of the 220 pixels, or 180 when the tabs need room.
  return (
    <div className={styles.panel} style={{ height: stickers ? 320 : 220 }} data-testid="emoji-panel">
      {stickerPanel != null ? (
        <div className={styles.tabs} role="tablist">
          <button
            type="button"
            role="tab"
            className={styles.tab}
            aria-selected={!showStickers}
            onClick={() => onShowStickers(false)}
          >
            {StrRes.emojiTab}
          </button>
          <button
            type="button"
            role="tab"
            className={styles.tab}
            aria-selected={showStickers}
            onClick={() => onShowStickers(true)}
          >
            {StrRes.stickers}
          </button>
        </div>
      ) : null}
      {stickers ? (
        stickerPanel
      ) : (
        <div className={styles.emojiGrid} style={{ maxHeight: stickerPanel != null ? 180 : 204 }}>
          {chatEmojis.map((emoji) => (
            <button
              key={emoji}
              type="button"
              className={styles.emoji}
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => onPick(emoji)}
            >
              {emoji}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
