/*
 * Exercises how a device key is created, registered, stored, moved and used to sign a server
 * challenge, and how it answers for a cooldown approval. The authorization under test runs over a
 * scripted server and a scripted device store, while the vault is the real one in memory. Server,
 * store and vault keep their state between calls, so a test can prepare once, change the
 * protection or the server's knowledge, and prepare again to see where the key ends up. The
 * recorded calls, step-up requests and handed-out secrets then show the order of the steps and
 * whether secrets were wiped.
 */
import { codeOf } from '../device-store/device-store.fixture';
import {
  verifyDeviceSignature,
  deviceChallengeMessage,
  deviceRegistrationHash,
} from '../chain/signing/mpc-device-proof';
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import type { MpcDeviceStatus } from '../device-store/device-status';
import type { WalletDerivation } from '../models/wallet-account';
import {
  takePendingMpcDeviceAuthMigration,
  copyAuthorizedMpcWrap,
} from '../signing-authority/local-signing-authority';
import type { DeviceKeyStore } from './device-key-deps';
import { DOMAIN, NOW, testDeviceKey, testDeviceKeyDeps } from './device-authorization.fixture';
import { MpcDeviceAuthorization } from './mpc-device-authorization';

/**
 * Shared by the operation and the scripted challenge, so an unaltered challenge matches what is
 * being signed.
 */
const digest = 'ef'.repeat(32);
/**
 * Epoch 2 is also the scripted server's default and the epoch protect() writes, so the bindings
 * agree unless a test changes one of them.
 */
const wallet: { id: string; derivation: WalletDerivation | null; mpcEpoch: number } = {
  id: 'w1',
  derivation: null,
  mpcEpoch: 2,
};
const derived = { id: 'child', derivation: { parentWalletID: 'w1' } as WalletDerivation, mpcEpoch: 2 };
const operation = { id: 'op1', digest, requiresAdditionalVerification: false };
/**
 * One minute after the fixed clock of the test ports, so the challenge stays valid without
 * depending on real time.
 */
const expiresAt = new Date(NOW + 60_000).toISOString();

type Body = Readonly<Record<string, unknown>>;

/** The wallet server's device-auth side as a script: registered keys, and a challenge it may bend. */
class ScriptedServer {
  /**
   * Calls in the order received. Tests empty it by setting its length to 0, so that a later
   * expectation covers just the second flow.
   */
  readonly calls: [string, Body][] = [];
  /**
   * Registered public keys under "walletID/deviceID", for instance w1/d1. Registration goes by the
   * root wallet, so a derived wallet's key is found under its root.
   */
  readonly keys = new Map<string, string>();
  epoch = 2;
  canApprove = false;
  /**
   * Alters the challenge fields before they are turned into the message. The challengeID beside
   * the message in the reply stays c1, so the two can be made to disagree.
   */
  bend: (fields: Record<string, unknown>) => Record<string, unknown> = (fields) => fields;
  /**
   * When set, it answers the registration in place of the default, and the key is not entered in
   * the map.
   */
  registerReply: ((body: Body) => Body) | null = null;

  /**
   * An arrow property, so it can be handed over as a bare function and still reach this server's
   * state. A sub-path other than status or register is answered as a challenge.
   */
  readonly deviceAuth = async (subPath: string, body: Body): Promise<Body> => {
    this.calls.push([subPath, body]);
    const deviceID = String(body['deviceID']);
    const key = `${String(body['walletID'])}/${deviceID}`;
    if (subPath === 'status') {
      const publicKey = this.keys.get(key);
      return {
        epoch: this.epoch,
        isRegistered: publicKey !== undefined,
        publicKey: publicKey ?? '',
        ...(body['confirmationRequestID'] === undefined ? {} : { canApprove: this.canApprove }),
      };
    }
    if (subPath === 'register') {
      if (this.registerReply) return this.registerReply(body);
      this.keys.set(key, String(body['publicKey']));
      return { isRegistered: true, epoch: this.epoch, publicKey: body['publicKey'] };
    }
    // The wallet ID is echoed from the request while the root stays w1, which is what lets a
    // derived wallet get a consistent challenge.
    const fields = this.bend({
      domain: DOMAIN,
      userID: 'u1',
      walletID: body['walletID'],
      rootWalletID: 'w1',
      epoch: this.epoch,
      deviceID,
      operationID: body['operationID'],
      digest,
      challengeID: 'c1',
      expiresAt,
    });
    const message = deviceChallengeMessage(fields as unknown as Parameters<typeof deviceChallengeMessage>[0]);
    return { challengeID: 'c1', message };
  };

