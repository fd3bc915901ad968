// @vitest-environment node
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { Hono } from 'hono';
import { hashMessage } from '@/wallet/chain/crypto/eip191';
import { hexlify } from '@/wallet/chain/crypto/hex';
import { utf8Bytes } from '@/wallet/chain/crypto/utf8';
import { confirmationMessage } from '@/wallet/chain/signing/confirmation-message';
import { BusinessError } from '../../http/business-error';
import { errorReply, okReply } from '../../http/envelope';
import type { DeviceAuthority } from '../mpc/device-authority';
import type { HeldOperation } from '../held-operations';
import { MemoryWalletStore } from '../wallet-store';
import { PendingBook } from './pending-book';
import { PendingRequestRoutes, signInOfToken } from './pending-routes';

/**
 * Goes into the PendingBook, which builds each request's challenge from it together with the
 * request's ID and kind.
 */
const DOMAIN = 'chirpvale.test';
const key = secp256k1.utils.randomSecretKey();
/**
 * The uncompressed public key is 65 bytes with a leading format byte. `slice(1)` drops that byte,
 * and the last 20 bytes of the hash over the remaining 64 are the address, here in lower-case hex.
 */
const address = `0x${bytesToHex(keccak_256(secp256k1.getPublicKey(key, false).slice(1)).slice(-20))}`;
/**
 * Gives signatures that are well formed but recover to an address other than `address`.
 */
const otherKey = secp256k1.utils.randomSecretKey();
// Two sign-ins of the account, told apart by their tokens.
const A = 'token-a';
const B = 'token-b';

function personalSign(text: string, secret = key): string {
  // `hashMessage` has hashed the text already, so `prehash` is off; hashing twice would recover
  // another address.
  const signature = secp256k1.sign(hashMessage(utf8Bytes(text)), secret, {
    prehash: false,
    format: 'recovered',
  });
  // The "recovered" format puts the recovery byte first, while an Ethereum signature carries it
  // last, raised by 27: recovery 0 ends the hex in "1b", recovery 1 in "1c".
  return `0x${bytesToHex(signature.slice(1))}${(signature[0]! + 27).toString(16)}`;
}

/** The wallet routes' parts these need: a gate naming the user, and an execute that signs with `key`. */
function server(now = { ms: Date.parse('2026-06-01T00:00:00Z') }) {
  // `now` is an object the book reads on each call, and the default is built anew for each server.
  // The time stands still unless a test moves it, so exact times can be compared.
  const store = new MemoryWalletStore();
  const root = {
    id: 'r1',
    kind: 'mpc',
    status: 'active',
    addresses: { '1': address },
    createdAt: '2026-01-01T00:00:00Z',
  };
  store.write('u1', { ...store.read('u1'), list: [root] });
  const operations = new Map<string, HeldOperation>();
  const book = new PendingBook(DOMAIN, () => now.ms);
  // `devices` is an empty object, so a route that called a method of it would throw.
  const routes = new PendingRequestRoutes({ store, book, operations, devices: {} as DeviceAuthority });
  const app = new Hono();
  // Registered first because Hono runs matching handlers in the order they were added: the user
  // must be set before the wallet routes read it.
  app.use('*', async (c, next) => {
    c.set('walletUserID' as never, 'u1' as never);
    await next();
  });
  // Comes before the execute route below, which answers without calling `next`; a handler added
  // after that one would not run for an execute.
  routes.watch(app);
  routes.register(app);
  app.post('/wallet/operation/execute', async (c) => {
    const { operationID } = (await c.req.json()) as { operationID: string };
    const held = operations.get(operationID)!;
    // `text` and `signWith` are fields `signed` puts into the operation. The signature covers
    // `text`, not the payload, so a test can make the two disagree.
    const result =
      held.json['signWith'] === 'other'
        ? personalSign(String(held.json['text']), otherKey)
        : personalSign(String(held.json['text']));
    // Keeps the signature on the held operation, in the map the pending routes were given, so an
    // approval can name it by operation ID alone.
    operations.set(operationID, { ...held, executed: { result } });
    return c.json(okReply({ result }));
  });
  // `limitsMayApply` is a method that takes the request's context, so the tests need a route to
  // reach it with a sign-in's token.
  app.post('/limits', async (c) => {
    const limits = (await c.req.json()) as { singleUSD: string; dailyUSD: string; strangerUSD: string };
    return c.json(okReply({ applies: routes.limitsMayApply(c, 'u1', limits) }));
  });
  // No HTTP status is passed, so errors too arrive as 200, and the tests tell them apart by the
  // `errCode` and `errDlt` in the body.
  app.onError((err, c) =>
    c.json(
      err instanceof BusinessError ? errorReply(err.code, err.errMsg, err.errDlt) : errorReply(500, 'x'),
    ),
  );
  let next = 0;
  const post = async (path: string, signIn: string, body: unknown) =>
    (await (
      await app.request(path, { method: 'POST', headers: { token: signIn }, body: JSON.stringify(body) })
    ).json()) as { errCode: number; errDlt: string; data: Record<string, unknown> };
  /** Prepares and executes a personal_sign of `text` as `signIn`; answers the operation ID. */
  const signed = async (
    signIn: string,
    text: string,
    options: { payload?: unknown[]; signWith?: string; walletID?: string } = {},
  ) => {
    const id = `op${++next}`;
    const payload = options.payload ?? [hexlify(utf8Bytes(text)), address];
    operations.set(id, {
      userID: 'u1',
      json: {
        id,
        walletID: options.walletID ?? 'r1',
        chainID: '1',
        method: 'personal_sign',
        text,
        signWith: options.signWith ?? '',
      },
      from: address,
      payload,
    });
    // Checked here, so a failed execute stops the test at its cause and not at a later approval.
    expect((await post('/wallet/operation/execute', signIn, { operationID: id })).errCode).toBe(0);
    return id;
  };
  return { store, book, post, signed, now };
}

