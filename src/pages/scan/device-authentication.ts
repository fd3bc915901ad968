import {
  WebAuthnBiometricAuthenticator,
  type BiometricAuthenticator,
} from '@/platform/biometrics/biometric-authenticator';

/**
 * The device check before a web sign-in is approved: the platform authenticator where the browser
 * has one. Without one the server's second factor (password or e-mailed code) is the proof, so
 * the check passes. A check that cannot run counts as failed.
 */
export async function authenticateDevice(
  reason: string,
  authenticator: BiometricAuthenticator = new WebAuthnBiometricAuthenticator(),
): Promise<boolean> {
  if (!(await authenticator.isAvailable())) return true;
  try {
    return await authenticator.authenticate({
      reason,
      biometricOnly: false,
      stickyAuth: false,
      sensitiveTransaction: true,
    });
  } catch {
    return false;
  }
}
