import { Hono } from 'hono';
import { appCors } from '../cors';
import { errorReply, okReply } from '../envelope';

/** The IM server's REST API ("/api" behind a proxy, port 10002 direct). */
export function createImApiApp(origins: readonly string[]): Hono {
  const app = new Hono();
  app.use('*', appCors(origins));
  app.get('/health', (c) => c.json(okReply({ service: 'im-api' })));
  app.onError((err, c) => {
    console.error('[im-api]', err);
    return c.json(errorReply(500, 'internal error'), 500);
  });
  app.notFound((c) => c.json(errorReply(404, 'not found'), 404));
  return app;
}
