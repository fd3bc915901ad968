/*
 * Opens a sync session on the server and polls it until the other device's sealed share can be
 * decrypted, checked and stored. The start function creates the session with a commitment to a new
 * key; after that the caller drives the receiver by calling receive repeatedly. Each poll resumes
 * from the stage held in the private fields: sender known and check code ready, key revealed,
 * share imported, session finished. A failure before the import cancels the session unless it was
 * a transport failure, which leaves it open for another poll.
 */
import { mpcDecodeBase64 } from '../chain/crypto/base64';
import { strictUtf8 } from '../chain/crypto/utf8';
import {
  DEVICE_SYNC_MAX_CIPHERTEXT,
  DEVICE_SYNC_NONCE_BYTES,
  DEVICE_SYNC_TAG_BYTES,
  DeviceSyncExchangeKey,
  deviceSyncCommitment,
  deviceSyncKey,
  openDeviceSync,
  type DeviceSyncSession,
} from '../chain/device-sync/device-sync-crypto';
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import { MpcShareBundle, validateMpcBundle } from '../mpc/mpc-share-bundle';
import { mpcBindingJson, type MpcWalletBinding } from '../mpc/mpc-wallet-binding';
import type { WalletSession } from '../wallet-context';
import { deviceSyncCheckCode, exchangeKeyOf, PAIRING_CODE, syncText as text } from './device-sync-check';
import type { DeviceSyncBody, DeviceSyncDeps } from './device-sync-deps';
import { lenientObject } from '@/foundation/json-lenient';

const invalid = () => new MpcProtectionError('invalid_bundle');
const mismatch = () => new MpcProtectionError('binding_mismatch');

/**
 * The new device of a device sync: shows the pairing code, commits to its exchange key, reveals
 * it once the sender joined, and imports the share the sender sealed for it.
 */
class MpcDeviceSyncReceiver {
  #closed = false;
  #busy = false;
  #shareImported = false;
  #retryable = false;
  #revealed = false;
  /**
   * Set once from the first sender key seen. Later replies and the packet must carry the same key,
   * or the check code would vouch for a different one.
   */
  #senderPublicKey: string | null = null;
  #checkCode: string | null = null;
  readonly #sync: DeviceSyncSession;
  readonly #publicKey: string;

  constructor(
    private readonly ports: DeviceSyncDeps,
    readonly pairingCode: string,
    readonly sessionID: string,
    readonly binding: MpcWalletBinding,
    readonly session: WalletSession,
    private readonly exchangeKey: DeviceSyncExchangeKey,
  ) {
    // These three values go into the check code, the decryption key and the opening of the packet,
    // so they stay fixed for the receiver's life.
    this.#sync = { sessionID, walletID: binding.walletID, epoch: binding.epoch };
    this.#publicKey = exchangeKey.publicKeyText;
  }

  /** The check code to show once the sender is known, else none. */
  get checkCode(): string | null {
    return this.#checkCode;
  }

  get closed(): boolean {
    return this.#closed;
  }

  /** The share is stored here; only the server's end of the session is outstanding. */
  get shareImported(): boolean {
    return this.#shareImported;
  }

  get retryable(): boolean {
    return this.#retryable;
  }

