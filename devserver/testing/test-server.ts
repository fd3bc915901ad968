import { startDevServer, type DevServer, type DevServerOptions } from '../server';

/** A local server on ports the system picks, with the test's own options on top. */
export function startTestServer(options: DevServerOptions = {}): Promise<DevServer> {
  return startDevServer({ businessPort: 0, imApiPort: 0, imWsPort: 0, ...options });
}

/** A test server with its loopback test routes, answering the app's requests from one origin. */
export function startTestRoutesServer(origin: string, options: DevServerOptions = {}): Promise<DevServer> {
  return startTestServer({ appOrigins: [origin], testRoutes: true, ...options });
}

/** Where a running server's business side answers. */
export function businessUrl(server: DevServer): string {
  return `http://127.0.0.1:${server.ports.business}`;
}

/** A JSON POST to a server's business side at `base`, answered with its reply envelope. */
export async function postJson(
  base: string,
  path: string,
  body: unknown,
  token?: string,
): Promise<{ errCode: number; data: unknown }> {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { errCode: number; data: unknown };
}
