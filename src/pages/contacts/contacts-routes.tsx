/*
 * Pairs each contact route with a binding and a page. The page modules are imported dynamically,
 * while the bindings and controller classes are imported up front, since the classes serve as
 * lookup keys. When a page renders, controllerOf takes its controller from the navigator's
 * registry, so the controller has to be registered by then, as FriendListBinding does for the
 * friend list.
 */
import type { Binding } from '@/framework/binding';
import type { RouteView } from '@/framework/route-entry';
import { FriendRequestsBinding } from '@/pages/friend-requests/friend-requests-binding';
import { FriendRequestsLogic } from '@/pages/friend-requests/friend-requests-logic';
import { ProcessFriendRequestsBinding } from '@/pages/friend-requests/process/process-friend-requests-binding';
import { ProcessFriendRequestsLogic } from '@/pages/friend-requests/process/process-friend-requests-logic';
import { lazyPage } from '@/routes/lazy-page';
import { navigatorHost } from '@/routes/stack-modes';
import { FriendListBinding } from './friend-list/friend-list-binding';
import { FriendListLogic } from './friend-list/friend-list-logic';
import { SendVerificationApplicationBinding } from './send-verification-application/send-verification-application-binding';
import { SendVerificationApplicationLogic } from './send-verification-application/send-verification-application-logic';

export interface ContactsRoute {
  readonly page: RouteView;
  readonly binding: Binding;
}

/**
 * The class is only a key here and is not constructed, so the abstract signature with never[]
 * accepts it whatever its constructor takes. T is inferred from the key, which gives the page's
 * logic prop its exact type.
 */
function controllerOf<T>(type: abstract new (...args: never[]) => T): T {
  return navigatorHost.navigator.registry.find(type);
}

/** The friend list, friend request and verification request routes: pages loaded on first use. */
export const contactsRoutes = {
  friendList: {
    binding: FriendListBinding,
    page: lazyPage(async () => {
      const { FriendListPage } = await import('./friend-list/friend-list-page');
      // The lookup sits inside the component, so it happens at render and not when the module
      // finishes loading. Moved out, it would keep the first controller found for later visits as
      // well.
      return () => <FriendListPage logic={controllerOf(FriendListLogic)} />;
    }),
  },
  friendRequests: {
    binding: FriendRequestsBinding,
    page: lazyPage(async () => {
      const { FriendRequestsPage } = await import('@/pages/friend-requests/friend-requests-page');
      return () => <FriendRequestsPage logic={controllerOf(FriendRequestsLogic)} />;
    }),
  },
  processFriendRequests: {
    binding: ProcessFriendRequestsBinding,
    page: lazyPage(async () => {
      const { ProcessFriendRequestsPage } =
        await import('@/pages/friend-requests/process/process-friend-requests-page');
      return () => <ProcessFriendRequestsPage logic={controllerOf(ProcessFriendRequestsLogic)} />;
    }),
  },
  sendVerificationApplication: {
    binding: SendVerificationApplicationBinding,
    page: lazyPage(async () => {
      const { SendVerificationApplicationPage } =
        await import('./send-verification-application/send-verification-application-page');
      return () => <SendVerificationApplicationPage logic={controllerOf(SendVerificationApplicationLogic)} />;
    }),
  },
} satisfies Record<string, ContactsRoute>;
