/*
 * Lets a test arm the lost begin reply for one account over HTTP. It takes effect only if `faults`
 * is the same object the migration routes were given, since their begin handler consumes the mark.
 */
import { Hono } from 'hono';
import { answerHeaders } from '../../answer-headers';
import { devRouteGuard } from '../../dev-route-guard';
import { errorReply, okReply } from '../../http/envelope';
import type { GuestMigrationFaults } from './guest-migration-routes';

/** Loopback-only switches of guest wallets' moves: the account's next begin loses its reply. */
export function createGuestMigrationTestRoutes(
  faults: GuestMigrationFaults,
  origins: readonly string[],
): Hono {
  const app = new Hono();
  app.use('*', answerHeaders(origins, { dataOnly: false }));
  app.use('*', devRouteGuard(origins));
  app.post('/lose-next-begin-reply', async (c) => {
    const body = (await c.req.json()) as { userID?: unknown };
    if (typeof body.userID !== 'string' || body.userID === '') throw new Error('"userID" is required');
    // Arming an account twice before its begin still loses one reply, as the marks form a set.
    faults.loseNextBeginReply(body.userID);
    return c.json(okReply());
  });
  // Malformed JSON and a missing `userID` both end here as a 400.
  app.onError((err, c) => c.json(errorReply(400, err instanceof Error ? err.message : 'bad request'), 400));
  return app;
}
