/**
 * Stand-in controllers of the plain pages. They carry only what the route table shares between
 * routes (which controller is found under which tag, and which one holds which), so the pages
 * opened above a plain page find the controller they share with it.
 */
import { Controller } from '@/framework/controller';

/** One user profile panel, registered under that page's user-profile tag. */
export class UserProfilePanelLogic extends Controller {
  constructor(readonly tag: string | undefined) {
    super();
  }
}

/** The contact picker, shared by its sub-pages. */
export class SelectContactsLogic extends Controller {}

/** The picker's friend sub-page, holding the picker below it. */
export class SelectContactsFromFriendsLogic extends Controller {
  constructor(readonly selectContactsLogic: SelectContactsLogic) {
    super();
  }
}
