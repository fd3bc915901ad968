import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import type { RecoveryWorkerReply, RecoveryWorkerRunner } from './recovery-backup-protocol';

/** One module worker per call, terminated when it answers, so no secret outlives the call. */
export const browserRecoveryRunner: RecoveryWorkerRunner = (request) => {
  const worker = new Worker(new URL('./recovery-backup-worker.ts', import.meta.url), { type: 'module' });
  return new Promise<RecoveryWorkerReply>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<RecoveryWorkerReply>) => {
      worker.terminate();
      resolve(event.data);
    };
    worker.onerror = () => {
      worker.terminate();
      reject(new MpcProtectionError('storage_unavailable'));
    };
    worker.postMessage(request);
  });
};
