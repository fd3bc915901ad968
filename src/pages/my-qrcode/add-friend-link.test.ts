/*
 * Checks the exact text of addFriendLink, then feeds one link through parseQrContent so that the
 * writer and the scanner stay in agreement.
 */
import { parseQrContent, QrPayloadType } from '@/pages/scan/qr-payload';
import { addFriendLink } from './add-friend-link';

describe('addFriendLink', () => {
  // URLSearchParams form-encodes the ID, so 'a&b c' becomes a%26b+c. The last row shows that the
  // given path, query and hash are replaced while the port stays.
  it.each([
    ['u1', 'https://chirpvale.app', 'https://chirpvale.app/add?uid=u1&type=friend&wallet=1'],
    ['a&b c', 'https://chirpvale.app', 'https://chirpvale.app/add?uid=a%26b+c&type=friend&wallet=1'],
    ['', 'https://chirpvale.app', 'https://chirpvale.app/add?uid=&type=friend&wallet=1'],
    ['u1', 'http://127.0.0.1:5173/app/x?q=1#top', 'http://127.0.0.1:5173/add?uid=u1&type=friend&wallet=1'],
  ])('links the user %j from %s', (userID, origin, link) => {
    expect(addFriendLink(userID, origin)).toBe(link);
  });

  it('is read back by the scanner as a friend code of the same user', () => {
    const payload = parseQrContent(addFriendLink('a&b c', 'https://chirpvale.app'));
    expect(payload).toMatchObject({ type: QrPayloadType.friend, id: 'a&b c' });
  });
});
