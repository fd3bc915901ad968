/*
 * Runs the device spend approval against a scripted server and vault, and the production ports
 * against a test vault. The scripted side keeps the stored key and the registered public key
 * apart, so a test can make them agree, differ or be missing and then read the recorded calls and
 * step-ups. Other switches make a call fail or alter a reply. The last two tests cover the guest
 * session and the storing and reopening of a seed.
 */
import { appWalletHttpDeps, WalletHttpClient } from '../wallet-http';
import { codeOf } from '../device-store/device-store.fixture';
import { ed25519 } from '@noble/curves/ed25519.js';
import { mpcBase64 } from '../chain/crypto/base64';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import {
  assetSpendChallengeMessage,
  assetSpendDeviceRegistrationHash,
} from '../chain/signing/asset-spend-device-proof';
import { verifyDeviceSignature } from '../chain/signing/mpc-device-proof';
import { DOMAIN, NOW, testDeviceKeyDeps } from '../device-auth/device-authorization.fixture';
import type { DeviceKeyMetadata } from '../device-auth/device-key-metadata';
import { WalletSession } from '../wallet-context';
import { authorizeAssetSpendOnDevice, type AssetSpendDevicePorts } from './asset-spend-device-approval';
import { AssetSpendDeviceApproval } from './asset-spend-device-key';
import { productionSpendDevicePorts, SPEND_DEVICE_CREDENTIAL } from './app-spend-device-ports';
import { testSessionGate } from '@/wallet/wallet-session-gate.fixture';

const spendHash = 'cd'.repeat(32);
const spend = { assetID: 'usdt', recipientID: 'u2', spendHash, units: '100', userID: 'u1' };
type Body = Readonly<Record<string, unknown>>;

/** The spend-device server and the vault as a script, with every call noted. */
class ScriptedSpendSide {
  readonly calls: string[] = [];
  /**
   * Each entry pairs a step-up's purpose with the hash it was asked to authorize.
   */
  readonly steps: [string, string][] = [];
  stored: { metadata: DeviceKeyMetadata; seed: Uint8Array } | null = null;
  registered: string | null = null;
  statusFails = false;
  challengeFails: MpcWorkerError | null = null;
  /**
   * Applied before the message is built, so the altered field ends up inside the challenge text
   * itself and not just beside it.
   */
  bend: (fields: Record<string, unknown>) => Record<string, unknown> = (fields) => fields;
  /**
   * When set, this reply is returned as it is and the registered key stays unchanged.
   */
  registerReply: ((body: Body) => Body) | null = null;
  lastMessage = '';

  readonly ports: AssetSpendDevicePorts = {
    readCredential: async () => this.stored?.metadata ?? null,
    callSpendDevice: async (subPath, body) => {
      this.calls.push(subPath);
      if (subPath === 'status') {
        if (this.statusFails) throw new MpcWorkerError('mpc_transport_failed');
        return { isRegistered: this.registered !== null, publicKey: this.registered ?? '' };
      }
      if (this.registerReply) return this.registerReply(body);
      this.registered = String(body['publicKey']);
      return { isRegistered: true, publicKey: body['publicKey'] };
    },
    requestChallenge: async (body) => {
      this.calls.push('challenge');
      if (this.challengeFails) throw this.challengeFails;
      const fields = this.bend({
        domain: DOMAIN,
        userID: 'u1',
        deviceID: body['deviceID'],
        spendHash,
        challengeID: 'sc1',
        expiresAt: new Date(NOW + 60_000).toISOString(),
      });
      this.lastMessage = assetSpendChallengeMessage(
        fields as unknown as Parameters<typeof assetSpendChallengeMessage>[0],
      );
      return { challengeID: fields['challengeID'], message: this.lastMessage };
    },
    authorizeAction: async (purpose, payloadHash) => {
      this.steps.push([purpose, payloadHash]);
      return `proof-${purpose}`;
    },
    openSeed: async (metadata, newSeed) => {
      // Copied on the way in and again on the way out, because the approval zeroes both the seed
      // it hands over and the one it gets back. Without the copies, the stored seed would be all
      // zeros at the next spend.
      if (newSeed !== null) this.stored = { metadata, seed: newSeed.slice() };
      return this.stored!.seed.slice();
    },
    domain: DOMAIN,
    now: () => NOW,
  };

  /**
   * Puts a matching key pair in the vault, made from a seed of one repeated byte. The server's
   * side is left alone, so the key counts as unregistered until a test sets it.
   */
  keep(fill: number): DeviceKeyMetadata {
    const seed = new Uint8Array(32).fill(fill);
    const metadata = { deviceID: `d${fill}`, publicKey: mpcBase64(ed25519.getPublicKey(seed)) };
    this.stored = { metadata, seed };
    return metadata;
  }
}

