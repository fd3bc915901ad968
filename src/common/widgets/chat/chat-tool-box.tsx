/*
 * Builds the composer's tool panel in two steps: a plain list of entries is derived from the
 * props, then each entry is drawn as one grid button. The callbacks decide what appears, so the
 * caller shapes the panel for a chat by passing or omitting them, with no chat type involved. Most
 * taps run the caller's callback directly, while album and call go through a permission helper
 * first. No state is kept here, so the burn entry changes its look only when the caller passes a
 * new flag.
 */
import type { ReactNode } from 'react';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { ChirpvaleIcon } from '../chirpvale-icon';
import { Permissions } from '../permissions';
import { ToolboxIcon } from './toolbox-icons';
import styles from './chat-tool-box.module.css';

type Tap = () => void;

export interface ChatToolBoxProps {
  onTapAlbum: Tap;
  onTapFile: Tap;
  onTapApp: Tap;
  /**
   * Null and undefined both leave the entry out; the callbacks without a question mark belong to
   * entries that are always present.
   */
  onTapCall?: Tap | null;
  onTapBurn?: Tap | null;
  /**
   * Changes just the text and colour of the burn entry; without onTapBurn it has no effect.
   */
  burnOn: boolean;
  onTapQuickReply?: Tap | null;
  onTapKnowledgeBase?: Tap | null;
  onTapTicket?: Tap | null;
  onTapEndSession?: Tap | null;
  onTapTransfer: Tap;
  onTapRequest: Tap;
  onTapEnvelope?: Tap | null;
  onTapPendingCards: Tap;
  onTapChainTransfers: Tap;
}

/** One tile of the grid: its text, its icon and what a tap does. */
export interface ToolboxItemInfo {
  readonly text: string;
  readonly icon: ReactNode;
  readonly onTap: Tap;
}

const accent = 'var(--kit-brand)';

/** The entries in their order; an optional entry exists exactly when its callback is given. */
export function toolboxItems(props: ChatToolBoxProps): ToolboxItemInfo[] {
  const glyph = (name: 'image' | 'file' | 'navApps' | 'phone') => (
    <ChirpvaleIcon glyph={name} size={30} color={accent} />
  );
  const icon = (name: Parameters<typeof ToolboxIcon>[0]['name'], color = accent) => (
    <ToolboxIcon name={name} size={30} color={color} />
  );
  // Array order is display order. Absent entries hold a null in their place, so adding a callback
  // never reorders the others.
  const items: Array<ToolboxItemInfo | null> = [
    {
      text: textOf('toolboxAlbum'),
      icon: glyph('image'),
      // The callback is handed to the helper instead of being called here; void drops the returned
      // promise so that the handler returns nothing.
      onTap: () => void Permissions.photos(props.onTapAlbum),
    },
    { text: textOf('toolboxFile'), icon: glyph('file'), onTap: props.onTapFile },
    { text: StrRes.toolboxApp, icon: glyph('navApps'), onTap: props.onTapApp },
    props.onTapCall
      ? {
          text: textOf('toolboxCall'),
          icon: glyph('phone'),
          // The check outside does not narrow the prop inside this closure, which reads it at tap
          // time, so a null is turned into undefined for the helper.
          onTap: () => void Permissions.cameraAndMicrophone(props.onTapCall ?? undefined),
        }
      : null,
    props.onTapBurn
      ? {
          text: props.burnOn ? StrRes.toolboxBurnOff : textOf('burnAfterReading'),
          icon: icon('fire', props.burnOn ? 'var(--kit-danger)' : 'var(--kit-ink-muted)'),
          onTap: props.onTapBurn,
        }
      : null,
    props.onTapQuickReply
      ? { text: textOf('csQuickReply'), icon: icon('comment'), onTap: props.onTapQuickReply }
      : null,
    props.onTapKnowledgeBase
      ? { text: StrRes.csKb, icon: icon('book'), onTap: props.onTapKnowledgeBase }
      : null,
    props.onTapTicket ? { text: StrRes.cstTransfer, icon: icon('ticket'), onTap: props.onTapTicket } : null,
    props.onTapEndSession
      ? { text: textOf('csEndSession'), icon: icon('stop'), onTap: props.onTapEndSession }
      : null,
    { text: StrRes.toolboxTransfer, icon: icon('arrowUpRight'), onTap: props.onTapTransfer },
    { text: StrRes.toolboxRequest, icon: icon('arrowDownLeft'), onTap: props.onTapRequest },
    props.onTapEnvelope
      ? { text: StrRes.toolboxEnvelope, icon: icon('gift'), onTap: props.onTapEnvelope }
      : null,
    { text: StrRes.toolboxPendingCards, icon: icon('outbox'), onTap: props.onTapPendingCards },
    { text: StrRes.toolboxChainTransfers, icon: icon('receipt'), onTap: props.onTapChainTransfers },
  ];
  // The type guard removes null from the element type as well as from the list. With the shared
  // callbacks plus onTapEnvelope, 8 of the 14 places remain.
  return items.filter((item): item is ToolboxItemInfo => item !== null);
}

/** The composer's tool panel: a grid of four columns, two rows visible, scrolling beyond. */
export function ChatToolBox(props: ChatToolBoxProps) {
  // The text serves as React key and accessible name, so entries shown together need different
  // texts. The visible label is hidden from assistive technology because the button already
  // carries that name.
  return (
    <div className={styles.panel} data-testid="chat-toolbox">
      <div className={styles.grid}>
        {toolboxItems(props).map((item) => (
          // The whole cell takes the tap: a label is as easy to hit as its tile.
          <button
            key={item.text}
            type="button"
            className={styles.cell}
            aria-label={item.text}
            onClick={item.onTap}
          >
            <span className={styles.tile}>{item.icon}</span>
            <span className={styles.label} aria-hidden>
              {item.text}
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}
