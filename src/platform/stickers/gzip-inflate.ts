import { readCapped } from './read-capped';

/**
 * Inflates gzip bytes as a stream, giving up once the output passes `maxBytes`: a small file can
 * inflate to far more than anyone should hold. Answers none past the cap; a corrupt stream throws.
 */
export function inflateGzip(bytes: Uint8Array, maxBytes: number): Promise<Uint8Array | undefined> {
  const source = new ReadableStream<BufferSource>({
    start(controller) {
      controller.enqueue(bytes as Uint8Array<ArrayBuffer>);
      controller.close();
    },
  });
  return readCapped(source.pipeThrough(new DecompressionStream('gzip')), maxBytes);
}
