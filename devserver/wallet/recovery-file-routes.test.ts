// @vitest-environment node
import { createHash } from 'node:crypto';
import type { DevServer } from '../server';
import { startTestRoutesServer, businessUrl } from '../testing/test-server';

const origin = 'http://127.0.0.1:4173';
let server: DevServer;
let base = '';
let token = '';
let userID = '';
let email = '';

// The order matters: the user must exist before a token can be issued or wallets seeded for its
// ID. The random address keeps this run's mails apart from others. The cases below rely on the MPC
// wallet w1 at epoch 2 and the HD wallet h1.
beforeAll(async () => {
  server = await startTestRoutesServer(origin);
  base = businessUrl(server);
  email = `mail.${crypto.randomUUID()}@mail.test`;
  userID = server.registry.createUser({ nickname: 'm', email }).userID;
  token = server.registry.issueChatToken(userID);
  const list = [
    { id: 'w1', kind: 'mpc', status: 'active', mpcEpoch: 2 },
    { id: 'h1', kind: 'hd', status: 'active' },
  ];
  await post('/test/wallet/seed', { userID, list }, {});
});
afterAll(() => server.close());

/**
 * Given headers replace the defaults as a whole, so `{}` sends neither origin nor token, and `{
 * origin }` calls without a login.
 */
async function post(path: string, body: unknown = {}, headers: Record<string, string> = { origin, token }) {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { errCode: number; errDlt: string; data: Record<string, unknown> };
}

/**
 * `pad` changes the text and so the digest, while the bundle stays the same.
 */
const fileOf = (bundle: Record<string, unknown>, pad = '') =>
  JSON.stringify({ format: 'kexo-mpc-recovery', cipher: 'AES-256-GCM', bundle, pad });
/**
 * A function, because `userID` is filled in only by `beforeAll`.
 */
const ours = (pad = '') => fileOf({ userID, walletID: 'w1', epoch: 2 }, pad);
const send = (file: string, requestID: string, walletID = 'w1') =>
  post('/wallet/recovery-file/send', { walletID, file, requestID });
const codeOf = (reply: { errDlt: string }) => reply.errDlt;

/**
 * Reads the mails recorded for this address; the tests compare counts before and after.
 */
async function outbox(): Promise<{ requestID: string; ciphertextSHA256: string; attachment: string }[]> {
  const res = await fetch(`${base}/dev/recovery-file-outbox?${new URLSearchParams({ to: email })}`);
  return ((await res.json()) as { data: { list: never[] } }).data.list;
}

describe('the recovery-file mail of the local server', () => {
  it('mails the file to the account once per request ID and answers its digest', async () => {
    const before = (await outbox()).length;
    const file = ours('a');
    const first = await send(file, 'req-aaaa-0001');
    expect(first.data).toEqual({
      status: 'sent',
      receiptID: expect.any(String),
      ciphertextSHA256: createHash('sha256').update(file, 'utf8').digest('hex'),
      email,
    });
    // A repeat with the same ID and file must give the same answer, receipt ID included.
    expect((await send(file, 'req-aaaa-0001')).data).toEqual(first.data);
    // The same ID with another file is a conflict, not a second mail.
    expect(codeOf(await send(ours('b'), 'req-aaaa-0001'))).toContain('idempotency_conflict');
    const mails = await outbox();
    // Three sends, but one mail more than before.
    expect(mails).toHaveLength(before + 1);
    expect(mails.at(-1)).toMatchObject({ requestID: 'req-aaaa-0001', attachment: file });
  });

  // Each row gives the file and the wallet ID sent beside it. The w9 row agrees with its own
  // bundle, but that wallet was not seeded.
  it.each([
    ['another user named in the bundle', fileOf({ userID: 'someone', walletID: 'w1', epoch: 2 }), 'w1'],
    ['a wallet not of this account', fileOf({ userID, walletID: 'w9', epoch: 2 }), 'w9'],
    ['an HD wallet', fileOf({ userID, walletID: 'h1', epoch: 1 }), 'h1'],
    ['a body naming another wallet than the bundle', ours(), 'h1'],
    ['not a recovery file', JSON.stringify({ format: 'other' }), 'w1'],
  ])('refuses %s and mails nothing', async (_case, file, walletID) => {
    const before = (await outbox()).length;
    // A fresh request ID each time rules out a refusal for a reused ID.
    expect((await send(file, `req-${crypto.randomUUID()}`, walletID)).errCode).not.toBe(0);
    expect(await outbox()).toHaveLength(before);
  });

  it('refuses extra fields and a caller without a login', async () => {
    // This body is complete, so the refusals below come from the extra field and from the missing
    // token.
    const body = { walletID: 'w1', file: ours(), requestID: 'req-bbbb-0001' };
    expect((await post('/wallet/recovery-file/send', { ...body, extra: 1 })).errCode).not.toBe(0);
    expect((await post('/wallet/recovery-file/send', body, { origin })).errCode).not.toBe(0);
  });

  it('answers a wrong digest once, and drops one reply after the mail was recorded', async () => {
    await post('/dev/recovery-file-faults', { to: email, wrongDigestOnce: true }, {});
    const file = ours('c');
    const digest = createHash('sha256').update(file, 'utf8').digest('hex');
    // The fault spoils one answer only; the retry with the same ID and file gets the true digest.
    expect((await send(file, 'req-cccc-0001')).data['ciphertextSHA256']).not.toBe(digest);
    expect((await send(file, 'req-cccc-0001')).data['ciphertextSHA256']).toBe(digest);
    await post('/dev/recovery-file-faults', { to: email, dropNextReply: true }, {});
    const before = (await outbox()).length;
    // With the reply dropped, the fetch or the reading of its JSON fails, so the helper rejects.
    await expect(send(ours('d'), 'req-dddd-0001')).rejects.toThrow();
    // The mail was recorded although the caller saw an error.
    expect(await outbox()).toHaveLength(before + 1);
    // The retry under the same ID reports "sent", and the unchanged count afterwards shows that no
    // second mail went out.
    expect((await send(ours('d'), 'req-dddd-0001')).data['status']).toBe('sent');
    expect(await outbox()).toHaveLength(before + 1);
  });
});
