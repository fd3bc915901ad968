// Local compute of the MPC ceremonies per curve, each beside a single-key @noble keygen or
// sign of the same run, and the message flights on the signing critical path.
// Then, in headless Chromium, the longest main-thread task and frame gap during a secp256k1 key
// generation in Web Workers, beside those of an equal idle period of the same run.
// Usage: npx tsx scripts/bench-mpc.ts [repeats]   (serves its page with `vite preview` on 4173 or 5173)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ed25519 } from '@noble/curves/ed25519.js';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { chromium, type Browser } from 'playwright-core';
import { build, type PreviewServer } from 'vite';
import { chromiumArgs, findChromium } from '../e2e/chromium';
import type { MainThreadFigures } from './bench-mpc-harness/harness';
import { startBenchPreview } from './bench-preview';
import { defaultRandomBytes, toBase64, utf8 } from '../src/platform/mpc-engine/bytes';
import { MaterialPool } from '../src/platform/mpc-engine/material';
import { MOD_ROUNDS, provePaillierBlum, verifyPaillierBlum } from '../src/platform/mpc-engine/modulus-proofs';
import {
  PRM_ROUNDS,
  proveRingPedersen,
  ringPedersenFromPrimes,
  verifyRingPedersen,
} from '../src/platform/mpc-engine/ring-pedersen';
import { Transcript } from '../src/platform/mpc-engine/transcript';
import { affinePlaintext, proveAffine } from '../src/platform/mpc-engine/affine-proof';
import { SECP256K1 } from '../src/platform/mpc-engine/curves';
import {
  paillierAdd,
  paillierEncrypt,
  paillierRandomness,
  paillierScale,
} from '../src/platform/mpc-engine/paillier';
import { MpcEngine, type EngineReply } from '../src/platform/mpc-engine/mpc-engine';
import { decodeSave } from '../src/platform/mpc-engine/saved-share';
import { SigningStock } from '../src/platform/mpc-engine/signing-stock';
import type { Role } from '../src/platform/mpc-engine/session-plan';

type Curve = 'secp256k1' | 'ed25519';
const repeats = Number(process.argv[2] ?? 3);
const wallet = 'bench';
const committee = (['A', 'B', 'C'] as const).map((role) => ({ id: `${wallet}:${role}`, role }));
/**
 * Numbers every spec made in the process, which keeps session IDs and nonces distinct across
 * ceremonies and repeats.
 */
let sessions = 0;

/**
 * Unwraps an engine reply and turns a refused command into an exception, so a failed step ends the
 * benchmark instead of being timed as a success.
 */
function ok(reply: EngineReply): Record<string, unknown> {
  if (!reply.ok) throw new Error(reply.error.code);
  return reply.result as Record<string, unknown>;
}

/**
 * The nonce is a hash of the counter, not random: the first secp256k1 spec gets session ID
 * "s1_secp256k1" and the hash of "nonce 1". Extra fields are spread last, so they would override a
 * default of the same name.
 */
function spec(kind: string, curve: Curve, extra: Record<string, unknown> = {}): Record<string, unknown> {
  const nonce = sha256(utf8(`nonce ${++sessions}`));
  return {
    version: 2,
    sessionID: `s${sessions}_${curve}`,
    sessionNonce: toBase64(nonce),
    expiresAt: Date.now() + 900_000,
    kind,
    curve,
    epoch: 1,
    committee,
    ...extra,
  };
}

/**
 * One engine's part in one ceremony at one epoch. A reshare gives the same engine two runs, one at
 * the old epoch and one at the new. A missing result marks the run as unfinished.
 */
interface Run {
  role: Role;
  epoch: number;
  handle: string;
  engine: MpcEngine;
  result?: Record<string, unknown>;
}

