// The run of `npm run bench:device-auth` (see bench-device-auth.ts), loaded through Vite for the
// app's build settings.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ed25519 } from '@noble/curves/ed25519.js';
import { mpcBase64 } from '../src/wallet/chain/crypto/base64';
import { deviceRegistrationHash } from '../src/wallet/chain/signing/mpc-device-proof';
import type { MpcDeviceStatus } from '../src/wallet/device-store/device-status';
import type { DeviceKeyStore } from '../src/wallet/device-auth/device-key-deps';
import { MpcDeviceAuthorization } from '../src/wallet/device-auth/mpc-device-authorization';
import { WalletSession } from '../src/wallet/wallet-context';
import { DeviceAuthority } from '../devserver/wallet/mpc/device-authority';
import { StepUpProofs } from '../devserver/wallet/step-up/step-up-proofs';
import { testSessionGate } from '@/wallet/wallet-session-gate.fixture';

/**
 * Rounds that are timed, after the untimed WARM rounds that let the engine compile the code.
 */
const ROUNDS = 400;
const WARM = 50;
/**
 * The server registers the public key of this seed and the store below hands the seed out, so both
 * sides must use the same one.
 */
const seed = new Uint8Array(32).fill(3);
const publicKey = mpcBase64(ed25519.getPublicKey(seed));
/**
 * The id and epoch must agree with what startServer registers and answers for.
 */
const wallet = { id: 'w1', derivation: null, mpcEpoch: 1 };
const operation = { id: 'op1', digest: 'ab'.repeat(32), requiresAdditionalVerification: false };

/**
 * Sorts a copy, because sort works in place, and compares as numbers. An even count takes the
 * upper of the two middle values: 400 timings give index 200, the 201st smallest.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** The wallet server's device-auth side, answering over HTTP as the local server does. */
async function startServer(): Promise<{ url: string; close(): void }> {
  const authority = new DeviceAuthority('chirpvale.app', Date.now, new StepUpProofs(Date.now));
  // The registration needs a grant first, made over the same wallet, epoch, device and key that
  // register is then given.
  const grant = authority.proofs.grant(
    'u1',
    'wallet_device_unlock',
    deviceRegistrationHash('w1', 1, 'd1', publicKey),
  );
  authority.register('u1', 'w1', 1, 'd1', publicKey, grant);
  const held = { userID: 'u1', json: { ...operation, walletID: 'w1' }, from: '0x', payload: [] };
  // The body arrives in chunks, so it is parsed only at the end of the request. Any path other
  // than /status is answered with a challenge for the held operation.
  const server = createServer((request, response) => {
    let text = '';
    request.on('data', (chunk: Buffer) => (text += chunk.toString()));
    request.on('end', () => {
      const body = JSON.parse(text) as Record<string, string>;
      const data =
        request.url === '/status'
          ? {
              epoch: 1,
              isRegistered: true,
              publicKey: authority.status('u1', 'w1', body['deviceID']!)?.publicKey,
            }
          : authority.challenge(
              'u1',
              { walletID: 'w1', rootWalletID: 'w1', epoch: 1 },
              body['deviceID']!,
              held,
            );
      // Replies travel in an envelope with the result under data, which post in main takes off
      // again.
      response.setHeader('content-type', 'application/json');
      response.end(JSON.stringify({ errCode: 0, data }));
    });
  });
  // Port 0 lets the system pick a free port, so the port can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, close: () => server.close() };
}

/**
 * Times the app's own device proof against a floor that makes the same kind of requests and one
 * signature by hand, then prints both medians and their ratio.
 */
async function main(): Promise<void> {
  const server = await startServer();
  // The path comes without a leading slash, which is added here: "status" reaches the server as
  // /status.
  const post = async (path: string, body: unknown) => {
    const reply = await fetch(`${server.url}/${path}`, { method: 'POST', body: JSON.stringify(body) });
    return ((await reply.json()) as { data: Record<string, unknown> }).data;
  };
  const status = { epoch: 1, hasHardwareKey: true, hardwareKeyInvalidated: false } as MpcDeviceStatus;
  // Answers from memory, so no storage cost enters the timing. Each seed is handed out as a fresh
  // copy, so that a caller wiping its own leaves the shared one whole for the next round.
  const store: DeviceKeyStore = {
    inspect: async () => status,
    deviceAuthMetadata: async () => ({ deviceID: 'd1', publicKey }),
    unlockAndSaveDeviceAuth: async () => ({
      seed: seed.slice(),
      wrap: { userID: 'u1', walletID: 'w1', revision: 'r1', key: new Uint8Array(32) },
    }),
    takeSoftwareDeviceAuthSeed: async () => seed.slice(),
    deleteDeviceAuth: async () => undefined,
  };
  const authorization = new MpcDeviceAuthorization({
    deviceAuth: (subPath, body) => post(subPath, body),
    store,
    vault: {
      credentialMetadata: async () => null,
      saveCredential: async () => undefined,
      openCredential: async () => seed.slice(),
      deleteCredential: async () => undefined,
    },
    stepUp: {
      // Throwing makes a run that leaves the registered-device path fail instead of being timed as
      // if it were the normal one.
      authorizeActions: async () => {
        throw new Error('a registered device needs no step-up');
      },
    },
    unlock: async () => {
      throw new Error('a hardware-protected key needs no PIN');
    },
    // The guard, the screen wrapper and the session check do nothing here, so their real cost is
    // not part of the figure.
    guard: () => ({ capture: () => 1, check: async () => undefined, dispose: () => undefined }),
    sensitiveScreen: (action) => action(),
    assertSession: async () => undefined,
    domain: 'chirpvale.app',
    now: Date.now,
  });
  const session = new WalletSession('u1', 't1', 'account', '', () => undefined, testSessionGate());
  // Clearing the prepared authority falls inside the timed span.
  const subject = async () => (await authorization.prepare(session, wallet, operation)).authority.clear();
  // The floor asks for the status and a challenge, then signs the challenge's message with the
  // bare curve library. The status reply is awaited but not used.
  const floor = async () => {
    await post('status', { walletID: 'w1', deviceID: 'd1' });
    const challenge = await post('challenge', { walletID: 'w1', deviceID: 'd1', operationID: 'op1' });
    ed25519.sign(new TextEncoder().encode(String(challenge['message'])), seed);
  };
  const times = { subject: [] as number[], floor: [] as number[] };
  // Runs 450 rounds, of which the first 50 are left out of the times.
  for (let round = 0; round < WARM + ROUNDS; round += 1) {
    // Alternate, so that both meet the same state of the process.
    for (const [name, run] of round % 2 === 0
      ? ([
          ['subject', subject],
          ['floor', floor],
        ] as const)
      : ([
          ['floor', floor],
          ['subject', subject],
        ] as const)) {
      const start = performance.now();
      await run();
      if (round >= WARM) times[name].push(performance.now() - start);
    }
  }
  // An open listener would keep the process running after the figures are printed.
  server.close();
  const proof = median(times.subject);
  const bare = median(times.floor);
  console.log(`device proof of one operation  median ${proof.toFixed(3)} ms`);
  console.log(`floor (two requests, one sign) median ${bare.toFixed(3)} ms`);
  // A proof of 2.6 ms over a floor of 2.0 ms prints 1.30x. The goal is only printed: a higher
  // ratio does not fail the run.
  console.log(`ratio ${(proof / bare).toFixed(2)}x (goal within 1.3x)`);
}

await main();
