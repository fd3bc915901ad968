/*
 * Runs the business app in the test's own process behind a Node HTTP server on loopback, and hands
 * back its URL beside the state, registry and `cs` objects that belong to it. A test can seed
 * users directly through `addUser` and then speak HTTP to the same server. `close` ends the
 * server; until then its listening socket keeps the process alive.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { getRequestListener } from '@hono/node-server';
import { UserRegistry } from '../registry/user-registry';
import type { CsService } from '../cs/cs-service';
import { createBusinessServer } from '../wiring/business-app';
import type { BusinessState } from '../business/business-state';
import type { BusinessOptions } from '../wiring/business-app';
import { hashPasswordDigest } from '../business/password-hash';

export interface BusinessTestServer {
  readonly url: string;
  readonly state: BusinessState;
  readonly registry: UserRegistry;
  readonly cs: CsService;
  /** A user with a password (given as the client's digest) and a fresh login. */
  addUser(fields: {
    email?: string;
    account?: string;
    nickname?: string;
    passwordDigest: string;
  }): Promise<{ userID: string; imToken: string; chatToken: string }>;
  close(): Promise<void>;
}

/** The business server alone on a free loopback port, for tests of its clients. */
export async function startBusinessTestServer(options: BusinessOptions = {}): Promise<BusinessTestServer> {
  const registry = options.registry ?? new UserRegistry();
  // The spread lets a test replace the silent `log`. `registry` comes last, so the app and the
  // returned handle share one registry even when `options.registry` is present but undefined.
  const { app, state, cs } = createBusinessServer([], { log: () => undefined, ...options, registry });
  const server = createServer(getRequestListener(app.fetch));
  // The port is chosen by the system, so `address()` can be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    state,
    registry,
    cs,
    async addUser(fields) {
      const user = registry.createUser({
        email: fields.email ?? '',
        account: fields.account ?? '',
        nickname: fields.nickname ?? '',
        passwordDigest: await hashPasswordDigest(fields.passwordDigest),
      });
      return state.certificateFor(user.userID, 2);
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Open connections would hold back the `close` callback until their clients let go.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