/** Delivers in waves: everything sent in one wave arrives before anyone sends again, so waves count flights. */
function pump(runs: Run[]): number {
  let flights = 0;
  for (;;) {
    const outgoing: Record<string, unknown>[] = [];
    for (const run of runs) {
      if (run.result) continue;
      const { events } = ok(run.engine.call({ action: 'drain', handle: run.handle })) as {
        events: Record<string, unknown>[];
      };
      for (const e of events) {
        if (e.type === 'message') outgoing.push(e.message as Record<string, unknown>);
        else if (e.type === 'complete') run.result = e.result as Record<string, unknown>;
        else throw new Error('run failed');
      }
    }
    // Engine calls are synchronous, so a wave in which nobody sends means that no run will move
    // again without new input. That silence ends the loop, and the empty wave is not counted as a
    // flight.
    if (outgoing.length === 0) return flights;
    flights++;
    for (const envelope of outgoing) {
      const from = envelope.from as { id: string; role: string };
      for (const to of envelope.to as { role: Role; epoch: number }[]) {
        // The role alone is ambiguous during a reshare, where A runs at epochs 1 and 2 at once;
        // role and epoch together pick one run.
        const run = runs.find((r) => r.role === to.role && r.epoch === to.epoch)!;
        ok(
          run.engine.call({
            action: 'receive',
            handle: run.handle,
            authenticatedPeer: { id: from.id, role: from.role },
            envelope,
          }),
        );
      }
    }
  }
}

/**
 * Builds one engine per party over a shared material pool and gives each its identity before any
 * start. Only A receives the signing stock, as A is the party that draws on it when signing.
 */
function engines(pool: MaterialPool, signing: SigningStock): Record<Role, MpcEngine> {
  const set = {
    A: new MpcEngine({ material: pool, signing }),
    B: new MpcEngine({ roles: ['B'], material: pool }),
    C: new MpcEngine({ material: pool }),
  };
  for (const role of ['A', 'B', 'C'] as const)
    ok(set[role].call({ action: 'initialize', identity: { id: `${wallet}:${role}`, role } }));
  return set;
}

function start(
  set: Record<Role, MpcEngine>,
  role: Role,
  s: Record<string, unknown>,
  epoch: number,
  save?: string,
): Run {
  const command: Record<string, unknown> = { action: 'start', spec: s, localEpoch: epoch };
  // Left out for a party that brings no share: everyone in a DKG, and the new-epoch runs of a
  // reshare.
  if (save) command.save = save;
  return { role, epoch, handle: ok(set[role].call(command)).handle as string, engine: set[role] };
}

/**
 * Measures synchronous work only; a function returning a promise would be timed just until it
 * returned.
 */
function time<T>(run: () => T): { ms: number; value: T } {
  const t = performance.now();
  const value = run();
  return { ms: performance.now() - t, value };
}

/**
 * Sorts a copy, so the caller's list keeps its run order, which the per-run ratios depend on. An
 * even count takes the upper middle value: of 1, 2, 3 and 4 it returns 3.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Median of five batches, after a warm-up, so that one slow batch does not move the floor. */
function floor(curve: Curve, what: 'keygen' | 'sign'): number {
  const digest = sha256(utf8('bench'));
  // Each pass draws a fresh key, so the signing floor includes the cost of a random secret key as
  // well as the signature.
  const once = () => {
    if (curve === 'secp256k1') {
      const key = secp256k1.utils.randomSecretKey();
      if (what === 'keygen') secp256k1.getPublicKey(key);
      else secp256k1.sign(digest, key, { prehash: false });
    } else {
      const key = ed25519.utils.randomSecretKey();
      if (what === 'keygen') ed25519.getPublicKey(key);
      else ed25519.sign(digest, key);
    }
  };
  for (let i = 0; i < 100; i++) once();
  const batches: number[] = [];
  for (let b = 0; b < 5; b++) {
    const t = performance.now();
    for (let i = 0; i < 100; i++) once();
    // Milliseconds per operation: a batch of 100 that takes 40 ms gives 0.4.
    batches.push((performance.now() - t) / 100);
  }
  return median(batches);
}

const pool = new MaterialPool();
/**
 * The returned primes are kept beyond this timing: they feed the proof benchmark and refill the
 * pool in every secp256k1 repeat.
 */
