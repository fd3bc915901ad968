/*
 * Ties the room screen to its route and hands it the controller.
 */
import { createElement } from 'react';
import { LiveBinding } from '@/live/live-binding';
import { LiveRoomLogic } from '@/live/live-room-logic';
import { lazyPage } from '@/routes/lazy-page';
import { controllerOf, type PageRoute } from '@/routes/page-route';

/** "/live": the room screen around the room controller its binding registers. */
export const liveRoomRoute: PageRoute = {
  binding: LiveBinding,
  page: lazyPage(async () => {
    // Loaded on demand, so the screen's code is fetched when the page is first needed.
    const { LiveRoomPage } = await import('./live-room-page');
    return function LiveRoomRoute() {
      return createElement(LiveRoomPage, { logic: controllerOf(LiveRoomLogic) });
    };
  }),
};
