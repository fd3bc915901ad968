import { Hono } from 'hono';
import { okReply } from '../http/envelope';
import { devRouteGuard } from '../dev-route-guard';
import { commitAfter } from '../store/commit-after';
import { readObject, readOptionalText, readText } from '@/foundation/json-readers';
import type { BusinessState } from './business-state';

/** Test helpers of the chat page's business side: DApp cards, sticker catalogue versions. */
export function createChatTestRoutes(state: BusinessState, appOrigins: readonly string[] = []): Hono {
  const app = new Hono();
  app.use('*', commitAfter(state.registry.store));
  app.use('*', devRouteGuard(appOrigins));

  /** Lists an app whose share card the DApps service hands out. */
  app.post('/dapps/app', async (c) => {
    const o = readObject(await c.req.json(), ['appId', 'name', 'description', 'iconUrl']);
    const appId = readText(o, 'appId');
    state.dappShareCards.set(appId, {
      appId,
      name: readOptionalText(o, 'name') ?? appId,
      description: readOptionalText(o, 'description') ?? '',
      iconUrl: readOptionalText(o, 'iconUrl') ?? '',
    });
    return c.json(okReply({}));
  });

  /** Publishes a new sticker catalogue version with one more pack. */
  app.post('/stickers/publish', (c) => c.json(okReply({ pack: state.stickers.publish() })));
  return app;
}