describe('approving a confirmation', () => {
  const open = (s: ReturnType<typeof server>) =>
    s.book.open('u1', { walletID: '', kind: 'limits', signIn: signInOfToken(A) });
  const code = (reply: { errCode: number; errDlt: string }) => (reply.errCode === 0 ? 'ok' : reply.errDlt);

  // The first row is the valid case; each other row changes one thing in it: the sign-in, the
  // text, the key, the payload or the wallet.
  it.each([
    ['the exact challenge signed from another sign-in', false, B, {}, 'ok'],
    ['a signature from the requesting sign-in', false, A, {}, 'wallet.confirmation_session_mismatch'],
    ['a signature over another text', true, B, {}, 'wallet.request_mismatch'],
    ['a signature by another key', false, B, { signWith: 'other' }, 'wallet.request_mismatch'],
    [
      'a payload that is not the message',
      false,
      B,
      { payload: ['0x00', address] },
      'wallet.request_mismatch',
    ],
    ['a signature of another wallet', false, B, { walletID: 'w-none' }, 'wallet.confirmation_no_device'],
  ])('%s', async (_label, foreignText, signIn, options, expected) => {
    const s = server();
    const request = open(s);
    const text = foreignText
      ? 'example.org wants you to sign in'
      : confirmationMessage(request.challenge, address);
    const operationID = await s.signed(signIn, text, options);
    expect(
      code(await s.post('/wallet/ceremony/recovery/approve', signIn, { requestID: request.id, operationID })),
    ).toBe(expected);
    // Approving leaves the status "open", so the request is still listed in both cases, and a
    // refused approval must not have set `approvedAt`.
    expect(s.book.requests('u1')[0]!.approvedAt !== null).toBe(expected === 'ok');
  });

  it('one signature approves one request once; another sign-in’s operation is not taken', async () => {
    const s = server();
    const first = open(s);
    const second = s.book.open('u1', { walletID: '', kind: 'limits', signIn: signInOfToken(A) });
    const operationID = await s.signed(B, confirmationMessage(first.challenge, address));
    const approve = (signIn: string, requestID: string) =>
      s.post('/wallet/device-auth/approve', signIn, { requestID, operationID }).then(code);
    // The two refusals must not use up the operation: B's approval with the same one succeeds
    // right after them.
    expect(await approve(A, first.id)).toBe('wallet.confirmation_session_mismatch');
    expect(await approve('token-c', first.id)).toBe('wallet.confirmation_invalid');
    expect(await approve(B, first.id)).toBe('ok');
    expect(await approve(B, first.id)).toBe('wallet.confirmation_invalid');
    // The second request has its own challenge, yet the answer is "confirmation_invalid" and not
    // "request_mismatch": a used operation is refused as such.
    expect(await approve(B, second.id)).toBe('wallet.confirmation_invalid');
  });

  it('a root made less than the delay before an account-wide request cannot approve', async () => {
    const s = server();
    const state = s.store.read('u1');
    // 23 hours before the server's clock, one hour short of the 24-hour `CONFIRMATION_DELAY_MS`.
    s.store.write('u1', { ...state, list: [{ ...state.list[0]!, createdAt: '2026-05-31T01:00:00Z' }] });
    const request = open(s);
    const operationID = await s.signed(B, confirmationMessage(request.challenge, address));
    expect(
      code(await s.post('/wallet/ceremony/recovery/approve', B, { requestID: request.id, operationID })),
    ).toBe('wallet.confirmation_no_device');
  });

  it('lists on the server clock: serverTime in every reply, approvals and sign-ins as seen by the caller', async () => {
    const s = server();
    const request = open(s);
    s.book.setWindow('u1', {
      cooldownStartedAt: s.now.ms - 1000,
      endsAt: s.now.ms + 60_000,
      releaseNeedsApproval: false,
    });
    const seen = await s.post('/wallet/ceremony/recovery/pending', B, {});
    expect(seen.data['serverTime']).toBe(s.now.ms);
    expect(seen.data['cooldownEndsAt']).toBe(new Date(s.now.ms + 60_000).toISOString());
    expect(seen.data['list']).toEqual([
      expect.objectContaining({ id: request.id, canApprove: true, isRequester: false }),
    ]);
    // Lands exactly on `endsAt`. The book keeps a window only while `endsAt` is greater than now,
    // so it is gone at that very millisecond. The offset belongs to the account; `s.now.ms` itself
    // does not change.
    s.book.moveClock('u1', 60_000);
    const later = await s.post('/wallet/ceremony/recovery/pending', B, {});
    expect(later.data['serverTime']).toBe(s.now.ms + 60_000);
    expect(later.data).not.toHaveProperty('cooldownEndsAt');
  });

  it('an early release needing approval opens one request and completes only for its requester once approved', async () => {
    const s = server();
    const startedAt = s.now.ms - 1000;
    s.book.setWindow('u1', {
      cooldownStartedAt: startedAt,
      endsAt: s.now.ms + 3_600_000,
      releaseNeedsApproval: true,
    });
    const ask = (signIn: string) =>
      s.post('/wallet/cooldown/cancel/request', signIn, {
        cooldownStartedAt: new Date(startedAt).toISOString(),
      });
    expect((await ask(A)).data['canCompleteWithoutRequest']).toBe(false);
    // Asking again must find the open request, not add a second one; the length check below proves
    // it.
    expect((await ask(A)).data['canCompleteWithoutRequest']).toBe(false);
    const [request] = s.book.requests('u1');
    expect(s.book.requests('u1')).toHaveLength(1);
    const operationID = await s.signed(B, confirmationMessage(request!.challenge, address));
    expect(
      code(await s.post('/wallet/ceremony/recovery/approve', B, { requestID: request!.id, operationID })),
    ).toBe('ok');
    // B gave the approval but did not make the request, so it still cannot complete the release.
    expect((await ask(B)).data['canCompleteWithoutRequest']).toBe(false);
    expect((await ask(A)).data['canCompleteWithoutRequest']).toBe(true);
  });

  it('a raise waits for one request of its sign-in, applies once approved, and never during protection', async () => {
    const s = server();
    const limits = { singleUSD: '200', dailyUSD: '1000', strangerUSD: '80' };
    const save = (signIn: string) => s.post('/limits', signIn, limits);
    expect((await save(A)).data['applies']).toBe(false);
    expect((await save(A)).data['applies']).toBe(false);
    const [request] = s.book.requests('u1');
    expect(s.book.requests('u1')).toHaveLength(1);
    const operationID = await s.signed(B, confirmationMessage(request!.challenge, address));
    expect(
      code(await s.post('/wallet/ceremony/recovery/approve', B, { requestID: request!.id, operationID })),
    ).toBe('ok');
    expect((await save(A)).data['applies']).toBe(true);
    // Applying the raise uses the request up: `requests` lists open ones, and none is left.
    expect(s.book.requests('u1')).toHaveLength(0);
    // A plain window, with an end but no cooldown start, must block the raise as well.
    s.book.setWindow('u1', {
      cooldownStartedAt: null,
      endsAt: s.now.ms + 60_000,
      releaseNeedsApproval: false,
    });
    expect(code(await save(A))).toBe('wallet.cooldown_restricted');
  });
});
