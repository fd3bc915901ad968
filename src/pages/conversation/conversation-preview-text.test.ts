/*
 * Checks the texts of a conversation row as plain functions, without rendering. Small builders
 * supply a group conversation, a text from another member and a context with fixed answers, and
 * each case overrides just the fields it is about. The remark book is the one piece of shared
 * state, so it is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { StrRes } from '@/common/res/strings/str-res';
import { noMessageNames } from '@/common/utils/message-names';
import { RemarkBook } from '@/core/display-names';
import type { ConversationInfo } from '@/platform/im-sdk/models/conversation';
import type { Message } from '@/platform/im-sdk/models/message';
import {
  getContent,
  getPrefixTag,
  messagePreview,
  type PreviewTextContext,
} from './conversation-preview-text';

const me = 'me';
/**
 * Gives the same edited text for any conversation. Left out, it is undefined and getContent falls
 * back to the message's own text.
 */
const context = (edited?: string): PreviewTextContext => ({
  names: noMessageNames,
  currentUserID: () => me,
  editedTextFor: () => edited,
});
const textMsg = (text: string, extra: Partial<Message> = {}): Message => ({
  clientMsgID: 'm1',
  contentType: 101,
  sendID: 'bob',
  senderNickname: 'Bob',
  textElem: { content: text },
  ...extra,
});
/**
 * Type 2 is not one-to-one, so a sender prefix is expected unless a case sets type 1 or sends the
 * message as me.
 */
const conv = (extra: Partial<ConversationInfo>): ConversationInfo => ({
  conversationID: 'c',
  conversationType: 2,
  ...extra,
});

afterEach(() => RemarkBook.instance.clear());

describe('getContent', () => {
  it('shows a non-empty draft unchanged, over a newer message', () => {
    const c = conv({ draftText: '{"text":"half a thought"}', latestMsg: textMsg('hello') });
    expect(getContent(c, context())).toBe('half a thought');
  });

  it('falls back to the message when the draft text is empty', () => {
    // Type 1 keeps the sender prefix out, leaving the bare message text to compare.
    const c = conv({ conversationType: 1, draftText: '{"text":""}', latestMsg: textMsg('hello') });
    expect(getContent(c, context())).toBe('hello');
  });

  // The first draft fails in JSON.parse, the others parse but hold no string under text.
  // getContent catches the error and does not fall back to the message x.
  it.each(['not json', '{"other":1}', '["text"]', '{"text":5}'])(
    'gives the unsupported text for the draft %s',
    (draftText) => {
      expect(getContent(conv({ draftText, latestMsg: textMsg('x') }), context())).toBe(
        `[${StrRes.unsupportedMessage}]`,
      );
    },
  );

  it('is empty without a last message', () => {
    expect(getContent(conv({}), context())).toBe('');
  });

  it('prefixes another member in a group, by remark first, with a trailing blank', () => {
    // The message carries the nickname Bob, so the result shows that the remark wins over it.
    RemarkBook.instance.apply({ userID: 'bob', remark: 'Uncle Bob' });
    expect(getContent(conv({ latestMsg: textMsg('hi') }), context())).toBe('Uncle Bob: hi ');
  });

  // Each case switches off one condition of the prefix and keeps the other; the trailing blank
  // goes with the prefix.
  it.each<[string, Partial<ConversationInfo>]>([
    ['my own message', { latestMsg: textMsg('hi', { sendID: me }) }],
    ['one-to-one', { conversationType: 1, latestMsg: textMsg('hi') }],
  ])('has no prefix for %s', (_name, extra) => {
    expect(getContent(conv(extra), context())).toBe('hi');
  });

  it('prefers the edited text', () => {
    expect(getContent(conv({ conversationType: 1, latestMsg: textMsg('first') }), context('second'))).toBe(
      'second',
    );
  });
});

describe('messagePreview', () => {
  // The IDs come from both lists: u2 is missing from atUserList and is found through atUsersInfo.
  // u1 has a remark, which beats Group One, while u2 has none and shows Group Two.
  it('names mentioned users by remark, then group nickname, and everyone for the all tag', () => {
    RemarkBook.instance.apply({ userID: 'u1', remark: 'Remarked' });
    const message: Message = {
      clientMsgID: 'm',
      contentType: 106,
      atTextElem: {
        text: '@u1 @u2 @atAllTag hello',
        atUserList: ['u1', 'atAllTag'],
        atUsersInfo: [
          { atUserID: 'u1', groupNickname: 'Group One' },
          { atUserID: 'u2', groupNickname: 'Group Two' },
        ],
      },
    };
    expect(messagePreview(noMessageNames, message)).toBe(`@Remarked @Group Two @${StrRes.everyone} hello`);
  });
});

describe('getPrefixTag', () => {
  it.each([
    [1, `[${StrRes.someoneMentionYou}]`],
    [3, `[${StrRes.someoneMentionYou}]`],
    [2, `[@${StrRes.everyone}]`],
    [4, `[${StrRes.groupAc}]`],
    [0, undefined],
    [undefined, undefined],
  ])('groupAtType %s', (groupAtType, tag) => {
    expect(getPrefixTag(conv({ groupAtType }))).toBe(tag);
  });

  // The first two cases carry a mention as well: a draft with text hides its tag, an empty one
  // lets it through. An unreadable draft gives no tag here, although getContent shows the
  // unsupported text for it.
  it.each([
    ['a draft with text', JSON.stringify({ text: 'half a thought' }), 1, '[Draft]'],
    ['an empty draft', JSON.stringify({ text: '' }), 1, `[${StrRes.someoneMentionYou}]`],
    ['an unreadable draft', 'not json', 0, undefined],
  ])('marks %s', (_name, draftText, groupAtType, tag) => {
    expect(getPrefixTag(conv({ draftText, groupAtType }))).toBe(tag);
  });
});
