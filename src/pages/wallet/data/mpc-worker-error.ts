/** A wallet failure with its snake_case code ("mpc_unavailable", "mpc_peer_unauthorized", …). */
export class MpcWorkerError extends Error {
  constructor(
    readonly code: string,
    options?: { cause?: unknown; message?: string },
  ) {
    super(options?.message ?? code, options);
    this.name = 'MpcWorkerError';
  }
}
