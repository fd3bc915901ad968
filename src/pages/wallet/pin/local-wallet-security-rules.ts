import type { LocalWalletSecuritySnapshot } from '@/wallet/cache/wallet-swr-cache';

/** The facts a fresh view shows before its first load. */
export const initialLocalSecurity: LocalWalletSecuritySnapshot = {
  hasPassword: false,
  biometrics: false,
  hardwareAvailable: false,
  preferBiometrics: true,
  legacyPassword: false,
};

/** Device unlock can be switched with a PIN set, when the device can do it or to turn it off. */
export function biometricsSwitchEnabled(facts: LocalWalletSecuritySnapshot, busy: boolean): boolean {
  return !busy && facts.hasPassword && (facts.hardwareAvailable || facts.biometrics);
}

/** The preference exists only for a PIN vault with device unlock on. */
export function preferSwitchShown(facts: LocalWalletSecuritySnapshot): boolean {
  return facts.hasPassword && facts.biometrics && !facts.legacyPassword;
}