  /**
   * The message the server would send for w1 with its default fields. The device ID is random for
   * a new key, so a test puts it in by text replacement after reading it from the vault.
   */
  messageOf(): string {
    return deviceChallengeMessage({
      domain: DOMAIN,
      userID: 'u1',
      walletID: 'w1',
      rootWalletID: 'w1',
      epoch: 2,
      deviceID: '',
      operationID: 'op1',
      digest,
      challengeID: 'c1',
      expiresAt,
    });
  }
}

/** The device store's side as a script: one record's status, and its device key beside the share. */
class ScriptedStore {
  status: MpcDeviceStatus | null = null;
  /**
   * Independent of the status, so a test can place a key beside a share that is unprotected or
   * whose hardware key is gone.
   */
  stored: { deviceID: string; publicKey: string; seed: Uint8Array } | null = null;
  /**
   * Holds the very arrays given to the caller, not copies, so a later look at their bytes tells
   * whether the caller wiped them.
   */
  readonly handedOut: Uint8Array[] = [];
  deleted = 0;

  protect(hardware: boolean, invalidated = false): void {
    this.status = {
      epoch: 2,
      hasHardwareKey: hardware,
      hardwareKeyInvalidated: invalidated,
    } as MpcDeviceStatus;
  }

  /**
   * The functions read this object's fields when called, so protection or a stored key set after
   * setUp still takes effect.
   */
  asPort(): DeviceKeyStore {
    const store: Pick<DeviceKeyStore, keyof DeviceKeyStore> = {
      inspect: async () => this.status,
      deviceAuthMetadata: async () =>
        this.stored === null ? null : { deviceID: this.stored.deviceID, publicKey: this.stored.publicKey },
      unlockAndSaveDeviceAuth: async (_context, request) => {
        // Copies the new seed, because the caller wipes its own array afterwards and would
        // otherwise zero the stored key too. With a null newSeed the existing key is opened, and
        // device_missing is thrown if there is none.
        if (request.newSeed !== null) this.stored = { ...request.expected, seed: request.newSeed.slice() };
        if (this.stored === null) throw new MpcProtectionError('device_missing');
        const seed = this.stored.seed.slice();
        // The byte 9 makes the wrap key recognisable when a test reads it back from the signing
        // authority.
        const key = new Uint8Array(32).fill(9);
        this.handedOut.push(seed, key);
        return { seed, wrap: { userID: 'u1', walletID: request.walletID, revision: 'r1', key } };
      },
      // Gives the seed without a wrap key and expects a key to be stored already.
      takeSoftwareDeviceAuthSeed: async () => {
        const seed = this.stored!.seed.slice();
        this.handedOut.push(seed);
        return seed;
      },
      deleteDeviceAuth: async () => {
        this.deleted += 1;
        this.stored = null;
      },
    };
    return store;
  }
}

function setUp() {
  const rig = testDeviceKeyDeps();
  const server = new ScriptedServer();
  const store = new ScriptedStore();
  const authorization = new MpcDeviceAuthorization({
    ...rig.ports,
    store: store.asPort(),
    deviceAuth: server.deviceAuth,
  });
  const prepare = (w = wallet, op = operation) => authorization.prepare(rig.session, w, op);
  // Looks under w1, the root ID, so it also finds the key of the derived wallet.
  const vaulted = () => rig.vault.credentialMetadata('u1', 'w1');
  return { ...rig, server, store, authorization, prepare, vaulted };
}

const signedBy = (publicKey: string, result: { deviceProof: { signature: string } }, message: string) =>
  verifyDeviceSignature(publicKey, message, result.deviceProof.signature);

