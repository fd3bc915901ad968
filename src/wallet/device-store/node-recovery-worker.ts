/*
 * Answers the first message posted to this worker thread with a single recovery reply.
 */
import { parentPort } from 'node:worker_threads';
import { answerRecoveryRequest, type RecoveryWorkerRequest } from './recovery-backup-protocol';

parentPort?.once('message', (request: RecoveryWorkerRequest) => {
  void answerRecoveryRequest(request).then((reply) => parentPort?.postMessage(reply));
});
