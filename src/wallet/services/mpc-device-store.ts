import { MpcProtectionError } from '../chain/errors/mpc-protection-error';

/** The identity of one MPC wallet's key material. */
export interface MpcBinding {
  readonly userID: string;
  readonly walletID: string;
  readonly epoch: number;
  readonly publicKeys: { readonly secp256k1: string; readonly ed25519: string };
}

/** What this device's record of an MPC wallet says about it. */
export interface MpcDeviceStatus extends MpcBinding {
  /** The record still holds its recovery material: the backup was never finished. */
  readonly hasRecovery: boolean;
}

/** The device store of MPC key shares. */
export interface MpcDeviceStore {
  inspect(userID: string, walletID: string): Promise<MpcDeviceStatus | null>;
  /** Fails "device_conflict" unless the stored record matches the binding and still holds its recovery material. */
  requireUnfinishedRecord(record: string | null | undefined, binding: MpcBinding): void;
}

/** The record ID of a binding: the compact JSON pair of user and wallet. */
export function mpcDeviceRecordID(binding: Pick<MpcBinding, 'userID' | 'walletID'>): string {
  const { userID, walletID } = binding;
  if (userID === '' || walletID === '' || userID.length > 256 || walletID.length > 256) {
    throw new MpcProtectionError('invalid_bundle');
  }
  return JSON.stringify([userID, walletID]);
}

/** No MPC key share has been stored on this device yet, so no record can be vouched for. */
export const emptyMpcDeviceStore: MpcDeviceStore = {
  async inspect() {
    return null;
  },
  requireUnfinishedRecord() {
    throw new MpcProtectionError('device_conflict');
  },
};
