/*
 * Checks that a tap on a contact card reaches the card callback with the user's fields, and that a
 * card with an empty user ID or another content type does not.
 */
import { describe, expect, it, vi } from 'vitest';
import { noMessageNames } from '@/common/utils/message-names';
import { parseClickEvent } from './message-click';

describe('parseClickEvent', () => {
  it('hands a contact card’s user to the card action, and ignores a card without a user', () => {
    const onUserCard = vi.fn();
    parseClickEvent(
      noMessageNames,
      { clientMsgID: 'c', contentType: 108, cardElem: { userID: 'u', nickname: 'U', faceURL: 'f' } },
      onUserCard,
    );
    parseClickEvent(
      noMessageNames,
      { clientMsgID: 'c', contentType: 108, cardElem: { userID: '' } },
      onUserCard,
    );
    parseClickEvent(noMessageNames, { clientMsgID: 't', contentType: 101 }, onUserCard);
    // Comparing the whole call list also proves that the last two taps added no call.
    expect(onUserCard.mock.calls).toEqual([[{ userID: 'u', nickname: 'U', faceURL: 'f' }]]);
  });
});
