// @vitest-environment node
import { randomUUID } from 'node:crypto';
import { UserRegistry } from '../registry/user-registry';
import type { DevServer } from '../server';
import { businessUrl, startTestServer } from '../testing/test-server';
import { ticketLifetimeMs } from './dapps-ticket';

let server: DevServer;
let clock = Date.now();
let ann: string;
let bob: string;

type Reply = { errCode: number; errDlt: string; data: Record<string, unknown> };

async function post(path: string, body: unknown, token?: string): Promise<Reply> {
  const res = await fetch(`${businessUrl(server)}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Reply;
}

interface Session {
  readonly token: string;
  readonly appId: string;
  readonly origin: string;
  /** A fresh proof of this session for a method. */
  proof(method: string): Record<string, string>;
}

async function session(chatToken: string, appId: string, permissions?: string[]): Promise<Session> {
  const app = (await post('/dapps/detail', { appId, platform: 'android' }, chatToken)).data['app'] as Record<
    string,
    unknown
  >;
  const declared = app['permissions'] as string[];
  const reviewedManifest = { version: app['version'], permissions: declared, entryUrl: app['entryUrl'] };
  await post(
    '/dapps/grant',
    { appId, permissions: permissions ?? declared, platform: 'android', reviewedManifest },
    chatToken,
  );
  const launch = await post(
    '/dapps/launch',
    { appId, source: 'catalog', path: '', platform: 'android' },
    chatToken,
  );
  const exchanged = await post('/dapps/exchange', { bootstrapCode: launch.data['bootstrapCode'] }, chatToken);
  const token = String(exchanged.data['sessionToken']);
  const origin = String(launch.data['origin']);
  return {
    token,
    appId,
    origin,
    proof: (method) => ({ sessionToken: token, appId, origin, method, nonce: randomUUID() }),
  };
}

let annToken: string;
let bobToken: string;

beforeAll(async () => {
  server = await startTestServer({ registry: new UserRegistry({ now: () => clock }) });
  ann = server.registry.createUser({ nickname: 'Ann' }).userID;
  bob = server.registry.createUser({ nickname: 'Bob' }).userID;
  annToken = server.registry.issueChatToken(ann);
  bobToken = server.registry.issueChatToken(bob);
});
afterAll(() => server?.close());

describe('mini-app storage', () => {
  it('keeps what one user or one app wrote from every other', async () => {
    const annPass = await session(annToken, 'chirp-pass');
    const annGas = await session(annToken, 'gas-watch');
    const bobPass = await session(bobToken, 'chirp-pass');
    const set = await post(
      '/dapps/bridge/storage',
      { ...annPass.proof('storage.set'), key: 'k', value: 'ann' },
      annToken,
    );
    expect(set.data).toEqual({ value: 'ann' });
    const get = (s: Session, token: string) =>
      post('/dapps/bridge/storage', { ...s.proof('storage.get'), key: 'k' }, token);
    expect((await get(annPass, annToken)).data).toEqual({ value: 'ann' });
    expect((await get(bobPass, bobToken)).data).toEqual({ value: null });
    expect((await get(annGas, annToken)).data).toEqual({ value: null });
    // Ann's session under Bob's login is not Bob's.
    expect(await get(annPass, bobToken)).toMatchObject({ errDlt: 'dapps.permissionDenied' });
    await post('/dapps/bridge/storage', { ...annPass.proof('storage.remove'), key: 'k' }, annToken);
    expect((await get(annPass, annToken)).data).toEqual({ value: null });
  });

  it.each<[string, Record<string, unknown>]>([
    ['a key of 129 characters', { key: 'k'.repeat(129), value: 1 }],
    ['a value over 8192 bytes', { key: 'big', value: 'v'.repeat(8200) }],
    ['a set without a value', { key: 'k' }],
  ])('refuses %s', async (_name, fields) => {
    const s = await session(annToken, 'chirp-pass');
    expect(
      await post('/dapps/bridge/storage', { ...s.proof('storage.set'), ...fields }, annToken),
    ).toMatchObject({
      errDlt: 'dapps.invalidRequest',
    });
  });

  it('refuses a session without the storage permission, a replayed proof and a proof of another method', async () => {
    const board = await session(annToken, 'price-board');
    expect(
      await post('/dapps/bridge/storage', { ...board.proof('storage.get'), key: 'k' }, annToken),
    ).toMatchObject({
      errDlt: 'dapps.permissionDenied',
    });
    const pass = await session(annToken, 'chirp-pass');
    const proof = pass.proof('storage.get');
    expect((await post('/dapps/bridge/storage', { ...proof, key: 'k' }, annToken)).errCode).toBe(0);
    expect(await post('/dapps/bridge/storage', { ...proof, key: 'k' }, annToken)).toMatchObject({
      errDlt: 'dapps.permissionDenied',
    });
    expect(
      await post('/dapps/bridge/storage', { ...pass.proof('identity.ticket'), key: 'k' }, annToken),
    ).toMatchObject({ errDlt: 'dapps.invalidRequest' });
  });
});

describe('wallet grants', () => {
  it.each([
    ['personal_sign', 'wallet.sign', 'wallet.transaction'],
    ['solana_signMessage', 'wallet.sign', 'wallet.transaction'],
    ['eth_sendTransaction', 'wallet.transaction', 'wallet.sign'],
    ['tron_signTransaction', 'wallet.transaction', 'wallet.sign'],
  ])('authorize %s only under its own grant', async (method, needed, other) => {
    const authorize = async (granted: string) => {
      const s = await session(annToken, 'swap-desk', ['wallet.accounts', granted]);
      return post('/dapps/bridge/authorize', s.proof(method), annToken);
    };
    expect(await authorize(other)).toMatchObject({ errDlt: 'dapps.permissionDenied' });
    expect((await authorize(needed)).errCode).toBe(0);
  });
});

describe('identity tickets', () => {
  it('verify for their user, app and origin until they expire, and never once altered', async () => {
    const pass = await session(annToken, 'chirp-pass');
    const issued = await post('/dapps/bridge/ticket', pass.proof('identity.ticket'), annToken);
    const ticket = String(issued.data['ticket']);
    expect(issued.data).toMatchObject({ userId: ann, appId: 'chirp-pass', origin: pass.origin });
    const verify = (fields: Record<string, string>) =>
      post('/dapps/ticket/verify', { ticket, appId: 'chirp-pass', origin: pass.origin, ...fields });
    expect((await verify({})).data).toMatchObject({ userId: ann, appId: 'chirp-pass' });
    const flipped = `${ticket.slice(0, 10)}${ticket[10] === 'A' ? 'B' : 'A'}${ticket.slice(11)}`;
    const [body, mac] = ticket.split('.');
    const claims = JSON.parse(Buffer.from(body!, 'base64url').toString()) as Record<string, unknown>;
    const otherUser = Buffer.from(JSON.stringify({ ...claims, userId: bob })).toString('base64url');
    for (const fields of <Record<string, string>[]>[
      { ticket: flipped },
      { ticket: `${otherUser}.${mac}` },
      { appId: 'gas-watch' },
      { origin: 'https://evil.example' },
    ])
      expect(await verify(fields)).toMatchObject({ errDlt: 'dapps.invalidSession' });
    clock += ticketLifetimeMs + 1;
    expect(await verify({})).toMatchObject({ errDlt: 'dapps.invalidSession' });
  });
});
