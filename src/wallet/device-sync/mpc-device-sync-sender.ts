/*
 * Hands this device's wallet share to a receiving device through a session on the server. The
 * handshake first offers the pairing code alone and pins the session ID and the receiver's
 * commitment from that reply, then offers its own public key and polls until a receiver key
 * matching the commitment appears. Only then is a sender built, whose send checks the user's
 * digits, seals the share and posts it. One exchange key serves all these steps and is destroyed
 * on success, on cancel or on a failed handshake. Because cancel can run during an await, the
 * cancelled flag is read again after waits.
 */
import { mpcDecodeBase64 } from '../chain/crypto/base64';
import { utf8Bytes } from '../chain/crypto/utf8';
import {
  DEVICE_SYNC_PROTOCOL,
  DeviceSyncExchangeKey,
  deviceSyncCommitment,
  deviceSyncKey,
  sealDeviceSync,
  type DeviceSyncSession,
} from '../chain/device-sync/device-sync-crypto';
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import { hashAction } from '../chain/signing/asset-spend-payload';
import { deviceSyncCheckDigits, isDeviceSyncCheckDigits } from '../device-sync-check-code';
import { MpcShareBundle } from '../mpc/mpc-share-bundle';
import type { MpcWalletBinding } from '../mpc/mpc-wallet-binding';
import type { WalletSession } from '../wallet-context';
import { deviceSyncCheckCode, exchangeKeyOf, PAIRING_CODE, syncText as text } from './device-sync-check';
import type { DeviceSyncBody, DeviceSyncDeps } from './device-sync-deps';
import { lenientObject } from '@/foundation/json-lenient';

const mismatch = () => new MpcProtectionError('binding_mismatch');

/** Where the receiver stands with a sent share. */
export type DeviceSyncImportState = 'open' | 'completed' | 'ended';
const notFound = () => new MpcWorkerError('device_sync_not_found');
/**
 * Five minutes, used only when the offer's expiry does not parse as a date.
 */
const DEFAULT_WAIT_MS = 300_000;

/** Refuses an offer of another session, protocol, commitment or wallet, or one that already has a packet. */
function checkOffer(
  reply: DeviceSyncBody,
  sessionID: string,
  commitment: string,
  binding: MpcWalletBinding,
): void {
  const keys = lenientObject(reply['publicKeys']);
  if (
    text(reply['sessionID']) !== sessionID ||
    reply['protocol'] !== DEVICE_SYNC_PROTOCOL ||
    text(reply['receiverCommitment']) !== commitment ||
    text(reply['walletID']) !== binding.walletID ||
    reply['epoch'] !== binding.epoch ||
    text(keys['secp256k1']) !== binding.publicKeys.secp256k1 ||
    text(keys['ed25519']) !== binding.publicKeys.ed25519 ||
    reply['hasPacket'] === true
  )
    throw mismatch();
}

/**
 * The old device of a device sync: joins the receiver's session by its pairing code, waits for the
 * receiver's committed key, and once the user confirms the check digits seals its share for it.
 */
class MpcDeviceSyncSender {
  #cancelled = false;
  #sent = false;
  /**
   * Kept when a post fails, so that a retry sends the same packet without asking for another
   * proof.
   */
  #sealedPacket: DeviceSyncBody | null = null;
  /**
   * The same array that send works with, held here so that cancel can wipe it while send is
   * waiting.
   */
  #pendingSecret: Uint8Array | null = null;
  readonly #sync: DeviceSyncSession;

  constructor(
    private readonly ports: DeviceSyncDeps,
    readonly sessionID: string,
    readonly senderPublicKey: string,
    readonly checkCode: string,
    readonly receiverPublicKey: string,
    readonly binding: MpcWalletBinding,
    readonly session: WalletSession,
    private readonly exchangeKey: DeviceSyncExchangeKey,
  ) {
    this.#sync = { sessionID, walletID: binding.walletID, epoch: binding.epoch };
  }

  get sent(): boolean {
    return this.#sent;
  }

