// @vitest-environment node
import { bitLength, isProbablePrime, modPow, randomSafePrime } from './big-math';
import { defaultRandomBytes, fromBase64, toBase64 } from './bytes';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { SECP256K1 } from './curves';
import { verifyEcdsa } from './ecdsa-sign-run';
import { MpcEngineLibrary } from './engine-library';
import { FixedBasePower } from './fixed-base-power';
import { proveLogStar, verifyLogStar } from './log-star-proof';
import { provePaillierBlum, verifyPaillierBlum } from './modulus-proofs';
import {
  generatePaillier,
  paillierAdd,
  paillierDecrypt,
  paillierDecryptSmall,
  paillierEncrypt,
  paillierRandomness,
  paillierScale,
} from './paillier';
import { ringPedersenFromPrimes } from './ring-pedersen';
import { SigningStock } from './signing-stock';
import { FixtureMaterial } from './test-support/fixture-material';
import { Transcript } from './transcript';

// Paillier and proof arithmetic is slow when the machine is busy; give every test room.
vi.setConfig({ testTimeout: 180_000, hookTimeout: 180_000 });

const random = defaultRandomBytes;
/**
 * Generating a 2048-bit key is costly, so one is made at load time and shared by the groups below.
 * Tests must treat it as read-only.
 */
const key = generatePaillier(random);

describe('Fiat-Shamir transcripts', () => {
  // Every call builds a fresh transcript, so the result depends on nothing but the domain and the
  // appended items. Base64 turns the bytes into strings that compare by value.
  const challenge = (build: (t: Transcript) => void, domain = 'd') => {
    const t = new Transcript(domain);
    build(t);
    return toBase64(t.challengeBytes('c', 32));
  };

  // Each pair would collide under a careless encoding. Plain joining makes "ab", "c" and "a", "bc"
  // the same text, and 97 is the character code of "a". Lengths, types and signs must therefore
  // enter the hash.
  it.each<[string, (t: Transcript) => void, (t: Transcript) => void]>([
    ['split items', (t) => t.append('x', 'ab', 'c'), (t) => t.append('x', 'a', 'bc')],
    ['label and item', (t) => t.append('xa', 'b'), (t) => t.append('x', 'ab')],
    ['text and bytes', (t) => t.append('x', 'a'), (t) => t.append('x', new Uint8Array([97]))],
    ['number and text', (t) => t.append('x', 1), (t) => t.append('x', '1')],
    ['sign of an integer', (t) => t.append('x', 5n), (t) => t.append('x', -5n)],
  ])('separates %s', (_name, a, b) => {
    expect(challenge(a)).not.toBe(challenge(b));
  });

  it('separates domains and is deterministic', () => {
    expect(challenge((t) => t.append('x', 1), 'one')).not.toBe(challenge((t) => t.append('x', 1), 'two'));
    // Prover and verifier each build their own transcript, so equal input has to give an equal
    // challenge or no proof would verify.
    expect(challenge((t) => t.append('x', 1))).toBe(challenge((t) => t.append('x', 1)));
  });
});

