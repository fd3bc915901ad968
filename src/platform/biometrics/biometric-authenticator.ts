import { AppError } from '@/foundation/app-error';
import { LocalStoragePreferences, type Preferences } from '@/platform/preferences/preferences';

/** What the app asks of the platform's biometric check. */
export interface BiometricRequest {
  /** Why the app asks; shown where the platform lets the app say it. */
  readonly reason: string;
  /** No fallback to the device PIN or pattern where the platform can enforce it. */
  readonly biometricOnly: boolean;
  /** The prompt does not survive a switch to another app. */
  readonly stickyAuth: boolean;
  readonly sensitiveTransaction: boolean;
}

export interface BiometricAuthenticator {
  /** Whether the device can run the check at all. */
  isAvailable(): Promise<boolean>;
  /** True when the user passed; false when they failed or cancelled. Fails when the check cannot run. */
  authenticate(request: BiometricRequest): Promise<boolean>;
}

export class BiometricUnavailableError extends AppError {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'BiometricUnavailableError';
  }
}

/** The preference that keeps the ID (not a secret) of this device's lock-screen credential. */
export const biometricCredentialKey = 'biometricCredentialID';

// Flag bits of WebAuthn authenticator data (byte 32).
const userPresent = 0x01;
const userVerified = 0x04;

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

function toBase64Url(bytes: ArrayBuffer): string {
  let binary = '';
  for (const b of new Uint8Array(bytes)) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** Whether WebAuthn authenticator data says the user was present and verified. */
export function userVerifiedIn(authenticatorData: ArrayBuffer | undefined): boolean {
  if (authenticatorData === undefined || authenticatorData.byteLength < 33) return false;
  const flags = new Uint8Array(authenticatorData)[32] ?? 0;
  return (flags & userPresent) !== 0 && (flags & userVerified) !== 0;
}

function isDomError(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}

/**
 * The browser's form of the biometric check: a WebAuthn credential on the platform authenticator
 * (fingerprint, face or the platform's own user verification), made on first use and asserted with
 * user verification required afterwards. The check is local, as a biometric prompt is.
 */
export class WebAuthnBiometricAuthenticator implements BiometricAuthenticator {
  constructor(
    private readonly preferences: Preferences = new LocalStoragePreferences(),
    private readonly relyingPartyName = 'Chirpvale',
  ) {}

  async isAvailable(): Promise<boolean> {
    const pkc = globalThis.PublicKeyCredential;
    if (pkc === undefined || typeof navigator === 'undefined' || navigator.credentials === undefined)
      return false;
    try {
      return await pkc.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  }

  async authenticate(request: BiometricRequest): Promise<boolean> {
    if (!(await this.isAvailable()))
      throw new BiometricUnavailableError('No platform authenticator on this device');
    const stored = this.preferences.getString(biometricCredentialKey);
    try {
      return stored === null ? await this.#enrol(request) : await this.#assert(stored);
    } catch (error) {
      // Cancelled, timed out or not recognised: a failed check, not a broken platform.
      if (isDomError(error, 'NotAllowedError') || isDomError(error, 'AbortError')) return false;
      throw new BiometricUnavailableError('The biometric check could not run', { cause: error });
    }
  }

  async #enrol(request: BiometricRequest): Promise<boolean> {
    const credential = (await navigator.credentials.create({
      publicKey: {
        challenge: randomBytes(32),
        rp: { name: this.relyingPartyName },
        user: { id: randomBytes(16), name: this.relyingPartyName, displayName: request.reason },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        timeout: 60_000,
        attestation: 'none',
      },
    })) as PublicKeyCredential | null;
    if (credential === null) return false;
    const response = credential.response as AuthenticatorAttestationResponse;
    const data =
      typeof response.getAuthenticatorData === 'function' ? response.getAuthenticatorData() : undefined;
    if (data !== undefined && !userVerifiedIn(data)) return false;
    this.preferences.setString(biometricCredentialKey, toBase64Url(credential.rawId));
    return true;
  }

  async #assert(credentialId: string): Promise<boolean> {
    const assertion = (await navigator.credentials.get({
      publicKey: {
        challenge: randomBytes(32),
        allowCredentials: [{ type: 'public-key', id: fromBase64Url(credentialId), transports: ['internal'] }],
        userVerification: 'required',
        timeout: 60_000,
      },
    })) as PublicKeyCredential | null;
    if (assertion === null) return false;
    return userVerifiedIn((assertion.response as AuthenticatorAssertionResponse).authenticatorData);
  }
}
