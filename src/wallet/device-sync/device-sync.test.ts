// @vitest-environment node
import { mpcBase64 } from '../chain/crypto/base64';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import { DeviceSyncExchangeKey, deviceSyncCommitment } from '../chain/device-sync/device-sync-crypto';
import { codeOf, softwareDeviceStatus, testBinding, testBundle } from '../device-store/device-store.fixture';
import type { MpcDeviceStatus } from '../device-store/device-status';
import { MpcShareBundle, validateMpcBundle } from '../mpc/mpc-share-bundle';
import { WalletSession } from '../wallet-context';
import { envelopeFailure } from '../wallet-http';
import type { DevServer } from '../../../devserver/server';
import { businessUrl, startTestRoutesServer } from '../../../devserver/testing/test-server';
import type { DeviceSyncBody, DeviceSyncDeps } from './device-sync-deps';
import { startMpcDeviceSyncReceiver } from './mpc-device-sync-receiver';
import { startMpcDeviceSyncSender } from './mpc-device-sync-sender';
import { testSessionGate } from '@/wallet/wallet-session-gate.fixture';

/**
 * The server is started with this origin and fetchJson sends the same one in its header, so the
 * two must stay equal.
 */
const origin = 'http://127.0.0.1:4173';
let server: DevServer;
let base = '';
/**
 * Filled in by beforeAll. Code that reads it while the tests are still being declared sees the
 * empty ID and token.
 */
let user = { id: '', token: '', email: 'ann@mail.test' };

type Reply = { errCode: number; errDlt: string; errMsg: string; data: Record<string, unknown> };

/**
 * The default token is evaluated at each call, so requests made after beforeAll carry the real
 * one. Failures come back as a Reply with a non-zero errCode and are not thrown here.
 */
async function fetchJson(path: string, body: unknown, token = user.token): Promise<Reply> {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin, token },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Reply;
}

/**
 * Runs a real step-up in three ordered calls: begin opens the challenge, the development route
 * returns the mailed code, and finish exchanges the challenge ID and that code for the proof.
 */
async function stepUp(purpose: string, payloadHash: string): Promise<string> {
  const begun = await fetchJson('/web3/security/email/assertion/begin', {
    realm: 'mobile',
    items: [{ purpose, payloadHash }],
  });
  const query = new URLSearchParams({ target: user.email, usedFor: 'wallet_step_up' });
  const code = ((await (await fetch(`${base}/dev/verification-code?${query}`)).json()) as Reply).data['code'];
  const finished = await fetchJson('/web3/security/email/assertion/finish', {
    challengeID: begun.data['challengeID'],
    code,
  });
  return (finished.data['proofs'] as Record<string, string>)[purpose]!;
}

/** What passes between a device and the server; a test may bend it as a server in between would. */
type Relay = (
  name: string,
  body: DeviceSyncBody,
  send: () => Promise<DeviceSyncBody>,
) => Promise<DeviceSyncBody>;

/**
 * Builds one side of a sync with real requests to the test server but an in-memory store. It reads
 * the user when called, so it has to be called from within a test. Both sides get the same user
 * and binding, as two devices of one person would.
 */
