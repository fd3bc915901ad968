import { MpcWorkerError } from '../chain/errors/mpc-worker-error';

/** One action to approve: the hash of exactly what is approved, and why. */
export interface StepUpItem {
  readonly actionHash: string;
  readonly purpose: string;
}

/** The e-mail step-up of the wallet security service: proof IDs by purpose. */
export interface WalletStepUp {
  authorizeActions(
    items: readonly StepUpItem[],
    details: Readonly<Record<string, string>>,
  ): Promise<Readonly<Record<string, string>>>;
}

/** No step-up service answers on this device yet, so no proof can be had. */
export const unavailableStepUp: WalletStepUp = {
  async authorizeActions() {
    throw new MpcWorkerError('mpc_unavailable');
  },
};
