import { LiveEventBus } from '@/core/live-event-bus';
import type { Message } from '@/platform/im-sdk/models/message';
import { CsEventBus } from './cs-event-bus';

function custom(data: string | undefined, contentType = 110): Message {
  return { clientMsgID: 'm', contentType, customElem: data === undefined ? undefined : { data } };
}

describe.each([
  ['CsEventBus', CsEventBus, '{"customType":"csCard","silent":true,"event":"x"}', true],
  ['LiveEventBus', LiveEventBus, '{"customType":"live","t":"live_like"}', true],
])('%s', (_name, bus, claimed, silent) => {
  it('emits the whole decoded payload of its own kind', async () => {
    const events: unknown[] = [];
    const stop = bus.stream.subscribe((event) => events.push(event));
    expect(bus.handleMessage(custom(claimed))).toBe(silent);
    await Promise.resolve();
    stop();
    expect(events).toEqual([JSON.parse(claimed)]);
  });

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
