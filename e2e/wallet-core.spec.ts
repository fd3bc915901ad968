/*
 * Drives a wallet harness page in the browser and checks what its storage, leases, sessions and
 * server calls return. Before each test a new context is created, the harness is served into it, a
 * new user is made on the local server, and tabs `a` and `b` sign in as that user. The tests then
 * reach a tab mostly through `call`, which runs a small function against `window.walletHarness`
 * and brings its result back as plain data. Where the harness's own answer would not be proof
 * enough, a test reads or alters the browser's storage directly.
 */
import { randomBytes } from 'node:crypto';
import { expect, test, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
import { buildWalletHarness } from './wallet-harness/build-harness';
import { harnessUrl, serveWalletHarness } from './wallet-harness/serve-harness';
import { addPrfAuthenticator } from './wallet-harness/prf-authenticator';

// The wallet core in a real Chromium: two pages of one context are two tabs of the app's origin,
// sharing IndexedDB and Web Locks, on a development page that the production build does not hold.
const business = 'http://127.0.0.1:10008';

/**
 * A failure comes back as a value with a code, so a test can compare it whole instead of catching
 * an error that crossed from the page.
 */
type Outcome<T = unknown> = { ok: true; value: T } | { ok: false; code: string };

/**
 * Declared by hand: the compiler does not compare it with the object the page installs, so a
 * change to either side has to be made in both.
 */
interface Harness {
  ready: Promise<void>;
  signIn(userID: string, chatToken: string): Promise<void>;
  keepSession(name: string): Promise<Outcome>;
  superseded(name: string): Promise<{ step: Outcome; superseded: boolean }>;
  increment(key: string, times: number): Promise<Outcome>;
  read(key: string): Promise<Outcome<string | null>>;
  write(key: string, value: string): Promise<Outcome>;
  hold(name: string): Promise<boolean>;
  release(name: string): void;
  timedAction(): Promise<Outcome<number>>;
  throwing(): Promise<Outcome>;
  remove(userID: string, walletID: string): Promise<Outcome>;
  hardwareAvailable(): Promise<boolean>;
  createHardwareKey(id: string, hex: string): Promise<Outcome>;
  readHardwareKey(id: string): Promise<Outcome<string>>;
  post(path: string): Promise<Outcome>;
  postWithSession(name: string, path: string): Promise<Outcome>;
  openSensitive(): Promise<number>;
  checkSensitive(): Promise<{ check: Outcome; cleared: number }>;
  closeSensitive(): Promise<void>;
  screenCalls(): boolean[];
  nativeGasBound(): Promise<Outcome>;
  nativeGasMarkStarted(): Promise<Outcome>;
  sponsorGetOrCreate(userID: string): Promise<Outcome<string>>;
}

declare global {
  interface Window {
    walletHarness: Harness;
  }
}

interface TestUser {
  userID: string;
  chatToken: string;
}

/**
 * Users share one nickname, so the userID and chatToken in the reply are what tell two of them
 * apart.
 */
async function createUser(request: APIRequestContext): Promise<TestUser> {
  const reply = (await (
    await request.post(`${business}/test/users`, { data: { nickname: 'w' } })
  ).json()) as {
    data: TestUser;
  };
  return reply.data;
}

async function openTab(context: BrowserContext, user: TestUser): Promise<Page> {
  const page = await context.newPage();
  await page.goto(harnessUrl);
  // Navigation finishing does not prove that the harness object is installed, so this waits for
  // the global before anything uses it.
  await page.waitForFunction(() => 'walletHarness' in window);
  await page.evaluate(async ({ userID, chatToken }) => {
    await window.walletHarness.ready;
    await window.walletHarness.signIn(userID, chatToken);
  }, user);
  return page;
}

/**
 * Sends the source text of `body` to the page, so `body` cannot use variables of the surrounding
 * test: whatever it needs must go through `arg`, in a form Playwright can serialize. Typing that
 * parameter as `never` lets each caller annotate its own type, such as `k: string`. The result
 * type is a cast, not a runtime check.
 */
const call = <T>(page: Page, body: (h: Harness, arg: never) => Promise<T> | T, arg?: unknown): Promise<T> =>
  page.evaluate(
    async ({ source, arg }) => {
      // The parentheses turn the arrow function's text into an expression, and calling the new
      // function returns the arrow itself, rebuilt in the page's global scope.
      const fn = new Function(`return (${source})`)() as (h: Harness, a: unknown) => unknown;
      return fn(window.walletHarness, arg);
    },
    { source: body.toString(), arg },
  ) as Promise<T>;

// In serial mode a failing test makes the ones after it skip.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  await buildWalletHarness();
});

