import { lazyLogicPage, type PageRoute } from '@/routes/page-route';
import { SetFriendRemarkBinding } from './set-friend-remark-binding';
import { SetFriendRemarkLogic } from './set-friend-remark-logic';

export const setFriendRemarkRoute: PageRoute = {
  binding: SetFriendRemarkBinding,
  page: lazyLogicPage(
    SetFriendRemarkLogic,
    async () => (await import('./set-friend-remark-page')).SetFriendRemarkPage,
  ),
};
