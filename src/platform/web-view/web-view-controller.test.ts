/*
 * Drives a web view controller through real frames in the document and hand-made `message` events
 * on the window. The origin used is one the page host serves, so start reports, not load events,
 * decide when the page counts as its own. The tests follow that state through showing, hiding,
 * reloading and bridge texts. The last one feeds generated messages to the same path.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { maxFrameText, readFrameReport } from './frame-report';
import { WebViewController, webViewAllow } from './web-view-controller';

const origin = 'https://chirp-hub.dapps.test';

function mounted() {
  const host = document.createElement('div');
  document.body.append(host);
  const view = new WebViewController(origin, 'Tools');
  const texts: string[] = [];
  const navigation = {
    onPageStarted: vi.fn(),
    onPageFinished: vi.fn(),
    onProgress: vi.fn(),
    onNavigationRequest: vi.fn(() => false),
    onForeignPage: vi.fn(),
  };
  view.setNavigationDelegate(navigation);
  view.addJavaScriptChannel('KexoDappHost', (text) => texts.push(text));
  // Attached before the load, so `loadRequest` makes the frame at once instead of keeping the
  // address pending, and the query below finds it.
  view.attach(host);
  view.loadRequest(`${origin}/`);
  const frame = host.querySelector('iframe')!;
  const send = (
    data: unknown,
    from: string = origin,
    source: MessageEventSource | null = frame.contentWindow,
  ) => window.dispatchEvent(new MessageEvent('message', { data, origin: from, source }));
  return { host, view, frame, texts, navigation, send };
}

afterEach(() => {
  // Removing a frame takes its `contentWindow` away, so a controller from an earlier test finds no
  // window to match a later message's source.
  document.body.innerHTML = '';
});

describe('WebViewController', () => {
  it('frames the page sandboxed, delegating nothing and sending no referrer', () => {
    const { frame } = mounted();
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms');
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    for (const feature of ['camera', 'microphone', 'geolocation', 'clipboard-read', 'payment'])
      expect(webViewAllow).toContain(`${feature} 'none'`);
    expect(frame.style.visibility).toBe('hidden');
  });

  it('takes bridge texts only from its frame, its origin and a started page', () => {
    const { texts, send, frame } = mounted();
    const message = { kexoPageHost: 'message', text: 'hello' };
    send(message);
    // The text came from the right window and origin, but no start was reported yet, so it is
    // dropped, not queued.
    expect(texts).toEqual([]);
    send({ kexoPageHost: 'start', href: `${origin}/` });
    expect(frame.style.visibility).toBe('visible');
    send(message, 'https://chirp-hvb.dapps.test');
    send(message, origin, window);
    // A message without a source goes to the gone-source listener, which heeds only a `pagehide`
    // report.
    send(message, origin, null);
    send({ kexoPageHost: 'message', text: 'x'.repeat(maxFrameText + 1) });
    send(message);
    expect(texts).toEqual(['hello']);
  });

  it('hides at a page hide, even one whose window is gone, and ends a load that never started', async () => {
    // Set before mounting, so the grace timer started by the load event is a fake one.
    vi.useFakeTimers();
    try {
      const { send, frame, navigation } = mounted();
      send({ kexoPageHost: 'start', href: `${origin}/` });
      send({ kexoPageHost: 'pagehide', href: `${origin}/` }, origin, null);
      expect(frame.style.visibility).toBe('hidden');
      // The start came since the last load, but the page hide already took the page's standing
      // away, so this load begins the 150 ms grace wait instead of being accepted.
      frame.dispatchEvent(new Event('load'));
      // 200 ms runs past the 150 ms grace. No new start report came in that time, so the page is
      // declared foreign.
      await vi.advanceTimersByTimeAsync(200);
      expect(navigation.onForeignPage).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('reloads a started page in its own frame, hidden and deaf until the next start report', () => {
    const { host, view, frame, texts, navigation, send } = mounted();
    send({ kexoPageHost: 'start', href: `${origin}/second` });
    // Mounting already reported progress 10 for the first load; clearing it makes the later check
    // speak for the reload alone.
    navigation.onProgress.mockClear();
    view.reload();
    expect(host.querySelectorAll('iframe')).toHaveLength(1);
    expect(host.querySelector('iframe')).toBe(frame);
    expect(frame.style.visibility).toBe('hidden');
    expect(navigation.onProgress).toHaveBeenCalledWith(10);
    expect(view.currentUrl).toBe(`${origin}/second`);
    // The frame and its window are the same as before the reload, so the source check passes; the
    // missing start report is what keeps this text out.
    send({ kexoPageHost: 'message', text: 'from the old page' });
    send({ kexoPageHost: 'start', href: `${origin}/second` });
    send({ kexoPageHost: 'message', text: 'from the new page' });
    expect(texts).toEqual(['from the new page']);
    expect(frame.style.visibility).toBe('visible');
  });

  // Both rows miss a condition for reloading in place: the first page is not yet the controller's
  // own, and the second address has a fragment, which would only scroll.
  it.each([
    ['a page that has not started', [], `${origin}/`],
    ['an address with a fragment', [{ kexoPageHost: 'start', href: `${origin}/#part` }], `${origin}/#part`],
  ])('reloads %s in a new frame', (_, reports, address) => {
    const { host, view, frame, send } = mounted();
    for (const report of reports) send(report);
    view.reload();
    const frames = host.querySelectorAll('iframe');
    expect(frames).toHaveLength(1);
    expect(frames[0]).not.toBe(frame);
    expect(frames[0]!.src).toBe(address);
  });

  it('never throws and hands on at most one text for any message of any source, origin, shape or size', () => {
    const { send, texts, frame } = mounted();
    send({ kexoPageHost: 'start', href: `${origin}/` });
    // The first shape yields valid bridge texts often enough to test acceptance; its other kinds
    // lack an `href` and are read as no report. The remaining shapes are mostly rejected.
    const report = fc.oneof(
      fc.record({
        kexoPageHost: fc.constantFrom('message', 'start', 'pagehide', 'navigate'),
        text: fc.string(),
      }),
      fc.record({ kexoPageHost: fc.string(), href: fc.string() }),
      fc.dictionary(fc.string(), fc.anything()),
      fc.anything(),
    );
    fc.assert(
      fc.property(
        report,
        fc.constantFrom(origin, 'https://chirp-hvb.dapps.test', 'null', ''),
        fc.constantFrom<'frame' | 'window' | 'none'>('frame', 'window', 'none'),
        (data, from, source) => {
          // Keep the page started so that a valid text would pass.
          send({ kexoPageHost: 'start', href: `${origin}/` });
          // `texts` grows across all runs, so each run compares against its own starting length.
          const before = texts.length;
          const window_ = source === 'frame' ? frame.contentWindow : source === 'window' ? window : null;
          expect(() => send(data, from, window_)).not.toThrow();
          const taken = texts.length - before;
          // The expectation uses the controller's own report reader, so this checks routing rather
          // than parsing. For example, `{ kexoPageHost: 'message', text: 'a' }` from the frame and
          // the right origin must add 1 text; the same data with `window` as source must add 0.
          const valid = readFrameReport(data)?.kind === 'message' && from === origin && source === 'frame';
          expect(taken).toBe(valid ? 1 : 0);
        },
      ),
      { numRuns: 300 },
    );
  });
});