let context: BrowserContext;
let user: TestUser;
let a: Page;
let b: Page;

// The harness has to be served into the context before `openTab` navigates to it. A new context
// starts with empty storage, so records and leases from one test do not reach the next.
test.beforeEach(async ({ browser, request }) => {
  context = await browser.newContext();
  await serveWalletHarness(context);
  user = await createUser(request);
  a = await openTab(context, user);
  b = await openTab(context, user);
});

test.afterEach(async () => {
  await context.close();
});

test('fenced increments from two tabs lose none', async () => {
  const key = 'kexo.wallet.native-gas.u';
  const [ra, rb] = await Promise.all([
    call(a, (h, k: string) => h.increment(k, 25), key),
    call(b, (h, k: string) => h.increment(k, 25), key),
  ]);
  expect([ra.ok, rb.ok]).toEqual([true, true]);
  // The count is exact because a lost update would lower it: if both tabs read 10 and both wrote
  // 11, the total would end at 49.
  expect(await call(b, (h, k: string) => h.read(k), key)).toEqual({ ok: true, value: '50' });
});

test('of two concurrent markStarted of one native-gas attempt in two tabs exactly one succeeds', async () => {
  // Tab `a` alone binds the attempt, and it finishes before both tabs race to mark it.
  expect(await call(a, (h) => h.nativeGasBound())).toMatchObject({ ok: true });
  const results = await Promise.all([
    call(a, (h) => h.nativeGasMarkStarted()),
    call(b, (h) => h.nativeGasMarkStarted()),
  ]);
  // Either tab may win, so the results are sorted, which puts false before true.
  expect(results.map((r) => r.ok).sort()).toEqual([false, true]);
  expect(results.find((r) => !r.ok)).toEqual({ ok: false, code: 'operation_uncertain' });
});

test('two tabs asking for one Solana sponsorship keep the first request ID', async () => {
  const [ra, rb] = await Promise.all([
    call(a, (h, id: string) => h.sponsorGetOrCreate(id), user.userID),
    call(b, (h, id: string) => h.sponsorGetOrCreate(id), user.userID),
  ]);
  expect(ra.ok && rb.ok).toBe(true);
  // The `ok` checks also narrow both unions, without which `value` could not be read.
  expect(ra.ok && rb.ok && ra.value === rb.value).toBe(true);
});

test("a lease held in one tab delays the other's action until it is released", async () => {
  await call(a, (h) => h.hold('x'));
  const started = Date.now();
  // Not awaited here, so the action stays pending in tab `b` while tab `a` still holds the lease.
  const pending = call(b, (h) => h.timedAction());
  await new Promise((resolve) => setTimeout(resolve, 700));
  const releasedAt = Date.now();
  await call(a, (h) => h.release('x'));
  const result = (await pending) as Outcome<number>;
  expect(result.ok).toBe(true);
  // `releasedAt` is taken just before the release, and 50 ms are allowed for timing differences.
  // With a start at 1000 and a release at 1700, the action must report at least 1650; one that did
  // not wait would report about 1000.
  expect(result.ok && result.value).toBeGreaterThanOrEqual(releasedAt - 50);
  // Confirms the lease was held long enough for the bound above to tell waiting from not waiting.
  expect(releasedAt - started).toBeGreaterThanOrEqual(650);
});

