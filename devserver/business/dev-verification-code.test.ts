// @vitest-environment node
import { createBusinessServer } from '../wiring/business-app';

/** The code of a target as a caller at `address` sees it (no address: a call from outside a socket). */
async function peek(address: string | undefined): Promise<{ errCode: number; data: unknown }> {
  // A fresh server for each call keeps codes from carrying over between cases.
  const { app, state } = createBusinessServer([], { log: () => undefined });
  state.registry.createUser({ email: 'code@mail.test' });
  state.codes.send('code@mail.test', '3');
  // The fake socket goes in as Hono's env, since app.request opens no real connection. The target
  // is asked for in mixed case to prove that the route lowers it.
  const env = address === undefined ? {} : { incoming: { socket: { remoteAddress: address } } };
  const res = await app.request('/dev/verification-code?target=Code@Mail.test&usedFor=3', {}, env);
  return (await res.json()) as { errCode: number; data: unknown };
}

describe('the verification-code test endpoint', () => {
  it.each(['127.0.0.1', '::1', '::ffff:127.0.0.1'])('shows the live code to %s', async (address) => {
    const reply = await peek(address);
    expect(reply.errCode).toBe(0);
    expect(reply.data).toEqual({ code: expect.stringMatching(/^\d{6}$/) });
  });

  // The last row has no socket at all: a caller whose address is unknown is refused, not taken for
  // a local one.
  it.each([['10.0.0.2'], ['192.168.1.20'], ['::ffff:10.0.0.2'], [undefined]])(
    'refuses %s',
    async (address) => {
      const reply = await peek(address);
      expect(reply.errCode).toBe(1002);
      expect(reply.data).toBeNull();
    },
  );
});