const prewarm = time(() => pool.prewarmRingPedersen(defaultRandomBytes));
// Runs between the two timed blocks, so its cost appears in neither printed figure.
pool.ringPedersen(defaultRandomBytes);
const paillier = time(() => pool.prewarmPaillier(defaultRandomBytes));
console.log(`prewarm (A's ring-Pedersen safe primes, 2 x 1024 bits): ${prewarm.ms.toFixed(0)} ms`);
console.log(`Paillier keygen (B, 2048 bits): ${paillier.ms.toFixed(0)} ms`);

/**
 * The two binary-challenge proofs of the key setup, proved and verified at the rounds they now
 * use beside the 80 they used before, alternately so that a change of load moves both.
 */
function proofCosts(): void {
  const key = pool.paillier(defaultRandomBytes);
  const rp = ringPedersenFromPrimes(prewarm.value[0], prewarm.value[1], defaultRandomBytes);
  // Prover and verifier each start a new transcript with the same label, because both sides must
  // derive the same challenges from the same starting state.
  const blum = (rounds: number) =>
    time(() => {
      const proof = provePaillierBlum(key, new Transcript('bench'), defaultRandomBytes, rounds);
      verifyPaillierBlum(key.n, proof, new Transcript('bench'), defaultRandomBytes, rounds);
    }).ms;
  const prm = (rounds: number) =>
    time(() => {
      const proof = proveRingPedersen(rp, new Transcript('bench'), defaultRandomBytes, rounds);
      verifyRingPedersen(rp, proof, new Transcript('bench'), rounds);
    }).ms;
  // Each binary challenge halves the chance that a false proof passes, hence the printed
  // 2^-rounds: 80 rounds give 2^-80.
  for (const [name, cost, rounds] of [
    ['Paillier-Blum proof', blum, MOD_ROUNDS],
    ['ring-Pedersen proof', prm, PRM_ROUNDS],
  ] as const) {
    const now: number[] = [];
    const before: number[] = [];
    for (let i = 0; i < repeats; i++) {
      before.push(cost(80));
      now.push(cost(rounds));
    }
    console.log(
      `${name}, prove + verify: ${rounds} rounds (2^-${rounds}) ${median(now).toFixed(0)} ms beside ` +
        `80 rounds (2^-80) ${median(before).toFixed(0)} ms = ${(median(now) / median(before)).toFixed(2)}x`,
    );
  }
}
proofCosts();

/**
 * The affine-operation proof that comes with A's partial signature, on its own: A's opening (made
 * ahead in the signing stock), A's online proving and B's check, each beside a single-key sign.
 */