test('a throwing action frees the lease and surfaces its own failure', async () => {
  expect(await call(a, (h) => h.throwing())).toEqual({ ok: false, code: 'own_failure' });
  // Run from the other tab: it could not succeed if the failed action had kept the lease.
  expect((await call(b, (h) => h.timedAction())).ok).toBe(true);
});

test('closing a tab that holds the lease frees it', async () => {
  await call(a, (h) => h.hold('x'));
  // Requested before the tab closes. No release is called, so closing the page is what must free
  // the lease.
  const pending = call(b, (h) => h.timedAction());
  await a.close();
  expect((await pending).ok).toBe(true);
});

test("a removal in one tab refuses the other's late write and supersedes its old ticket", async () => {
  // The session is kept before the removal, so that it counts as an old ticket afterwards.
  await call(b, (h) => h.keepSession('old'));
  const { userID } = user;
  expect((await call(a, (h, id: string) => h.remove(id, 'w1'), userID)).ok).toBe(true);
  const late = await call(
    b,
    (h, id: string) => h.write(`kexo.mpc.device.${JSON.stringify([id, 'w1'])}`, 'late'),
    userID,
  );
  expect(late).toEqual({ ok: false, code: 'device_removed' });
  expect(await call(b, (h) => h.superseded('old'))).toEqual({
    step: { ok: false, code: 'mpc_peer_unauthorized' },
    superseded: true,
  });
});

test('a secret and a hardware key appear nowhere in storage, console or traffic', async () => {
  await addPrfAuthenticator(context, a);
  // Collects console text, requests, responses and socket frames of both tabs from here on, before
  // the secret and the key exist.
  const seen: string[] = [];
  for (const page of [a, b]) {
    page.on('console', (message) => seen.push(message.text()));
    page.on('request', (request) => seen.push(request.url(), request.postData() ?? ''));
    // Some responses, redirects among them, have no readable body; the empty handler keeps those
    // from becoming unhandled rejections.
    page.on(
      'response',
      (response) =>
        void response.text().then(
          (text) => seen.push(text),
          () => undefined,
        ),
    );
    page.on('websocket', (socket) => {
      socket.on('framesent', (frame) => seen.push(String(frame.payload)));
      socket.on('framereceived', (frame) => seen.push(String(frame.payload)));
    });
  }
  // Random for each run, so finding it anywhere means it leaked and is not a chance match.
  const secret = `canary-${randomBytes(16).toString('hex')}`;
  const keyBytes = randomBytes(32);
  expect((await call(a, (h, s: string) => h.write('kexo.mpc.device.["canary","w1"]', s), secret)).ok).toBe(
    true,
  );
  expect(await call(a, (h) => h.hardwareAvailable())).toBe(true);
  expect(await call(a, (h, k: string) => h.createHardwareKey('hk1', k), keyBytes.toString('hex'))).toEqual({
    ok: true,
  });
  // The round trip proves the key was really kept, so its absence from the dump below means
  // something.
  expect(await call(a, (h) => h.readHardwareKey('hk1'))).toEqual({
    ok: true,
    value: keyBytes.toString('hex'),
  });
  await call(a, (h) => h.post('/wallet/list'));

  // Storage belongs to the origin, so for IndexedDB, localStorage and caches a dump from tab `a`
  // covers tab `b` too; sessionStorage is per tab.
  const dump = await a.evaluate(async () => {
    const hex = (bytes: Uint8Array) => Array.from(bytes, (x) => x.toString(16).padStart(2, '0')).join('');
    const b64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
    // Renders bytes as hex, base64 and raw characters, matching the forms searched for later:
    // bytes 0x41 0x42 become `4142 QUI= AB`. Buffers and CryptoKeys are handled before the general
    // object case, because `Object.values` would show nothing of their content.
    const flat = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return flat(new Uint8Array(value));
      if (ArrayBuffer.isView(value)) {
        // Keeps to the view's own offset and length, since a view may cover only part of its
        // buffer.
        const bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        return `${hex(bytes)} ${b64(bytes)} ${String.fromCharCode(...bytes)}`;
      }
      if (value instanceof CryptoKey) return `CryptoKey(${value.extractable})`;
      if (typeof value === 'object' && value !== null) return Object.values(value).map(flat).join(' ');
      return String(value);
    };
    const parts: string[] = [];
    const extractable: boolean[] = [];
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // With no version given, an existing database opens at its current version and no upgrade
        // runs.
        const open = indexedDB.open(name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const rows = await new Promise<unknown[]>((resolve, reject) => {
          const get = db.transaction(store).objectStore(store).getAll();
          get.onsuccess = () => resolve(get.result);
          get.onerror = () => reject(get.error);
        });
        for (const row of rows) {
          parts.push(flat(row));
          const key = (row as { key?: unknown }).key;
          if (key instanceof CryptoKey) extractable.push(key.extractable);
        }
      }
      db.close();
    }
    for (const storage of [localStorage, sessionStorage])
      for (let i = 0; i < storage.length; i++)
        parts.push(`${storage.key(i)}=${storage.getItem(storage.key(i)!)}`);
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) parts.push(await (await cache.match(request))!.text());
    }
    return { text: parts.join('\n'), extractable };
  });
  // Both length checks guard against an empty pass: an empty dump contains no secret, and `every`
  // is true for an empty array.
  expect(dump.text.length).toBeGreaterThan(0);
  expect(dump.extractable.length).toBeGreaterThan(0);
  expect(dump.extractable.every((flag) => flag === false)).toBe(true);
  const secretBytes = Buffer.from(secret);
  const forms = [
    secret,
    secretBytes.toString('hex'),
    secretBytes.toString('base64'),
    keyBytes.toString('hex'),
    keyBytes.toString('base64'),
    keyBytes.toString('latin1'),
  ];
  const everything = [dump.text, ...seen].join('\n');
  // The second argument is the failure message, so a failing run shows which encoding was found.
  for (const form of forms) expect(everything.includes(form), form).toBe(false);
});

