/*
 * Answers one stretching request on a Node worker thread, moving the key's buffer to the parent
 * instead of copying it.
 */
import { parentPort } from 'node:worker_threads';
import { answerPinStretch, type PinStretchRequest } from './pin-stretch';

parentPort?.once('message', (request: PinStretchRequest) => {
  void answerPinStretch(request).then((answer) => {
    parentPort?.postMessage(answer, 'key' in answer ? [answer.key.buffer as ArrayBuffer] : []);
  });
});
