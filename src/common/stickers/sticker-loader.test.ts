/*
 * Tests the way of a sticker from URL to parsed document: the decoder, the HTTP read and the
 * loader that joins them with a disk cache. Real gzip data is made on the spot, so the decoder
 * runs in full, also inside the loader cases. The network is replaced by a mocked fetch or an
 * injected httpGet, and the disk by a map in memory. Call counts on the injected getter show
 * whether a load was shared, served from disk or repeated.
 */
import { gzipSync } from 'node:zlib';
import type { StickerDirectory } from '@/platform/stickers/sticker-disk-cache';
import { decodeTgs } from './decode-tgs';
import { stickerHttpGet } from './sticker-http';
import { StickerLoader } from './sticker-loader';

const lottie = (extra: Record<string, unknown> = {}) => ({
  v: '5.7.0',
  ip: 0,
  op: 60,
  fr: 60,
  w: 100,
  h: 100,
  layers: [],
  ...extra,
});
const tgs = (json: unknown, level = 9) => new Uint8Array(gzipSync(JSON.stringify(json), { level }));
/**
 * A content name here is 64 hex digits, so one repeated digit gives a distinct valid name.
 */
const name = (digit: string) => digit.repeat(64);
const urlOf = (n: string) => `http://127.0.0.1:10008/stickers/files/${n}`;

/** A valid file of exactly `size` compressed bytes: stored blocks grow one byte per byte of padding. */
function tgsOfSize(size: number): Uint8Array {
  // The first try overshoots by the gzip and JSON overhead. The difference, then negative,
  // shortens the padding, and the loop repeats until the length is exact. Level 0 matters: with
  // real compression, repeated letters would barely change the size.
  let pad = size;
  for (;;) {
    const bytes = tgs(lottie({ nm: 'x'.repeat(pad) }), 0);
    if (bytes.length === size) return bytes;
    pad += size - bytes.length;
  }
}

/**
 * Hands out the map beside the directory, so a test can seed files beforehand and inspect writes
 * afterwards.
 */
function memoryDirectory(files = new Map<string, Uint8Array>()) {
  const directory: StickerDirectory = {
    read: (n) => Promise.resolve(files.get(n)),
    write: (n, bytes) => Promise.resolve(void files.set(n, bytes)),
    delete: (n) => Promise.resolve(void files.delete(n)),
  };
  return { files, directory };
}

function loaderWith(httpGet: (url: string) => Promise<Uint8Array>, files?: Map<string, Uint8Array>) {
  const disk = memoryDirectory(files);
  const get = vi.fn(httpGet);
  // The loader gets the very directory object that the test receives, so replacing one of its
  // methods later also affects the loader.
  return {
    loader: new StickerLoader({ httpGet: get, directory: () => Promise.resolve(disk.directory) }),
    get,
    ...disk,
  };
}

describe('decodeTgs', () => {
  // Each row passes the checks before the one it aims at. The 1,048,577 spaces, for example,
  // compress to a small file, so only the cap on inflated size can refuse them.
  it.each([
    ['one byte', new Uint8Array([0x1f]), 'not a gzip (.tgs) file'],
    ['plain JSON', new TextEncoder().encode(JSON.stringify(lottie())), 'not a gzip (.tgs) file'],
    ['a file of 65,537 bytes', tgsOfSize(65_537), 'sticker file is too large'],
    [
      'a gzip that inflates past the cap',
      tgs({ nm: ' '.repeat(1_048_577) }),
      'sticker document is too large',
    ],
    ['a gzip of something else', tgs({ hello: 1 }), 'gzip payload is not a Lottie document'],
    ['an empty frame range', tgs(lottie({ op: 0 })), 'empty Lottie document'],
  ])('refuses %s', async (_case, bytes, message) => {
    await expect(decodeTgs(bytes)).rejects.toThrow(message);
  });

  it('accepts a file of exactly 65,536 bytes and reads its numbers', async () => {
    const document = await decodeTgs(tgsOfSize(65_536));
    expect([document.startFrame, document.endFrame, document.frameRate]).toEqual([0, 60, 60]);
  });

  it('refuses a gzip that is cut short', async () => {
    // The first 20 bytes still carry the gzip signature, so the failure comes from inflating and
    // not from the header check.
    await expect(decodeTgs(tgs(lottie()).slice(0, 20))).rejects.toThrow();
  });
});

