/*
 * Pins how live-room answers are read, first through `fromJson` on the records and then through
 * `LiveApiClient` with a stub function as its transport. Example rows fix the defaults and show
 * which fields are loose and which are strict. A property test then holds the client to one kind
 * of error for any JSON reply.
 */
import fc from 'fast-check';
import { LiveApiClient } from '@/common/apis-live';
import { JsonShapeError } from '@/foundation/json-readers';
import { LiveCardState, LiveInfo, LiveJoinResult } from './live-records';

describe('live records', () => {
  it('reads an empty join answer as an audience member of an active solo room', () => {
    // `info` is absent here, yet its nested `pullURLs` and `abr` must exist, or the property
    // accesses below would throw.
    const join = LiveJoinResult.fromJson({});
    expect([join.role, join.info.status, join.info.mode, join.info.guests, join.config]).toEqual([
      'audience',
      'active',
      'solo',
      [],
      {},
    ]);
    expect([
      join.info.pullURLs.flv,
      join.info.renditions,
      join.info.abr.enabled,
      join.info.abr.startWith,
    ]).toEqual(['', [], false, 'origin']);
    expect([join.pushURL, join.artcToken, join.artcTS]).toEqual([null, null, null]);
  });

  it.each([
    [{ muteAll: 'true' }, false],
    [{ muteAll: 1 }, false],
    [{ muteAll: true }, true],
  ])('reads "muteAll" %j as %s', (fields, muteAll) => {
    expect(LiveInfo.fromJson(fields).muteAll).toBe(muteAll);
  });

  it('keeps the ids of lists as text and renditions in server order', () => {
    // The null rendition becomes an entry with empty texts and is not dropped, so positions still
    // match the server's list.
    const info = LiveInfo.fromJson({
      guests: ['a', 7],
      renditions: [{ name: 'origin', flv: 'f1', hls: 'h' }, null],
      abr: { enabled: 'yes', startWith: 360 },
    });
    expect(info.guests).toEqual(['a', '7']);
    expect(info.renditions.map((r) => [r.name, r.flv])).toEqual([
      ['origin', 'f1'],
      ['', ''],
    ]);
    expect([info.abr.enabled, info.abr.startWith]).toEqual([false, '360']);
  });

  // Cuts toward zero, so -3.2 gives -3 and not -4. A quoted number gives null here, whereas
  // `LiveInfo` refuses both '12' and 1.5 in the next table.
  it.each([
    [{ viewers: 12.7 }, 12],
    [{ viewers: '12' }, null],
    [{ viewers: -3.2 }, -3],
    [{}, null],
  ])('reads card numbers loosely: %j gives %s', (fields, viewers) => {
    expect(LiveCardState.fromJson(fields).number('viewers')).toBe(viewers);
  });

  it.each([
    ['a title that is a number', () => LiveInfo.fromJson({ title: 3 })],
    ['viewers as text', () => LiveInfo.fromJson({ viewers: '12' })],
    ['viewers with a fraction', () => LiveInfo.fromJson({ viewers: 1.5 })],
    ['guests that are no list', () => LiveInfo.fromJson({ guests: 'a' })],
    ['a rendition whose hls is a number', () => LiveInfo.fromJson({ renditions: [{ hls: 1 }] })],
    ['a join whose info is a list', () => LiveJoinResult.fromJson({ info: [] })],
    ['a join whose artcTS is text', () => LiveJoinResult.fromJson({ artcTS: '1' })],
    ['a card whose state is a number', () => LiveCardState.fromJson({ state: 2 })],
  ])('refuses %s with one shape error', (_case, read) => {
    expect(read).toThrow(JsonShapeError);
  });
});

describe('live answers of any shape', () => {
  // The stub ignores path and data and resolves to the given reply.
  const api = (reply: unknown) => new LiveApiClient(async () => reply);

  it('give a record or one typed error for join, info and card', async () => {
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), async (reply) => {
        // The last two reads wrap the random value in a valid outer object, so that it reaches the
        // nested readers.
        for (const read of [
          () => api(reply).join('r'),
          () => api(reply).info('r'),
          () => api(reply).card('r', ''),
          () => api({ info: reply }).join('r'),
          () => api({ renditions: [reply], pullURLs: reply, abr: reply }).info('r'),
        ]) {
          try {
            // The await keeps a rejection inside this try; without it the catch would miss it.
            await read();
          } catch (error) {
            expect(error).toBeInstanceOf(JsonShapeError);
          }
        }
      }),
      { numRuns: 400 },
    );
  });

  it('sends only the identifier it was given for a card', async () => {
    const sent: unknown[] = [];
    const client = new LiveApiClient(async (_path, data) => {
      // Recording the data shows that an empty identifier is not sent as an empty text and that
      // `like` counts 1 by default.
      sent.push(data);
      return {};
    });
    await client.card('', '');
    await client.card('', 's1');
    await client.like('r');
    expect(sent).toEqual([{}, { scheduleID: 's1' }, { roomID: 'r', count: 1 }]);
  });
});