describe('approving a spend with this device', () => {
  it('makes, stores and registers a new key after one step-up, then signs the spend’s challenge', async () => {
    const side = new ScriptedSpendSide();
    const proof = await authorizeAssetSpendOnDevice(side.ports, spend);
    const { deviceID, publicKey } = side.stored!.metadata;
    // The single step-up covers the registration hash of this user and of the very device ID and
    // public key that were stored.
    expect(side.steps).toEqual([
      ['asset_spend_device', assetSpendDeviceRegistrationHash('u1', deviceID, publicKey)],
    ]);
    expect(side.calls).toEqual(['status', 'register', 'challenge']);
    expect(side.registered).toBe(publicKey);
    expect(verifyDeviceSignature(publicKey, side.lastMessage, proof!.signature)).toBe(true);
    expect(proof!.challengeID).toBe('sc1');

    // The second spend finds the stored key registered under the same public key, so it goes from
    // the status straight to the challenge. The step-up count stays at one from the first spend.
    side.calls.length = 0;
    await authorizeAssetSpendOnDevice(side.ports, spend);
    expect(side.steps).toHaveLength(1);
    expect(side.calls).toEqual(['status', 'challenge']);
  });

  it('replaces a key the server knows under another public key, after one step-up', async () => {
    const side = new ScriptedSpendSide();
    const old = side.keep(1);
    // The server holds the public key of seed 2 while the device holds seed 1, so the status says
    // registered but the keys differ.
    side.registered = mpcBase64(ed25519.getPublicKey(new Uint8Array(32).fill(2)));
    await authorizeAssetSpendOnDevice(side.ports, spend);
    expect(side.steps).toHaveLength(1);
    expect(side.stored!.metadata.deviceID).not.toBe(old.deviceID);
    expect(side.registered).toBe(side.stored!.metadata.publicKey);
  });

  // Metadata is found, so no provisional key is made and the stored seed is opened as it is. The
  // registration still needs its step-up.
  it('registers a stored key the server does not know, without making a new one', async () => {
    const side = new ScriptedSpendSide();
    const kept = side.keep(1);
    await authorizeAssetSpendOnDevice(side.ports, spend);
    expect(side.stored!.metadata).toEqual(kept);
    expect(side.registered).toBe(kept.publicKey);
  });

  // The key is stored and registered in both cases, so only the failure decides the result. The
  // second code has text after the e-mail part, which shows that the code is searched and not
  // compared whole.
  it.each<[string, (side: ScriptedSpendSide) => void]>([
    ['the status call fails', (side) => (side.statusFails = true)],
    [
      'the challenge asks for e-mail among other text',
      (side) => (side.challengeFails = new MpcWorkerError('asset.email_verification_required: limit')),
    ],
  ])('falls back to e-mail when %s', async (_case, bend) => {
    const side = new ScriptedSpendSide();
    side.keep(1);
    side.registered = side.stored!.metadata.publicKey;
    bend(side);
    expect(await authorizeAssetSpendOnDevice(side.ports, spend)).toBeNull();
  });

  // Nothing is stored at the start, so a key is made and registered before the challenge is
  // refused. The refusal then reaches the caller with its own code.
  it('passes other challenge refusals on', async () => {
    const side = new ScriptedSpendSide();
    side.challengeFails = new MpcWorkerError('insufficient_balance');
    expect(await codeOf(authorizeAssetSpendOnDevice(side.ports, spend))).toBe('insufficient_balance');
  });

  // Each row bends one field and leaves the others right. The expired row sets the expiry to
  // exactly the current time, so a challenge is already too old at that moment.
  it.each<[string, (fields: Record<string, unknown>) => Record<string, unknown>]>([
    ['without an ID', (f) => ({ ...f, challengeID: '' })],
    ['expired', (f) => ({ ...f, expiresAt: new Date(NOW).toISOString() })],
    ['of another device', (f) => ({ ...f, deviceID: 'd9' })],
    ['of another spend', (f) => ({ ...f, spendHash: 'ab'.repeat(32) })],
    ['of another user', (f) => ({ ...f, userID: 'u3' })],
    ['of another domain', (f) => ({ ...f, domain: 'elsewhere.example' })],
  ])('refuses a challenge %s with "request_mismatch"', async (_case, bend) => {
    const side = new ScriptedSpendSide();
    side.bend = bend;
    expect(await codeOf(authorizeAssetSpendOnDevice(side.ports, spend))).toBe('request_mismatch');
  });

  it('refuses a registration the server confirms for another key', async () => {
    const side = new ScriptedSpendSide();
    side.registerReply = () => ({ isRegistered: true, publicKey: 'AAAA' });
    expect(await codeOf(authorizeAssetSpendOnDevice(side.ports, spend))).toBe('binding_mismatch');
    // No challenge is requested after the mismatch, so nothing gets signed.
    expect(side.calls).toEqual(['status', 'register']);
  });

  // The guest is recognized from the given context before a session is looked up or any ports are
  // built.
  it('gives a guest session none, without a call', async () => {
    const rig = testDeviceKeyDeps();
    const portsFor = vi.fn();
    const guest = new WalletSession('g1', 'gt', 'guest', '', () => undefined, testSessionGate());
    const approval = new AssetSpendDeviceApproval({ post: vi.fn() }, rig.ports, {
      context: { session: guest },
      portsFor,
    });
    expect(
      await approval.authorize({ assetID: 'usdt', recipientID: 'u2', actionHash: spendHash, units: '1' }),
    ).toBe(null);
    expect(portsFor).not.toHaveBeenCalled();
  });

  // The first call stores the seed and the second, with null in its place, must read it back from
  // the vault.
  it('keeps the key in the vault under the PIN, and opens the same seed again', async () => {
    const rig = testDeviceKeyDeps();
    const ports = productionSpendDevicePorts(new WalletHttpClient(appWalletHttpDeps), rig.ports, rig.session);
    const seed = new Uint8Array(32).fill(5);
    const metadata = { deviceID: 'd5', publicKey: mpcBase64(ed25519.getPublicKey(seed)) };
    const stored = await ports.openSeed(metadata, seed);
    expect(await ports.readCredential('u1')).toEqual(metadata);
    expect([...(await ports.openSeed(metadata, null))]).toEqual([...seed]);
    expect(await rig.vault.credentialMetadata('u1', SPEND_DEVICE_CREDENTIAL)).toEqual(metadata);
    expect([...stored]).toEqual([...seed]);
    // Each unlock handed out during the two calls has to be cleared by the time they return.
    expect(rig.unlock.given.every((given) => given.cleared)).toBe(true);
  });
});
