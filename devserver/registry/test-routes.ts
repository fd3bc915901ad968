import { Hono } from 'hono';
import { errorReply, okReply } from '../http/envelope';
import { devRouteGuard } from '../dev-route-guard';
import { commitAfter } from '../store/commit-after';
import type { UserRegistry } from './user-registry';
import {
  JsonShapeError,
  readObject,
  readOptionalInt,
  readOptionalText,
  readText,
} from '@/foundation/json-readers';

const maxCspReports = 1000;

export interface TestHooks {
  /** Cuts IM connections (of one user, or all). */
  dropImConnections(userID?: string): number;
  /** Takes the IM gateway off its port, and puts it back (the IM state stays). */
  stopImGateway?(): Promise<void>;
  startImGateway?(): Promise<void>;
  /** A user made here: such accounts start with empty wallets. */
  userMade?(userID: string): void;
}

/**
 * Routes for tests that drive the app through a browser: make users and tokens directly.
 * They answer only to callers on this machine.
 */
export function createTestRoutes(
  registry: UserRegistry,
  hooks: TestHooks,
  appOrigins: readonly string[] = [],
): Hono {
  const app = new Hono();
  app.use('*', commitAfter(registry.store));
  app.use('*', devRouteGuard(appOrigins));

  const body = async (c: {
    req: { json(): Promise<unknown> };
  }): Promise<Readonly<Record<string, unknown>>> => {
    try {
      return readObject(await c.req.json());
    } catch {
      throw new JsonShapeError('', 'a JSON object');
    }
  };

  app.post('/users', async (c) => {
    const o = readObject(await body(c), [
      'userID',
      'nickname',
      'faceURL',
      'email',
      'platformID',
      'imTokenTtlMs',
      'chatTokenTtlMs',
      'level',
    ]);
    const userID = readOptionalText(o, 'userID');
    const level = readOptionalInt(o, 'level');
    const user = registry.createUser({
      ...(userID ? { userID } : {}),
      nickname: readOptionalText(o, 'nickname') ?? '',
      faceURL: readOptionalText(o, 'faceURL') ?? '',
      email: (readOptionalText(o, 'email') ?? '').toLowerCase(),
      ...(level !== undefined ? { profile: { level } } : {}),
    });
    hooks.userMade?.(user.userID);
    const platformID = readOptionalInt(o, 'platformID');
    const imTtl = readOptionalInt(o, 'imTokenTtlMs');
    const chatTtl = readOptionalInt(o, 'chatTokenTtlMs');
    return c.json(
      okReply({
        userID: user.userID,
        imToken: registry.issueImToken(user.userID, {
          ...(imTtl ? { ttlMs: imTtl } : {}),
          ...(platformID ? { platformID } : {}),
        }),
        chatToken: registry.issueChatToken(user.userID, chatTtl ? { ttlMs: chatTtl } : {}),
      }),
    );
  });

  app.post('/tokens', async (c) => {
    const o = readObject(await body(c), ['userID', 'kind', 'ttlMs']);
    const kind = readText(o, 'kind') === 'chat' ? 'chat' : 'im';
    const ttlMs = readOptionalInt(o, 'ttlMs');
    return c.json(
      okReply({ token: registry.issueToken(kind, readText(o, 'userID'), ttlMs ? { ttlMs } : {}) }),
    );
  });

  app.post('/tokens/expire', async (c) => {
    registry.expireToken(readText(readObject(await body(c), ['token']), 'token'));
    return c.json(okReply());
  });

  // Content-Security-Policy reports of the app under browser tests, which must see none.
  const cspReports: unknown[] = [];
  app.post('/csp-reports', async (c) => {
    const report: unknown = await c.req.json().catch(() => null);
    if (cspReports.length < maxCspReports) cspReports.push(report);
    return c.body(null, 204);
  });
  app.get('/csp-reports', (c) => c.json(okReply({ reports: cspReports })));

  app.post('/im/drop', async (c) => {
    const userID = readOptionalText(readObject(await body(c), ['userID']), 'userID');
    return c.json(okReply({ dropped: hooks.dropImConnections(userID) }));
  });

  // An outage of the IM side, for tests of what the app keeps and sends once it is back.
  app.post('/im/stop', async (c) => {
    await hooks.stopImGateway?.();
    return c.json(okReply({}));
  });
  app.post('/im/start', async (c) => {
    await hooks.startImGateway?.();
    return c.json(okReply({}));
  });

  app.onError((err, c) => {
    if (err instanceof JsonShapeError) return c.json(errorReply(400, err.message), 400);
    return c.json(errorReply(400, err instanceof Error ? err.message : 'bad request'), 400);
  });
  return app;
}
