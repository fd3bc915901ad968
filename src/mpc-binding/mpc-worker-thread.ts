/** A started engine worker, which can be killed before it has handed over its channel. */
export interface MpcWorkerThread {
  kill(): void;
}

/** What a worker's error report or exit becomes on its way to the client: never a valid message. */
export const mpcWorkerFailure = { workerFailure: true } as const;

/**
 * Starts one engine worker. Its first message is the engine's channel; its error reports and exit
 * notice come to `deliver` as `mpcWorkerFailure`.
 */
export type MpcWorkerStarter = (deliver: (message: unknown) => void) => MpcWorkerThread;
