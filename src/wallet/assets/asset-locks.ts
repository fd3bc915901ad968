import { MpcWorkerError } from '../chain/errors/mpc-worker-error';

/** The part of the Web Locks API the asset flows use: exclusive locks held across this origin's tabs. */
export interface AssetLocks {
  request<T>(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: { name: string } | null) => Promise<T>,
  ): Promise<T>;
}

/** The browser's Web Locks; without them no flow that must not run twice may start. */
export function browserAssetLocks(): AssetLocks {
  const locks = globalThis.navigator?.locks as AssetLocks | undefined;
  if (locks === undefined) throw new MpcWorkerError('mpc_unavailable');
  return locks;
}