function device(
  options: { relay?: Relay; status?: MpcDeviceStatus | null; inSession?: DeviceSyncDeps['inSession'] } = {},
) {
  const binding = testBinding({ userID: user.id });
  const session = new WalletSession(user.id, user.token, 'account', '', () => undefined, testSessionGate());
  const imported: MpcShareBundle[] = [];
  const importContexts: unknown[] = [];
  const posts: [string, DeviceSyncBody][] = [];
  const relay: Relay = options.relay ?? ((_name, _body, send) => send());
  const ports: DeviceSyncDeps = {
    async post(name, body) {
      // The request is noted before the relay runs, so posts also lists requests that the relay
      // refuses or the server rejects.
      posts.push([name, body]);
      // The relay receives the sending as a function, so it can change the reply, throw before
      // anything is sent, or pass the call through.
      return relay(name, body, async () => {
        const reply = await fetchJson(`/wallet/device-sync/${name}`, body);
        // An error envelope is thrown as a failure, because the sync code expects post to return
        // data or reject.
        if (reply.errCode !== 0) throw envelopeFailure(reply);
        return reply.data;
      });
    },
    store: {
      // An omitted status means a software-protected device, while an explicit null is handed on
      // as null. That is why the test is for undefined and not for a falsy value.
      inspectBinding: async () =>
        options.status === undefined
          ? ({ ...binding, ...softwareDeviceStatus } as MpcDeviceStatus)
          : options.status,
      unlock: async () => testBundle(binding, 'A', 'moved'),
      // The check runs before the bundle is kept, so imported lists nothing that the validator
      // refused.
      importSynced: async (context, bundle, check) => {
        importContexts.push(context);
        await check(bundle);
        imported.push(bundle);
        return { ...binding, ...softwareDeviceStatus } as MpcDeviceStatus;
      },
      withRoleMutation: (context, action) => action(context),
    },
    authorize: (purpose, actionHash) => stepUp(purpose, actionHash),
    // This guard never expires and never wipes, which keeps idle handling out of these tests.
    guard: () => ({ capture: () => 1, checkLocal: () => undefined, dispose: () => undefined }),
    assertSession: async () => undefined,
    validator: (expected) => async (bundle) =>
      validateMpcBundle(MpcShareBundle.toJson(bundle), 'A', { expected }),
    now: () => Date.now(),
    // Waits are capped at 20 ms to keep polling fast: a requested wait of 1000 ms lasts 20, one of
    // 5 ms stays 5.
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, Math.min(ms, 20))),
    ...(options.inSession ? { inSession: options.inSession } : {}),
  };
  return { ports, session, binding, imported, posts, importContexts };
}

