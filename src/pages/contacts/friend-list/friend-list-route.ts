import { lazyLogicPage, type PageRoute } from '@/routes/page-route';
import { FriendListBinding } from './friend-list-binding';
import { FriendListLogic } from './friend-list-logic';

export const friendListRoute: PageRoute = {
  binding: FriendListBinding,
  page: lazyLogicPage(FriendListLogic, async () => (await import('./friend-list-page')).FriendListPage),
};

// The contact picker lists friends as this page does, on its controller.
export { FriendListLogic, type FriendListLogicOptions } from './friend-list-logic';
