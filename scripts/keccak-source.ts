// The source of src/wallet/chain/crypto/keccak-256.ts: Keccak-256 with its permutation as
// straight-line code on local variables, so that the engine's first tiers run it fast.
//
// A lane is four 16-bit limbs, lowest first: every value the rounds make stays a small integer,
// which the interpreter and the baseline compiler keep unboxed (32-bit halves would be boxed about
// half of the time, a heap number per operation). Lane i (x + 5y) is held in s(4i) … s(4i + 3).
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';

export const keccakSourceFile = fileURLToPath(
  new URL('../src/wallet/chain/crypto/keccak-256.ts', import.meta.url),
);
const LIMBS = 4;
const BITS = 16;

/** The round constants, each 64-bit. */
const ROUND_CONSTANTS = [
  0x0000000000000001n,
  0x0000000000008082n,
  0x800000000000808an,
  0x8000000080008000n,
  0x000000000000808bn,
  0x0000000080000001n,
  0x8000000080008081n,
  0x8000000000008009n,
  0x000000000000008an,
  0x0000000000000088n,
  0x0000000080008009n,
  0x000000008000000an,
  0x000000008000808bn,
  0x800000000000008bn,
  0x8000000000008089n,
  0x8000000000008003n,
  0x8000000000008002n,
  0x8000000000000080n,
  0x000000000000800an,
  0x800000008000000an,
  0x8000000080008081n,
  0x8000000000008080n,
  0x0000000080000001n,
  0x8000000080008008n,
];
/** Rho and pi as one walk: lane CYCLE[i] takes the previous lane's value turned by TURNS[i]. */
const CYCLE = [10, 7, 11, 17, 18, 3, 5, 16, 8, 21, 24, 4, 15, 23, 19, 13, 12, 2, 20, 14, 22, 9, 6, 1];
const TURNS = [1, 3, 6, 10, 15, 21, 28, 36, 45, 55, 2, 14, 27, 41, 56, 8, 25, 43, 62, 18, 39, 61, 20, 44];

/**
 * Lanes held complemented between rounds, so that chi needs few NOTs: of the 2^25 choices, one with
 * the fewest operations in chi (57 instead of 75 a limb row).
 */
const FLIPPED = new Set([0, 3, 4, 9, 13, 14, 18, 20]);
const flipped = (lane: number) => FLIPPED.has(lane);
const LIMB_MASK = 0xffff;

const limbs = (name: (k: number) => string) => Array.from({ length: LIMBS }, (_, k) => name(k));
const state = (lane: number) => limbs((k) => `s${lane * LIMBS + k}`);
const column = (x: number) => limbs((k) => `c${x * LIMBS + k}`);
const effect = (x: number) => limbs((k) => `d${x * LIMBS + k}`);

/** The limbs of `from` turned left by `n` bits, as expressions (limbs are never negative). */
function turned(from: readonly string[], n: number): string[] {
  const whole = Math.floor(n / BITS);
  const bits = n % BITS;
  return limbs((k) => {
    const high = from[(k - whole + 2 * LIMBS) % LIMBS]!;
    const low = from[(k - whole - 1 + 2 * LIMBS) % LIMBS]!;
    if (bits === 0) return high;
    // Masked before the shift, so that the value never leaves 16 bits.
    return `((${high} & ${(1 << (BITS - bits)) - 1}) << ${bits}) | (${low} >>> ${BITS - bits})`;
  });
}

function round(): string[] {
  const lines = ['// Theta: the parity of each column, and what it adds to the columns beside it.'];
  for (let x = 0; x < 5; x++) {
    const c = column(x);
    for (let k = 0; k < LIMBS; k++) {
      lines.push(`${c[k]} = ${[0, 1, 2, 3, 4].map((y) => state(x + 5 * y)[k]).join(' ^ ')};`);
    }
  }
  for (let x = 0; x < 5; x++) {
    const left = column((x + 4) % 5);
    const right = turned(column((x + 1) % 5), 1);
    effect(x).forEach((d, k) => lines.push(`${d} = ${left[k]} ^ (${right[k]});`));
  }
  lines.push('// Rho and pi, with theta applied on the way; the columns are free again and hold the walk.');
  const withEffect = (lane: number) => state(lane).map((s, k) => `${s} ^ ${effect(lane % 5)[k]}`);
  state(0).forEach((s, k) => lines.push(`${s} ^= ${effect(0)[k]};`));
  let carried = column(0);
  let next = column(1);
  withEffect(1).forEach((value, k) => lines.push(`${carried[k]} = ${value};`));
  CYCLE.forEach((lane, i) => {
    if (i < CYCLE.length - 1) withEffect(lane).forEach((value, k) => lines.push(`${next[k]} = ${value};`));
    const value = turned(carried, TURNS[i]!);
    state(lane).forEach((s, k) => lines.push(`${s} = ${value[k]};`));
    [carried, next] = [next, carried];
  });
  lines.push('// Chi, row by row: the first two lanes of the row are kept for its last two.');
  // Which lanes arrive complemented: theta adds a column's complement to its neighbours, pi moves it.
  const columnFlip = (x: number) => [0, 1, 2, 3, 4].reduce((f, y) => f ^ (flipped(x + 5 * y) ? 1 : 0), 0);
  const effectFlip = (x: number) => columnFlip((x + 4) % 5) ^ columnFlip((x + 1) % 5);
  const arriving = new Map<number, number>([[0, (flipped(0) ? 1 : 0) ^ effectFlip(0)]]);
  CYCLE.forEach((lane, i) => {
    const from = i === 0 ? 1 : CYCLE[i - 1]!;
    arriving.set(lane, (flipped(from) ? 1 : 0) ^ effectFlip(from % 5));
  });
  for (let y = 0; y < 5; y++) {
    for (let k = 0; k < LIMBS; k++) {
      const a = (x: number) => (x < 5 ? state(5 * y + x)[k]! : `c${x - 5}`);
      const flip = (x: number) => arriving.get(5 * y + (x % 5))!;
      lines.push(`c0 = ${a(0)};`, `c1 = ${a(1)};`);
      for (let x = 0; x < 5; x++) {
        // a ^ (~b & c) on complemented inputs: the complements fold into the operators.
        const [b, c] = [a(x + 1), a(x + 2)];
        const [fb, fc] = [flip(x + 1), flip(x + 2)];
        const term =
          fb === 1 && fc === 0
            ? `${b} & ${c}`
            : fb === fc
              ? fb === 1
                ? `${b} & ~${c}`
                : `~${b} & ${c}`
              : `(${b} | ${c})`;
        const inverted = fb === 0 && fc === 1 ? 1 : 0;
        const complement = flip(x) ^ (flipped(5 * y + x) ? 1 : 0) ^ inverted;
        lines.push(`${a(x)} ^= ${term}${complement === 1 ? ` ^ ${LIMB_MASK}` : ''};`);
      }
    }
  }
  lines.push('// Iota.');
  state(0).forEach((s, k) => lines.push(`${s} ^= ROUND_CONSTANTS[r + ${k}]!;`));
  return lines;
}