test('a tampered record fails to read and stays', async () => {
  const key = 'kexo.mpc.device.["t","w1"]';
  expect((await call(a, (h, k: string) => h.write(k, 'share'), key)).ok).toBe(true);
  await a.evaluate(async (k) => {
    const db = await new Promise<IDBDatabase>((resolve) => {
      const open = indexedDB.open('chirpvale-wallet-secure-storage');
      open.onsuccess = () => resolve(open.result);
    });
    // The read and the write share one transaction. Awaiting anything other than a request of this
    // transaction between them would let it commit, and the put would then throw.
    const store = db.transaction('values', 'readwrite').objectStore('values');
    const record = await new Promise<{ ciphertext: Uint8Array }>((resolve) => {
      const get = store.get(k);
      get.onsuccess = () => resolve(get.result as { ciphertext: Uint8Array });
    });
    // XOR with 0xff flips all eight bits, so the byte is sure to change (0x3c becomes 0xc3) while
    // the length stays the same.
    record.ciphertext[3] = record.ciphertext[3]! ^ 0xff;
    store.put(record);
    // The change must be committed before tab `b` reads the record.
    await new Promise((resolve) => (store.transaction.oncomplete = resolve));
    db.close();
  }, key);
  expect(await call(b, (h, k: string) => h.read(k), key)).toEqual({ ok: false, code: 'corrupt' });
  // Looks at the raw row, because the `corrupt` answer alone does not tell whether the record was
  // kept.
  const present = await b.evaluate(async (k) => {
    const db = await new Promise<IDBDatabase>((resolve) => {
      const open = indexedDB.open('chirpvale-wallet-secure-storage');
      open.onsuccess = () => resolve(open.result);
    });
    const found = await new Promise<boolean>((resolve) => {
      const get = db.transaction('values').objectStore('values').get(k);
      get.onsuccess = () => resolve(get.result !== undefined);
    });
    db.close();
    return found;
  }, key);
  expect(present).toBe(true);
});