  /** One poll: true once the share is imported and the session finished. */
  async receive(): Promise<boolean> {
    if (this.#closed) return false;
    // An overlapping poll is refused and not queued, since two at once could both reveal the key
    // or import the share.
    if (this.#busy) throw new MpcWorkerError('signing_busy');
    this.#busy = true;
    try {
      // Without a fence from the ports, the share is written with a context that holds the session
      // alone.
      const inSession = this.ports.inSession ?? ((session, body) => body({ session }));
      return await inSession(this.session, (context) =>
        this.ports.store.withRoleMutation(context, (held) => this.#receive(held)),
      );
    } catch (error) {
      this.#retryable = error instanceof MpcWorkerError && error.code === 'mpc_transport_failed';
      // Once the share is stored the session is not cancelled, because that would report a
      // completed move as failed. The next receive goes straight to the finish request.
      if (!this.#shareImported && !this.#retryable) await this.cancel();
      throw error;
    } finally {
      this.#busy = false;
    }
  }

  async #receive(context: { session: WalletSession }): Promise<boolean> {
    if (this.#closed) return false;
    if (this.#shareImported) return this.#complete();
    const { ports, session } = this;
    await ports.assertSession(session);
    const reply = await ports.post('receive', { sessionID: this.sessionID }, session);
    await ports.assertSession(session);
    // cancel does not wait for a running poll, so the closed flag is read again after waiting.
    // Otherwise a cancelled receiver could still go on to import.
    if (this.#closed) return false;
    this.#retryable = false;
    const hasPacket = reply['hasPacket'];
    // The flag and the packet must agree: true without a packet, or false with one, is a malformed
    // reply.
    if (typeof hasPacket !== 'boolean' || hasPacket !== (reply['packet'] !== undefined)) throw invalid();
    const sender = text(reply['senderPublicKey']);
    if (sender === '') {
      // No sender yet is the normal waiting state. An empty key after one was seen, or together
      // with a packet, contradicts the session.
      if (this.#senderPublicKey === null && !hasPacket) return false;
      throw mismatch();
    }
    if (this.#senderPublicKey !== null && sender !== this.#senderPublicKey) throw mismatch();
    if (this.#senderPublicKey === null) {
      const code = deviceSyncCheckCode(this.exchangeKey, exchangeKeyOf(sender), this.#sync);
      await ports.assertSession(session);
      if (this.#closed) return false;
      // Code and key are set together, after the agreement and the session check succeeded, so a
      // failure before this point leaves neither behind.
      this.#checkCode = code;
      this.#senderPublicKey = sender;
    }
    if (!this.#revealed) {
      // The sender can't seal a share for a key it has not been shown, so a packet at this stage
      // is refused.
      if (hasPacket) throw mismatch();
      await ports.post('reveal', { sessionID: this.sessionID, receiverPublicKey: this.#publicKey }, session);
      // Set after the request succeeds, so a transport failure makes the next poll send the same
      // key again.
      this.#revealed = true;
      await ports.assertSession(session);
      return false;
    }
    if (!hasPacket) return false;
    const packet = lenientObject(reply['packet']);
    if (text(packet['senderPublicKey']) !== this.#senderPublicKey) throw mismatch();
    const bundle = await this.#decrypt(packet);
    await ports.assertSession(session);
    if (this.#closed) return false;
    await ports.store.importSynced(context, bundle, ports.validator(this.binding), session);
    // Set directly after the import, before anything else can fail, so that a later error leads to
    // a repeated finish and not to a second import.
    this.#shareImported = true;
    this.exchangeKey.destroy();
    await ports.assertSession(session);
    return this.#complete();
  }

  async #decrypt(packet: DeviceSyncBody): Promise<MpcShareBundle> {
    const senderKey = mpcDecodeBase64(text(packet['senderPublicKey']), 32);
    const nonce = mpcDecodeBase64(text(packet['nonce']), DEVICE_SYNC_NONCE_BYTES);
    const ciphertext = mpcDecodeBase64(text(packet['ciphertext']), DEVICE_SYNC_MAX_CIPHERTEXT);
    if (
      senderKey.length !== 32 ||
      nonce.length !== DEVICE_SYNC_NONCE_BYTES ||
      ciphertext.length <= DEVICE_SYNC_TAG_BYTES
    )
      throw invalid();
    // The code is computed again from the packet's key and compared whole, digits and emoji, with
    // the one shown to the user.
    if (deviceSyncCheckCode(this.exchangeKey, senderKey, this.#sync) !== this.#checkCode) throw mismatch();
    const secret = this.exchangeKey.sharedSecret(senderKey);
    let key: Uint8Array | null = null;
    let plaintext: Uint8Array | null = null;
    try {
      key = deviceSyncKey(secret, this.#sync);
      // Wiped as soon as the key is derived. The finally block repeats it for the case that the
      // derivation throws.
      secret.fill(0);
      plaintext = openDeviceSync(key, nonce, ciphertext, this.#sync);
      let bundle: MpcShareBundle;
      // Bad UTF-8, bad JSON and a bundle of another wallet all end as "invalid_bundle". The
      // validator below is outside this block, so its errors keep their own codes.
      try {
        const raw = lenientObject(JSON.parse(strictUtf8(plaintext)));
        validateMpcBundle(raw, 'A', { expected: this.binding });
        bundle = MpcShareBundle.fromJson(raw);
      } catch {
        throw invalid();
      }
      await this.ports.validator(this.binding)(bundle);
      return bundle;
    } finally {
      secret.fill(0);
      key?.fill(0);
      plaintext?.fill(0);
    }
  }

  async #complete(): Promise<boolean> {
    await this.ports.assertSession(this.session);
    if (this.#closed) return false;
    await this.ports.post('finish', { sessionID: this.sessionID, completed: true }, this.session);
    await this.ports.assertSession(this.session);
    // Closing waits for the server's answer. If the finish request fails, the receiver stays open
    // and a later receive can send it again.
    this.#closeLocal();
    return true;
  }

  /** Closes the receiver and reports the session as not completed. */
  async cancel(): Promise<void> {
    if (this.#closed) return;
    // Closed before the request goes out, so a poll in progress stops at its next look at the
    // flag. The request is best effort, and its failure is ignored.
    this.#closeLocal();
    await this.ports
      .post('finish', { sessionID: this.sessionID, completed: false }, this.session)
      .catch(() => undefined);
  }

  #closeLocal(): void {
    this.#closed = true;
    this.#retryable = false;
    this.#senderPublicKey = null;
    this.#checkCode = null;
    this.exchangeKey.destroy();
  }
}

// Only an opened session makes a receiver: the type is exported, the class is not.
export type { MpcDeviceSyncReceiver };

/** Opens a sync session for the wallet; its pairing code is to be shown. */
export async function startMpcDeviceSyncReceiver(
  ports: DeviceSyncDeps,
  session: WalletSession,
  binding: MpcWalletBinding,
): Promise<MpcDeviceSyncReceiver> {
  const key = new DeviceSyncExchangeKey();
  let sessionID = '';
  try {
    const { walletID, epoch, publicKeys } = mpcBindingJson(binding);
    const reply = await ports.post(
      'create',
      { walletID, epoch, publicKeys, receiverCommitment: deviceSyncCommitment(key.publicKey) },
      session,
    );
    await ports.assertSession(session);
    // Stored before the reply is checked further, so that the catch block can end the server's
    // session when the rest of the reply is unusable.
    sessionID = text(reply['sessionID']);
    const pairingCode = text(reply['pairingCode']);
    if (!PAIRING_CODE.test(pairingCode) || sessionID === '') throw invalid();
    // The expiry must be a readable date, but it is not kept; the receiver runs no timer of its
    // own.
    if (Number.isNaN(Date.parse(text(reply['expiresAt'])))) throw new MpcWorkerError('mpc_transport_failed');
    return new MpcDeviceSyncReceiver(ports, pairingCode, sessionID, binding, session, key);
  } catch (error) {
    // On success the receiver owns the key and destroys it on closing. Here no receiver exists, so
    // it has to be destroyed on the spot.
    key.destroy();
    if (sessionID !== '')
      await ports.post('finish', { sessionID, completed: false }, session).catch(() => undefined);
    throw error;
  }
}
