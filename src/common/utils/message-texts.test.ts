/*
 * Checks how messages turn into one-line texts, card views and notification sentences, and which
 * messages count as valid group files. Small builders wrap a payload as JSON in the element that
 * the readers decode, and the tables then compare each result with a text or an object. The tests
 * share a signed-in user, one display-name rule and a captured log that starts empty for each
 * test. Locale is global state, so it is put back after each test. The last tests feed random JSON
 * through the same readers to show that bad input does not throw.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StrRes } from '@/common/res/strings/str-res';
import { translationService } from '@/common/res/strings/translation-service';
import type { Message } from '@/platform/im-sdk/models/message';
import { Logger } from './logger';
import type { MessageNames } from './message-names';
import { isValidGroupFileMessage, parseCustomMessage, parseMsg, parseNtf } from './message-texts';

/**
 * Each argument replaces the first "%s" still left, in order. Unlike the fill of the name rules,
 * it searches from the start every time, so an argument that itself holds "%s" would be hit by the
 * next one; keep the expected names plain.
 */
const fill = (text: string, ...args: string[]) => args.reduce((t, a) => t.replace('%s', a), text);

/**
 * Counts up over the whole run, so no two messages from msg share a clientMsgID unless a caller
 * passes its own.
 */
let n = 0;
/**
 * The extra fields are spread last and therefore win over the defaults.
 */
const msg = (contentType: number, fields: Partial<Message> = {}): Message => ({
  clientMsgID: `c${++n}`,
  contentType,
  ...fields,
});
/**
 * 110 is the content type under which the readers look for a JSON payload in customElem.data. The
 * extra fields mostly carry sendID, which decides how a call record is worded.
 */
const custom = (payload: unknown, fields: Partial<Message> = {}) =>
  msg(110, { customElem: { data: JSON.stringify(payload) }, ...fields });
/**
 * The detail travels as JSON text inside the element, not as an object, so these cases also run
 * the decoding step.
 */
const ntf = (contentType: number, detail: unknown) =>
  msg(contentType, { notificationElem: { detail: JSON.stringify(detail) } });

/**
 * The same object serves as the signed-in user and as a member in notifications, where it has to
 * come out as "you" and not as Myself.
 */
const me = { userID: 'me', nickname: 'Myself' };
const ann = { userID: 'ann', nickname: 'Ann' };
const bob = { userID: 'bob', nickname: 'Bob' };
/**
 * Both IDs are a prefix and sixteen lower-case hex digits. The case that swaps in upper-case
 * digits expects the sticker to be refused.
 */
const sticker = { packId: 'p_0123456789abcdef', stickerId: 's_0123456789abcdef', emoji: '😀' };

/**
 * Bob's nickname and shown name differ on purpose: Bob in a result means the record's nickname was
 * used, Bobby means the display-name rule ran. Ann looks the same either way.
 */
const names: MessageNames = {
  signedInUser: () => me,
  displayName: (id, fallback) => (id === 'bob' ? 'Bobby' : fallback),
};

let printed: string[];

// Replaces the logger's output with a list the tests can read. The logger accepts a text or a
// function that makes one, so functions are called here to store plain strings. The callback reads
// the variable, not a fixed array, so lines land in the current test's list.
beforeEach(() => {
  printed = [];
  vi.spyOn(Logger, 'print').mockImplementation(
    (text) => void printed.push(typeof text === 'function' ? text() : text),
  );
});

// One test switches to zh_TW, while others expect the en-US entry of a DApp or literal English
// sentences. Without this reset their results would depend on the order of the tests.
afterEach(() => {
  translationService.setLocale('en_US');
});

