import { enUsAccount } from './en-us/account';
import { enUsContacts } from './en-us/contacts';
import { enUsErrorCodes } from './en-us/error-codes';
import { enUsChatPage } from './en-us/chat-page';
import { sameInEveryLanguage } from './same-in-every-language';

// The English texts that ship with the app: everything but the areas off the first screen
// (`en-us-areas.ts`), which arrive with the first page of an area. Assigned rather than spread:
// spreading over a thousand keys into a literal costs several times as much, before the first screen.
export const enUsFirstScreen = Object.assign(
  {},
  sameInEveryLanguage,
  enUsAccount,
  enUsContacts,
  enUsErrorCodes,
  enUsChatPage,
) as typeof sameInEveryLanguage &
  typeof enUsAccount &
  typeof enUsContacts &
  typeof enUsErrorCodes &
  typeof enUsChatPage;
