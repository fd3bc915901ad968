/*
 * Checks which window messages a frame channel hands on, which it turns away, and when it posts.
 * An `EventTarget` stands for the host window and a plain object for the frame's window, so a test
 * can pair any data, origin and source. Messages are dispatched synchronously, so what was
 * received can be checked on the next line. The table at the end covers how an address is cut down
 * to its origin.
 */
import { describe, expect, it, vi } from 'vitest';
import { FrameChannel, pageOrigin } from './frame-channel';

function setUp() {
  const host = new EventTarget();
  const frame = { postMessage: vi.fn() } as unknown as Window;
  const received: unknown[] = [];
  // A spy rather than a plain getter, because the tests also check that the frame's window was not
  // asked for.
  const frameWindow = vi.fn(() => frame);
  const channel = new FrameChannel(
    frameWindow,
    'http://embed.test:10040',
    (data) => received.push(data),
    host as unknown as Window,
  );
  const deliver = (data: unknown, origin: string, source: unknown) =>
    host.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
  return { channel, frame, frameWindow, received, deliver };
}

describe('the frame channel', () => {
  it('takes messages only from the frame window and the page origin', () => {
    const { channel, frame, frameWindow, received, deliver } = setUp();
    channel.open();
    deliver('other origin', 'http://evil.test', frame);
    // Another origin's message is turned away without reaching for the frame's window.
    expect(frameWindow).not.toHaveBeenCalled();
    deliver('from the frame', 'http://embed.test:10040', frame);
    // The empty object differs from `frame` by identity, which is all the channel compares once
    // the origin fits.
    deliver('other window', 'http://embed.test:10040', {});
    // With no gone-source listener set, a message without a source is dropped and does not reach
    // `received`.
    deliver('no window', 'http://embed.test:10040', null);
    channel.close();
    deliver('after closing', 'http://embed.test:10040', frame);
    expect(received).toEqual(['from the frame']);
  });

  it("hears an unloading page's last words without reaching for the next frame's window", () => {
    const { channel, frameWindow, received, deliver } = setUp();
    const gone: unknown[] = [];
    // The listener takes the sourceless message in place of `onMessage`, which is why `received`
    // stays empty below. The origin check still comes before it.
    channel.onGoneSource((data) => gone.push(data));
    channel.open();
    deliver('pagehide', 'http://embed.test:10040', null);
    deliver('pagehide of another origin', 'http://evil.test', null);
    expect(frameWindow).not.toHaveBeenCalled();
    expect(gone).toEqual(['pagehide']);
    expect(received).toEqual([]);
  });

  it('posts to the page origin only, and nothing once closed', () => {
    const { channel, frame } = setUp();
    // The frame is there, but the channel is not open yet, so `post` answers false and sends
    // nothing.
    expect(channel.post({ call: 'toluLiveResume' })).toBe(false);
    channel.open();
    expect(channel.post({ call: 'toluLiveResume' })).toBe(true);
    channel.close();
    channel.post({ call: 'toluLiveResume' });
    expect(vi.mocked(frame.postMessage).mock.calls).toEqual([
      [{ call: 'toluLiveResume' }, 'http://embed.test:10040'],
    ]);
  });

  // Path and query are dropped while the port stays. The `javascript:` address parses but fails
  // the protocol check; the last one makes the URL constructor throw, which also ends as
  // undefined.
  it.each([
    ['http://127.0.0.1:10040/live-embed?x=1', 'http://127.0.0.1:10040'],
    ['https://live.example/embed', 'https://live.example'],
    ['javascript:alert(1)', undefined],
    ['not a url', undefined],
  ])('the origin of %s is %s', (address, origin) => expect(pageOrigin(address)).toBe(origin));
});
