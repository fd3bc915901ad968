/*
 * Runs the customer-service bus and the live bus through the same checks, then tests the sender
 * rule of the live bus alone. Each check passes a custom message to handleMessage, whose result
 * says whether the message stays silent, and looks at what subscribers of the stream received.
 * Silence and emission are separate: a message can be emitted and still return false.
 */
import { LiveEventBus, LiveEvents } from '@/core/live-event-bus';
import type { Message } from '@/platform/im-sdk/models/message';
import { CsEventBus } from './cs-event-bus';

const systemSender = 'sys_live';
// Set for the shared bus before any test runs, since the shared cases expect live messages from
// this sender to be accepted.
LiveEventBus.systemSender = () => systemSender;

/**
 * By default the message has the custom content type and comes from the system account, so a case
 * changes one part to have it refused.
 */
function custom(data: string | undefined, contentType = 110, sendID = systemSender): Message {
  return { clientMsgID: 'm', contentType, sendID, customElem: data === undefined ? undefined : { data } };
}

describe.each([
  ['CsEventBus', CsEventBus, '{"customType":"csCard","silent":true,"event":"x"}', true],
  ['LiveEventBus', LiveEventBus, '{"customType":"live","t":"live_like"}', true],
])('%s', (_name, bus, claimed, silent) => {
  it('emits the whole decoded payload of its own kind', async () => {
    const events: unknown[] = [];
    const stop = bus.stream.subscribe((event) => events.push(event));
    expect(bus.handleMessage(custom(claimed))).toBe(silent);
    // Events reach subscribers in a later microtask, so the test waits one turn before it
    // unsubscribes and compares.
    await Promise.resolve();
    stop();
    expect(events).toEqual([JSON.parse(claimed)]);
  });

  // The text message carries a valid payload and fails by its content type alone. The last case is
  // well-formed JSON, but its customType is a number, not one of the strings the buses look for.
  it.each([
    ['a text message', custom(claimed, 101)],
    ['no custom element', custom(undefined)],
    ['empty data', custom('')],
    ['data that is not JSON', custom('{oops')],
    ['a JSON list', custom('[1]')],
    ['a call signal', custom('{"customType":200,"data":{}}')],
  ])('ignores %s and emits nothing', async (_case, message) => {
    const events: unknown[] = [];
    const stop = bus.stream.subscribe((event) => events.push(event));
    expect(bus.handleMessage(message)).toBe(false);
    await Promise.resolve();
    stop();
    expect(events).toEqual([]);
  });
});

describe('LiveEventBus senders', () => {
  // The last two columns are the returned silence and whether an event is emitted. From the system
  // account both kinds are emitted, but the chat card returns false.
  it.each([
    ['a room signal of a user', 'u1', 'group_read', false, false],
    ['a chat card of a user', 'u1', 'live_start', false, false],
    ['a room signal of the system account', systemSender, 'group_read', true, true],
    ['a chat card of the system account', systemSender, 'live_start', false, true],
  ])('%s', async (_case, sendID, t, silent, emitted) => {
    const events: unknown[] = [];
    const stop = LiveEventBus.stream.subscribe((event) => events.push(event));
    const message = custom(JSON.stringify({ customType: 'live', t, roomID: 'r' }), 110, sendID);
    expect(LiveEventBus.handleMessage(message)).toBe(silent);
    await Promise.resolve();
    stop();
    expect(events).toHaveLength(emitted ? 1 : 0);
  });

  it('takes nothing as live while the system account is unknown', () => {
    // A new instance has no sender function set, unlike the shared bus configured above.
    const bus = new LiveEvents();
    const events: unknown[] = [];
    bus.stream.subscribe((event) => events.push(event));
    expect(bus.handleMessage(custom('{"customType":"live","t":"danmaku"}', 110, systemSender))).toBe(false);
    expect(events).toEqual([]);
  });

  it('learns the account from the live service while the client configuration names none', () => {
    const bus = new LiveEvents();
    bus.learnSystemSender(systemSender);
    expect(bus.handleMessage(custom('{"customType":"live","t":"danmaku"}', 110, systemSender))).toBe(true);
    expect(bus.handleMessage(custom('{"customType":"live","t":"danmaku"}', 110, 'u1'))).toBe(false);
    // Once the configuration names an account, a learned one no longer counts, so messages from u1
    // stay refused.
    bus.systemSender = () => 'sys_other';
    bus.learnSystemSender('u1');
    expect(bus.handleMessage(custom('{"customType":"live","t":"danmaku"}', 110, 'u1'))).toBe(false);
  });
});