describe('stickerHttpGet', () => {
  // A Response body can be read only once, so each request in a test needs its own call of this
  // helper.
  const respond = (body: BodyInit, status = 200) =>
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(body, { status }));

  it('takes a body of 65,536 bytes and cuts one of 65,537', async () => {
    respond(new Uint8Array(65_536));
    expect((await stickerHttpGet(urlOf(name('a')))).length).toBe(65_536);
    respond(new Uint8Array(65_537));
    await expect(stickerHttpGet(urlOf(name('a')))).rejects.toThrow('sticker file is too large');
  });

  it('fails on any status but 200, naming the URL', async () => {
    respond('gone', 404);
    await expect(stickerHttpGet(urlOf(name('a')))).rejects.toThrow(`HTTP 404 (${urlOf(name('a'))})`);
  });
});

describe('StickerLoader', () => {
  it('shares one download and decoding between views, and keeps the file by its content name', async () => {
    const { loader, get, files } = loaderWith(() => Promise.resolve(tgs(lottie())));
    // Both loads start before either has finished, so the second must join the first one's pending
    // work.
    const [a, b] = await Promise.all([loader.load(urlOf(name('a'))), loader.load(urlOf(name('a')))]);
    expect(a).toBe(b);
    expect(get).toHaveBeenCalledOnce();
    expect([...files.keys()]).toEqual([`${name('a')}.tgs`]);
  });

  it('serves a file from disk without asking the server', async () => {
    const { loader, get } = loaderWith(
      () => Promise.reject(new Error('offline')),
      new Map([[`${name('c')}.tgs`, tgs(lottie())]]),
    );
    expect((await loader.load(urlOf(name('c')))).frameRate).toBe(60);
    expect(get).not.toHaveBeenCalled();
  });

  it.each([
    ['decodes to an empty document', false],
    ['cannot be read', true],
  ])('deletes a cached copy that %s and downloads again', async (_case, unreadable) => {
    // The stored copy has an empty frame range: it is valid gzip and valid Lottie JSON, yet
    // decodeTgs refuses it. In the unreadable case its content never matters, because read rejects
    // first.
    const stored = new Map([[`${name('d')}.tgs`, tgs(lottie({ op: 0 }))]]);
    const fresh = tgs(lottie());
    const { loader, get, files, directory } = loaderWith(() => Promise.resolve(fresh), stored);
    if (unreadable) directory.read = () => Promise.reject(new Error('broken'));
    await loader.load(urlOf(name('d')));
    expect(get).toHaveBeenCalledOnce();
    // Compares identity: the downloaded array itself must have replaced the stored one.
    expect(files.get(`${name('d')}.tgs`)).toBe(fresh);
  });

  it('forgets a failed load and writes nothing for it', async () => {
    const { loader, get, files } = loaderWith(() => Promise.resolve(new Uint8Array([1, 2, 3])));
    await expect(loader.load(urlOf(name('e')))).rejects.toThrow('not a gzip');
    await expect(loader.load(urlOf(name('e')))).rejects.toThrow('not a gzip');
    // Two downloads for two loads show that the rejected result was not remembered.
    expect(get).toHaveBeenCalledTimes(2);
    expect(files.size).toBe(0);
  });

  it('never stores a file whose name is not a content name', async () => {
    const { loader, files } = loaderWith(() => Promise.resolve(tgs(lottie())));
    await loader.load('http://127.0.0.1:10008/stickers/files/..%2F..%2Fsecret');
    // Uppercase letters do not count as a content name, even at the right length. The sticker
    // still loads; it is just not written to disk.
    await loader.load(urlOf('A'.repeat(64)));
    expect(files.size).toBe(0);
  });

  it('remembers 30 URLs: a 31st evicts the least recently loaded', async () => {
    const { loader, get } = loaderWith(() => Promise.resolve(tgs(lottie())));
    // Indexes as hex padded to 64 digits give 31 distinct valid names.
    const urls = Array.from({ length: 31 }, (_, i) => urlOf(i.toString(16).padStart(64, '0')));
    for (const url of urls.slice(0, 30)) await loader.load(url);
    // Loading the first URL again makes it the most recent, which leaves urls[1] as the oldest
    // when the 31st arrives.
    await loader.load(urls[0] ?? '');
    await loader.load(urls[30] ?? '');
    expect(loader.futures.size).toBe(30);
    expect(loader.futures.has(urls[0] ?? '')).toBe(true);
    expect(loader.futures.has(urls[1] ?? '')).toBe(false);
    // 30 first loads, none for the repeat and one for the 31st URL make 31.
    expect(get).toHaveBeenCalledTimes(31);
  });
});
