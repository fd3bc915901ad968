/*
 * Checks burn timing end to end: how a duration is chosen and labelled, how first read times are
 * kept, and how the two combine into remaining milliseconds. The code under test caches read times
 * per preferences instance, so the new store opened before each test also starts with an empty
 * cache and IDs such as "m1" can be reused. Opening another store inside a test forces a reload
 * from the persisted text, which is how restarts and damaged data are simulated.
 */
import { textOf } from '@/common/res/strings/text-engine';
import { SpUtil } from '@/common/utils/sp-util';
import { LocalStoragePreferences, MemoryPreferences } from '@/platform/preferences/preferences';
import {
  type BurnState,
  burnDurationLabelOf,
  burnReadAtKeyPrefix,
  clearRecipientBurnReadTime,
  getOrRecordRecipientBurnReadTime,
  messageBurnDuration,
  peekRecipientBurnReadTime,
  resolveBurnRemainingMs,
} from './burn-after-reading';

/**
 * Saves run in the background and return no promise to await. A zero timeout fires only after the
 * queued promise callbacks have run, so the write can be observed afterwards.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  await SpUtil.init(new MemoryPreferences());
});

describe('durations', () => {
  // A message duration below 60 is ignored rather than raised: 30 with a conversation value of 600
  // gives 600. A conversation value is clamped instead, so 10 becomes 60.
  it.each([
    [undefined, undefined, 60],
    [30, 600, 600],
    [30, undefined, 60],
    [120, 600, 120],
    [undefined, 10, 60],
    [undefined, 10_000_000, 604_800],
    [9_000_000, 600, 604_800],
  ])('message %j in conversation %j lasts %j s', (own, conversation, seconds) => {
    expect(messageBurnDuration(own, conversation)).toBe(seconds);
  });

  // The largest unit that divides evenly wins, so 90, not a multiple of 60, stays in seconds.
  it.each([
    [60, '1', 'minute'],
    [600, '10', 'minute'],
    [3600, '1', 'hours'],
    [7200, '2', 'hours'],
    [86_400, '1', 'day'],
    [604_800, '7', 'day'],
    [90, '90', 'seconds'],
  ] as const)('labels %j s as %j and the %j text', (seconds, number, unit) => {
    expect(burnDurationLabelOf(seconds)).toBe(`${number} ${textOf(unit)}`);
  });
});

describe('first read times on this device', () => {
  it('keeps the first time recorded and ignores empty IDs', () => {
    expect(getOrRecordRecipientBurnReadTime('m1', 1000, 'me')).toBe(1000);
    expect(getOrRecordRecipientBurnReadTime('m1', 5000, 'me')).toBe(1000);
    expect(peekRecipientBurnReadTime('m1', 'me')).toBe(1000);
    expect(peekRecipientBurnReadTime('m1', 'other')).toBeUndefined();
    // With an empty message or user ID the given time is handed straight back and nothing is
    // stored.
    expect(getOrRecordRecipientBurnReadTime('', 7, 'me')).toBe(7);
    expect(getOrRecordRecipientBurnReadTime('m2', 7, '')).toBe(7);
    expect(peekRecipientBurnReadTime('', 'me')).toBeUndefined();
  });

  it('stores at most 500 entries, dropping the oldest, and removes the key when emptied', async () => {
    // The loop makes 501 entries, one over the cap, so the last save drops "m0" and keeps "m500"
    // at 1000 + 500.
    for (let i = 0; i <= 500; i++) getOrRecordRecipientBurnReadTime(`m${i}`, 1000 + i, 'me');
    await settle();
    const stored = JSON.parse(SpUtil.getString(`${burnReadAtKeyPrefix}me`)) as Record<string, number>;
    expect(Object.keys(stored)).toHaveLength(500);
    expect(stored['m0']).toBeUndefined();
    expect(stored['m500']).toBe(1500);

    // Starts at 1 because "m0" is already gone. The last removal empties the map, which deletes
    // the key instead of storing an empty object.
    for (let i = 1; i <= 500; i++) clearRecipientBurnReadTime(`m${i}`, 'me');
    await settle();
    expect(SpUtil.containsKey(`${burnReadAtKeyPrefix}me`)).toBe(false);
  });

  it('reads back only entries with an ID and a positive integer time', async () => {
    const prefs = new MemoryPreferences();
    // The text must be in place before the first lookup for "me", since the loaded map is then
    // kept. The numeric string "20" is converted; zero, negative, fractional and non-numeric
    // values are dropped.
    prefs.setString(
      `${burnReadAtKeyPrefix}me`,
      JSON.stringify({ a: 10, b: '20', c: 0, d: -5, e: 'x', f: 1.5, '': 30, g: null, h: [1] }),
    );
    await SpUtil.init(prefs);
    expect(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map((id) => peekRecipientBurnReadTime(id, 'me'))).toEqual(
      [10, 20, undefined, undefined, undefined, undefined, undefined, undefined],
    );
  });

  it('ignores a stored value that is not a JSON object', async () => {
    const prefs = new MemoryPreferences();
    prefs.setString(`${burnReadAtKeyPrefix}me`, '[1,2');
    await SpUtil.init(prefs);
    expect(peekRecipientBurnReadTime('a', 'me')).toBeUndefined();
    expect(getOrRecordRecipientBurnReadTime('a', 5, 'me')).toBe(5);
  });
});

describe('resolveBurnRemainingMs', () => {
  const tenOClock = Date.UTC(2024, 0, 1, 10, 0, 0);
  // Baseline with the full 60 seconds left, as `now` equals the read time. Each case overrides
  // only the fields it is about.
  const received: BurnState = {
    clientMsgID: 'm1',
    conversationBurnDuration: 60,
    chatBurnEnabled: true,
    readTime: tenOClock,
    isMine: false,
    isPrivate: true,
    isRead: true,
    isSingleChat: true,
    live: true,
    messageBurnDuration: undefined,
    now: tenOClock,
    userID: 'me',
  };

  it('counts a received message from its first read on this device, across a restart', async () => {
    localStorage.clear();
    await SpUtil.init(new LocalStoragePreferences(localStorage));
    expect(resolveBurnRemainingMs(received)).toBe(60_000);
    await settle();
    // A new run reads the store again; a later read time from the server does not restart the clock.
    await SpUtil.init(new LocalStoragePreferences(localStorage));
    // The stored first read wins: 60,000 - 30,000 leaves 30,000. Counting from the later server
    // time would give 50,000.
    expect(
      resolveBurnRemainingMs({ ...received, readTime: tenOClock + 20_000, now: tenOClock + 30_000 }),
    ).toBe(30_000);
  });

  it('starts an unread-time received message now, and leaves the own unread one alone', () => {
    expect(resolveBurnRemainingMs({ ...received, readTime: undefined, now: 5000 })).toBe(60_000);
    expect(
      resolveBurnRemainingMs({ ...received, clientMsgID: 'm2', readTime: 0, isMine: true }),
    ).toBeUndefined();
    // The sender's own message counts from the peer's read time directly, so 60,000 - 61,000 goes
    // negative and nothing is recorded on this device.
    expect(
      resolveBurnRemainingMs({ ...received, clientMsgID: 'm3', isMine: true, now: tenOClock + 61_000 }),
    ).toBe(-1000);
    expect(peekRecipientBurnReadTime('m3', 'me')).toBeUndefined();
  });

  // A message that is not private needs both `live` and the chat switch, so the last two rows each
  // turn off just one of them.
  it.each([
    ['a group chat', { isSingleChat: false }],
    ['an unread message', { isRead: false }],
    ['a plain message off screen', { isPrivate: false, live: false }],
    ['a plain message with the switch off', { isPrivate: false, chatBurnEnabled: false }],
  ])('does not burn %s', (_name, change) => {
    expect(resolveBurnRemainingMs({ ...received, ...change })).toBeUndefined();
  });
});
