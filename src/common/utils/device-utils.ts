import { StrRes } from '@/common/res/strings/str-res';
import type { BiometricAuthenticator } from '@/platform/biometrics/biometric-authenticator';

/** The platform numbers the IM and business servers know a device by. */
export const PlatformNumber = { phone: 2, tablet: 8 } as const;

const TABLET_SHORTEST_SIDE = 600;

/** 8 when the shorter side of the app's window is at least 600 logical pixels, else 2. */
export function getPlatform(view: { innerWidth: number; innerHeight: number } = window): number {
  return Math.min(view.innerWidth, view.innerHeight) >= TABLET_SHORTEST_SIDE
    ? PlatformNumber.tablet
    : PlatformNumber.phone;
}

/** Asks for a fingerprint or face; true when the user passed. Fails when the device cannot ask. */
export function checkingBiometric(authenticator: BiometricAuthenticator): Promise<boolean> {
  return authenticator.authenticate({
    reason: StrRes.biometricReason,
    biometricOnly: true,
    stickyAuth: false,
    sensitiveTransaction: true,
  });
}
