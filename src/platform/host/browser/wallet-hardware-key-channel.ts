/*
 * Keeps a 32-byte wallet key sealed in IndexedDB and hands it back only after a WebAuthn
 * assertion. Creating registers a credential, then picks one of two sealing keys: one imported
 * from the authenticator's PRF output, or a generated browser key stored in the record as its
 * gate. Reading looks at whether the record has a gate and takes the matching path before it
 * decrypts. Failures funnel through one mapping, so callers see the host's error codes instead of
 * DOM exceptions.
 */
import { Dexie, type Table } from '@/platform/dexie';
import {
  type HostChannelHandler,
  type MethodCall,
  MissingPluginException,
  PlatformException,
} from '@/platform/host/method-channel';

import { userVerifiedIn } from '@/platform/biometrics/biometric-authenticator';
import { WALLET_HARDWARE_KEY_CHANNEL_NAME } from './wallet-channel-names';

/**
 * One row per key ID. The credential ID and salt are needed again on reading to get the same PRF
 * output; a gated record carries the salt too but is opened without it.
 */
interface WrappedKey {
  id: string;
  credentialId: Uint8Array<ArrayBuffer>;
  salt: Uint8Array<ArrayBuffer>;
  iv: Uint8Array<ArrayBuffer>;
  /**
   * AES-GCM output with its tag: 32 key bytes plus a 16-byte tag make 48 bytes.
   */
  ciphertext: Uint8Array<ArrayBuffer>;
  /**
   * Present when the authenticator has no PRF: a non-extractable key of this browser seals the
   * bytes, and a user-verified assertion of the credential must come before each opening.
   */
  gate?: CryptoKey;
}

class HardwareKeyDb extends Dexie {
  keys!: Table<WrappedKey, string>;

  constructor(name: string) {
    super(name, { autoOpen: true });
    this.version(1).stores({ keys: 'id' });
  }
}

/**
 * The two members are independent: a new credential can report PRF as enabled without giving a
 * result yet.
 */
interface PrfOutputs {
  enabled?: boolean;
  results?: { first?: BufferSource };
}

const fail = (code: string, message: string) => new PlatformException(code, message);

function random(count: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(count));
}

