/*
 * Checks enrolment, assertion and failure handling of the WebAuthn authenticator against stubbed
 * browser globals. Memory preferences decide the path: empty ones lead to enrolment, a stored
 * credential ID leads to an assertion.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '@/platform/preferences/preferences';
import {
  biometricCredentialKey,
  BiometricUnavailableError,
  WebAuthnBiometricAuthenticator,
} from './biometric-authenticator';

const request = { reason: 'Unlock', biometricOnly: true, stickyAuth: false, sensitiveTransaction: true };

/**
 * Builds authenticator data of 37 bytes, the length without extensions: a 32-byte hash, the flags
 * at index 32 and a 4-byte counter. Flags 0x05 mean present and verified, 0x01 present only.
 */
function authData(flags: number): ArrayBuffer {
  const data = new Uint8Array(37);
  data[32] = flags;
  return data.buffer;
}

/**
 * By default the authenticator is available and both calls yield null, which the code treats as a
 * failed check.
 */
function install(options: {
  available?: boolean;
  create?: () => Promise<unknown>;
  get?: () => Promise<unknown>;
}) {
  vi.stubGlobal('PublicKeyCredential', {
    isUserVerifyingPlatformAuthenticatorAvailable: async () => options.available ?? true,
  });
  const create = vi.fn(options.create ?? (async () => null));
  const get = vi.fn(options.get ?? (async () => null));
  vi.stubGlobal('navigator', { credentials: { create, get } });
  return { create, get };
}

afterEach(() => vi.unstubAllGlobals());

describe('WebAuthn biometric check', () => {
  it('enrols on first use, keeps the credential ID and asserts it afterwards', async () => {
    const prefs = new MemoryPreferences();
    // Bytes 1, 2, 3 encode to AQID; 250 adds +g==, which becomes -g in the URL alphabet without
    // padding.
    const rawId = new Uint8Array([1, 2, 3, 250]).buffer;
    const { create, get } = install({
      create: async () => ({ rawId, response: { getAuthenticatorData: () => authData(0x05) } }),
      get: async () => ({ response: { authenticatorData: authData(0x05) } }),
    });
    const auth = new WebAuthnBiometricAuthenticator(prefs);
    await expect(auth.authenticate(request)).resolves.toBe(true);
    expect(prefs.getString(biometricCredentialKey)).toBe('AQID-g');
    // The stored ID now selects the assertion, so create stays at one call.
    await expect(auth.authenticate(request)).resolves.toBe(true);
    expect(create).toHaveBeenCalledOnce();
    const options = get.mock.calls[0] as unknown as [CredentialRequestOptions];
    expect(options[0].publicKey?.userVerification).toBe('required');
  });

  it('counts an assertion without user verification as a failed check', async () => {
    const prefs = new MemoryPreferences();
    prefs.setString(biometricCredentialKey, 'AQID');
    install({ get: async () => ({ response: { authenticatorData: authData(0x01) } }) });
    await expect(new WebAuthnBiometricAuthenticator(prefs).authenticate(request)).resolves.toBe(false);
  });

  it('answers false when the user cancels', async () => {
    const prefs = new MemoryPreferences();
    prefs.setString(biometricCredentialKey, 'AQID');
    // NotAllowedError is the browser's answer to a cancelled or timed-out prompt, so it must give
    // false rather than throw.
    install({ get: async () => Promise.reject(new DOMException('cancelled', 'NotAllowedError')) });
    await expect(new WebAuthnBiometricAuthenticator(prefs).authenticate(request)).resolves.toBe(false);
  });

  it('fails when the device has no platform authenticator or the platform breaks', async () => {
    install({ available: false });
    await expect(
      new WebAuthnBiometricAuthenticator(new MemoryPreferences()).authenticate(request),
    ).rejects.toThrow(BiometricUnavailableError);
    // Replaces the first stubs. A SecurityError is not a user's refusal, so it is wrapped as
    // unavailable.
    install({ create: async () => Promise.reject(new DOMException('x', 'SecurityError')) });
    await expect(
      new WebAuthnBiometricAuthenticator(new MemoryPreferences()).authenticate(request),
    ).rejects.toThrow(BiometricUnavailableError);
  });
});