describe('a wallet device key', () => {
  it('is made, kept in the vault and registered after exactly one step-up, and then signs without one', async () => {
    const t = setUp();
    const first = await t.prepare();
    expect(t.asked).toHaveLength(1);
    const metadata = (await t.vaulted())!;
    const deviceID = String(metadata['deviceID']);
    const publicKey = String(metadata['publicKey']);
    // The approved hash covers the root wallet, the epoch, the device ID and the public key, so
    // the step-up stands for registering exactly this key.
    expect(t.asked[0]).toEqual([
      { actionHash: deviceRegistrationHash('w1', 2, deviceID, publicKey), purpose: 'wallet_device_unlock' },
    ]);
    expect(t.server.calls.map(([path]) => path)).toEqual(['status', 'register', 'challenge']);
    expect(t.server.calls[1]![1]).toMatchObject({ proofID: 'proof-wallet_device_unlock', publicKey });
    expect(first.proofs).toEqual({ wallet_device_unlock: 'proof-wallet_device_unlock' });
    expect(t.unlock.given.every((given) => given.cleared)).toBe(true);
    // The device ID is known only now; with it in place the text must equal the signed message
    // byte for byte, or the signature does not verify.
    const message = t.server.messageOf().replace('"deviceID":""', `"deviceID":"${deviceID}"`);
    expect(signedBy(publicKey, first, message)).toBe(true);
    // The caller owns the returned authority and has to clear it, which is done here before the
    // next flow.
    first.authority.clear();

    t.server.calls.length = 0;
    const second = await t.prepare();
    // Still one in total: the list of step-ups is not reset, so the second flow added none and
    // therefore returns no proofs.
    expect(t.asked).toHaveLength(1);
    expect(second.proofs).toEqual({});
    expect(t.server.calls.map(([path]) => path)).toEqual(['status', 'challenge']);
    expect(signedBy(publicKey, second, message)).toBe(true);
  });

  it('asks one step-up of registration, limit override and signature, in that order, for an operation over the limit', async () => {
    const t = setUp();
    await t.prepare(wallet, { ...operation, requiresAdditionalVerification: true });
    // One outer entry means one request to the user. The registration item has its own hash, hence
    // false, while the other two approve the operation's digest.
    expect(t.asked.map((items) => items.map((item) => [item.purpose, item.actionHash === digest]))).toEqual([
      [
        ['wallet_device_unlock', false],
        ['wallet_limit_override', true],
        ['wallet_sign', true],
      ],
    ]);
  });

  it('of a derived wallet is its root’s, while the challenge names the derived wallet', async () => {
    const t = setUp();
    await t.prepare(derived);
    expect(await t.vaulted()).not.toBeNull();
    const walletOf = Object.fromEntries(t.server.calls.map(([path, body]) => [path, body['walletID']]));
    expect(walletOf).toEqual({ status: 'w1', register: 'w1', challenge: 'child' });
  });

  // In the first row the server reports epoch 3 against the wallet's 2; in the second it knows
  // device d1 by a different public key. Both show in the status reply, so the refusal comes
  // before a step-up or the unlock sheet.
  it.each([
    ['the server is at another epoch', (s: ScriptedServer) => (s.epoch = 3)],
    [
      'the server holds another key for the device',
      (s: ScriptedServer) => s.keys.set('w1/d1', testDeviceKey(8).publicKey),
    ],
  ])('refuses "binding_mismatch" before any prompt when %s', async (_case, bend) => {
    const t = setUp();
    t.store.protect(true);
    const key = testDeviceKey(1);
    t.store.stored = key;
    bend(t.server);
    expect(await codeOf(t.prepare())).toBe('binding_mismatch');
    expect(t.asked).toEqual([]);
    expect(t.unlock.opened).toBe(0);
  });

  it('refuses a registration the server confirms for another key', async () => {
    const t = setUp();
    // The reply claims success at the right epoch, yet names another key. The flow must compare
    // that key and stop before asking for a challenge.
    t.server.registerReply = () => ({ isRegistered: true, epoch: 2, publicKey: testDeviceKey(8).publicKey });
    expect(await codeOf(t.prepare())).toBe('binding_mismatch');
    expect(t.server.calls.map(([path]) => path)).toEqual(['status', 'register']);
  });

  // A row changes one field of an otherwise valid message. An expiry equal to the current time
  // already counts as expired, and one that is no date is refused as well. In the last row the
  // message says c2 while the reply around it says c1.
  it.each<[string, (fields: Record<string, unknown>) => Record<string, unknown>]>([
    ['expired', (f) => ({ ...f, expiresAt: new Date(NOW).toISOString() })],
    ['without an expiry', (f) => ({ ...f, expiresAt: 'soon' })],
    ['of another operation', (f) => ({ ...f, operationID: 'op2' })],
    ['of another device', (f) => ({ ...f, deviceID: 'd-other' })],
    ['of another digest', (f) => ({ ...f, digest: 'ab'.repeat(32) })],
    ['of another epoch', (f) => ({ ...f, epoch: 1 })],
    ['of another wallet', (f) => ({ ...f, walletID: 'w2' })],
    ['of another root', (f) => ({ ...f, rootWalletID: 'w2' })],
    ['of another user', (f) => ({ ...f, userID: 'u2' })],
    ['of another domain', (f) => ({ ...f, domain: 'elsewhere.example' })],
    ['of another challenge', (f) => ({ ...f, challengeID: 'c2' })],
  ])('refuses a challenge %s with "request_mismatch" and no proof', async (_case, bend) => {
    const t = setUp();
    t.server.bend = bend;
    expect(await codeOf(t.prepare())).toBe('request_mismatch');
  });

  it('of a hardware-protected share is kept beside it, opened without the PIN sheet, and its wrap key handed to the signing', async () => {
    const t = setUp();
    t.store.protect(true);
    const result = await t.prepare();
    expect(t.unlock.opened).toBe(0);
    expect(await t.vaulted()).toBeNull();
    expect(t.store.stored).not.toBeNull();
    expect(t.server.calls[1]![1]['publicKey']).toBe(t.store.stored!.publicKey);
    // The wrap key is reachable inside the authority's run, looked up by session, root wallet and
    // revision; r1 is the revision the scripted store hands out.
    await result.authority.run({ session: t.session }, async (context) => {
      expect(copyAuthorizedMpcWrap(context, t.session, 'w1', 'r1')?.[0]).toBe(9);
    });
    // The seed handed out was wiped; the wrap key went with the authority, which wiped it when done.
    expect(t.store.handedOut.every((bytes) => bytes.every((b) => b === 0))).toBe(true);
  });

  it('beside a share whose hardware key was invalidated is neither used nor moved: a new key goes to the vault', async () => {
    const t = setUp();
    t.store.protect(true, true);
    t.store.stored = testDeviceKey(1);
    await t.prepare();
    // The sheet opens because the new key is sealed in the vault, which needs the PIN, unlike a
    // key beside a working hardware-protected share.
    expect(t.unlock.opened).toBe(1);
    expect(t.store.deleted).toBe(0);
    expect((await t.vaulted())?.['publicKey']).not.toBe(testDeviceKey(1).publicKey);
  });

  it('in the vault is used under the PIN when the share’s hardware key was invalidated, and the key beside it is left alone', async () => {
    const t = setUp();
    // With no device record yet, this first flow puts the key into the vault and registers it. The
    // protection set below then changes the ground for the second flow.
    (await t.prepare()).authority.clear();
    const vaulted = (await t.vaulted())!;
    const beside = testDeviceKey(1);
    t.store.protect(true, true);
    t.store.stored = beside;
    t.server.calls.length = 0;

    const result = await t.prepare();
    // One opening for each of the two flows, whereas the step-up count stays at one because the
    // vaulted key is already registered.
    expect(t.unlock.opened).toBe(2);
    expect(t.asked).toHaveLength(1);
    expect(t.server.calls.map(([path, body]) => [path, body['deviceID']])).toEqual([
      ['status', vaulted['deviceID']],
      ['challenge', vaulted['deviceID']],
    ]);
    const message = t.server
      .messageOf()
      .replace('"deviceID":""', `"deviceID":"${String(vaulted['deviceID'])}"`);
    expect(signedBy(String(vaulted['publicKey']), result, message)).toBe(true);
    expect(signedBy(beside.publicKey, result, message)).toBe(false);
    // Compares by identity, so even an equal replacement of the key would fail. The empty
    // handedOut below adds that no seed was taken from the store.
    expect(t.store.stored).toBe(beside);
    expect(t.store.deleted).toBe(0);
    expect(t.store.handedOut).toEqual([]);
    await result.authority.run({ session: t.session }, async (context) => {
      // The authority carries neither a pending move nor a wrap key, since an invalidated hardware
      // key offers no place to move to.
      expect(takePendingMpcDeviceAuthMigration(context, t.session, 'w1', 2)).toBeNull();
      expect(copyAuthorizedMpcWrap(context, t.session, 'w1', 'r1')).toBeNull();
    });
  });

  it('in the vault moves beside a share that became hardware-protected, through the signing authority', async () => {
    const t = setUp();
    await t.prepare();
    const metadata = (await t.vaulted())!;
    t.store.protect(true);
    const result = await t.prepare();
    await result.authority.run({ session: t.session }, async (context) => {
      // The move is handed to the signing step as a pending migration, bound to the session, the
      // root wallet and epoch 2, and it keeps the same device ID and public key.
      expect(takePendingMpcDeviceAuthMigration(context, t.session, 'w1', 2)).toMatchObject({
        deviceID: metadata['deviceID'],
        publicKey: metadata['publicKey'],
      });
    });
  });

  it('in the vault that the server does not know is dropped for a new key beside a hardware-protected share', async () => {
    const t = setUp();
    await t.prepare();
    // The server forgets the registration while the vault still holds the key. The second flow
    // then registers a fresh key, which is why two step-ups are counted at the end.
    t.server.keys.clear();
    t.store.protect(true);
    await t.prepare();
    expect(await t.vaulted()).toBeNull();
    expect(t.store.stored).not.toBeNull();
    expect(t.asked).toHaveLength(2);
  });

  it('beside a share that is no longer hardware-protected moves into the vault', async () => {
    const t = setUp();
    const key = testDeviceKey(1);
    t.store.protect(false);
    t.store.stored = key;
    // Registered under the same device ID and key, so the move needs no new registration and no
    // step-up.
    t.server.keys.set('w1/d1', key.publicKey);
    await t.prepare();
    expect(t.store.deleted).toBe(1);
    expect(await t.vaulted()).toEqual({ deviceID: 'd1', publicKey: key.publicKey });
    expect(t.asked).toEqual([]);
  });

  it('ends "cancelled" when the unlock sheet is dismissed, and stores and registers nothing', async () => {
    const t = setUp();
    t.unlock.dismiss = true;
    expect(await codeOf(t.prepare())).toBe('cancelled');
    expect(await t.vaulted()).toBeNull();
    // The status is read before the sheet opens, and registration follows only after the key could
    // be stored, so a dismissal leaves the server unchanged.
    expect(t.server.calls.map(([path]) => path)).toEqual(['status']);
  });

  it('ends "cancelled" when the page is hidden mid-flow, with the PIN and the keys wiped', async () => {
    const t = setUp();
    t.store.protect(true);
    t.store.stored = testDeviceKey(1);
    t.server.keys.set('w1/d1', testDeviceKey(1).publicKey);
    // Keeps the original function, which stays bound to the server, so the replacement can call it
    // without calling itself.
    const challenge = t.server.deviceAuth;
    Object.assign(t.server, {
      deviceAuth: async (path: string, body: Body) => {
        if (path === 'challenge') t.lifecycle.set('hidden');
        return challenge(path, body);
      },
    });
    // The authorization from setUp already holds the original function, so a new one is built to
    // use the replacement.
    const authorization = new MpcDeviceAuthorization({
      ...t.ports,
      store: t.store.asPort(),
      deviceAuth: t.server.deviceAuth,
    });
    expect(await codeOf(authorization.prepare(t.session, wallet, operation))).toBe('cancelled');
    // The seed and the wrap key from one opening. Checking the count matters, as the wipe check
    // below would pass on an empty list.
    expect(t.store.handedOut.length).toBe(2);
    expect(t.store.handedOut.every((bytes) => bytes.every((b) => b === 0))).toBe(true);
  });

  it('stops when the wallet session ends after the step-up', async () => {
    const t = setUp();
    const granting = t.ports.stepUp;
    const authorization = new MpcDeviceAuthorization({
      ...t.ports,
      stepUp: {
        async authorizeActions(items, options) {
          // The session ends before the proofs are returned, so the next session check fails and
          // the flow stops ahead of the unlock sheet.
          t.state.sessionValid = false;
          return granting.authorizeActions(items, options);
        },
      },
      store: t.store.asPort(),
      deviceAuth: t.server.deviceAuth,
    });
    expect(await codeOf(authorization.prepare(t.session, wallet, operation))).toBe('mpc_peer_unauthorized');
    expect(t.unlock.opened).toBe(0);
  });
});