describe('parseMsg', () => {
  // A function, so the label is looked up while a row runs and not while the table is being built.
  const unsupported = () => `[${StrRes.unsupportedMessage}]`;

  // Message and expectation are both factories, run inside the test. Type 205 carries its duration
  // as ready text, with an empty one shown as 00:00, while the legacy 901 carries seconds: 3601
  // becomes 01:00:01. For cancelled and rejected calls the sendID picks the wording, me against
  // anyone else. Custom types match by value and type, so the text '910' is not the hint 910. A
  // DApp's name comes from its localised entry, then its plain name, then the general apps label.
  // An asset of an unknown kind reads as a transfer.
  it.each<[string, () => Message, () => string]>([
    ['text', () => msg(101, { textElem: { content: 'hi\nthere\r\nyou' } }), () => 'hi there you'],
    ['text without its element', () => msg(101), unsupported],
    ['picture', () => msg(102), () => `[${StrRes.picture}]`],
    ['voice', () => msg(103), () => `[${StrRes.voice}]`],
    ['video', () => msg(104), () => `[${StrRes.video}]`],
    ['merged forward', () => msg(107), () => `[${StrRes.mergeForward}]`],
    ['file', () => msg(105, { fileElem: { fileName: 'a.pdf' } }), () => `[${StrRes.file}] a.pdf`],
    ['file without a name', () => msg(105, { fileElem: {} }), () => `[${StrRes.file}] `],
    ['mention, ids kept', () => msg(106, { atTextElem: { text: '@ann hi' } }), () => '@ann hi'],
    ['card', () => msg(108, { cardElem: { nickname: 'Zed' } }), () => `[${StrRes.carte}] Zed`],
    ['card without a nickname', () => msg(108, { cardElem: {} }), () => `[${StrRes.carte}]`],
    ['quote', () => msg(114, { quoteElem: { text: 'so' } }), () => `[${StrRes.menuQuote}] so`],
    ['location (no text of its own)', () => msg(109), unsupported],
    [
      'call record, completed, no duration',
      () => custom({ customType: 205, data: { mediaType: 'audio', status: 'completed', duration: '' } }),
      () => `[${StrRes.callVoice}] ${fill(StrRes.callDuration, '00:00')}`,
    ],
    [
      'call record, video, completed',
      () => custom({ customType: 205, data: { mediaType: 'video', status: 'completed', duration: '01:02' } }),
      () => `[${StrRes.callVideo}] ${fill(StrRes.callDuration, '01:02')}`,
    ],
    [
      'call record, cancelled by me',
      () => custom({ customType: 205, data: { status: 'cancelled' } }, { sendID: 'me' }),
      () => `[${StrRes.callVoice}] ${StrRes.cancelled}`,
    ],
    [
      'call record, cancelled by the caller',
      () => custom({ customType: 205, data: { status: 'cancelled' } }, { sendID: 'ann' }),
      () => `[${StrRes.callVoice}] ${StrRes.cancelledByCaller}`,
    ],
    [
      'call record, rejected by me',
      () => custom({ customType: 205, data: { status: 'rejected' } }, { sendID: 'me' }),
      () => `[${StrRes.callVoice}] ${StrRes.rejected}`,
    ],
    [
      'call record, rejected by the caller',
      () => custom({ customType: 205, data: { status: 'rejected' } }, { sendID: 'ann' }),
      () => `[${StrRes.callVoice}] ${StrRes.rejectedByCaller}`,
    ],
    [
      'call record, missed',
      () => custom({ customType: 205, data: { status: 'missed' } }),
      () => `[${StrRes.callVoice}] ${StrRes.callTimeout}`,
    ],
    [
      'call record without an outcome',
      () => custom({ customType: 205, data: { mediaType: 'video' } }),
      () => `[${StrRes.callVideo}]`,
    ],
    [
      'legacy call record, hung up',
      () => custom({ customType: 901, data: { type: 'video', state: 'hangup', duration: 3601 } }),
      () => `[${StrRes.callVideo}] ${fill(StrRes.callDuration, '01:00:01')}`,
    ],
    [
      'legacy call record, network error',
      () => custom({ customType: 901, data: { type: 'audio', state: 'networkError', duration: 0 } }),
      () => `[${StrRes.callVoice}] ${StrRes.networkAnomaly}`,
    ],
    [
      'legacy call record, unknown state',
      () => custom({ customType: 901, data: { type: 'audio', state: 'weird', duration: 0 } }),
      () => `[${StrRes.callVoice}]`,
    ],
    ['call signal', () => custom({ customType: 200, data: {} }), unsupported],
    ['pass-through 902', () => custom({ customType: 902, data: { a: 1 } }), unsupported],
    ['pass-through 905', () => custom({ customType: 905, data: {} }), unsupported],
    ['hint 910', () => custom({ customType: 910, data: {} }), () => StrRes.blockedByFriendHint],
    ['hint 911', () => custom({ customType: 911, data: {} }), () => fill(StrRes.deletedByFriendHint, '')],
    ['hint 912', () => custom({ customType: 912, data: {} }), () => StrRes.removedFromGroupHint],
    ['hint 913', () => custom({ customType: 913, data: {} }), () => StrRes.groupDisbanded],
    [
      'customer-service system line',
      () => custom({ customType: 'csSystem', text: 'Agent joined' }),
      () => 'Agent joined',
    ],
    [
      'customer-service reopen',
      () => custom({ customType: 'csSystem', event: 'reopen' }),
      () => StrRes.csLeaveAccepted,
    ],
    [
      'customer-service card without text',
      () => custom({ customType: 'csCard', card: 'rateInvite', title: 'Rate us' }),
      () => StrRes.customerServiceMessage,
    ],
    [
      'customer-service leave acknowledgement',
      () => custom({ customType: 'csCard', card: 'leaveAck' }),
      () => StrRes.csLeaveAckBody,
    ],
    [
      'live schedule',
      () => custom({ customType: 'live', t: 'live_schedule' }),
      () => StrRes.liveScheduleCard,
    ],
    ['live start', () => custom({ customType: 'live', t: 'live_start' }), () => StrRes.liveStartCard],
    ['live end', () => custom({ customType: 'live', t: 'live_end' }), () => StrRes.liveEndCard],
    ['live signal', () => custom({ customType: 'live', t: 'like' }), () => ''],
    ['sticker', () => custom({ customType: 'sticker', data: sticker }), () => `${StrRes.stickerMessage}😀`],
    [
      'sticker that does not parse',
      () => custom({ customType: 'sticker', data: { ...sticker, packId: 'p_0123456789ABCDEF' } }),
      () => StrRes.stickerMessage,
    ],
    [
      'rich text',
      () =>
        custom({
          customType: 'richText',
          data: {
            segments: [
              { type: 'image', url: 'u' },
              { type: 'text', content: '' },
              { type: 'text', content: 'Hello\nall' },
            ],
          },
        }),
      () => `${StrRes.richMessage}Hello all`,
    ],
    ['rich text without segments', () => custom({ customType: 'richText' }), () => StrRes.richMessage],
    [
      'asset transfer',
      () => custom({ customType: 'asset', version: 1, kind: 'transfer' }),
      () => StrRes.assetTransfer,
    ],
    [
      'asset request',
      () => custom({ customType: 'asset', version: 1, kind: 'request' }),
      () => StrRes.assetRequest,
    ],
    [
      'asset envelope',
      () => custom({ customType: 'asset', version: 1, kind: 'envelope' }),
      () => StrRes.assetEnvelope,
    ],
    [
      'asset of an unknown kind',
      () => custom({ customType: 'asset', kind: 'x' }),
      () => StrRes.assetTransfer,
    ],
    [
      'dapp with a localised name',
      () => custom({ customType: 'dapp', name: 'Swap', localized: { 'en-US': { name: 'SwapEN' } } }),
      () => 'SwapEN',
    ],
    [
      'dapp invite whose localised entry lacks a name',
      () => custom({ customType: 'dapp_group_invite', name: 'Swap', localized: { 'en-US': {} } }),
      () => 'Swap',
    ],
    [
      'dapp notification without any name',
      () => custom({ customType: 'dapp_notification', name: '' }),
      () => StrRes.apps,
    ],
    ['unknown custom text type', () => custom({ customType: 'poll' }), unsupported],
    ['custom type number as text', () => custom({ customType: '910' }), unsupported],
    ['unknown content type', () => msg(9999), unsupported],
  ])('%s', (_name, message, expected) => {
    // The comparison is exact, blanks included: a file without a name keeps the blank after its
    // label, while a card without a nickname has none.
    expect(parseMsg(names, message())).toBe(expected());
  });

  it('replaces mentioned IDs followed by a blank when asked, and @everyone', () => {
    const message = msg(106, {
      atTextElem: {
        text: '@ann look @atAllTag now @ann',
        atUsersInfo: [{ atUserID: 'ann', groupNickname: 'Annie' }, { atUserID: 'atAllTag' }],
      },
    });
    expect(parseMsg(names, message, { replaceIdToNickname: true })).toBe(
      `@Annie look @${StrRes.everyone} now @ann`,
    );
    // Without the option the text keeps its raw IDs, even though the records are there.
    expect(parseMsg(names, message)).toBe('@ann look @atAllTag now @ann');
  });

  it('keeps the replacements made before a broken mention record, and logs the failure', () => {
    const message = msg(106, {
      atTextElem: {
        text: '@ann @bob x',
        atUsersInfo: [{ atUserID: 'ann', groupNickname: 'Annie' }, { atUserID: 'bob' }],
      },
    });
    // Bob's record has no group nickname, which makes his replacement fail. Ann was handled before
    // him, so her name stays replaced. The mapping in getAtMapping is milder in this case and
    // falls back to the ID.
    expect(parseMsg(names, message, { replaceIdToNickname: true })).toBe('@Annie @bob x');
    // A failure is logged in two entries, the exception first and the stack trace second, each
    // with its heading on a line of its own.
    expect(printed[0]).toMatch(/^Exception details:\n /);
    expect(printed[1]).toMatch(/^Stack trace:\n /);
  });

  // The rows break the payload at successive depths: the JSON itself, its outer shape, the custom
  // type, and finally the data below a valid type.
  it.each([
    ['not JSON', '{customType'],
    ['not an object', '[1,2]'],
    ['no custom type', '{"data":{}}'],
    ['a custom type of the wrong type', '{"customType":true}'],
    ['a call record whose data is a text', '{"customType":901,"data":"x"}'],
  ])('shows a payload that is %s as unsupported without throwing', (_name, data) => {
    const message = msg(110, { customElem: { data } });
    expect(() => parseMsg(names, message)).not.toThrow();
    // Only the brackets are checked, not which label stands between them, so a row may show either
    // the unsupported text or the label of its kind.
    expect(parseMsg(names, message)).toMatch(/^\[.*\]$/);
    // The other two readers signal the same payloads with undefined instead of a placeholder text.
    expect(parseCustomMessage(names, message)).toBeUndefined();
    expect(parseNtf(names, message)).toBeUndefined();
  });

  it('shows revoke notices with display names only in the conversation list', () => {
    // Takes the detail as an object and encodes it, so each case below lists only the fields that
    // matter to it.
    const revoke = (detail: unknown) => msg(2101, { notificationElem: { detail: JSON.stringify(detail) } });
    const own = revoke({ revokerID: 'me', revokerNickname: 'Myself', sourceMessageSendID: 'me' });
    // Revoker and sender are the same user, so the sentence names one person, and the signed-in
    // user is addressed as "you".
    expect(parseMsg(names, own)).toBe(`${StrRes.you} ${StrRes.revokeMsg}`);
    const admin = revoke({
      revokerID: 'ann',
      revokerNickname: 'Ann',
      sourceMessageSendID: 'bob',
      sourceMessageSenderNickname: 'Bob',
      revokerRole: 60,
      revokeTime: 1,
    });
    // By default the names come from the record, hence Bob. In the conversation list the
    // display-name rule applies and he becomes Bobby; Ann has no rule of her own and reads the
    // same in both.
    expect(parseMsg(names, admin)).toBe(fill(StrRes.aRevokeBMsg, 'Ann', 'Bob'));
    expect(parseMsg(names, admin, { isConversation: true })).toBe(fill(StrRes.aRevokeBMsg, 'Ann', 'Bobby'));
    // A detail that cannot be read still gives the bare revoke text, without any name.
    expect(parseMsg(names, msg(2101, { notificationElem: { detail: 'oops' } }))).toBe(StrRes.revokeMsg);
    // None of the calls above may log, not even the one with the unreadable detail. This differs
    // from parseNtf, which logs when a detail is not JSON.
    expect(printed).toEqual([]);
  });

  it('reads a DApp name from the language of the current locale', () => {
    // Changes the locale for the whole process; afterEach puts it back.
    translationService.setLocale('zh_TW');
    const message = custom({ customType: 'dapp', name: 'Swap', localized: { 'zh-CN': { name: '兑换' } } });
    // The payload offers only a zh-CN entry while the locale is zh_TW, so the region does not have
    // to match for this entry to be used in place of the plain name.
    expect(parseMsg(names, message)).toBe('兑换');
  });
});

