// @vitest-environment node
import { WebmResumePoint } from './webm-resume-point';

const cluster = [0x1f, 0x43, 0xb6, 0x75];
const header = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3]);
const first = Buffer.from([...cluster, 10, 11, 12]);
const second = Buffer.from([...cluster, 20, 21, 22, 23]);
/**
 * The header fills offsets 0 to 6, the first cluster 7 to 13 and the second 14 to 21, with two
 * more bytes up to length 24. The cut offsets below depend on this: 9 falls two bytes into the
 * first ID, 15 one byte into the second.
 */
const recording = Buffer.concat([header, first, second, Buffer.from([24, 25])]);

/** The recording cut at these offsets. */
function cut(at: number[]): Buffer[] {
  const edges = [0, ...at, recording.length];
  return edges.slice(1).map((end, i) => recording.subarray(edges[i], end));
}

describe('WebM resume point', () => {
  it.each([
    ['one chunk', []],
    ['a chunk per element', [7, 14]],
    ['the first ID split', [9]],
    ['the last ID split', [15]],
    ['every byte apart', Array.from({ length: recording.length - 1 }, (_, i) => i + 1)],
  ])('joins at the latest cluster with %s', (_name, at) => {
    const point = new WebmResumePoint(1024);
    for (const chunk of cut(at)) point.take(chunk);
    expect(point.bytes()).toEqual(Buffer.concat([header, second, Buffer.from([24, 25])]));
  });

  it('has no place to join before the first cluster, nor while a cluster outgrows its bound', () => {
    const point = new WebmResumePoint(12);
    point.take(header);
    expect(point.bytes()).toBeNull();
    point.take(first);
    expect(point.bytes()).toEqual(Buffer.concat([header, first]));
    // The first cluster's 7 bytes plus these 8 make 15, over the bound of 12, so the kept bytes
    // are dropped.
    point.take(Buffer.alloc(8));
    expect(point.bytes()).toBeNull();
    // A new cluster restarts the count at 8 and ends the overflow.
    point.take(second);
    expect(point.bytes()).toEqual(Buffer.concat([header, second]));
  });
});