describe('approving a cooldown with this device', () => {
  it('answers false without a call when no key is kept', async () => {
    const t = setUp();
    // Neither the vault nor the store holds a key, so there is no device to ask the server about.
    expect(await t.authorization.canApproveCooldownWithDevice(t.session, wallet, 'cr1')).toBe(false);
    expect(t.server.calls).toEqual([]);
  });

  it('answers what the server says only for this device’s own key and epoch', async () => {
    const t = setUp();
    await t.prepare();
    t.server.calls.length = 0;
    expect(await t.authorization.canApproveCooldownWithDevice(t.session, wallet, 'cr1')).toBe(false);
    t.server.canApprove = true;
    expect(await t.authorization.canApproveCooldownWithDevice(t.session, wallet, 'cr1')).toBe(true);
    expect(t.server.calls[0]![1]).toMatchObject({ walletID: 'w1', confirmationRequestID: 'cr1' });
    // Swaps the registered key while canApprove stays true, so the last answer is false purely
    // because the key no longer matches. Setting existing entries during forEach adds none, so the
    // loop ends.
    t.server.keys.forEach((_value, key) => t.server.keys.set(key, testDeviceKey(8).publicKey));
    expect(await t.authorization.canApproveCooldownWithDevice(t.session, wallet, 'cr1')).toBe(false);
  });
});
