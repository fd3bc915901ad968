/*
 * Checks which voice URLs may be fetched in advance, and then how a download stores, refuses,
 * times out, closes and queues. No request reaches a network: each download case puts its own
 * function into the static fetcher before creating a download, because the constructor starts the
 * work at once. The fetcher, the slots and the set of live folders are shared by all downloads, so
 * cases restore the fetcher afterwards and close what they stored.
 */
import { ChatVoiceDownload, maxPrefetchBytes } from './chat-voice-download';

const base = new URL('https://im.example.test:8443');

afterEach(() => {
  ChatVoiceDownload.fetcher = (input, init) => fetch(input, init);
});

describe('ChatVoiceDownload.prefetchUri', () => {
  // Each refused URL differs from an accepted one in one respect, such as scheme, host, port, user
  // information, folder or extension. The one without a port counts as 443, which is not the
  // base's 8443.
  it.each([
    ['https://im.example.test:8443/object/1/a.m4a', true],
    ['https://im.example.test:8443/object/1/A.OPUS', true],
    ...['.mp4', '.aac', '.mp3', '.ogg', '.webm', '.wav'].map(
      (ext) => [`https://im.example.test:8443/object/9/v${ext}`, true] as [string, boolean],
    ),
    ['http://im.example.test:8443/object/1/a.m4a', false],
    ['https://other.example.test:8443/object/1/a.m4a', false],
    ['https://im.example.test:9443/object/1/a.m4a', false],
    ['https://im.example.test/object/1/a.m4a', false],
    ['https://user:pw@im.example.test:8443/object/1/a.m4a', false],
    ['https://user@im.example.test:8443/object/1/a.m4a', false],
    ['https://im.example.test:8443/files/1/a.m4a', false],
    ['https://im.example.test:8443/object/1/a.flac', false],
    ['https://im.example.test:8443/object/1/a.m4a.txt', false],
    ['not a url', false],
    ['', false],
  ])('%s → %s', (url, fetched) => {
    expect(ChatVoiceDownload.prefetchUri(url, base) !== null).toBe(fetched);
  });

  it('counts default ports as equal and needs a base', () => {
    // The explicit 443 and the absent port both resolve to 443, so the two URLs count as the same
    // origin.
    expect(
      ChatVoiceDownload.prefetchUri('https://h.test:443/object/a.m4a', new URL('https://h.test')),
    ).not.toBeNull();
    expect(ChatVoiceDownload.prefetchUri('https://h.test/object/a.m4a', null)).toBeNull();
    expect(ChatVoiceDownload.prefetchUri(undefined, base)).toBeNull();
  });
});

/**
 * A new Response is made per call because a body can be read only once.
 */
function answer(body: BodyInit | null, init: ResponseInit = {}) {
  return vi.fn(async () => new Response(body, init));
}

const uri = new URL('https://im.example.test:8443/object/1/voice.m4a');

describe('ChatVoiceDownload', () => {
  it('keeps a 200 answer in memory as voice.m4a and forgets it on close', async () => {
    ChatVoiceDownload.fetcher = answer(new Uint8Array([1, 2, 3]), { status: 200 });
    const download = new ChatVoiceDownload(uri);
    const voice = await download.file;
    expect(voice).toMatchObject({ name: 'voice.m4a' });
    expect(voice?.folder).toMatch(/^chat-voice-/);
    expect(voice?.blob.size).toBe(3);
    expect(ChatVoiceDownload.liveFolders.has(voice!.folder)).toBe(true);
    // Closing waits for the file promise before it forgets the copy, so the set can be checked
    // straight afterwards.
    await download.close();
    expect(ChatVoiceDownload.liveFolders.has(voice!.folder)).toBe(false);
  });

  // The length header case sends just 4 bytes, so the header alone must cause the refusal; the
  // oversized body case sets no such header and is caught by counting bytes.
  it.each([
    ['a 206 answer', () => answer(new Uint8Array([1]), { status: 206 })],
    ['an empty body', () => answer(new Uint8Array(0), { status: 200 })],
    [
      'a length header over 1 MiB',
      () =>
        answer(new Uint8Array(4), {
          status: 200,
          headers: { 'content-length': String(maxPrefetchBytes + 1) },
        }),
    ],
    ['a body over 1 MiB', () => answer(new Uint8Array(maxPrefetchBytes + 1), { status: 200 })],
    ['a redirect', () => answer(null, { status: 302, headers: { location: 'https://elsewhere.test/' } })],
    [
      'a failing request',
      () =>
        vi.fn(async () => {
          throw new TypeError('network');
        }),
    ],
  ])('stores nothing for %s', async (_name, make) => {
    ChatVoiceDownload.fetcher = make();
    // The set is shared, so the size is compared with its earlier value and not with zero.
    const before = ChatVoiceDownload.liveFolders.size;
    await expect(new ChatVoiceDownload(uri).file).resolves.toBeNull();
    expect(ChatVoiceDownload.liveFolders.size).toBe(before);
  });

  it('gives up after 5 s and when closed while running', async () => {
    vi.useFakeTimers();
    try {
      // This request never settles by itself: only the abort signal ends it, as happens with a
      // real fetch that hangs.
      ChatVoiceDownload.fetcher = (_input, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
        );
      const slow = new ChatVoiceDownload(uri);
      await vi.advanceTimersByTimeAsync(4999);
      // Created at 4999 ms, this download has nearly its whole 5000 ms left, so its null comes
      // from close and not from the timer.
      const closed = new ChatVoiceDownload(uri);
      await closed.close();
      await expect(closed.file).resolves.toBeNull();
      // The last millisecond brings the first download to exactly 5000 ms, when its timer aborts
      // it.
      await vi.advanceTimersByTimeAsync(1);
      await expect(slow.file).resolves.toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('runs at most three downloads at once', async () => {
    let running = 0;
    let most = 0;
    // Every running request parks its resolver here, so the test decides when each one ends.
    const gates: Array<() => void> = [];
    ChatVoiceDownload.fetcher = async () => {
      running++;
      most = Math.max(most, running);
      await new Promise<void>((resolve) => gates.push(resolve));
      running--;
      return new Response(new Uint8Array([1]), { status: 200 });
    };
    const downloads = Array.from({ length: 5 }, () => new ChatVoiceDownload(uri));
    // Five downloads were started, but two are still waiting for a slot and have not reached the
    // fetcher.
    await vi.waitFor(() => expect(gates).toHaveLength(3));
    while (gates.length > 0) {
      gates.shift()!();
      // The pause lets a released slot pass to a waiting download, whose request then adds its own
      // gate. Without it the loop could find the list empty too early and leave later requests
      // parked for good.
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    await Promise.all(downloads.map((d) => d.file));
    expect(most).toBe(3);
    await Promise.all(downloads.map((d) => d.close()));
  });
});