describe('parseCustomMessage', () => {
  // Both call record formats end in the same view type 901, and a 205 record without data counts
  // as an unanswered audio call. Fields of the wrong type are replaced, not passed on: silent is
  // true only for the boolean, so the text 'true' gives false, segments that are not a list become
  // an empty list, and a numeric DApp name becomes an empty string. A live card drops keys it does
  // not know, such as extra, whereas an asset card keeps the whole payload under map.
  it.each<[string, () => Message, () => unknown]>([
    [
      'call record',
      () => custom({ customType: 205, data: { mediaType: 'video', status: 'completed', duration: '00:05' } }),
      () => ({ viewType: 901, type: 'video', content: fill(StrRes.callDuration, '00:05') }),
    ],
    [
      'call record without data',
      () => custom({ customType: 205 }),
      () => ({ viewType: 901, type: 'audio', content: StrRes.callTimeout }),
    ],
    [
      'legacy call record',
      () => custom({ customType: 901, data: { type: 'audio', state: 'beRejected', duration: 0 } }),
      () => ({ viewType: 901, type: 'audio', content: StrRes.rejectedByCaller }),
    ],
    ['pass-through', () => custom({ customType: 903, data: { x: 'y' } }), () => ({ x: 'y', viewType: 903 })],
    ['failed-send hint', () => custom({ customType: 912, data: {} }), () => ({ viewType: 912 })],
    [
      'sticker',
      () => custom({ customType: 'sticker', data: sticker }),
      () => ({ viewType: 'sticker', ...sticker }),
    ],
    [
      'rich text',
      () => custom({ customType: 'richText', data: { segments: [{ type: 'text', content: 'a' }] } }),
      () => ({ viewType: 'richText', segments: [{ type: 'text', content: 'a' }] }),
    ],
    [
      'rich text with bad segments',
      () => custom({ customType: 'richText', data: { segments: 'no' } }),
      () => ({ viewType: 'richText', segments: [] }),
    ],
    [
      'customer-service card',
      () =>
        custom({
          customType: 'csCard',
          card: 'rateInvite',
          title: 'T',
          body: 'B',
          silent: 'true',
          csSessionID: 's1',
        }),
      () => ({
        viewType: 'csCard',
        silent: false,
        text: undefined,
        title: 'T',
        body: 'B',
        card: 'rateInvite',
        csSessionID: 's1',
      }),
    ],
    [
      'visitor message card',
      () => custom({ customType: 'csCard', card: 'leaveMsg', text: 't', body: 'b', silent: true }),
      () => ({
        viewType: 'csCard',
        silent: true,
        text: 't',
        title: StrRes.csVisitorMessage,
        body: 'b',
        card: 'leaveMsg',
        csSessionID: undefined,
      }),
    ],
    [
      'live card',
      () => custom({ customType: 'live', t: 'live_start', roomID: 'r', likes: 3, extra: 1 }),
      () => ({ viewType: 'live', t: 'live_start', roomID: 'r', likes: 3 }),
    ],
    [
      'asset card',
      () => custom({ customType: 'asset', version: 1, kind: 'request', referenceID: 'x' }),
      () => ({
        viewType: 'asset',
        map: { customType: 'asset', version: 1, kind: 'request', referenceID: 'x' },
      }),
    ],
    [
      'dapp card',
      () => custom({ customType: 'dapp', appId: 'a1', name: 7, localized: 'x' }),
      () => ({
        viewType: 'dapp',
        appId: 'a1',
        name: '',
        description: '',
        iconUrl: '',
        path: '',
        notificationId: '',
        invitationId: '',
        localized: {},
      }),
    ],
  ])('%s', (_name, message, expected) => {
    // toEqual treats a key set to undefined like an absent one, so the undefined fields in the
    // rows do not prove that the view has those keys.
    expect(parseCustomMessage(names, message())).toEqual(expected());
  });

  // A view is built only from complete data. A legacy record needs a listed state and a whole
  // number of seconds, so 1.5 is refused, and a pass-through type needs its data object. parseMsg
  // is more lenient with an unknown legacy state and still shows the voice or video label.
  it.each<[string, () => Message]>([
    ['a text message', () => msg(101, { textElem: { content: 'x' } })],
    ['a call signal', () => custom({ customType: 201, data: {} })],
    [
      'an unparseable sticker',
      () => custom({ customType: 'sticker', data: { packId: 'p_1', stickerId: 's_1' } }),
    ],
    [
      'a legacy record with an unlisted state',
      () => custom({ customType: 901, data: { state: 'x', duration: 1 } }),
    ],
    [
      'a legacy record with a fractional duration',
      () => custom({ customType: 901, data: { state: 'hangup', duration: 1.5 } }),
    ],
    ['a pass-through without data', () => custom({ customType: 902 })],
    ['a custom message without its element', () => msg(110)],
  ])('gives nothing for %s', (_name, message) => {
    expect(parseCustomMessage(names, message())).toBeUndefined();
  });
});

