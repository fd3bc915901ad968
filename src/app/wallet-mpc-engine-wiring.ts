import { createMpcEngineStock, type MpcEngineStock } from '@/wallet/mpc/mpc-engine-stock';

// Apart from the device client's wiring, so that warming the engines at sign-in loads only them.
let engines: MpcEngineStock | undefined;

/** The app's warm MPC engines, which every MPC session of the signed-in account draws on. */
export function appMpcEngines(): MpcEngineStock {
  engines ??= createMpcEngineStock();
  return engines;
}