function bytesEqual(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

/**
 * Copies exactly the bytes the source covers: a 32-byte view at offset 8 yields bytes 8 to 39 of
 * its buffer. The copy matters because #wrappingKey zeroes what it is given.
 */
function bytesOf(source: BufferSource): Uint8Array<ArrayBuffer> {
  return ArrayBuffer.isView(source)
    ? new Uint8Array(source.buffer.slice(source.byteOffset, source.byteOffset + source.byteLength))
    : new Uint8Array(source.slice(0));
}

/** The WebAuthn failure as the host's error code; the user closing the dialog is "cancelled". */
function mapped(error: unknown): unknown {
  // Errors that already carry a host code, such as "bad_args", keep it.
  if (error instanceof PlatformException) return error;
  if (error instanceof DOMException) {
    // Browsers also raise NotAllowedError when the dialog times out, so "cancelled" covers that
    // case as well.
    if (error.name === 'NotAllowedError' || error.name === 'AbortError')
      return fail('cancelled', error.message);
    if (error.name === 'InvalidStateError') return fail('hardware_busy', error.message);
    if (error.name === 'NotSupportedError' || error.name === 'SecurityError')
      return fail('hardware_unavailable', error.message);
  }
  return fail('hardware_auth_failed', error instanceof Error ? error.message : String(error));
}

/**
 * The browser's host side of "kexo/wallet_hardware_key": a WebAuthn platform credential with the
 * PRF extension derives the wrapping key, and only the sealed 32 bytes are kept in IndexedDB.
 * Without PRF a non-extractable browser key seals them instead. Reading needs the authenticator's
 * user verification either way. The dialog's text is the browser's own,
 * so the app's "reason" is only the credential's display name.
 */
export class WalletHardwareKeyChannel implements HostChannelHandler {
  readonly #databaseName: string;
  #db: HardwareKeyDb | null = null;

  constructor(options: { databaseName?: string } = {}) {
    this.#databaseName = options.databaseName ?? 'chirpvale-wallet-hardware-keys';
  }

  async handle(call: MethodCall): Promise<unknown> {
    try {
      switch (call.method) {
        case 'probe':
          // The await inside the try is needed: returning the bare promise would let its rejection
          // skip the catch and reach the caller unmapped.
          return await this.#probe();
        case 'create':
          return await this.#create(call.args);
        case 'read':
          return await this.#read(call.args);
        case 'delete':
          // Removes the stored record only and answers true even when no record had this ID.
          await this.#database().keys.delete(this.#id(call.args));
          return true;
        default:
          throw new MissingPluginException(WALLET_HARDWARE_KEY_CHANNEL_NAME, call.method);
      }
    } catch (error) {
      // Passed on as it is, so an unknown method stays distinct from a hardware failure.
      if (error instanceof MissingPluginException) throw error;
      throw mapped(error);
    }
  }

  async #probe(): Promise<boolean> {
    if (typeof PublicKeyCredential === 'undefined' || !navigator.credentials) return false;
    if (!(await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable())) return false;
    const capabilities = (
      PublicKeyCredential as unknown as { getClientCapabilities?: () => Promise<Record<string, boolean>> }
    ).getClientCapabilities;
    // Browsers that cannot list their capabilities count as able. Where a list exists, only an
    // explicit false for PRF says no; an absent entry reads as undefined and passes.
    if (typeof capabilities !== 'function') return true;
    return (await capabilities.call(PublicKeyCredential))['extension:prf'] !== false;
  }

  async #create(args: Readonly<Record<string, unknown>>): Promise<boolean> {
    const id = this.#id(args);
    const key = args['key'];
    if (!(key instanceof Uint8Array) || key.length !== 32) throw fail('bad_args', '"key" must be 32 bytes');
    const reason = typeof args['reason'] === 'string' ? args['reason'] : '';
    // Stored with the record, because the PRF output, and so the wrapping key, depends on it.
    const salt = random(32);
    const credential = (await navigator.credentials.create({
      publicKey: {
        rp: { name: reason || 'Wallet', id: location.hostname },
        user: { id: random(16), name: `wallet-key-${id}`, displayName: reason || 'Wallet key' },
        challenge: random(32),
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          residentKey: 'discouraged',
          userVerification: 'required',
        },
        extensions: { prf: { eval: { first: salt } } } as AuthenticationExtensionsClientInputs,
      },
    })) as PublicKeyCredential | null;
    if (!credential) throw fail('hardware_unavailable', 'No credential was made');
    const credentialId = new Uint8Array(credential.rawId);
    const prf = (credential.getClientExtensionResults() as { prf?: PrfOutputs }).prf;
    // Many platform authenticators (screen locks, passkey managers) have no PRF: the browser's
    // own non-extractable key seals the bytes then, opened only after the user's verification.
    const gate = prf?.enabled === true ? undefined : await this.#newGate(credentialId);
    let wrapping: CryptoKey;
    if (gate !== undefined) wrapping = gate;
    else {
      // If registration already returned the PRF output it is used at once; otherwise an assertion
      // with the same salt fetches it, which costs the user another prompt.
      const first = prf?.results?.first;
      wrapping = await this.#wrappingKey(
        first ? bytesOf(first) : await this.#evaluate(credentialId, salt, reason),
      );
    }
    const iv = random(12);
    // A working copy, so the wipe in the finally block leaves the caller's array intact.
    const plain = new Uint8Array(key);
    try {
      const ciphertext = new Uint8Array(
        await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, wrapping, plain),
      );
      const record: WrappedKey = { id, credentialId, salt, iv, ciphertext };
      // Put replaces an earlier record with the same ID. IndexedDB can store the gate as a
      // CryptoKey handle, so its raw bytes are never exported.
      await this.#database().keys.put(gate === undefined ? record : { ...record, gate });
    } finally {
      plain.fill(0);
    }
    return true;
  }

  /** The sealing key of a credential without PRF, made after a first user-verified assertion. */
  async #newGate(credentialId: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
    // Runs first so that a cancelled or failed verification ends the creation before a key is made
    // or a record written.
    await this.#verifyUser(credentialId);
    return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  }

  /** A user-verified assertion of the credential, or a failure. */
  async #verifyUser(credentialId: Uint8Array<ArrayBuffer>): Promise<void> {
    const assertion = await this.#assert(credentialId);
    if (assertion === null) throw fail('cancelled', 'No assertion was made');
    // The assertion must come from this very credential and its authenticator data must show user
    // verification; either check failing gives "hardware_auth_failed".
    const sameCredential = bytesEqual(new Uint8Array(assertion.rawId), credentialId);
    const data = (assertion.response as AuthenticatorAssertionResponse).authenticatorData;
    if (!sameCredential || !userVerifiedIn(data))
      throw fail('hardware_auth_failed', 'The user was not verified');
  }

  async #read(args: Readonly<Record<string, unknown>>): Promise<Uint8Array | null> {
    const record = await this.#database().keys.get(this.#id(args));
    if (!record) throw fail('hardware_key_invalidated', 'No such device key');
    const reason = typeof args['reason'] === 'string' ? args['reason'] : '';
    let wrapping: CryptoKey;
    if (record.gate !== undefined) {
      // The gate would decrypt without the authenticator's help, so this check is what ties
      // opening to the user. It must stay ahead of the decrypt and throws when it fails.
      await this.#verifyUser(record.credentialId);
      wrapping = record.gate;
    } else {
      wrapping = await this.#wrappingKey(await this.#evaluate(record.credentialId, record.salt, reason));
    }
    try {
      return new Uint8Array(
        await crypto.subtle.decrypt({ name: 'AES-GCM', iv: record.iv }, wrapping, record.ciphertext),
      );
    } catch {
      // A wrong key or altered ciphertext fails the GCM tag check. It is reported as an
      // invalidated key, not as the general "hardware_auth_failed" that the mapping would give.
      throw fail('hardware_key_invalidated', 'The device key no longer opens');
    }
  }

  /** Asks the authenticator, with user verification, for the PRF output of the salt. */
  async #evaluate(
    credentialId: Uint8Array<ArrayBuffer>,
    salt: Uint8Array<ArrayBuffer>,
    _reason: string,
  ): Promise<Uint8Array<ArrayBuffer>> {
    // The same credential and salt give the same PRF output each time, which is why reading
    // arrives at the wrapping key used at creation.
    const assertion = await this.#assert(credentialId, {
      prf: { eval: { first: salt } },
    } as AuthenticationExtensionsClientInputs);
    const first = (assertion?.getClientExtensionResults() as { prf?: PrfOutputs } | undefined)?.prf?.results
      ?.first;
    if (!first) throw fail('hardware_key_invalidated', 'The authenticator gave no PRF output');
    return bytesOf(first);
  }

  /** A user-verified assertion of the credential, with the extensions asked for. */
  async #assert(
    credentialId: Uint8Array<ArrayBuffer>,
    extensions?: AuthenticationExtensionsClientInputs,
  ): Promise<PublicKeyCredential | null> {
    return (await navigator.credentials.get({
      publicKey: {
        challenge: random(32),
        rpId: location.hostname,
        allowCredentials: [{ type: 'public-key', id: credentialId }],
        userVerification: 'required',
        ...(extensions === undefined ? {} : { extensions }),
      },
    })) as PublicKeyCredential | null;
  }

  async #wrappingKey(secret: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
    try {
      // Raw AES import takes 16, 24 or 32 bytes; a 32-byte PRF output gives AES-256. The key is
      // non-extractable.
      return await crypto.subtle.importKey('raw', secret, 'AES-GCM', false, ['encrypt', 'decrypt']);
    } finally {
      // Overwrites the caller's buffer, on failure too, so the argument must be a copy nobody
      // needs afterwards.
      secret.fill(0);
    }
  }

  #id(args: Readonly<Record<string, unknown>>): string {
    const id = args['id'];
    if (typeof id !== 'string' || id === '') throw fail('bad_args', '"id" must be text');
    return id;
  }

  #database(): HardwareKeyDb {
    // Made on first use and then shared. Dexie opens it with the first table operation, so a probe
    // touches no database.
    this.#db ??= new HardwareKeyDb(this.#databaseName);
    return this.#db;
  }
}
