import { bytesToBig, type RandomBytes } from './bytes';

export function mod(a: bigint, m: bigint): bigint {
  const r = a % m;
  return r < 0n ? r + m : r;
}

export function bitLength(a: bigint): number {
  return a === 0n ? 0 : (a < 0n ? -a : a).toString(2).length;
}

/** Sliding-window exponentiation over odd powers; a negative exponent uses the inverse of the base. */
export function modPow(base: bigint, exponent: bigint, m: bigint): bigint {
  if (m === 1n) return 0n;
  let b = mod(base, m);
  let e = exponent;
  if (e < 0n) {
    b = modInverse(b, m);
    e = -e;
  }
  if (e === 0n) return 1n;
  const window = e > 1n << 512n ? 6 : 4;
  const b2 = (b * b) % m;
  const odd: bigint[] = [b];
  for (let i = 1; i < 1 << (window - 1); i++) odd.push((odd[i - 1]! * b2) % m);
  const bits = e.toString(2);
  let r = 1n;
  let i = 0;
  while (i < bits.length) {
    if (bits[i] === '0') {
      r = (r * r) % m;
      i++;
      continue;
    }
    // The longest run of at most `window` bits from here that ends in a 1.
    let end = Math.min(i + window, bits.length);
    while (bits[end - 1] === '0') end--;
    for (let j = i; j < end; j++) r = (r * r) % m;
    r = (r * odd[(parseInt(bits.slice(i, end), 2) - 1) >> 1]!) % m;
    i = end;
  }
  return r;
}

export function gcd(a: bigint, b: bigint): bigint {
  let x = a < 0n ? -a : a;
  let y = b < 0n ? -b : b;
  while (y) [x, y] = [y, x % y];
  return x;
}

export function modInverse(a: bigint, m: bigint): bigint {
  let [oldR, r] = [mod(a, m), m];
  let [oldS, s] = [1n, 0n];
  while (r) {
    const qt = oldR / r;
    [oldR, r] = [r, oldR - qt * r];
    [oldS, s] = [s, oldS - qt * s];
  }
  if (oldR !== 1n) throw new RangeError('not invertible');
  return mod(oldS, m);
}

/** Jacobi symbol (a/n) for odd n > 0. */
export function jacobi(a: bigint, n: bigint): number {
  let x = mod(a, n);
  let y = n;
  let result = 1;
  while (x !== 0n) {
    while ((x & 1n) === 0n) {
      x >>= 1n;
      const r = y & 7n;
      if (r === 3n || r === 5n) result = -result;
    }
    [x, y] = [y, x];
    if ((x & 3n) === 3n && (y & 3n) === 3n) result = -result;
    x %= y;
  }
  return y === 1n ? result : 0;
}

export function isqrt(n: bigint): bigint {
  if (n < 2n) return n;
  let x = 1n << BigInt(Math.ceil(bitLength(n) / 2));
  for (;;) {
    const y = (x + n / x) >> 1n;
    if (y >= x) return x;
    x = y;
  }
}

export function randomBits(bits: number, random: RandomBytes): bigint {
  const bytes = random(Math.ceil(bits / 8));
  return bytesToBig(bytes) & ((1n << BigInt(bits)) - 1n);
}

/** Uniform in [0, bound) by rejection. */
export function randomBelow(bound: bigint, random: RandomBytes): bigint {
  const bits = bitLength(bound - 1n) || 1;
  for (;;) {
    const v = randomBits(bits, random);
    if (v < bound) return v;
  }
}

/** Uniform in [-bound, bound]. */
export function randomSigned(bound: bigint, random: RandomBytes): bigint {
  return randomBelow(2n * bound + 1n, random) - bound;
}

/** Uniform unit of Z_n. */
export function randomUnit(n: bigint, random: RandomBytes): bigint {
  for (;;) {
    const v = randomBelow(n, random);
    if (v > 0n && gcd(v, n) === 1n) return v;
  }
}