describe('parseNtf', () => {
  // The acting member, with the group ID added. Ann has no display rule, so she appears under her
  // nickname wherever she acts.
  const op = { ...ann, groupID: 'g' };
  // The order of the names depends on the sentence: a removal fills in the removed members first
  // and the operator second, an invitation the other way round. Several members are joined with
  // "、". When the list holds the signed-in user alone, a different sentence speaks to them, and
  // its English wording is written out here, so those rows depend on the locale. 90061 seconds is
  // 86400 + 3600 + 60 + 1, one of each unit. A group notice, where present, is returned as it
  // stands instead of a sentence about the change.
  it.each<[string, () => Message, () => string | undefined]>([
    ['1201 friend added', () => ntf(1201, {}), () => StrRes.friendAddedNtf],
    ['1501 group created', () => ntf(1501, { opUser: op }), () => fill(StrRes.createGroupNtf, 'Ann')],
    [
      '1502 info changed',
      () => ntf(1502, { opUser: op, group: { groupID: 'g' } }),
      () => fill(StrRes.editGroupInfoNtf, 'Ann'),
    ],
    [
      '1502 with a notice',
      () => ntf(1502, { opUser: op, group: { groupID: 'g', notification: 'Read me' } }),
      () => 'Read me',
    ],
    ['1504 member quit', () => ntf(1504, { quitUser: bob }), () => fill(StrRes.quitGroupNtf, 'Bobby')],
    [
      '1507 owner transferred',
      () => ntf(1507, { opUser: op, newGroupOwner: me }),
      () => fill(StrRes.transferredGroupNtf, 'Ann', StrRes.you),
    ],
    [
      '1508 members removed',
      () => ntf(1508, { opUser: op, kickedUserList: [bob, { userID: 'zed', nickname: 'Zed' }] }),
      () => fill(StrRes.kickedGroupNtf, 'Bobby、Zed', 'Ann'),
    ],
    [
      '1509 members invited',
      () => ntf(1509, { opUser: op, invitedUserList: [bob] }),
      () => fill(StrRes.invitedJoinGroupNtf, 'Ann', 'Bobby'),
    ],
    [
      '1508 me removed, spoken to',
      () => ntf(1508, { opUser: op, kickedUserList: [me] }),
      () => 'You were removed from the group by Ann',
    ],
    [
      '1509 me invited, spoken to',
      () => ntf(1509, { opUser: op, invitedUserList: [me] }),
      () => 'Ann invited you to join the group',
    ],
    [
      '1509 without a list',
      () => ntf(1509, { opUser: op }),
      () => fill(StrRes.invitedJoinGroupNtf, 'Ann', ''),
    ],
    [
      '1510 member joined',
      () => ntf(1510, { entrantUser: { userID: 'x' } }),
      () => fill(StrRes.joinGroupNtf, ''),
    ],
    ['1511 group dismissed', () => ntf(1511, { opUser: op }), () => fill(StrRes.dismissGroupNtf, 'Ann')],
    [
      '1512 member muted',
      () => ntf(1512, { opUser: op, mutedUser: bob, mutedSeconds: 90061 }),
      () =>
        fill(
          StrRes.muteMemberNtf,
          'Bobby',
          'Ann',
          `1 ${StrRes.day} 1 ${StrRes.hours} 1 ${StrRes.minute} 1 ${StrRes.seconds}`,
        ),
    ],
    [
      '1513 member unmuted',
      () => ntf(1513, { opUser: op, mutedUser: bob }),
      () => fill(StrRes.muteCancelMemberNtf, 'Bobby', 'Ann'),
    ],
    ['1514 group muted', () => ntf(1514, { opUser: op }), () => fill(StrRes.muteGroupNtf, 'Ann')],
    ['1515 group unmuted', () => ntf(1515, { opUser: op }), () => fill(StrRes.muteCancelGroupNtf, 'Ann')],
    [
      '1516 member profile changed',
      () => ntf(1516, { changedUser: op }),
      () => fill(StrRes.memberInfoChangedNtf, 'Ann'),
    ],
    [
      '1519 notice set',
      () => ntf(1519, { opUser: op, group: { groupID: 'g', notification: 'Hi' } }),
      () => 'Hi',
    ],
    ['1519 without a group', () => ntf(1519, {}), () => ''],
    [
      '1520 name changed',
      () => ntf(1520, { opUser: op, group: { groupID: 'g', groupName: 'New' } }),
      () => fill(StrRes.whoModifyGroupName, 'Ann', 'New'),
    ],
    ['1701 burn on', () => ntf(1701, { isPrivate: true }), () => StrRes.openPrivateChatNtf],
    ['1701 burn off', () => ntf(1701, { isPrivate: false }), () => StrRes.closePrivateChatNtf],
    [
      '2101 revoke',
      () => ntf(2101, { revokerID: 'bob', revokerNickname: 'Bob', sourceMessageSendID: 'bob' }),
      () => `Bobby ${StrRes.revokeMsg}`,
    ],
    ['live card', () => custom({ customType: 'live', t: 'live_end' }), () => StrRes.liveEndCard],
    ['other custom message', () => custom({ customType: 910, data: {} }), () => undefined],
    ['plain text', () => msg(101, { textElem: { content: 'x' } }), () => undefined],
    ...[1202, 1503, 1505, 1506, 1517, 1518].map((type): [string, () => Message, () => undefined] => [
      `${type} has no sentence`,
      () => ntf(type, { opUser: op }),
      () => undefined,
    ]),
  ])('%s', (_name, message, expected) => {
    // An empty string and undefined are different answers here: 1519 without a group gives an
    // empty sentence, while the types mapped at the end of the table have no sentence at all.
    expect(parseNtf(names, message())).toBe(expected());
  });

  // These types do have a sentence, but something it needs is absent or unreadable. That separates
  // them from the types without a sentence, which also give undefined.
  it.each([
    ['a missing operator', () => ntf(1501, {})],
    ['a detail that is not JSON', () => msg(1501, { notificationElem: { detail: '{' } })],
    ['a member without a user ID', () => ntf(1504, { quitUser: { nickname: 'x' } })],
    ['no notification element', () => msg(1511)],
  ])('logs and gives nothing for %s', (_name, message) => {
    expect(parseNtf(names, message())).toBeUndefined();
    // Searches all entries because one failure can print more than one, the stack trace among
    // them.
    expect(printed.some((line) => line.startsWith('Exception details:'))).toBe(true);
  });
});