function affineProofCost(): void {
  const key = pool.paillier(defaultRandomBytes);
  // The commitment bases are built from the Paillier key's own primes, so both share the modulus n
  // and no second pair of primes has to be found.
  const bases = ringPedersenFromPrimes(key.p, key.q, defaultRandomBytes);
  const q = SECP256K1.order;
  // A value just below the group order, so the scalar has full size and the timings are not
  // flattered by a short one.
  const xB = q - 99n;
  const cKey = paillierEncrypt(key, xB, paillierRandomness(key, defaultRandomBytes));
  const material = { holder: 'A', n: key.n, cKey, pedersen: { s: bases.s, t: bases.t } } as const;
  const stock = new SigningStock();
  // The count is 0 here, unlike the 2 used in the curve loop below, as the openings are timed one
  // by one in this function's own loop.
  stock.prewarm(material, defaultRandomBytes, 0);
  const opens: number[] = [];
  const proves: number[] = [];
  const checks: number[] = [];
  const floors: number[] = [];
  // At least five samples even when fewer repeats are asked for: 3 repeats give 5 passes, 7 give
  // 7.
  for (let i = 0; i < Math.max(repeats, 5); i++) {
    const b = q - 12345n - BigInt(i);
    const y = (1n << 900n) + BigInt(i);
    // Adding ciphertexts adds their plaintexts and scaling multiplies them, so this decrypts to y
    // + b * xB. With b and xB under 2^256 the product stays under 2^512, and y is about 2^900, so
    // the sum is far below the 2048-bit modulus and does not wrap.
    const partial = paillierAdd(
      key,
      paillierEncrypt(key, y, paillierRandomness(key, defaultRandomBytes)),
      paillierScale(key, cKey, b),
    );
    const R = SECP256K1.mulBase(7n + BigInt(i));
    // The statement ties the ciphertext to the curve: Q is R times the same b that scaled the
    // encrypted key.
    const st = { key, rp: { n: key.n, s: bases.s, t: bases.t }, cKey, partial, R, Q: SECP256K1.mul(R, b) };
    const open = time(() => stock.takeOpening(material, defaultRandomBytes));
    // Times the online part alone: the opening was taken just before, under its own timer, and the
    // powers come from the stock.
    const prove = time(() =>
      proveAffine(
        st,
        b,
        y,
        open.value.proof,
        (e) => stock.pedersenPower(material, e),
        new Transcript('bench'),
      ),
    );
    // B's side uses its secrets, the key with lambda and xB, and gets the plaintext out of the
    // same call, so the figure covers both check and decryption.
    const check = time(() =>
      affinePlaintext(
        st,
        { key, lambda: bases.lambda, xB },
        prove.value,
        new Transcript('bench'),
        defaultRandomBytes,
      ),
    );
    opens.push(open.ms);
    proves.push(prove.ms);
    checks.push(check.ms);
    floors.push(floor('secp256k1', 'sign'));
  }
  // The median of per-pass ratios, not the ratio of two medians. Times of 10, 20 and 30 ms over
  // floors of 1, 1 and 3 ms give 10, 20 and 10, so 10x, where dividing the medians would give 20x.
  const ratio = (ms: number[]) => median(ms.map((m, i) => m / floors[i]!)).toFixed(0);
  console.log(
    `affine-operation proof of A's partial (median of ${opens.length}): A proves ${median(proves).toFixed(1)} ms ` +
      `(${ratio(proves)}x), B checks it and decrypts the partial with it ${median(checks).toFixed(1)} ms (${ratio(checks)}x) beside single-key sign ` +
      `${median(floors).toFixed(3)} ms; its opening, made ahead in the signing stock, ${median(opens).toFixed(0)} ms`,
  );
}
affineProofCost();