describe('Paillier', () => {
  it('has a 2048-bit Blum modulus and adds and scales plaintexts', () => {
    expect(bitLength(key.n)).toBe(2048);
    expect(key.p % 4n).toBe(3n);
    const a = paillierEncrypt(key, 12345n, paillierRandomness(key, random));
    const b = paillierEncrypt(key, 99n, paillierRandomness(key, random));
    // Adding and scaling work on ciphertexts alone: 12345 + 3 · 99 = 12642, well below N, so
    // nothing wraps around.
    expect(paillierDecrypt(key, paillierAdd(key, a, paillierScale(key, b, 3n)))).toBe(12345n + 297n);
  });

  // The edges of the plaintext range 0 to N - 1, plus a value of 1401 bits. The latter exceeds
  // both 1024-bit primes, so it comes back right only if the results for the two primes are
  // combined.
  it.each([
    ['zero', 0n],
    ['one', 1n],
    ['N - 1', key.n - 1n],
    ['a value above both primes', (1n << 1400n) + 7n],
  ])('decrypts %s', (_name, m) => {
    expect(paillierDecrypt(key, paillierEncrypt(key, m, paillierRandomness(key, random)))).toBe(m);
  });

  it('decrypts a plaintext below the smaller prime from that prime alone, and no larger one', () => {
    // Which of p and q is smaller differs from key to key, so it is worked out here.
    const small = key.p < key.q ? key.p : key.q;
    const encrypt = (m: bigint) => paillierEncrypt(key, m, paillierRandomness(key, random));
    for (const m of [0n, 1n, (1n << 902n) - 1n, small - 1n])
      expect(paillierDecryptSmall(key, encrypt(m))).toBe(m);
    // One prime reveals the plaintext only modulo that prime, so `small + 5` comes back as 5 with
    // no error. Callers must already know that their plaintext lies below the smaller prime.
    expect(paillierDecryptSmall(key, encrypt(small + 5n))).toBe(5n);
  });

  it('proves a Blum modulus; the proof does not carry over to another modulus or session', () => {
    // The proof is tied to its transcript and modulus. Each check gets a new transcript because
    // prover and verifier must start from the same state; changing "s1" to "s2" is enough to make
    // the challenges differ.
    const proof = provePaillierBlum(key, new Transcript('s1'), random);
    expect(() => verifyPaillierBlum(key.n, proof, new Transcript('s1'), random)).not.toThrow();
    expect(() => verifyPaillierBlum(key.n, proof, new Transcript('s2'), random)).toThrow(
      expect.objectContaining({ code: 'invalid_modulus' }),
    );
    const other = generatePaillier(random);
    expect(() => verifyPaillierBlum(other.n, proof, new Transcript('s1'), random)).toThrow(
      expect.objectContaining({ code: 'invalid_modulus' }),
    );
  });

  it.each([
    ['a square', () => key.p * key.p],
    ['a 1024-bit modulus', () => generatePaillier(random, 1024).n],
  ])('refuses %s as a modulus', (_name, modulus) => {
    // The modulus is passed as a function, so the 1024-bit key is generated when its test runs,
    // not while the table is built.
    const proof = provePaillierBlum(key, new Transcript('s'), random);
    expect(() => verifyPaillierBlum(modulus(), proof, new Transcript('s'), random)).toThrow(
      expect.objectContaining({ code: 'invalid_modulus' }),
    );
  });
});

describe('modular exponentiation', () => {
  const m = key.n2;
  // Larger than N, and coprime to it because 12345 is far below both primes. It therefore has an
  // inverse modulo N², which the negative exponent needs.
  const b = key.n + 12345n;
  /** Right-to-left binary exponentiation: slow and plain, for reference. */
  const plain = (base: bigint, e: bigint): bigint => {
    let r = 1n;
    // x runs through base, base², base⁴ and so on, and is multiplied in where the exponent has a 1
    // bit. For e = 5, binary 101, the result is base · base⁴. A negative e would skip the loop, so
    // this serves only exponents from 0 up.
    for (let x = base % m; e > 0n; e >>= 1n, x = (x * x) % m) if (e & 1n) r = (r * x) % m;
    return r;
  };

  // The exponents vary in bit pattern as well as length: 0b1011000000 is 11 followed by six zero
  // bits, 2^40 - 1 is forty ones in a row, and shifting N right and left by 8 clears its low byte.
  it.each([
    ['zero', 0n],
    ['one', 1n],
    ['trailing zero bits', 0b1011000000n],
    ['a short run of ones', (1n << 40n) - 1n],
    ['a long exponent', key.n - 3n],
    ['a long exponent ending in zeros', (key.n >> 8n) << 8n],
  ])('agrees with plain exponentiation for %s', (_name, e) => {
    expect(modPow(b, e, m)).toBe(plain(b, e));
  });

  it('raises the inverse for a negative exponent', () => {
    // b^-7 · b^7 must be 1, which checks the inverse without computing it separately.
    expect((modPow(b, -7n, m) * plain(b, 7n)) % m).toBe(1n);
  });
});