describe('isValidGroupFileMessage', () => {
  // Two conditions must both hold: status 2, and a web address in the element that belongs to the
  // content type. A picture qualifies through its snapshot alone, over http as well as https, but
  // a path such as /tmp/a.png does not count. Text is refused even with status 2.
  it.each<[string, Partial<Message>, boolean]>([
    [
      'sent picture',
      { contentType: 102, status: 2, pictureElem: { sourcePicture: { url: 'https://x/a.png' } } },
      true,
    ],
    [
      'sent picture with only a snapshot',
      { contentType: 102, status: 2, pictureElem: { snapshotPicture: { url: 'http://x/a.png' } } },
      true,
    ],
    [
      'picture still sending',
      { contentType: 102, status: 1, pictureElem: { sourcePicture: { url: 'https://x/a.png' } } },
      false,
    ],
    [
      'picture with a local path only',
      { contentType: 102, status: 2, pictureElem: { sourcePicture: { url: '/tmp/a.png' } } },
      false,
    ],
    ['sent video', { contentType: 104, status: 2, videoElem: { videoUrl: 'https://x/v.mp4' } }, true],
    ['sent file', { contentType: 105, status: 2, fileElem: { sourceUrl: 'https://x/f.pdf' } }, true],
    ['failed file', { contentType: 105, status: 3, fileElem: { sourceUrl: 'https://x/f.pdf' } }, false],
    ['text', { contentType: 101, status: 2 }, false],
  ])('%s: %s', (_name, fields, ok) => {
    // The row supplies everything but the ID, so a field left out of a row is really absent from
    // the message.
    expect(isValidGroupFileMessage({ clientMsgID: 'x', ...fields })).toBe(ok);
  });
});

