/** What to do with the create session the server answers for the journaled request. */
export type MpcCreatePlan = 'start' | 'acknowledge' | 'restart' | 'conflict';

/**
 * Decides from the session's state, whether this device holds the wallet's record and whether
 * this device started the engine for it.
 */
export function planMpcCreateContinuation(
  status: string,
  hasDeviceRecord: boolean,
  started: boolean,
): MpcCreatePlan {
  if (hasDeviceRecord) return status === 'completed' || status === 'ready' ? 'acknowledge' : 'conflict';
  switch (status) {
    case 'ready':
    case 'failed':
      return 'restart';
    case 'running':
      return started ? 'restart' : 'start';
    default:
      return 'conflict';
  }
}