describe('signing precomputation', () => {
  const q = SECP256K1.order;
  const cKey = paillierEncrypt(key, 4242n, paillierRandomness(key, random));
  // Holds precomputed powers of one ciphertext for exponents of up to 256 bits, enough for any
  // scalar below the curve order.
  const table = new FixedBasePower(cKey, key.n2, 256);

  // 15 and 16 lie on either side of a hexadecimal digit boundary. 2^256 needs 257 bits and -5 is
  // negative, so both fall outside the table's range, yet they must give the same answer as
  // `modPow`.
  it.each([
    ['zero', 0n],
    ['one', 1n],
    ['a single digit', 15n],
    ['the first carry', 16n],
    ['q - 1', q - 1n],
    ['all ones', (1n << 256n) - 1n],
    ['beyond the table', 1n << 256n],
    ['negative', -5n],
  ])('powers of a fixed base agree with plain exponentiation for %s', (_name, e) => {
    expect(table.pow(e)).toBe(modPow(cKey, e, key.n2));
  });

  it('hands out each mask once, as an encryption of zero, and makes one when the stock is empty', () => {
    const stock = new SigningStock();
    // The Paillier primes are reused for the ring-Pedersen bases here, which spares the test
    // another prime search.
    const bases = ringPedersenFromPrimes(key.p, key.q, random);
    const material = { holder: 'A', n: key.n, cKey, pedersen: { s: bases.s, t: bases.t } } as const;
    stock.prewarm(material, random, 2);
    expect(stock.masksFor(key.n)).toBe(2);
    // Two masks are in stock and three are taken, so the third has to be made on demand. The set
    // compares bigints by value, so a size of 3 means no mask was given out twice.
    const masks = [0, 1, 2].map(() => stock.takeOpening(material, random).mask);
    expect(new Set(masks).size).toBe(3);
    expect(stock.masksFor(key.n)).toBe(0);
    // An encryption of zero can be multiplied into a ciphertext to give it new randomness without
    // changing its plaintext.
    for (const mask of masks) expect(paillierDecrypt(key, mask)).toBe(0n);
    const b = q - 12345n;
    // The stored powers of `cKey` must agree with ordinary scaling, here for a scalar just under
    // the curve order.
    expect(stock.keyPower(key.n, cKey, b)).toBe(paillierScale(key, cKey, b));
    stock.clear();
    expect(stock.masksFor(key.n)).toBe(0);
  });
});

describe('key encryption proof', () => {
  it('binds the ciphertext to the point and refuses an out-of-range plaintext', () => {
    const rp = new FixtureMaterial().ringPedersen(random);
    const x = 77n;
    const rho = paillierRandomness(key, random);
    const c = paillierEncrypt(key, x, rho);
    const X = SECP256K1.mulBase(x);
    const proof = proveLogStar(key, rp, c, X, x, rho, new Transcript('t'), random);
    expect(() => verifyLogStar(key, rp, c, X, proof, new Transcript('t'))).not.toThrow();
    // The ciphertext holds 77 while the point belongs to 78. The proof and transcript are
    // otherwise the same, so the point itself must be part of what is proved.
    expect(() => verifyLogStar(key, rp, c, SECP256K1.mulBase(78n), proof, new Transcript('t'))).toThrow(
      expect.objectContaining({ code: 'invalid_proof' }),
    );
    // Adding a multiple of the curve order leaves the point unchanged: 77 and 77 + q · 2^700 both
    // give X. The two plaintexts differ only in size.
    const big = x + (SECP256K1.order << 700n);
    const cBig = paillierEncrypt(key, big, rho);
    // The prover uses the true plaintext and randomness of `cBig`, so the ciphertext and the point
    // really do match. What is left to refuse is the range.
    const cheat = proveLogStar(key, rp, cBig, X, big, rho, new Transcript('t'), random);
    expect(() => verifyLogStar(key, rp, cBig, X, cheat, new Transcript('t'))).toThrow(
      expect.objectContaining({ code: 'invalid_proof' }),
    );
  });
});

