/*
 * Turns what the customer-service side wants to tell people into calls on the IM service. Both
 * factories hold nothing but the ImService they are given and read its state on each call, so
 * accounts, groups and unread counts are current. Messages go out only when sender and recipient
 * are both in the registry, whereas live events are passed on without that check.
 */
import type { ImService } from '../im/im-service';
import { postCustomMessage, postUserMessage, pushLiveEvent } from '../im/system-account';
import { MessageType } from '@/platform/im-sdk/constants';
import { singleConversationID } from '@/platform/im-sdk/protocol/conversation-id';
import type { CsChannel, CsGovChannel } from '../cs/cs-channel';
import { csSystemUserID } from '../cs/cs-system-account';

/** Events go to the devices online now; texts and cards are stored in the visitor's chat. */
export function imCsChannel(im: ImService): CsChannel {
  const known = (a: string, b: string) => im.state.registry.hasUser(a) && im.state.registry.hasUser(b);
  return {
    event: (userID, payload) => pushLiveEvent(im, userID, payload, csSystemUserID),
    text: (fromID, toID, text) => {
      if (known(fromID, toID))
        postUserMessage(im, fromID, toID, { contentType: MessageType.text, textElem: { content: text } });
    },
    card: (fromID, toID, payload) => {
      if (known(fromID, toID)) postCustomMessage(im, fromID, toID, payload);
    },
    // The counter is the one in userID's own view of the chat with peerID; a chat without a record
    // yet counts as 0.
    unread: (userID, peerID) =>
      im.state.userConversations.get(userID, singleConversationID(userID, peerID))?.unreadCount ?? 0,
  };
}

/** Broadcasts land in each person's one-to-one chat; groups are read from the IM side. */
export function imCsGovChannel(im: ImService): CsGovChannel {
  return {
    groups: () =>
      [...im.state.groups].map(([groupID, group]) => ({
        groupID,
        groupName: group.groupName ?? '',
        memberIDs: [...im.state.membersOf(groupID).keys()],
      })),
    deliver: (fromID, senderName, toID, segment) => {
      // An unknown sender or recipient ends the delivery silently, so the caller gets no sign that
      // nothing was posted.
      if (!im.state.registry.hasUser(fromID) || !im.state.registry.hasUser(toID)) return;
      // Whatever is not text is sent as a picture below, so a further segment type would need its
      // own branch here.
      if (segment.type === 'text') {
        postUserMessage(im, fromID, toID, {
          contentType: MessageType.text,
          textElem: { content: segment.content },
          senderNickname: senderName,
        });
        return;
      }
      // One object serves as source, large and snapshot picture, so all three show the same URL
      // and size.
      const picture = {
        uuid: segment.url,
        type: segment.mime,
        size: segment.size,
        width: segment.width,
        height: segment.height,
        url: segment.url,
      };
      postUserMessage(im, fromID, toID, {
        contentType: MessageType.picture,
        pictureElem: {
          sourcePath: '',
          sourcePicture: picture,
          bigPicture: picture,
          snapshotPicture: picture,
        },
        senderNickname: senderName,
      });
    },
  };
}
