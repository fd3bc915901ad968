import { answerPinStretch, type PinStretchAnswer, type PinStretchRequest } from './pin-stretch';

// The worker's global scope, typed as far as it is used here.
const scope = self as unknown as {
  postMessage(message: PinStretchAnswer, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<PinStretchRequest>) => void) | null;
  close(): void;
};
scope.onmessage = (event) => {
  void answerPinStretch(event.data).then((answer) => {
    scope.postMessage(answer, 'key' in answer ? [answer.key.buffer as ArrayBuffer] : []);
    scope.close();
  });
};