describe('ECDSA verification', () => {
  const digest = new Uint8Array(32).fill(7);
  const secret = secp256k1.utils.randomSecretKey();
  const publicKey = SECP256K1.mulBase(BigInt('0x' + Buffer.from(secret).toString('hex')));
  const compact = secp256k1.sign(digest, secret, { prehash: false, lowS: true });
  const q = SECP256K1.order;
  // Builds the 65-byte form from the r of the real signature and any s. Padding to 64 hex digits
  // keeps a small s, including 0, right-aligned in its 32 bytes.
  const withS = (s: bigint) => {
    const out = new Uint8Array(65);
    out.set(compact.subarray(0, 32));
    out.set(Buffer.from(s.toString(16).padStart(64, '0'), 'hex'), 32);
    return out;
  };
  const s = BigInt('0x' + Buffer.from(compact.subarray(32)).toString('hex'));
  const good = withS(s);
  // `slice` copies the bytes, so flipping a bit of r in byte 5 leaves `good` intact for the other
  // rows.
  const flipped = good.slice();
  flipped[5]! ^= 1;

  // For the high-s row, q - s satisfies the plain ECDSA equation as well as s does. Only the low-s
  // rule rejects it, which keeps one accepted form per signature.
  it.each<[string, Uint8Array, Uint8Array, boolean]>([
    ['a low-s signature', good, digest, true],
    ['its high-s twin', withS(q - s), digest, false],
    ['another digest', good, new Uint8Array(32).fill(8), false],
    ['a changed r', flipped, digest, false],
    ['s = 0', withS(0n), digest, false],
    ['a short signature', good.subarray(0, 64), digest, false],
  ])('answers as @noble/curves does for %s', (_name, signature, message, valid) => {
    expect(verifyEcdsa(signature, message, publicKey)).toBe(valid);
    // The library takes the 64-byte compact form, so the last byte is cut off. The length test
    // comes first because the short row holds exactly those 64 bytes, which would verify.
    const noble =
      signature.length === 65 &&
      secp256k1.verify(signature.subarray(0, 64), message, SECP256K1.encode(publicKey), {
        prehash: false,
        lowS: true,
      });
    expect(noble).toBe(valid);
  });
});

describe('primes', () => {
  it('generates safe primes', () => {
    const p = randomSafePrime(256, random);
    expect(bitLength(p)).toBe(256);
    // A safe prime is 2r + 1 with r prime as well, so the half must pass the primality test too.
    expect(isProbablePrime((p - 1n) / 2n, random)).toBe(true);
    // Fermat's little theorem: 3^(p - 1) is 1 modulo a prime p that does not divide 3.
    expect(modPow(3n, p - 1n, p)).toBe(1n);
  });
});

describe('strict Base64', () => {
  // In order: missing padding, unused bits that are not zero, padding in the middle, a space, and
  // the URL-safe alphabet. Refusing these leaves one accepted spelling for each byte string.
  it.each(['QQ', 'QR==', 'QQ==QQ==', 'Q Q=', '-_8='])('refuses %j', (text) => {
    expect(fromBase64(text, 16)).toBeNull();
  });
  it('round-trips', () => {
    expect(fromBase64(toBase64(new Uint8Array([1, 2, 3, 4])), 4)).toEqual(new Uint8Array([1, 2, 3, 4]));
  });
});

describe('library entry points', () => {
  it('opens handles above 0, answers calls, and answers nothing once closed', () => {
    const library = new MpcEngineLibrary(() => ({ material: new FixtureMaterial() }));
    const handle = library.open();
    expect(handle).toBeGreaterThan(0);
    expect(JSON.parse(library.call(handle, '{"action":"prewarm"}')!)).toMatchObject({ ok: true });
    library.close(handle);
    // A closed handle yields null, not a JSON reply with an error, so callers must test for null
    // before parsing.
    expect(library.call(handle, '{"action":"prewarm"}')).toBeNull();
  });
});
