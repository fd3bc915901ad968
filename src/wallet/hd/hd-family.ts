import { MpcProtectionError } from '../chain/errors/mpc-protection-error';

export const HD_FAMILIES = ['evm', 'tron', 'solana'] as const;
export type HdFamily = (typeof HD_FAMILIES)[number];

export function isHdFamily(value: string): value is HdFamily {
  return (HD_FAMILIES as readonly string[]).includes(value);
}

/** The family of an operation, or "hd_invalid_key" for any other text. */
export function assertHdFamily(value: string): HdFamily {
  if (!isHdFamily(value)) throw new MpcProtectionError('hd_invalid_key');
  return value;
}

const MAX_ACCOUNT_INDEX = 0x7fffffff;

/** The derivation path of a family at an account index. */
export function hdPath(family: string, accountIndex: number): string {
  const checked = assertHdFamily(family);
  if (!Number.isInteger(accountIndex) || accountIndex < 0 || accountIndex > MAX_ACCOUNT_INDEX) {
    throw new MpcProtectionError('hd_invalid_path');
  }
  switch (checked) {
    case 'evm':
      return `m/44'/60'/0'/0/${accountIndex}`;
    case 'tron':
      return `m/44'/195'/0'/0/${accountIndex}`;
    case 'solana':
      return `m/44'/501'/${accountIndex}'/0'`;
  }
}
