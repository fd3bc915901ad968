/*
 * Checks the functions that turn replies, live events and saved drafts into typed values. Random
 * input first shows that the readers do not throw, then small tables fix what each malformed part
 * becomes: dropped, zero, empty or undefined. The draft cases end with a round trip through
 * encoding and decoding.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readGroupReadCounts, readGroupReadDetail, readTranslation } from '@/common/apis-chat';
import { readPeerAgents } from '@/common/apis-cs-replies';
import { StickerCatalog } from '@/common/models/sticker-catalog';
import { Message } from '@/platform/im-sdk/models/message';
import { decodeChatDraft, encodeChatDraft } from './chat-draft';
import { readCount, readGroupReadEvent } from './group-read-event';

const anyJson = fc.jsonValue();
/**
 * Adds undefined and objects whose values JSON cannot hold, since the readers take `unknown`.
 */
const anyValue = fc.oneof(anyJson, fc.constant(undefined), fc.object());

describe('readers of outside input never crash and read malformed parts as the defaults', () => {
  it.each([
    ['read counts', (v: unknown) => readGroupReadCounts(v)],
    ['read detail', (v: unknown) => readGroupReadDetail(v)],
    ['translation', (v: unknown) => readTranslation(v)],
    ['peer agents', (v: unknown) => readPeerAgents(v)],
    ['group-read events', (v: unknown) => readGroupReadEvent(v)],
    ['sticker catalogues', (v: unknown) => StickerCatalog.parse(v)],
    ['drafts', (v: unknown) => decodeChatDraft(typeof v === 'string' ? v : JSON.stringify(v))],
  ])('%s', (_name, read) => {
    // fast-check treats a returned false as a failed property, so `void` discards the reader's
    // result and only a throw counts.
    fc.assert(fc.property(anyValue, (value) => void read(value)));
  });

  it('reads SDK message records or refuses them with an error, never anything else', () => {
    fc.assert(
      fc.property(
        fc.dictionary(
          fc.constantFrom('clientMsgID', 'seq', 'status', 'textElem', 'pictureElem', 'x'),
          anyJson,
        ),
        (json) => {
          try {
            const m = Message.fromJson(json);
            expect(typeof m.clientMsgID).toBe('string');
          } catch (error) {
            expect(error).toBeInstanceOf(Error);
          }
        },
      ),
    );
  });
});

describe('message-extension replies', () => {
  it.each([
    [{ readCount: { a: 3, b: '4', c: 'x', d: 2.5 } }, { a: 3, b: 4, c: 0, d: 0 }],
    [{ readCount: [1] }, {}],
    ['nothing', {}],
  ])('read counts of %j', (data, expected) => {
    // A malformed count keeps its key with the value 0: '4' is read as 4, while 'x' and 2.5 become
    // 0. An array in place of the record gives no counts at all.
    expect(Object.fromEntries(readGroupReadCounts(data))).toEqual(expected);
  });

  it('leaves out readers without an ID and parses texts of digits', () => {
    // The entry without an ID and the bare string are dropped. A numeric ID 7 becomes the key '7',
    // and its unreadable time becomes 0, so a bad time does not remove the reader.
    const data = {
      readers: [{ readTime: 5 }, { readerID: 'u1', readTime: '12' }, { readerID: 7, readTime: 'x' }, 'bad'],
    };
    expect(Object.fromEntries(readGroupReadDetail(data))).toEqual({ u1: 12, '7': 0 });
  });

  it.each([
    [{ text: 'hola' }, 'hola'],
    [{ text: '' }, undefined],
    [{}, undefined],
    ['hola', undefined],
  ])('translation of %j', (data, expected) => {
    // An empty translation is treated like a missing one, so callers have a single value to test
    // for.
    expect(readTranslation(data)).toBe(expected);
  });
});

describe('group-read events', () => {
  // A missing group ID is read as an empty string, but a wrong `t` or counts given as an array
  // refuse the whole event. The last row has the right fields on an array and is refused as well.
  it.each([
    [
      { t: 'group_read', groupID: 'g', counts: { m: '3', n: 'x' } },
      { groupID: 'g', counts: { m: 3, n: 0 } },
    ],
    [
      { t: 'group_read', counts: { m: 1 } },
      { groupID: '', counts: { m: 1 } },
    ],
    [{ t: 'live_start', counts: { m: 1 } }, undefined],
    [{ t: 'group_read', counts: [1] }, undefined],
    [Object.assign([], { t: 'group_read', counts: { m: 1 } }), undefined],
  ])('%j', (event, expected) => {
    const read = readGroupReadEvent(event);
    expect(read && { groupID: read.groupID, counts: Object.fromEntries(read.counts) }).toEqual(expected);
  });

  // Text must be plain digits after trimming: ' 8 ' is 8, but '1e3' is 0 although Number would
  // read it as 1000.
  it.each([
    [7, 7],
    [' 8 ', 8],
    ['1e3', 0],
    [null, 0],
  ])('count %j reads as %i', (value, expected) => expect(readCount(value)).toBe(expected));
});

describe('draft values', () => {
  // Blank text is encoded as an empty value, meaning no draft, while the spaces around real text
  // are kept.
  it.each([
    ['hello', '{"text":"hello"}'],
    ['   ', ''],
    ['', ''],
    [' hi ', '{"text":" hi "}'],
  ])('encodes %j as %j', (text, value) => expect(encodeChatDraft(text)).toBe(value));

  // A value that is not an encoded draft, even readable plain text, decodes to an empty text and
  // is not shown as it stands.
  it.each([
    ['{"text":" hi "}', ' hi '],
    ['plain text', ''],
    ['{"text":"  "}', ''],
    ['{"text":3}', ''],
    ['[1]', ''],
    [null, ''],
  ])('decodes %j as %j', (value, text) => expect(decodeChatDraft(value)).toBe(text));

  it('restores every encoded text', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        // Blank texts are the one exception to the round trip: they come back empty, not with
        // their spaces.
        expect(decodeChatDraft(encodeChatDraft(text))).toBe(text.trim() === '' ? '' : text);
      }),
    );
  });
});
