/*
 * Lets a page's host ask whether one call may go ahead, without carrying it out. The chat token
 * gives the user, and the shared bridge authority does the checking and spends the nonce, so each
 * question needs a fresh proof.
 */
import type { Hono } from 'hono';
import { okReply } from '../http/envelope';
import { requireUser } from '../http/request-callers';
import { requiredText } from '../http/request-body';
import { bodyOf, type DappsService } from './dapps-context';

/** "/dapps/bridge/authorize": a page's call, checked against its session; the answer is what the session may do. */
export function registerDappsBridgeRoutes(app: Hono, service: DappsService): void {
  app.post('/dapps/bridge/authorize', async (c) => {
    const user = requireUser(c, service.state);
    const body = await bodyOf(c, ['sessionToken', 'appId', 'origin', 'method', 'nonce']);
    // No serves test is passed, so every method in the authority's permission table can be asked
    // about here.
    const session = service.bridgeAuthority.check(user, {
      sessionToken: requiredText(body, 'sessionToken'),
      appId: requiredText(body, 'appId'),
      origin: requiredText(body, 'origin'),
      nonce: requiredText(body, 'nonce'),
      method: requiredText(body, 'method'),
    });
    // Reached only when the check did not throw, so refused calls are not counted.
    service.store.count('authorize');
    return c.json(
      okReply({ appId: session.appId, origin: session.origin, permissions: [...session.permissions] }),
    );
  });
}