  /** Seals and sends the share once the digits the user read on the receiver match this side's. */
  async send(digits: string): Promise<void> {
    // Wrong digits fail before any state changes, so the user can type them again on the same
    // sender.
    if (!isDeviceSyncCheckDigits(digits) || digits !== deviceSyncCheckDigits(this.checkCode))
      throw mismatch();
    const { ports, session } = this;
    if (this.#cancelled || this.#sent) throw new MpcProtectionError('invalid_bundle');
    await ports.assertSession(session);
    if (this.#cancelled) throw notFound();
    // A packet left from a failed post skips the authorization and the unlocking of the share.
    if (this.#sealedPacket !== null) return this.#transmit(this.#sealedPacket);
    let packet: DeviceSyncBody;
    try {
      const secret = this.exchangeKey.sharedSecret(exchangeKeyOf(this.receiverPublicKey));
      this.#pendingSecret = secret;
      // Derives the code again from the key about to be used, which ties the digits the user
      // confirmed to the key the share is sealed for.
      if (
        deviceSyncCheckCode(this.exchangeKey, exchangeKeyOf(this.receiverPublicKey), this.#sync) !==
        this.checkCode
      )
        throw mismatch();
      await ports.assertSession(session);
      if (this.#cancelled) throw notFound();
      // Checked before the user is asked to authorize: a share whose status is missing or not
      // keystore protected is not sent.
      const status = await ports.store.inspectBinding(this.binding, { session });
      if (status === null || status.protection !== 'keystore_protected')
        throw new MpcProtectionError('device_unprotected');
      if (this.#cancelled) throw notFound();
      // The await must stay inside the try, or the finally block would wipe the secret while
      // sealing still needs it.
      packet = await this.#sealPacket(secret);
    } finally {
      this.#pendingSecret?.fill(0);
      this.#pendingSecret = null;
    }
    await ports.assertSession(session);
    // Without this test, a cancel that came during the session check would have its clearing of
    // the packet undone by the assignment below.
    if (this.#cancelled) throw notFound();
    this.#sealedPacket = packet;
    return this.#transmit(packet);
  }

  async #sealPacket(secret: Uint8Array): Promise<DeviceSyncBody> {
    const { ports, session, binding } = this;
    // Binds the proof to this session, wallet and epoch; the JSON array keeps the three values
    // apart.
    const actionHash = hashAction(JSON.stringify([this.sessionID, binding.walletID, binding.epoch]));
    const proofID = await ports.authorize('wallet_device_sync_confirm', actionHash, session);
    // The callback tests the sent flag itself because cancel does not look at it.
    const guard = ports.guard(session, () => {
      if (!this.#sent) void this.cancel();
    });
    const generation = guard.capture();
    let key: Uint8Array | null = null;
    let plaintext: Uint8Array | null = null;
    try {
      guard.checkLocal(generation);
      await ports.assertSession(session);
      if (this.#cancelled) throw notFound();
      const bundle = await ports.store.unlock({ session }, binding, { role: 'A' });
      guard.checkLocal(generation);
      // A cancel during the unlock is reported as expired, unlike the other cancel checks here.
      if (this.#cancelled) throw new MpcProtectionError('device_sync_expired');
      await ports.validator(binding)(bundle);
      await ports.assertSession(session);
      guard.checkLocal(generation);
      key = deviceSyncKey(secret, this.#sync);
      plaintext = utf8Bytes(JSON.stringify(MpcShareBundle.toJson(bundle)));
      const sealed = sealDeviceSync(key, plaintext, this.#sync);
      // Cancel may have wiped the secret during the awaits above, so a packet sealed after that is
      // dropped here.
      if (this.#cancelled) throw notFound();
      return { sessionID: this.sessionID, proofID, senderPublicKey: this.senderPublicKey, ...sealed };
    } finally {
      // Either array is still null when an earlier step failed, hence the optional calls.
      plaintext?.fill(0);
      key?.fill(0);
      guard.dispose();
    }
  }

  async #transmit(packet: DeviceSyncBody): Promise<void> {
    try {
      await this.ports.post('send', packet, this.session);
    } catch (error) {
      // A spent or expired proof cannot be sent again: the next send seals anew.
      if (error instanceof MpcWorkerError && error.code === 'proof_expired') this.#sealedPacket = null;
      throw error;
    }
    // The sent flag is set only after this check, so a session that changed during the post leaves
    // the sender unsent.
    await this.ports.assertSession(this.session);
    if (this.#cancelled) throw notFound();
    this.#sealedPacket = null;
    this.#sent = true;
    // Nothing needs the key any more, since a further send is refused by the sent flag.
    this.exchangeKey.destroy();
  }

  /**
   * After the share was sent: whether the receiver has imported it ("completed"), ended the
   * session otherwise ("ended"), or not yet finished ("open"). A server that cannot tell answers
   * "open", and the sender keeps saying only that it sent the share.
   */
  async importState(): Promise<DeviceSyncImportState> {
    if (!this.#sent) return 'open';
    const reply = await this.ports.post('status', { sessionID: this.sessionID }, this.session);
    await this.ports.assertSession(this.session);
    const state = reply['state'];
    // Any other state, including a missing one, reads as open.
    return state === 'completed' || state === 'ended' ? state : 'open';
  }

  /** Cancels the sender and reports the session as not completed. */
  async cancel(): Promise<void> {
    if (this.#cancelled) return;
    // Set before the wiping and the request, so that a send resuming from an await stops at its
    // next check. It also makes a second cancel do nothing.
    this.#cancelled = true;
    this.#sealedPacket = null;
    this.exchangeKey.destroy();
    this.#pendingSecret?.fill(0);
    this.#pendingSecret = null;
    // A failed report is ignored because the local secrets are already gone.
    await this.ports
      .post('finish', { sessionID: this.sessionID, completed: false }, this.session)
      .catch(() => undefined);
  }
}

// Only a finished handshake makes a sender: the type is exported, the class is not.
export type { MpcDeviceSyncSender };

/** Joins the session of the typed pairing code and waits until the receiver revealed its key. */
export async function startMpcDeviceSyncSender(
  ports: DeviceSyncDeps,
  session: WalletSession,
  binding: MpcWalletBinding,
  typedCode: string,
): Promise<MpcDeviceSyncSender> {
  const pairingCode = typedCode.trim();
  if (!PAIRING_CODE.test(pairingCode)) throw new MpcProtectionError('invalid_bundle');
  const key = new DeviceSyncExchangeKey();
  const sender = key.publicKeyText;
  // Stays empty until the server names a session, which tells the catch block whether there is one
  // to finish.
  let sessionID = '';
  try {
    let reply = await ports.post('offer', { pairingCode }, session);
    await ports.assertSession(session);
    sessionID = text(reply['sessionID']);
    if (reply['protocol'] !== DEVICE_SYNC_PROTOCOL) throw new MpcWorkerError('device_sync_update_required');
    const commitment = text(reply['receiverCommitment']);
    // The receiver must have committed to a 32-byte value and not yet shown its key, because this
    // side's key has not been sent. A key visible this early would defeat the commitment.
    if (mpcDecodeBase64(commitment, 32).length !== 32 || text(reply['receiverPublicKey']) !== '')
      throw mismatch();
    checkOffer(reply, sessionID, commitment, binding);
    // Serves as both the join and the poll: each call repeats the same key, replaces the shared
    // reply and checks it against the values pinned from the first offer.
    const join = async () => {
      reply = await ports.post('offer', { pairingCode, senderPublicKey: sender }, session);
      await ports.assertSession(session);
      checkOffer(reply, sessionID, commitment, binding);
      if (text(reply['senderPublicKey']) !== sender) throw mismatch();
    };
    await join();
    const expiresAt = Date.parse(text(reply['expiresAt']));
    // Fixed once, so later replies cannot extend the wait. With an unreadable expiry and a clock
    // of 1,000,000 the deadline is 1,300,000.
    const deadline = Number.isNaN(expiresAt) ? ports.now() + DEFAULT_WAIT_MS : expiresAt;
    for (;;) {
      const revealed = text(reply['receiverPublicKey']);
      if (revealed !== '') {
        const receiverKey = exchangeKeyOf(revealed);
        // Stops a receiver key that was chosen after this side's key became known.
        if (deviceSyncCommitment(receiverKey) !== commitment) throw mismatch();
        const sync = { sessionID, walletID: binding.walletID, epoch: binding.epoch };
        const checkCode = deviceSyncCheckCode(key, receiverKey, sync);
        await ports.assertSession(session);
        return new MpcDeviceSyncSender(ports, sessionID, sender, checkCode, revealed, binding, session, key);
      }
      // Tested after the reply is read, so a key revealed in the last reply is still accepted.
      if (ports.now() >= deadline) throw notFound();
      await ports.sleep(1000);
      await join();
    }
  } catch (error) {
    // On success the key belongs to the returned sender; on any failure it has no other owner and
    // is destroyed here.
    key.destroy();
    if (sessionID !== '')
      await ports.post('finish', { sessionID, completed: false }, session).catch(() => undefined);
    throw error;
  }
}