test('hiding the document hides the secrets and cancels the earlier generation', async () => {
  await call(a, (h) => h.openSensitive());
  const visibility = () => a.locator('#secret').evaluate((el) => getComputedStyle(el).visibility);
  expect(await visibility()).toBe('visible');
  await a.evaluate(() => {
    // Shadows the document's own getter to simulate hiding. It must be configurable, or the second
    // definition below would throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  expect(await visibility()).toBe('hidden');
  await a.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('focus'));
  });
  expect(await visibility()).toBe('visible');
  // The document is visible again by now, yet the check opened before the hiding stays cancelled,
  // and one hiding led to one clearing.
  expect(await call(a, (h) => h.checkSensitive())).toEqual({
    check: { ok: false, code: 'cancelled' },
    cleared: 1,
  });
  await call(a, (h) => h.closeSensitive());
  // One call with true and one with false over the whole test: hiding and showing the document
  // added none.
  expect(await call(a, (h) => h.screenCalls())).toEqual([true, false]);
});

test('the local server refuses unknown tokens, redirects and replies after a login change', async ({
  request,
}) => {
  expect(await call(a, (h) => h.post('/wallet/list'))).toMatchObject({ ok: true });
  // The local chains run with the server.
  expect(await call(a, (h) => h.post('/wallet/chains'))).toMatchObject({
    ok: true,
    value: { list: [{ id: '31337' }, { id: 'tron' }, { id: 'solana' }] },
  });
  expect(await call(a, (h) => h.post('/wallet/swap/quote'))).toEqual({
    ok: false,
    code: 'invalid_request',
  });
  // Built now: an empty cancellation request is refused for its shape.
  expect(await call(a, (h) => h.post('/wallet/operation/cancel/prepare'))).toEqual({
    ok: false,
    code: 'invalid_request',
  });
  // The redirect surfaces as a transport failure, not as the reply of the page it points to.
  expect(await call(a, (h) => h.post('/test/wallet/redirect'))).toEqual({
    ok: false,
    code: 'mpc_transport_failed',
  });
  await call(a, (h) => h.signIn('ghost', 'not-a-token'));
  expect(await call(a, (h) => h.post('/wallet/list'))).toEqual({ ok: false, code: 'mpc_peer_unauthorized' });
  const other = await createUser(request);
  // Signs the first user back in, keeps that session, then switches to the other user. The first
  // user's token was accepted earlier in this test, so the refusal below comes from the login
  // change and not from an unknown token.
  await call(a, (h, u: TestUser) => h.signIn(u.userID, u.chatToken), user);
  await call(a, (h) => h.keepSession('before'));
  await call(a, (h, u: TestUser) => h.signIn(u.userID, u.chatToken), other);
  expect(await call(a, (h) => h.postWithSession('before', '/wallet/list'))).toEqual({
    ok: false,
    code: 'mpc_peer_unauthorized',
  });
});

test('a foreign origin cannot use the wallet', async () => {
  // Granted loopback access, so what refuses the call is the server's origin rule, not the browser's.
  await context.grantPermissions(['local-network-access'], { origin: 'http://127.0.0.1:4999' });
  const page = await context.newPage();
  // Playwright answers for this origin itself, so no server has to listen on that port.
  await page.route('http://127.0.0.1:4999/**', (route) =>
    route.fulfill({ body: '<p>elsewhere</p>', contentType: 'text/html' }),
  );
  await page.goto('http://127.0.0.1:4999/');
  // The token is a valid one, leaving the origin as the difference. The custom header and JSON
  // content type make the browser send a preflight first; if that is not allowed, `fetch` rejects
  // and the answer is `refused`, while any readable reply would give `status` and a number.
  const answer = await page.evaluate(
    async ({ url, token }) => {
      try {
        const res = await fetch(url, {
          method: 'POST',
          headers: { token, 'content-type': 'application/json' },
          body: '{}',
        });
        return `status ${res.status}`;
      } catch {
        return 'refused';
      }
    },
    { url: `${business}/wallet/list`, token: user.chatToken },
  );
  expect(answer).toBe('refused');
});