const SMALL_PRIMES: number[] = (() => {
  const limit = 20000;
  const sieve = new Uint8Array(limit);
  const out: number[] = [];
  for (let i = 2; i < limit; i++) {
    if (sieve[i]) continue;
    out.push(i);
    for (let j = i * i; j < limit; j += i) sieve[j] = 1;
  }
  return out;
})();

export function smallPrimes(): readonly number[] {
  return SMALL_PRIMES;
}

function millerRabin(n: bigint, rounds: number, random: RandomBytes): boolean {
  let d = n - 1n;
  let s = 0;
  while ((d & 1n) === 0n) {
    d >>= 1n;
    s++;
  }
  for (let i = 0; i < rounds; i++) {
    const a = 2n + randomBelow(n - 3n, random);
    let x = modPow(a, d, n);
    if (x === 1n || x === n - 1n) continue;
    let composite = true;
    for (let j = 1; j < s; j++) {
      x = (x * x) % n;
      if (x === n - 1n) {
        composite = false;
        break;
      }
    }
    if (composite) return false;
  }
  return true;
}

export function isProbablePrime(n: bigint, random: RandomBytes, rounds = 40): boolean {
  if (n < 2n) return false;
  for (const p of SMALL_PRIMES) {
    const bp = BigInt(p);
    if (n === bp) return true;
    if (n % bp === 0n) return false;
  }
  return millerRabin(n, rounds, random);
}

/** A random prime of exactly `bits` bits that is 3 mod 4 (a Blum prime). */
export function randomBlumPrime(bits: number, random: RandomBytes): bigint {
  for (;;) {
    const top = (1n << BigInt(bits - 1)) | (1n << BigInt(bits - 2));
    const candidate = randomBits(bits, random) | top | 3n;
    // Walk an incremental sieve so that most candidates cost one remainder per small prime.
    const residues = SMALL_PRIMES.map((p) => Number(candidate % BigInt(p)));
    for (let step = 0; step < 40000; step += 4) {
      let ok = true;
      for (let i = 0; i < SMALL_PRIMES.length; i++) {
        if ((residues[i]! + step) % SMALL_PRIMES[i]! === 0) {
          ok = false;
          break;
        }
      }
      if (ok) {
        const n = candidate + BigInt(step);
        if (bitLength(n) === bits && millerRabin(n, 1, random) && isProbablePrime(n, random, 20)) return n;
      }
    }
  }
}

/** A random safe prime p = 2p' + 1 of exactly `bits` bits (p' prime, so p is 3 mod 4 too). */
export function randomSafePrime(bits: number, random: RandomBytes): bigint {
  for (;;) {
    // p' = 1 mod 2 and p' != 1 mod 3, so p = 2p'+1 is odd and not a multiple of 3.
    const top = (1n << BigInt(bits - 2)) | (1n << BigInt(bits - 3));
    const base = randomBits(bits - 1, random) | top | 1n;
    const residues = SMALL_PRIMES.map((p) => Number(base % BigInt(p)));
    for (let step = 0; step < 200000; step += 2) {
      let ok = true;
      for (let i = 0; i < SMALL_PRIMES.length; i++) {
        const p = SMALL_PRIMES[i]!;
        const r = (residues[i]! + step) % p;
        // p' must not be 0 mod p, and 2p'+1 must not be 0 mod p.
        if (r === 0 || (2 * r + 1) % p === 0) {
          ok = false;
          break;
        }
      }
      if (!ok) continue;
      const q = base + BigInt(step);
      const p = 2n * q + 1n;
      if (bitLength(p) !== bits) break;
      // Cheap Fermat tests on both halves first; full tests only for the rare survivors.
      if (modPow(2n, q - 1n, q) !== 1n || modPow(2n, p - 1n, p) !== 1n) continue;
      if (isProbablePrime(q, random, 20) && isProbablePrime(p, random, 20)) return p;
    }
  }
}
