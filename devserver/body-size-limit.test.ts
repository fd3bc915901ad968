// @vitest-environment node
import { Hono } from 'hono';
import { bodySizeLimit } from './body-size-limit';

const app = new Hono();
// The limit is 8 bytes, so "12345678" is the longest body that passes and "123456789" is one byte
// over.
app.use(
  '*',
  bodySizeLimit(8, (c) => c.text('too large', 413)),
);
app.post('/echo', async (c) => c.text(await c.req.text()));
app.get('/echo', (c) => c.text('get'));

function streamOf(text: string): ReadableStream<Uint8Array> {
  const bytes = new TextEncoder().encode(text);
  return new ReadableStream({
    start(controller) {
      // Sent in two chunks, the first of 4 bytes, so neither chunk of a 9-byte body exceeds the
      // limit alone; only a running total catches it.
      controller.enqueue(bytes.subarray(0, 4));
      controller.enqueue(bytes.subarray(4));
      controller.close();
    },
  });
}

describe('body size limit', () => {
  it.each([
    ['a stated length within the limit', '12345678', true, 200],
    ['a stated length over the limit', '123456789', true, 413],
    ['a streamed body within the limit', '12345678', false, 200],
    ['a streamed body over the limit', '123456789', false, 413],
  ])('%s', async (_name, body, stated, status) => {
    // The stream variant states no length and so reaches the counting path; fetch requires duplex
    // "half" for a stream body.
    const init: RequestInit & { duplex?: 'half' } = stated
      ? { method: 'POST', body, headers: { 'content-length': String(body.length) } }
      : { method: 'POST', body: streamOf(body), duplex: 'half' };
    const res = await app.request('/echo', init);
    expect(res.status).toBe(status);
    if (status === 200) expect(await res.text()).toBe(body);
  });

  it('lets requests without a body through', async () => {
    expect(await (await app.request('/echo')).text()).toBe('get');
  });
});
