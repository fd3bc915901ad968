/*
 * Checks the two parts of IMUtils that do more than pass a function on: the tap handling for
 * contact cards and the resolver accessor, which writes through to the shared message-name hooks.
 */
import { describe, expect, it, vi } from 'vitest';
import { IMUtils } from './im-utils';
import { messageNameHooks } from './message-names';

describe('IMUtils', () => {
  it('hands a contact card’s user to the card action, and ignores a card without a user', () => {
    const onUserCard = vi.fn();
    IMUtils.parseClickEvent(
      { clientMsgID: 'c', contentType: 108, cardElem: { userID: 'u', nickname: 'U', faceURL: 'f' } },
      onUserCard,
    );
    // Neither an empty user ID nor a text message may add a second call.
    IMUtils.parseClickEvent({ clientMsgID: 'c', contentType: 108, cardElem: { userID: '' } }, onUserCard);
    IMUtils.parseClickEvent({ clientMsgID: 't', contentType: 101 }, onUserCard);
    expect(onUserCard.mock.calls).toEqual([[{ userID: 'u', nickname: 'U', faceURL: 'f' }]]);
  });

  it('installs the display-name resolver that message texts use', () => {
    const resolver = () => 'Name';
    IMUtils.displayNameResolver = resolver;
    expect(messageNameHooks.displayNameResolver).toBe(resolver);
    expect(IMUtils.getShowName('x', 'y')).toBe('Name');
    // The hook is module-wide state, so it is cleared for later tests.
    IMUtils.displayNameResolver = undefined;
  });
});
