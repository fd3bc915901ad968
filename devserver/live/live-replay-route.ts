import { createReadStream, statSync } from 'node:fs';
import { Readable } from 'node:stream';
import type { Hono } from 'hono';
import type { LiveReplays } from './live-service';

/** One byte range of a "Range: bytes=a-b" header, within the size; none when absent or unusable. */
export function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | undefined {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  if (!match || (match[1] === '' && match[2] === '') || size === 0) return undefined;
  const [, from = '', to = ''] = match;
  const start = from === '' ? Math.max(0, size - Number(to)) : Number(from);
  const end = from === '' || to === '' ? size - 1 : Math.min(size - 1, Number(to));
  return start <= end && start < size ? { start, end } : undefined;
}

/** GET "/live/replay/<room>.mp4?e=&s=": a replay the history linked to, with byte ranges for seeking. */
export function registerLiveReplayRoute(app: Hono, recordings: LiveReplays): void {
  app.get('/live/replay/:file', (c) => {
    const file = recordings.fileFor(c.req.param('file'), c.req.query('e') ?? '', c.req.query('s') ?? '');
    if (!file) return c.text('not found', 404);
    const size = statSync(file).size;
    const header = c.req.header('range');
    const range = header === undefined ? undefined : byteRange(header, size);
    if (header !== undefined && !range) {
      return c.body(null, 416, { 'Content-Range': `bytes */${size}` });
    }
    const { start, end } = range ?? { start: 0, end: size - 1 };
    const body = Readable.toWeb(createReadStream(file, { start, end })) as ReadableStream<Uint8Array>;
    return c.body(body, range ? 206 : 200, {
      'Content-Type': 'video/mp4',
      'Accept-Ranges': 'bytes',
      'Content-Length': String(end - start + 1),
      'Cache-Control': 'private, max-age=3600',
      // The tab's media document plays this file and loads nothing else; a sandbox would stop it.
      'Content-Security-Policy': "default-src 'none'; media-src 'self'; frame-ancestors 'none'",
      ...(range ? { 'Content-Range': `bytes ${start}-${end}/${size}` } : {}),
    });
  });
}
