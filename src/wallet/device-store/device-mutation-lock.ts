import type { WalletContext } from '../wallet-context';
import type { DeviceLockManager } from './device-store-ports';

/** Proof, carried in a wallet context, that its holder runs inside the named lock of this manager. */
class DeviceLockHold {
  active = true;
  constructor(
    readonly locks: DeviceLockManager,
    readonly name: string,
  ) {}
}

/** A wallet context that may hold the device store's mutation lock. */
export type DeviceStoreContext = WalletContext & { readonly deviceLockHold?: DeviceLockHold };

/**
 * The one lock of every rewrite of device and migration records: exclusive across tabs through
 * named locks, and re-entrant for a context that holds it (its nested calls run at once), also
 * when two stores over the same lock manager pass the context between them.
 */
export class DeviceMutationLock {
  constructor(
    private readonly locks: DeviceLockManager,
    private readonly name = 'kexo.mpc.device-store',
  ) {}

  holds(context: DeviceStoreContext | undefined): boolean {
    const hold = context?.deviceLockHold;
    return hold !== undefined && hold.locks === this.locks && hold.name === this.name && hold.active;
  }

  run<T>(context: DeviceStoreContext, action: (held: DeviceStoreContext) => Promise<T>): Promise<T> {
    if (this.holds(context)) return action(context);
    return this.locks.request(this.name, { mode: 'exclusive' }, async () => {
      const hold = new DeviceLockHold(this.locks, this.name);
      try {
        return await action({ ...context, deviceLockHold: hold });
      } finally {
        // A context kept past the lock no longer counts as holding it.
        hold.active = false;
      }
    });
  }
}
