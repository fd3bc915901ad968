/*
 * Checks the pure list rules of the Chats tab on small records: row order, the merge of changed
 * records, and which rows count as kicked or may have their pin toggled. Most records set only the
 * fields their rule reads, on top of a one-to-one default.
 */
import { describe, expect, it } from 'vitest';
import type { ConversationInfo } from '@/platform/im-sdk/models/conversation';
import {
  canToggleConversationPin,
  isKickedConversation,
  mergeConversationChanges,
  sortConversations,
} from './conversation-list-utils';

const conv = (id: string, extra: Partial<ConversationInfo> = {}): ConversationInfo => ({
  conversationID: id,
  conversationType: 1,
  ...extra,
});
/**
 * Comparing IDs alone keeps the expected order readable.
 */
const ids = (list: readonly ConversationInfo[]) => list.map((c) => c.conversationID);

describe('sortConversations', () => {
  it('puts pinned rows first, then the later of draft and message time', () => {
    // The unpinned rows compare by 500, 300, 100 and 0: the draft time of 500 beats its own
    // message time of 50, and a row without times counts as 0. The pinned row with time 1 still
    // stands above them all, because the pin is compared first.
    const list = [
      conv('old-message', { latestMsgSendTime: 100 }),
      conv('pinned-old', { isPinned: true, latestMsgSendTime: 1 }),
      conv('fresh-draft', { latestMsgSendTime: 50, draftTextTime: 500 }),
      conv('new-message', { latestMsgSendTime: 300 }),
      conv('nothing'),
      conv('pinned-new', { isPinned: true, latestMsgSendTime: 900 }),
    ];
    expect(ids(sortConversations(list))).toEqual([
      'pinned-new',
      'pinned-old',
      'fresh-draft',
      'new-message',
      'old-message',
      'nothing',
    ]);
  });
});

describe('mergeConversationChanges', () => {
  it('puts changed and new records first, the last of an ID winning at its first position', () => {
    // The changes hold b twice with a new ID between. A Map keeps a key's first position when its
    // value is replaced, so b stays ahead of the new one yet carries the last record.
    const list = [conv('a'), conv('b'), conv('c')];
    const b2 = conv('b', { unreadCount: 2 });
    const b3 = conv('b', { unreadCount: 3 });
    const merged = mergeConversationChanges(list, [b2, conv('new'), b3]);
    expect(ids(merged)).toEqual(['b', 'new', 'a', 'c']);
    // Checks identity: the merge passes records through without copying, which matters to rows
    // that redraw only when their record changes.
    expect(merged[0]).toBe(b3);
    expect(merged[2]).toBe(list[0]);
  });
});

describe('row rules', () => {
  // Both conditions are needed: the marker on a one-to-one record does not count, nor does a group
  // with another value. Being pinned makes no difference.
  it.each([
    ['one-to-one', conv('x', { ex: 'chirpvale:kicked-conversation' }), false],
    ['group', conv('x', { conversationType: 2, ex: 'chirpvale:kicked-conversation' }), true],
    [
      'super group, pinned',
      conv('x', { conversationType: 3, isPinned: true, ex: 'chirpvale:kicked-conversation' }),
      true,
    ],
    ['group, other ex', conv('x', { conversationType: 2, ex: 'other' }), false],
  ])('kicked: %s', (_name, c, kicked) => {
    expect(isKickedConversation(c)).toBe(kicked);
  });

  // A pinned row can always be unpinned, even in a dismissed group. The notification row shows
  // that leaving a group only matters for group types.
  it.each([
    ['one-to-one', conv('x'), true],
    ['group', conv('x', { conversationType: 2 }), true],
    ['group left', conv('x', { conversationType: 2, isNotInGroup: true }), false],
    [
      'group dismissed',
      conv('x', { conversationType: 3, latestMsg: { clientMsgID: 'm', contentType: 1511 } }),
      false,
    ],
    [
      'dismissed but pinned',
      conv('x', { conversationType: 2, isPinned: true, latestMsg: { clientMsgID: 'm', contentType: 1511 } }),
      true,
    ],
    ['notification', conv('x', { conversationType: 4, isNotInGroup: true }), true],
  ])('pin toggle: %s', (_name, c, allowed) => {
    expect(canToggleConversationPin(c)).toBe(allowed);
  });
});