/** Both devices up to the check code: the receiver polled until it revealed its key. */
async function paired(receiverSide = device(), senderSide = device()) {
  const receiver = await startMpcDeviceSyncReceiver(
    receiverSide.ports,
    receiverSide.session,
    receiverSide.binding,
  );
  // The start is not awaited here, because it needs the receiver's revealed key and the receiver
  // reveals it only when polled below. Awaiting it first would leave the sender waiting. The
  // spaces around the code show that it is trimmed.
  const starting = startMpcDeviceSyncSender(
    senderSide.ports,
    senderSide.session,
    senderSide.binding,
    ` ${receiver.pairingCode} `,
  );
  const polls = (async () => {
    // The limit of 100 rounds ends the loop when no sender ever joins, so that a failed start
    // shows up as an error and not as an endless poll.
    for (let i = 0; i < 100 && receiver.checkCode === null; i += 1) {
      await receiver.receive();
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    // One more poll reveals the key once the sender is known.
    await receiver.receive();
  })();
  // Both run together, and a failure on either side rejects the pairing. Tests that expect a
  // refusal during the handshake rely on this.
  const [sender] = await Promise.all([starting, polls]);
  return { receiver, sender, receiverSide, senderSide };
}

/**
 * The digits are the first six characters of the display text. A null code throws here, which
 * fails a test whose pairing never got that far.
 */
const digitsOf = (code: string | null) => code!.slice(0, 6);

beforeAll(async () => {
  server = await startTestRoutesServer(origin);
  base = businessUrl(server);
  const id = server.registry.createUser({ nickname: 'ann', email: user.email }).userID;
  user = { id, token: server.registry.issueChatToken(id), email: user.email };
  const res = await fetch(`${base}/test/wallet/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userID: id, list: [{ id: 'w1', kind: 'mpc', mpcEpoch: 1 }] }),
  });
  // A failed seed stops the suite here, where the cause is plain, and not later in each test that
  // needs the wallet.
  expect(res.status).toBe(200);
});
afterAll(() => server.close());

describe('moving a device share to a second device', () => {
  it('shows the same check code on both, and the share arrives sealed so that the server never holds it in clear', async () => {
    const { receiver, sender, receiverSide } = await paired();
    expect(sender.checkCode).toBe(receiver.checkCode);
    expect(receiver.checkCode).toMatch(/^\d{6} /);
    await sender.send(digitsOf(receiver.checkCode));
    // The server runs in this process, so its stored sync records can be read directly. Finding
    // "ciphertext" first proves that the packet was in them, without which the checks for absent
    // shares would prove nothing.
    const kept = JSON.stringify([...server.registry.store.records('wallet_device_sync').values()]);
    expect(kept).toContain('ciphertext');
    for (const share of Object.values(testBundle(receiverSide.binding, 'A', 'moved').shares))
      expect(kept).not.toContain(share);
    expect(kept).not.toContain('moved-');
    expect(await receiver.receive()).toBe(true);
    expect(receiverSide.imported).toEqual([testBundle(receiverSide.binding, 'A', 'moved')]);
    expect(receiverSide.posts.at(-1)).toEqual(['finish', { sessionID: receiver.sessionID, completed: true }]);
    // After finishing, the receiver is closed, and a further poll returns false instead of
    // throwing.
    expect(await receiver.receive()).toBe(false);
  });

  it('writes the arrived share inside the session the ports open, which carries the mutation fence', async () => {
    const fenced = device({
      // The lease is a marker value: receive passes this context through withRoleMutation to
      // importSynced, where the test looks for it.
      inSession: (session, body) => body({ session, removalLease: 'fenced' }),
    });
    const { receiver, sender } = await paired(fenced);
    await sender.send(digitsOf(receiver.checkCode));
    expect(await receiver.receive()).toBe(true);
    expect(fenced.importContexts).toEqual([expect.objectContaining({ removalLease: 'fenced' })]);
  });

  it('refuses wrong check digits with "binding_mismatch" and nothing sent, and stays usable', async () => {
    const { receiver, sender, senderSide } = await paired();
    const right = digitsOf(receiver.checkCode);
    // Adding one modulo 1000000 always gives different digits that still have the right form:
    // "999999" becomes "000000", and the padding keeps six places.
    const wrong = String((Number(right) + 1) % 1_000_000).padStart(6, '0');
    expect(await codeOf(sender.send(wrong))).toBe('binding_mismatch');
    // The refusal must come before the share leaves the device, so it isn't enough that send
    // rejects.
    expect(senderSide.posts.some(([name]) => name === 'send')).toBe(false);
    await sender.send(right);
    expect(await receiver.receive()).toBe(true);
  });

  it('gives a server in between that swaps both exchange keys no matching check code', async () => {
    const evil = new DeviceSyncExchangeKey();
    const evilKey = mpcBase64(evil.publicKey);
    // The commitment is replaced along with the key, so the sender's commitment check passes and
    // the differing check codes are what reveals the swap.
    const toSender: Relay = async (name, body, send) => {
      const reply = await send();
      if (name !== 'offer') return reply;
      // The key stays empty until the real receiver has revealed its own, which keeps the
      // handshake in its normal order.
      const revealed = reply['receiverPublicKey'] === '' ? '' : evilKey;
      return {
        ...reply,
        receiverCommitment: deviceSyncCommitment(evil.publicKey),
        receiverPublicKey: revealed,
      };
    };
    const toReceiver: Relay = async (name, body, send) => {
      const reply = await send();
      return name === 'receive' && reply['senderPublicKey'] !== ''
        ? { ...reply, senderPublicKey: evilKey }
        : reply;
    };
    const { receiver, sender } = await paired(device({ relay: toReceiver }), device({ relay: toSender }));
    // Each device has agreed a secret with the key in between and not with the other device, so
    // the two codes come from different secrets.
    expect(sender.checkCode).not.toBe(receiver.checkCode);
    expect(await codeOf(sender.send(digitsOf(receiver.checkCode)))).toBe('binding_mismatch');
  });

  it('refuses a revealed receiver key that does not match its commitment', async () => {
    // A genuine key of another pair, so it is well formed and fails just because the untouched
    // commitment belongs to a different key.
    const forged = mpcBase64(new DeviceSyncExchangeKey().publicKey);
    const relay: Relay = async (name, _body, send) => {
      const reply = await send();
      return name === 'offer' && reply['receiverPublicKey'] !== ''
        ? { ...reply, receiverPublicKey: forged }
        : reply;
    };
    // The sender compares key and commitment while starting, so the pairing itself rejects and no
    // check code is shown.
    expect(await codeOf(paired(device(), device({ relay })))).toBe('binding_mismatch');
  });

  it('refuses a tampered ciphertext with "decryption_failed"', async () => {
    const relay: Relay = async (name, _body, send) => {
      const reply = await send();
      const packet = reply['packet'] as Record<string, string> | undefined;
      if (name !== 'receive' || !packet) return reply;
      const bytes = Buffer.from(packet['ciphertext']!, 'base64');
      // Flipping one bit keeps the length and the Base64 form intact, so the packet gets past the
      // form checks and fails when it is opened.
      bytes[0] = bytes[0]! ^ 1;
      return { ...reply, packet: { ...packet, ciphertext: bytes.toString('base64') } };
    };
    const { receiver, sender } = await paired(device({ relay }));
    await sender.send(digitsOf(receiver.checkCode));
    expect(await codeOf(receiver.receive())).toBe('decryption_failed');
    // The error is not a transport failure and no share was stored, so receive cancels the session
    // before it rethrows.
    expect(receiver.closed).toBe(true);
  });

  it('refuses a sender key that gives an all-zero shared secret with "invalid_bundle"', async () => {
    const relay: Relay = async (name, _body, send) => {
      const reply = await send();
      return name === 'receive' && reply['senderPublicKey'] !== ''
        ? { ...reply, senderPublicKey: mpcBase64(new Uint8Array(32)) }
        : reply;
    };
    const receiverSide = device({ relay });
    const receiver = await startMpcDeviceSyncReceiver(
      receiverSide.ports,
      receiverSide.session,
      receiverSide.binding,
    );
    const senderSide = device();
    // This start is left to run, since the receiver fails before it reveals its key. The empty
    // catch keeps its later rejection from being reported as unhandled.
    void startMpcDeviceSyncSender(
      senderSide.ports,
      senderSide.session,
      senderSide.binding,
      receiver.pairingCode,
    ).catch(() => undefined);
    let code = '';
    // Polls before the sender has joined succeed and leave the code empty, so the loop goes on
    // until the replaced key arrives and a poll fails.
    for (let i = 0; i < 100 && code === ''; i += 1) {
      code = await receiver.receive().then(
        () => '',
        (error: unknown) => (error as { code: string }).code,
      );
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(code).toBe('invalid_bundle');
  });

  it('seals again with a new proof and nonce after "proof_expired", and sends the same packet again after a transport failure', async () => {
    const sends: DeviceSyncBody[] = [];
    // Taken one per send: the first fails with an expired proof, the second with a transport
    // failure, and the third finds the list empty and reaches the server.
    const failures = ['proof_expired', 'mpc_transport_failed'];
    const relay: Relay = async (name, body, send) => {
      if (name !== 'send') return send();
      sends.push(body);
      const failure = failures.shift();
      if (failure) throw new MpcWorkerError(failure);
      return send();
    };
    const { receiver, sender } = await paired(device(), device({ relay }));
    const digits = digitsOf(receiver.checkCode);
    expect(await codeOf(sender.send(digits))).toBe('proof_expired');
    expect(await codeOf(sender.send(digits))).toBe('mpc_transport_failed');
    await sender.send(digits);
    expect(sends[1]!['nonce']).not.toBe(sends[0]!['nonce']);
    expect(sends[1]!['proofID']).not.toBe(sends[0]!['proofID']);
    // A transport failure leaves open whether the packet arrived, so the repeat must be identical.
    // An expired proof is a definite refusal, so there a new packet is expected.
    expect(sends[2]).toEqual(sends[1]);
    expect(await receiver.receive()).toBe(true);
  });

  it('refuses to send a share that is not hardware-protected', async () => {
    // Pairing succeeds without a device status; the refusal comes when the share is to be sent.
    const { receiver, sender } = await paired(device(), device({ status: null }));
    expect(await codeOf(sender.send(digitsOf(receiver.checkCode)))).toBe('device_unprotected');
  });

  // One digit too few, one too many, and the right length with a letter in it.
  it.each(['12345', '1234567', '12a456'])(
    'refuses the pairing code %s with "invalid_bundle" before any request',
    async (code) => {
      const side = device();
      expect(await codeOf(startMpcDeviceSyncSender(side.ports, side.session, side.binding, code))).toBe(
        'invalid_bundle',
      );
      expect(side.posts).toEqual([]);
    },
  );

  it('asks for an update on an offer of another protocol, and ends the session', async () => {
    const relay: Relay = async (name, _body, send) => {
      const reply = await send();
      return name === 'offer' ? { ...reply, protocol: 3 } : reply;
    };
    const receiverSide = device();
    const receiver = await startMpcDeviceSyncReceiver(
      receiverSide.ports,
      receiverSide.session,
      receiverSide.binding,
    );
    const side = device({ relay });
    expect(
      await codeOf(startMpcDeviceSyncSender(side.ports, side.session, side.binding, receiver.pairingCode)),
    ).toBe('device_sync_update_required');
    // The offer had already given the sender a session ID, so it reports the session as not
    // completed instead of leaving it open on the server.
    expect(side.posts.at(-1)).toEqual(['finish', { sessionID: receiver.sessionID, completed: false }]);
  });
});