const constants = ROUND_CONSTANTS.flatMap((rc) =>
  limbs((k) => `0x${((rc >> BigInt(BITS * k)) & 0xffffn).toString(16).padStart(4, '0')}`),
);
/** One declaration, ten names a line, kept as written. */
const declare = (names: string[], start: (name: string) => string = () => '0') => {
  const rows = [];
  for (let i = 0; i < names.length; i += 10)
    rows.push(
      names
        .slice(i, i + 10)
        .map((n) => `${n} = ${start(n)}`)
        .join(', '),
    );
  return `// prettier-ignore\n  let ${rows.join(',\n    ')};`;
};
const all = (f: (i: number) => string[], count: number) =>
  Array.from({ length: count }, (_, i) => f(i)).flat();
const rateLimbs = 136 / 2;
const absorb = Array.from({ length: rateLimbs }, (_, i) => `s${i} ^= block[${i}]!;`);
const indent = (lines: string[], depth: number) => lines.map((l) => ' '.repeat(depth) + l).join('\n');

/** The module's text, formatted as the repository formats it. */
export async function keccakSource(): Promise<string> {
  const options = await resolveConfig(keccakSourceFile);
  return format(text(), { ...options, filepath: keccakSourceFile });
}

const text =
  () => `// Generated by scripts/gen-keccak.ts from scripts/keccak-source.ts; change that and regenerate.
/**
 * Keccak-256 as Ethereum uses it (first pad byte 0x01), written for the engine's first tiers: a
 * review sheet hashes one address while its code is still interpreted. The permutation runs on
 * local variables only, as straight-line code in one loop over the rounds: no inner loops, no
 * calls and no array reads inside a round. A lane is four 16-bit limbs, lowest first (lane x + 5y
 * in s[4(x + 5y)] … s[4(x + 5y) + 3]), so that every value stays a small integer the early tiers
 * keep unboxed. Lanes ${[...FLIPPED].join(', ')} are held complemented, which spares most of
 * chi's NOTs: they start as all ones, and the digest turns back those it reads.
 */

/** Bytes absorbed per block. */
const RATE = 136;

/** The round constants, four 16-bit limbs each, lowest first. */
const ROUND_CONSTANTS = new Uint16Array([${constants.join(', ')}]);

/** Keccak-256 of \`bytes\`. */
export function keccak256Digest(bytes: Uint8Array): Uint8Array {
  const padded = new Uint8Array((Math.floor(bytes.length / RATE) + 1) * RATE);
  padded.set(bytes);
  padded[bytes.length] = 0x01;
  padded[padded.length - 1] = padded[padded.length - 1]! | 0x80;
  const block = new Uint16Array(RATE / 2);
  ${declare(all(state, 25), (name) => (flipped(Math.floor(Number(name.slice(1)) / LIMBS)) ? `${LIMB_MASK}` : '0'))}
  ${declare(all(column, 5))}
  ${declare(all(effect, 5))}
  for (let at = 0; at < padded.length; at += RATE) {
    for (let i = 0; i < RATE / 2; i++) block[i] = padded[at + 2 * i]! | (padded[at + 2 * i + 1]! << 8);
${indent(absorb, 4)}
    for (let r = 0; r < ${24 * LIMBS}; r += ${LIMBS}) {
${indent(round(), 6)}
    }
  }
  const digest = new Uint8Array(32);
  const limbs = [${all((lane) => state(lane).map((s) => (flipped(lane) ? `${s} ^ ${LIMB_MASK}` : s)), 4).join(', ')}];
  for (let i = 0; i < limbs.length; i++) {
    digest[2 * i] = limbs[i]!;
    digest[2 * i + 1] = limbs[i]! >>> 8;
  }
  return digest;
}
`;
