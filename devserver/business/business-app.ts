import { Hono } from 'hono';
import { appCors } from '../cors';
import { errorReply, okReply } from '../envelope';

/** The business server ("/chat" behind a proxy, port 10008 direct). */
export function createBusinessApp(origins: readonly string[]): Hono {
  const app = new Hono();
  app.use('*', appCors(origins));
  app.get('/health', (c) => c.json(okReply({ service: 'business' })));
  app.onError((err, c) => {
    console.error('[business]', err);
    return c.json(errorReply(500, 'internal error'), 500);
  });
  app.notFound((c) => c.json(errorReply(404, 'not found'), 404));
  return app;
}