for (const curve of ['secp256k1', 'ed25519'] as const) {
  const dkgMs: number[] = [];
  const signMs: number[] = [];
  const signStartMs: number[] = [];
  const reshareMs: number[] = [];
  const stockMs: number[] = [];
  // Each ceremony's floor is measured right after it, so that a change of load moves both.
  const keygenFloors: number[] = [];
  const signFloors: number[] = [];
  // Overwritten in every repeat, so the printed flight count is that of the last one.
  let signFlights = 0;
  for (let i = 0; i < repeats; i++) {
    if (curve === 'secp256k1') {
      // Safe primes cost the same every time; reuse the measured pair so the run stays short.
      pool.addSafePrimes(prewarm.value);
      pool.addSafePrimes(prewarm.value);
      // Two keys, like the two prime pairs, are added per repeat, which runs one DKG and one
      // reshare. All of this is done before the first timer of the repeat starts.
      pool.prewarmPaillier(defaultRandomBytes);
      pool.prewarmPaillier(defaultRandomBytes);
    }
    // The stock and the engines are new in each repeat because the DKG makes a new key; only the
    // material pool carries over.
    const signing = new SigningStock();
    const set = engines(pool, signing);
    const dkgSpec = spec('dkg', curve);
    // The starts are inside the timer, so the DKG figure includes the computing each party does
    // before its first message.
    const dkg = time(() => {
      const runs = (['A', 'B', 'C'] as const).map((role) => start(set, role, dkgSpec, 1));
      pump(runs);
      return runs;
    });
    dkgMs.push(dkg.ms);
    keygenFloors.push(floor(curve, 'keygen'));
    // The pump has filled in every result by now. Each save is the party's share in text form,
    // handed back to its engine when a later ceremony starts.
    const saves = Object.fromEntries(dkg.value.map((r) => [r.role, r.result!.save as string])) as Record<
      Role,
      string
    >;
    const publicKey = dkg.value[0]!.result!.publicKey as string;
    // A's idle-time stock for this key: Paillier masks with proof openings, and the tables.
    const material = decodeSave(saves.A).ecdsa;
    // Without ECDSA material for A nothing is timed, and the stock line at the end is skipped. The
    // count of 2 matches the two signatures A makes below, one for warm-up and one measured.
    if (material?.holder === 'A')
      stockMs.push(time(() => signing.prewarm(material, defaultRandomBytes, 2)).ms);
    // The message is a digest over the repeat and the number n, so warm-up and measured signature
    // never sign the same one: the first repeat uses "m0.0" and "m0.1".
    const signSpec = (n: number) =>
      spec('sign', curve, {
        signers: [`${wallet}:A`, `${wallet}:B`],
        message: toBase64(sha256(utf8(`m${i}.${n}`))),
        publicKey,
      });
    // One signature unmeasured, as the floor warms up too.
    const warmUp = signSpec(0);
    pump([start(set, 'A', warmUp, 1, saves.A), start(set, 'B', warmUp, 1, saves.B)]);
    // The starts hold what needs no message from the peer: B's first flight, and A's Paillier mask
    // unless the stock has one.
    const measured = signSpec(1);
    const started = time(() => [
      start(set, 'A', measured, 1, saves.A),
      start(set, 'B', measured, 1, saves.B),
    ]);
    // The pump returns its number of waves, so the same call gives both the time and the flight
    // count.
    const sign = time(() => pump(started.value));
    signStartMs.push(started.ms);
    // The total covers starts and message exchange: 4 ms of starts and 10 ms of pumping are stored
    // as 14, and the online share is later found by subtracting the 4 again.
    signMs.push(started.ms + sign.ms);
    signFlights = sign.value;
    signFloors.push(floor(curve, 'sign'));
    const reshareSpec = spec('reshare', curve, {
      signers: [`${wallet}:A`, `${wallet}:B`],
      nextEpoch: 2,
      nextCommittee: committee,
      publicKey,
    });
    // Five runs on three engines: A and B at epoch 1 bring their old shares, and A, B and C at
    // epoch 2 start without one. C's old share is not needed, as A and B are the only signers.
    const reshare = time(() =>
      pump([
        start(set, 'A', reshareSpec, 1, saves.A),
        start(set, 'B', reshareSpec, 1, saves.B),
        ...(['A', 'B', 'C'] as const).map((role) => start(set, role, reshareSpec, 2)),
      ]),
    );
    reshareMs.push(reshare.ms);
  }
  const line = (name: string, ms: number[], floors: number[], baseName: string) => {
    // Relies on both lists having the same order and length, since entry i of each comes from the
    // same repeat.
    const ratio = median(ms.map((m, i) => m / floors[i]!));
    console.log(
      `${curve} ${name}: ${median(ms).toFixed(1)} ms beside ${baseName} ${median(floors).toFixed(3)} ms = ${ratio.toFixed(0)}x`,
    );
  };
  console.log(
    `-- ${curve} (median of ${repeats}, ratios of each run to the floor measured right after it; ` +
      `all parties' compute in one thread, material and signing stock prewarmed)`,
  );
  line('DKG', dkgMs, keygenFloors, 'single-key keygen');
  line('two-party sign', signMs, signFloors, 'single-key sign');
  line("  of which at the runs' start", signStartMs, signFloors, 'single-key sign');
  // Subtracted repeat by repeat, so each difference belongs to one signature before any median is
  // taken.
  const online = signMs.map((ms, i) => ms - signStartMs[i]!);
  line('  of which after the start', online, signFloors, 'single-key sign');
  // Reshare has no floor of its own; it is set against the keygen floor taken after the DKG of the
  // same repeat.
  line('reshare', reshareMs, keygenFloors, 'single-key keygen');
  if (stockMs.length > 0)
    console.log(`${curve} signing stock per key, off the critical path: ${median(stockMs).toFixed(1)} ms`);
  // Two flights make a round trip and an odd one counts as a whole: 3 flights are printed as 2
  // round trips.
  console.log(
    `${curve} signing flights on the critical path: ${signFlights} (${Math.ceil(signFlights / 2)} round trips)`,
  );
}

