// The answering side of the send figures of bench:im, in Node and in the browser harness alike.
import type { ImSdk } from '../src/platform/im-sdk/im-sdk';
import type { Message } from '../src/platform/im-sdk/models/message';

/**
 * Answers every message with one of its own. The answer is made before the message it answers
 * comes, as the sender's message is made before its round is timed: both halves of a round time a
 * send, not the making of a message. `heard` sees each message first.
 */
export async function answerEveryMessage(sdk: ImSdk, heard?: (m: Message) => void): Promise<void> {
  const make = () => sdk.messageManager.createTextMessage('pong');
  let ready: Message | undefined = await make();
  sdk.setAdvancedMsgListener({
    onRecvNewMessage: (m) => {
      heard?.(m);
      const send = (message: Message) => void sdk.messageManager.sendMessage({ message, userID: m.sendID! });
      const reply = ready;
      ready = undefined;
      if (reply) send(reply);
      else void make().then(send);
      void make().then((made) => (ready ??= made));
    },
  });
}