describe('arbitrary payloads', () => {
  it('never throw out of the text and view readers', () => {
    // Mixes known types with arbitrary JSON. Random values alone would hardly ever hit a known
    // type, and the branches behind those types would go unvisited.
    const customType = fc.oneof(
      fc.constantFrom(
        205,
        901,
        902,
        910,
        911,
        'sticker',
        'richText',
        'csSystem',
        'csCard',
        'live',
        'asset',
        'dapp',
      ),
      fc.jsonValue(),
    );
    // No key is required, so a payload may lack any of these fields, the custom type included, and
    // a known type often meets data of the wrong shape.
    const payload = fc.record(
      {
        customType,
        data: fc.jsonValue(),
        t: fc.jsonValue(),
        localized: fc.jsonValue(),
        kind: fc.jsonValue(),
      },
      { requiredKeys: [] },
    );
    // On a failure fast-check shrinks the payload to a smaller one that still fails, which is the
    // one to read in its report.
    fc.assert(
      fc.property(payload, fc.boolean(), (p, replace) => {
        const message = custom(p);
        // The two options are set opposite to each other, so a single random boolean runs parseMsg
        // in both modes over the runs.
        expect(
          typeof parseMsg(names, message, { replaceIdToNickname: replace, isConversation: !replace }),
        ).toBe('string');
        // The results are ignored because undefined is a valid answer for both readers; only an
        // exception makes the property fail.
        parseCustomMessage(names, message);
        parseNtf(names, message);
      }),
      { numRuns: 300 },
    );
    // Both bounds are inclusive, and the range spans every notification type in the table above,
    // from 1201 to 2101, together with numbers that have no reader. The detail is valid JSON here
    // but of any shape, so this tests the field checks and not the decoding.
    fc.assert(
      fc.property(fc.integer({ min: 1000, max: 2200 }), fc.jsonValue(), (type, detail) => {
        parseNtf(names, ntf(type, detail));
        // Whatever the detail holds, parseMsg has to return a string, even where parseNtf gives
        // undefined for the same type.
        expect(typeof parseMsg(names, ntf(type, detail))).toBe('string');
      }),
      { numRuns: 300 },
    );
  });
});
