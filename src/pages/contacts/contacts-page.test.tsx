/*
 * Checks how the Contacts tab turns friends into rows, first through contactsRows alone and then
 * through the rendered page. The page test builds a ContactsLogic without running its lifecycle
 * hooks, so nothing is loaded and the list stays empty.
 */
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ISUserInfo } from '@/common/models/user-full-info';
import { textOf } from '@/common/res/strings/text-engine';
import { SpUtil } from '@/common/utils/sp-util';
import { MemoryPreferences } from '@/platform/preferences/preferences';
import { ContactsLogic } from './contacts-logic';
import { contactsRows, ContactsPage } from './contacts-page';
import { fakeContactsIm } from './contacts.fixture';

const item = (userID: string, tagIndex: string) => new ISUserInfo({ userID, nickname: userID, tagIndex });

beforeEach(async () => {
  await SpUtil.init(new MemoryPreferences());
  // A test DOM does no layout, so without these sizes elements would measure zero and the
  // virtualizer could find no room for rows.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(56);
});

describe('contactsRows', () => {
  it('writes a letter whenever it changes, never for "↑"', () => {
    const rows = contactsRows([
      item('a1', 'A'),
      item('a2', 'A'),
      item('up', '↑'),
      item('b', 'B'),
      item('x', '#'),
    ]);
    // The friend tagged "↑" follows the second A friend directly, which gives three friend rows
    // between the letters A and B.
    expect(rows.map((r) => (r.kind === 'letter' ? r.tag : r.kind))).toEqual([
      'cards',
      'menu',
      'title',
      'A',
      'friend',
      'friend',
      'friend',
      'B',
      'friend',
      '#',
      'friend',
    ]);
  });
});

describe('ContactsPage', () => {
  it('shows the friend count, the badge only above 0, and the empty text', () => {
    const { im } = fakeContactsIm();
    const logic = new ContactsLogic({ im, home: { friendApplicationCount: 3, groupApplicationCount: 0 } });
    render(<ContactsPage logic={logic} />);
    expect(screen.getByText(`${textOf('myFriend')} (0)`)).toBeInTheDocument();
    expect(screen.getByText(textOf('noFriends'))).toBeInTheDocument();
    expect(screen.getByLabelText('3')).toBeInTheDocument();
    // The group count is 0, so its card must leave the badge out.
    expect(screen.queryByLabelText('0')).toBeNull();
  });
});
