/*
 * Picks what a chat row draws for a custom message, going by the view type in its parsed payload.
 * There are three outcomes: a view with its frame flags, a null view that shows nothing, or
 * undefined, which leaves the drawing to the row. Payload fields have no known type, so they are
 * narrowed or parsed before use, or handed on raw where the card takes them so. Building a live
 * start or end card also queues a banner refresh.
 */
import { StrRes } from '@/common/res/strings/str-res';
import { DappShareCard } from '@/common/dapps/dapp-share-card';
import { parseCustomMessage } from '@/common/utils/message-texts';
import { ChatCallItemView } from '@/common/widgets/chat/chat-call-item-view';
import { ChatFriendRelationshipAbnormalHintView } from '@/common/widgets/chat/chat-friend-relationship-abnormal-hint-view';
import type { CustomTypeInfo } from '@/common/widgets/chat/chat-item-types';
import { ChatRichTextView } from '@/common/widgets/chat/chat-rich-text-view';
import { LiveEventBus } from '@/core/live-event-bus';
import { tryParseAssetMessagePayload } from '@/wallet/models/asset-message-payload';
import type { Message } from '@/platform/im-sdk/models/message';
import { AssetMessageCard } from '@/widgets/chat-cards/asset-message-card';
import { CsRateStars } from '@/widgets/chat-cards/cs-rate-stars';
import {
  DappGroupInviteMessageCard,
  DappNotificationMessageCard,
  DappShareMessageCard,
} from '@/widgets/chat-cards/dapp-message-cards';
import { LiveMessageCard } from '@/widgets/chat-cards/live-message-card';
import { StickerMessageView } from '@/widgets/chat-cards/sticker-views';
import type { ChatLogic } from './chat-logic';
import type { ChatPageActions } from './chat-page-actions';
import styles from './chat-page.module.css';

/**
 * The fallback covers a missing or non-string value but not an empty string: `text(5, 'x')` gives
 * 'x', while `text('', 'x')` gives ''.
 */
function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

const bare = (view: CustomTypeInfo['view']): CustomTypeInfo => ({
  view,
  withBubble: false,
  withContainer: false,
});
/**
 * The container is always on here, and the bubble has to be asked for, as the call and rich text
 * views do.
 */
const boxed = (view: CustomTypeInfo['view'], withBubble = false): CustomTypeInfo => ({
  view,
  withBubble,
  withContainer: true,
});

/** The view of a custom message, or undefined for the row to draw the message itself. */
export function buildCustomTypeItemView(
  logic: ChatLogic,
  actions: ChatPageActions,
  message: Message,
): CustomTypeInfo | undefined {
  // Returns before parsing, so other content types cost nothing here.
  if (message.contentType !== 110) return undefined;
  const map = parseCustomMessage(logic.deps.im.messageNames, message);
  if (map === undefined) return undefined;
  const mine = logic.isMine(message);
  // The message's own group wins over the page's. `??` skips only null and undefined, so an empty
  // group ID on the message is kept; outside a group the result is ''.
  const groupID = message.groupID ?? logic.groupID ?? '';
  // Cases are matched strictly and mix numbers with strings: 901 matches the number only, and the
  // string '901' would end in the default case.
  switch (map.viewType) {
    case 901:
      return boxed(
        <span role="button" tabIndex={0} onClick={() => actions.redial(map['type'])}>
          <ChatCallItemView content={text(map['content'])} type={map['type']} isISend={mine} />
        </span>,
        true,
      );
    case 910:
    case 911:
      // Both codes share this view, and exactly one flag is true: 910 sets `isBlacklisted`, 911
      // sets `isDeleted`.
      return bare(
        <ChatFriendRelationshipAbnormalHintView
          isBlacklisted={map.viewType === 910}
          isDeleted={map.viewType === 911}
          name={logic.title}
          onTap={() => logic.sendFriendVerification()}
        />,
      );
    case 912:
      return bare(<p className={styles.smallHint}>{StrRes.removedFromGroupHint}</p>);
    case 913:
      return bare(<p className={styles.smallHint}>{StrRes.groupDisbanded}</p>);
    case 'csSystem':
      // Only a real `true` hides the row; 1 or 'true' still draws the hint. The null view matters,
      // since undefined would make the row draw the message itself.
      if (map['silent'] === true) return bare(null);
      return bare(<p className={styles.smallHint}>{text(map['text'], StrRes.customerServiceMessage)}</p>);
    case 'csCard': {
      const body = text(map['body']);
      // The rating stars need this ID, so an invitation without one shows the title and body but
      // no stars.
      const session = text(map['csSessionID']);
      return bare(
        <div className={styles.csCard}>
          <p className={styles.csTitle}>{text(map['title'], StrRes.customerServiceMessage)}</p>
          {body !== '' ? <p className={styles.csBody}>{body}</p> : null}
          {map['card'] === 'rateInvite' && session !== '' ? <CsRateStars csSessionID={session} /> : null}
        </div>,
      );
    }
    case 'richText':
      // Anything but an array becomes an empty list, so the view can count on one; the entries
      // themselves are not checked here.
      return boxed(
        <ChatRichTextView isISend={mine} segments={Array.isArray(map['segments']) ? map['segments'] : []} />,
        true,
      );
    case 'live': {
      const t = map['t'];
      // Only the live system account posts live cards; anything else of this type is not one.
      if (!LiveEventBus.isFromSystem(message)) return undefined;
      // An unknown kind from the system account shows nothing instead of falling back to the row.
      // Past this check a start or end card queues a refresh each time its view is built, not once
      // per message.
      if (t !== 'live_schedule' && t !== 'live_start' && t !== 'live_end') return bare(null);
      // A start or end notice may change the banner; refreshed after the row is drawn.
      if (t !== 'live_schedule') queueMicrotask(() => logic.composition.refreshLiveBanner());
      return bare(<LiveMessageCard map={map} groupID={groupID} ports={logic.deps.liveCardDeps} />);
    }
    case 'asset': {
      // The payload sits one level down, under `map`, unlike the mini-app cards below, which read
      // the whole parsed object. One that does not parse is left to the row.
      const payload = tryParseAssetMessagePayload(map['map']);
      if (payload === null) return undefined;
      return boxed(
        <AssetMessageCard
          payload={payload}
          isMine={mine}
          context={{ sendID: message.sendID ?? '', groupID, recvID: message.recvID ?? '' }}
          showFailure={logic.deps.showWalletFailure}
        />,
      );
    }
    case 'dapp_notification':
      return boxed(
        <DappNotificationMessageCard
          card={DappShareCard.fromJson(map)}
          isISend={mine}
          deps={logic.deps.dappCards}
        />,
      );
    case 'dapp_group_invite':
      return boxed(
        <DappGroupInviteMessageCard
          card={DappShareCard.fromJson(map)}
          isISend={mine}
          deps={logic.deps.dappCards}
        />,
      );
    case 'sticker':
      return boxed(
        <StickerMessageView
          packId={text(map['packId'])}
          stickerId={text(map['stickerId'])}
          emoji={text(map['emoji'])}
        />,
      );
    case 'dapp':
      return boxed(
        <DappShareMessageCard
          card={DappShareCard.fromJson(map)}
          isISend={mine}
          deps={logic.deps.dappCards}
        />,
      );
    // A view type not listed above is left to the row, so it does not vanish from the chat.
    default:
      return undefined;
  }
}
