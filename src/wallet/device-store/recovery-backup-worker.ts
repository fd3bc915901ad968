/// <reference lib="webworker" />
import { answerRecoveryRequest, type RecoveryWorkerRequest } from './recovery-backup-protocol';

// Failures are posted too: answerRecoveryRequest catches them and returns an ok: false reply.
self.onmessage = async (event: MessageEvent<RecoveryWorkerRequest>) => {
  self.postMessage(await answerRecoveryRequest(event.data));
};
