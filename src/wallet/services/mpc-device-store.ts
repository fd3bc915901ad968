import type { MpcDeviceStore } from '../device-store/mpc-device-store';
import type { MpcWalletBinding } from '../mpc/mpc-wallet-binding';

export { mpcDeviceRecordID } from '../device-store/device-record';
export type { MpcDeviceStatus } from '../device-store/device-status';

/** The identity of one MPC wallet's key material. */
export type MpcBinding = MpcWalletBinding;

/** What wallet removal, reset and backup expiry read of the device store. */
export type MpcDeviceRecordCheck = Pick<MpcDeviceStore, 'inspect' | 'requireUnfinishedRecord'>;
