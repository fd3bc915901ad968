import { deflateSync } from 'node:zlib';
import type { Hono } from 'hono';

// The eight preset avatars the app offers and the default group picture, drawn here so that no
// page needs an outside host: a light figure (head and shoulders) on a colour of its own; the
// group picture has three.
const size = 160;
const colours: ReadonlyArray<readonly [number, number, number]> = [
  [0x4f, 0x7c, 0xf7],
  [0xf7, 0x8c, 0x4f],
  [0x3f, 0xb9, 0x8a],
  [0xc3, 0x5b, 0xd8],
  [0xe8, 0x55, 0x6d],
  [0x2f, 0xa8, 0xc9],
  [0xd9, 0xa4, 0x2b],
  [0x6b, 0x72, 0x80],
];

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A figure centred at `cx` (a fraction of the width), `scale` times the single avatar's size. */
function isFigureAt(x: number, y: number, cx: number, scale: number): boolean {
  const mid = size * cx;
  const headY = 0.98 - 0.58 * scale;
  const head = (x - mid) ** 2 + (y - size * headY) ** 2 <= (size * 0.17 * scale) ** 2;
  const shoulders =
    y >= size * (headY + 0.24 * scale) &&
    (x - mid) ** 2 + (y - size * 0.98) ** 2 <= (size * 0.34 * scale) ** 2;
  return head || shoulders;
}

const isFigure = (x: number, y: number) => isFigureAt(x, y, 0.5, 1);
const isGroup = (x: number, y: number) =>
  isFigureAt(x, y, 0.5, 0.85) || isFigureAt(x, y, 0.2, 0.6) || isFigureAt(x, y, 0.8, 0.6);

/** A true-colour PNG of one avatar. */
export function presetAvatarPng(index: number): Buffer {
  return avatarPng(colours[index % colours.length]!, isFigure);
}

/** The picture a group gets when its creator picks none. */
export function groupDefaultPng(): Buffer {
  return avatarPng([0x2f, 0xa8, 0xc9], isGroup);
}

function avatarPng(
  [r, g, b]: readonly [number, number, number],
  isFigure: (x: number, y: number) => boolean,
): Buffer {
  const rows = Buffer.alloc((size * 3 + 1) * size);
  for (let y = 0; y < size; y++) {
    const row = y * (size * 3 + 1);
    for (let x = 0; x < size; x++) {
      const light = isFigure(x, y);
      const at = row + 1 + x * 3;
      rows[at] = light ? 255 - (255 - r) / 4 : r;
      rows[at + 1] = light ? 255 - (255 - g) / 4 : g;
      rows[at + 2] = light ? 255 - (255 - b) / 4 : b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const pictures = new Map<string, Buffer>();

/** "/avatars/av01.png" to "/avatars/av08.png", and "/avatars/group_default.png". */
export function registerPresetAvatarRoutes(app: Hono): void {
  app.get('/avatars/:file', (c) => {
    const name = c.req.param('file');
    const match = /^av0([1-8])\.png$/.exec(name);
    if (!match && name !== 'group_default.png') return c.notFound();
    let png = pictures.get(name);
    if (!png) {
      png = match ? presetAvatarPng(Number(match[1]) - 1) : groupDefaultPng();
      pictures.set(name, png);
    }
    return c.body(new Uint8Array(png), 200, {
      'content-type': 'image/png',
      'cache-control': 'public, max-age=86400',
      'cross-origin-resource-policy': 'cross-origin',
    });
  });
}