type KeygenFigures = MainThreadFigures & { prewarmMs: number; dkgMs: number };

/**
 * Opens a new page for each sample, so no worker or prewarmed material is carried from one to the
 * next. The key generation has to come first, because its measured length sets the length of the
 * idle period: 8412.6 ms leads to an idle run of 8413 ms.
 */
async function browserKeygen(
  browser: Browser,
  origin: string,
): Promise<{ keygen: KeygenFigures; idle: MainThreadFigures }> {
  const page = await browser.newPage();
  try {
    await page.goto(origin);
    // The page's module script may still be loading after navigation, and the calls below need the
    // object it defines.
    await page.waitForFunction('window.__mpcBench !== undefined');
    // Handed over as text: the runner's transpiler would add helpers the page does not have.
    const keygen = (await page.evaluate('window.__mpcBench.keygen()')) as KeygenFigures;
    const idle = (await page.evaluate(
      `window.__mpcBench.idle(${Math.round(keygen.ms)})`,
    )) as MainThreadFigures;
    return { keygen, idle };
  } finally {
    await page.close();
  }
}

const harnessConfig = new URL('./bench-mpc-harness/vite.config.ts', import.meta.url).pathname;
const outDir = mkdtempSync(join(tmpdir(), 'bench-mpc-'));
/**
 * Declared outside the try block so that the cleanup can reach them; each stays undefined if an
 * earlier step failed.
 */
let server: PreviewServer | undefined;
let browser: Browser | undefined;
try {
  await build({ configFile: harnessConfig, build: { outDir, emptyOutDir: true }, logLevel: 'warn' });
  // Takes the same config and output directory as the build, so the page served is the one just
  // built.
  const started = await startBenchPreview({ configFile: harnessConfig, build: { outDir } });
  server = started.server;
  browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs, headless: true });
  const runs: { keygen: KeygenFigures; idle: MainThreadFigures }[] = [];
  // One page after another: parallel key generations would compete for the processor and spoil
  // each other's frame gaps.
  for (let i = 0; i < repeats; i++) runs.push(await browserKeygen(browser, started.origin));
  // Each figure gets its own median, possibly from a different run, so the printed prewarm and DKG
  // times need not add up to the keygen time.
  const of = (pick: (r: (typeof runs)[number]) => number) => median(runs.map(pick));
  console.log(`-- headless Chromium, secp256k1 key generation in three Web Workers (median of ${repeats})`);
  console.log(
    `keygen ${of((r) => r.keygen.ms).toFixed(0)} ms (prewarm ${of((r) => r.keygen.prewarmMs).toFixed(0)} ms, ` +
      `DKG ${of((r) => r.keygen.dkgMs).toFixed(0)} ms)`,
  );
  const gap = of((r) => r.keygen.worstFrameGap);
  const idleGap = of((r) => r.idle.worstFrameGap);
  // The browser reports only tasks longer than 50 ms as long tasks, so a longest task of 0 ms
  // means that none crossed that limit, not that the thread was idle.
  console.log(
    `main thread during keygen: longest task ${of((r) => r.keygen.longestTask).toFixed(0)} ms ` +
      `(${of((r) => r.keygen.longTasks)} over 50 ms), worst frame gap ${gap.toFixed(1)} ms; ` +
      `beside an equal idle period: longest task ${of((r) => r.idle.longestTask).toFixed(0)} ms ` +
      `(${of((r) => r.idle.longTasks)} over 50 ms), worst frame gap ${idleGap.toFixed(1)} ms ` +
      `= ${(gap / idleGap).toFixed(2)}x; goal: no long task`,
  );
} finally {
  // The browser goes first, then the server it was loading from, and the served directory is
  // deleted last.
  await browser?.close();
  await server?.close();
  rmSync(outDir, { recursive: true, force: true });
}
