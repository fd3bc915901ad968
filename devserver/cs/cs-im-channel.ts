import type { UserRegistry } from '../registry/user-registry';
import type { ImService } from '../im/im-service';
import { postCustomMessage, postUserMessage, pushLiveEvent } from '../im/system-account';
import { MessageType } from '@/platform/im-sdk/constants';
import type { CsChannel } from './cs-channel';

/** The one server account that tells people about their customer-service sessions. */
export const csSystemUserID = 'sys_cs';

export function ensureCsSystemAccount(registry: UserRegistry): void {
  if (!registry.hasUser(csSystemUserID))
    registry.createUser({ userID: csSystemUserID, nickname: 'Customer Service' });
}

/** Events go to the devices online now; texts and cards are stored in the visitor's chat. */
export function imCsChannel(im: ImService): CsChannel {
  const known = (a: string, b: string) => im.state.registry.hasUser(a) && im.state.registry.hasUser(b);
  return {
    event: (userID, payload) => pushLiveEvent(im, userID, payload, csSystemUserID),
    text: (fromID, toID, text) => {
      if (known(fromID, toID))
        postUserMessage(im, fromID, toID, { contentType: MessageType.text, textElem: { content: text } });
    },
    card: (fromID, toID, payload) => {
      if (known(fromID, toID)) postCustomMessage(im, fromID, toID, payload);
    },
  };
}
