/*
 * Checks the customer-service readers in two ways. A property test feeds random JSON to each
 * reader of a table, and example tests then pin the defaults, the lenient conversions and the
 * strict fields one by one. The test functions are not imported, so the runner has to provide them
 * as globals.
 */
import fc from 'fast-check';
import { JsonShapeError } from '@/foundation/json-readers';
import {
  CsAuditItem,
  CsConfig,
  CsOverview,
  CsStatBucket,
  CsTicket,
  CsTicketEvent,
} from './cs-manage-records';
import {
  CsAgentItem,
  CsKBEntry,
  CsOnlineAgent,
  CsRoleInfo,
  CsSession,
  CsTodoCounts,
  CsVisitorProfile,
  csSourceLabel,
} from './cs-records';

/**
 * Each row gives a name for the test title, a reader, and keys from which to build likely objects.
 * The static methods can be passed detached because they do not use `this`; one that did would
 * throw a TypeError here.
 */
const readers: ReadonlyArray<[string, (json: unknown) => unknown, readonly string[]]> = [
  ['CsSession', CsSession.fromJson, ['sessionID', 'startTime', 'tags', 'queueNo', 'status']],
  ['CsRoleInfo', CsRoleInfo.fromJson, ['role', 'status', 'maxSessions', 'skillGroups']],
  ['CsOnlineAgent', CsOnlineAgent.fromJson, ['userID', 'load', 'maxSessions', 'role']],
  ['CsAgentItem', CsAgentItem.fromJson, ['userID', 'role', 'status', 'maxSessions', 'skillGroups']],
  ['CsOverview', CsOverview.fromJson, ['agents', 'online', 'queuing']],
  ['CsStatBucket', CsStatBucket.fromJson, ['agentID', 'sessions', 'resolvedRate', 'closed']],
  ['CsAuditItem', CsAuditItem.fromJson, ['op', 'time']],
  ['CsConfig', CsConfig.fromJson, ['assignRule', 'aiFallback', 'workTime']],
  ['CsTicket', CsTicket.fromJson, ['ticketID', 'attachments', 'slaDueTime', 'timeline', 'rating']],
  ['CsTicketEvent', CsTicketEvent.fromJson, ['time', 'action', 'to']],
  ['CsKBEntry', CsKBEntry.fromJson, ['kbID', 'hits', 'enabled', 'keywords', 'version']],
  ['CsVisitorProfile', CsVisitorProfile.fromJson, ['nickname', 'tags', 'historyCount']],
  ['CsTodoCounts', CsTodoCounts.fromJson, ['queue', 'serving', 'unreadServingCount']],
];

describe('customer-service record readers', () => {
  it.each(readers)('%s gives a record or one typed error for any JSON', (_name, read, keys) => {
    const value = fc.jsonValue();
    // Purely random JSON seldom holds a real field name, so objects made from the row's own keys
    // are mixed in to bring random values into the fields themselves.
    const shaped = fc.dictionary(fc.constantFrom(...keys), value);
    fc.assert(
      fc.property(fc.oneof(value, shaped), (json) => {
        // A failed `expect` inside the try also lands in the catch, where it fails again for not
        // being a `JsonShapeError`. A TypeError from a reader is caught out the same way.
        try {
          expect(read(json)).toBeTypeOf('object');
        } catch (error) {
          expect(error).toBeInstanceOf(JsonShapeError);
        }
      }),
      { numRuns: 300 },
    );
  });

  it('reads texts in their text form, cuts fractions and keeps the server order of lists', () => {
    const session = CsSession.fromJson({ sessionID: 7, startTime: 5.9, tags: ['a', 2, true] });
    expect(session).toMatchObject({ sessionID: '7', startTime: 5, tags: ['a', '2', 'true'], note: '' });
    expect(CsSession.fromJson({}).tags).toEqual([]);
    expect(CsKBEntry.fromJson({ hits: 2.9 }).hits).toBe(2);
  });

  // The reads are wrapped in functions so that they throw inside `expect` and not while the table
  // is built. `queueNo` and `version` are not kept by their records, yet a wrong type still fails.
  it.each([
    ['a quoted number in an integer field', () => CsTicket.fromJson({ slaDueTime: '5' })],
    ['a text in a list field', () => CsSession.fromJson({ tags: 'vip' })],
    ['a text in a validated number', () => CsSession.fromJson({ queueNo: '1' })],
    ['a fractional capacity', () => CsRoleInfo.fromJson({ role: 'agent', maxSessions: 5.5 })],
    ['a role that is no text', () => CsRoleInfo.fromJson({ role: 1 })],
    ['a timeline entry that is no object', () => CsTicket.fromJson({ timeline: [1] })],
    ['a KB version that is a text', () => CsKBEntry.fromJson({ version: '2' })],
  ])('fails on %s', (_name, read) => {
    expect(read).toThrow(JsonShapeError);
  });

  it.each([
    [{ enabled: 'false' }, true],
    [{ enabled: false }, false],
    [{}, true],
  ])('reads KB entry %j as enabled %s', (json, enabled) => {
    expect(CsKBEntry.fromJson(json).enabled).toBe(enabled);
  });

  // A missing or null count falls back to `serving`; the last row has neither and ends at 0.
  it.each([
    [{ serving: 3, unreadServingCount: 1 }, 1],
    [{ serving: 3 }, 3],
    [{ serving: 3, unreadServingCount: null }, 3],
    [{}, 0],
  ])('takes the unread serving count of %j first', (json, count) => {
    expect(CsTodoCounts.fromJson(json).unreadServingCount).toBe(count);
  });

  it('reads roles strictly: capitals and unknown texts are plain users', () => {
    expect(CsRoleInfo.fromJson({ role: 'AGENT' }).role).toBe('user');
    expect(CsRoleInfo.fromJson(null)).toEqual(new CsRoleInfo('user', undefined, undefined));
    expect(CsRoleInfo.fromJson({ role: 'manager', status: 'busy', maxSessions: 4 })).toEqual(
      new CsRoleInfo('manager', 'busy', 4),
    );
  });

  it('keeps unknown configuration keys for the way back', () => {
    // The text 'true' is not the boolean, so `aiFallback` reads as false, while `workTime`
    // survives through the raw copy.
    const config = CsConfig.fromJson({ assignRule: null, aiFallback: 'true', workTime: { start: '09:00' } });
    expect(config.assignRule).toBe('round');
    expect(config.aiFallback).toBe(false);
    expect(config.toJson()).toEqual({ assignRule: 'round', aiFallback: false, workTime: { start: '09:00' } });
  });

  // 'Android' with a capital matches no key and comes back unchanged, just as 'kiosk' does. The
  // expected labels need the English texts to be active.
  it.each([
    ['android', 'Android'],
    ['Android', 'Android'],
    ['pc', 'Desktop Client'],
    ['desktop', 'Desktop Client'],
    ['h5', 'Mobile Web (H5)'],
    ['kiosk', 'kiosk'],
  ])('labels the source %s as %s', (source, label) => {
    expect(csSourceLabel(source)).toBe(label);
  });
});
