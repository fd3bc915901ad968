import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { appBaseURL } from './app-origin';
import { mkdirSync } from 'node:fs';
import { zhCN } from '../src/common/res/strings/tables/zh-cn';
import { business, createUser, on, openHome, type TestUser } from './app-users';
import { shootAndCheck } from './layout-check';

// The product's website asks, the wallet answers: a request made by the local server's website
// stand-in, opened in the app by its link, approved or declined on the connect page.
const t = enUS;
const route = '/wallet/connect/native';
const shop = 'https://shop.test';

interface Made {
  requestID: string;
  query: string;
  link: string;
}

interface Outcome {
  status: string;
  outcome: { address?: string; error?: { code: number } } | null;
}

async function data<T>(request: APIRequestContext, path: string, body: unknown): Promise<T> {
  const res = await request.post(`${business}${path}`, { data: body });
  const reply = (await res.json()) as { errCode: number; errMsg?: string; data: T };
  expect(reply.errCode, `${path}: ${reply.errMsg ?? ''}`).toBe(0);
  return reply.data;
}

/** A user with one active wallet whose address on chain "1" the website may ask for. */
async function walletUser(request: APIRequestContext, name: string, email?: string) {
  const user = await createUser(request, name, email ? { email } : {});
  const address = `0x${crypto.randomUUID().replaceAll('-', '').padEnd(40, '7').slice(0, 40)}`;
  const list = [
    {
      id: `${user.userID}-main`,
      name: 'Main',
      kind: 'mpc',
      status: 'active',
      mpcEpoch: 1,
      isDefault: true,
      addresses: { '1': address },
    },
  ];
  await data(request, '/test/wallet/seed', { userID: user.userID, list });
  return { user, address };
}

function websiteRequest(
  request: APIRequestContext,
  user: TestUser,
  fields: Record<string, unknown> = {},
): Promise<Made> {
  return data<Made>(request, '/test/wallet/connect/request', {
    userID: user.userID,
    method: 'eth_requestAccounts',
    chainID: '1',
    returnOrigin: shop,
    dappName: 'Shop',
    appOrigin: appBaseURL(),
    ...fields,
  });
}

const outcomeOf = (request: APIRequestContext, made: Made) =>
  data<Outcome>(request, '/test/wallet/connect/outcome', { requestID: made.requestID });

async function openLink(page: Page, made: Made) {
  await page.goto(made.link);
  const connect = on(page, route);
  await expect(connect).toBeVisible({ timeout: 20_000 });
  return connect;
}

test.describe.configure({ timeout: 60_000 });

test('signed in as the request’s user: the website gets the address and the user goes back', async ({
  page,
  request,
  context,
}) => {
  await context.route(`${shop}/**`, (r) => r.fulfill({ body: 'shop', contentType: 'text/plain' }));
  const { user, address } = await walletUser(request, 'Ada');
  await openHome(page, user);
  const made = await websiteRequest(request, user);
  const connect = await openLink(page, made);
  // The one-time values leave the address bar at once.
  expect(page.url()).not.toContain(made.query.slice(0, 20));
  await expect(connect.getByText('Shop', { exact: true })).toBeVisible();
  await expect(connect.getByText(address)).toBeVisible();
  await connect.getByRole('button', { name: t.walletConnectAuthorize }).click();
  await expect(connect.getByText(t.walletConnectDone)).toBeVisible();
  expect(await outcomeOf(request, made)).toMatchObject({ status: 'completed', outcome: { address } });
  const popup = context.waitForEvent('page');
  await connect.getByRole('button', { name: t.walletConnectReturn }).click();
  const website = await popup;
  await website.waitForLoadState();
  expect(website.url()).toBe(`${shop}/`);
  await expect(on(page, route)).toHaveCount(0);
});

test('cancelling before approval rejects the request on the server with 4001', async ({ page, request }) => {
  const { user } = await walletUser(request, 'Bea');
  await openHome(page, user);
  const made = await websiteRequest(request, user);
  const connect = await openLink(page, made);
  await connect.getByRole('button', { name: t.cancel, exact: true }).click();
  await expect(connect.getByText(t.cancelled, { exact: true })).toBeVisible();
  expect(await outcomeOf(request, made)).toMatchObject({
    status: 'cancelled',
    outcome: { error: { code: 4001 } },
  });
});

test('closing before approval rejects it; the same link again shows it finished', async ({
  page,
  request,
}) => {
  const { user } = await walletUser(request, 'Cai');
  await openHome(page, user);
  const made = await websiteRequest(request, user);
  const connect = await openLink(page, made);
  await expect(connect.getByRole('button', { name: t.walletConnectAuthorize })).toBeEnabled();
  await connect.getByRole('button', { name: 'Close' }).click();
  await expect(on(page, route)).toHaveCount(0);
  await expect.poll(async () => (await outcomeOf(request, made)).status).toBe('cancelled');
  const again = await openLink(page, made);
  await expect(again.getByText(t.cancelled, { exact: true })).toBeVisible();
  await expect(again.getByRole('button', { name: t.walletConnectReturn })).toBeVisible();
});

test('another account signed in: the request is refused, and signing in on the page serves it', async ({
  page,
  request,
}) => {
  const other = await walletUser(request, 'Dov');
  const email = `owner.${crypto.randomUUID()}@mail.test`;
  const owner = await walletUser(request, 'Eli', email);
  await openHome(page, other.user);
  const made = await websiteRequest(request, owner.user);
  const connect = await openLink(page, made);
  await expect(connect.getByText(t.walletConnectMismatch)).toBeVisible();
  await expect(connect.getByText(t.walletConnectLoginHint)).toBeVisible();
  await connect.getByLabel(t.email).fill(email);
  await connect.getByRole('button', { name: t.verificationCodeLogin }).click();
  await connect.getByRole('button', { name: t.sendVerificationCode }).click();
  const code = await expect
    .poll(async () => {
      const res = await request.get(`${business}/dev/verification-code`, {
        params: { target: email, usedFor: '3' },
      });
      return ((await res.json()) as { data: { code: string | null } }).data.code;
    })
    .not.toBeNull()
    .then(async () => {
      const res = await request.get(`${business}/dev/verification-code`, {
        params: { target: email, usedFor: '3' },
      });
      return ((await res.json()) as { data: { code: string } }).data.code;
    });
  await connect.getByLabel(t.verificationCode).fill(code);
  await connect.getByRole('button', { name: t.login, exact: true }).click();
  await expect(connect.getByText(owner.address)).toBeVisible();
  await connect.getByRole('button', { name: t.walletConnectAuthorize }).click();
  await expect(connect.getByText(t.walletConnectDone)).toBeVisible();
  expect(await outcomeOf(request, made)).toMatchObject({
    status: 'completed',
    outcome: { address: owner.address },
  });
  // The app's own login stays the other account's: its next request opens without a sign-in.
  await connect.getByRole('button', { name: 'Close' }).click();
  const own = await openLink(page, await websiteRequest(request, other.user));
  await expect(own.getByText(other.address)).toBeVisible();
  await expect(own.getByText(t.walletConnectLoginHint)).toHaveCount(0);
});

test('a request expiring while open shows the expired banner and disables approve', async ({
  page,
  request,
}) => {
  const { user } = await walletUser(request, 'Fay');
  await page.clock.install();
  await openHome(page, user);
  const made = await websiteRequest(request, user, { seconds: 120 });
  const connect = await openLink(page, made);
  const approve = connect.getByRole('button', { name: t.walletConnectAuthorize });
  await expect(approve).toBeEnabled();
  await page.clock.fastForward('02:05');
  await expect(connect.getByText(t.walletConnectExpired)).toBeVisible();
  await expect(approve).toBeDisabled();
});

test('two waiting links survive a reload and open one after the other', async ({
  page,
  request,
  context,
}) => {
  await context.route(`${shop}/**`, (r) => r.fulfill({ body: 'shop', contentType: 'text/plain' }));
  const { user, address } = await walletUser(request, 'Gus');
  await openHome(page, user);
  const first = await websiteRequest(request, user);
  const second = await websiteRequest(request, user);
  const connect = await openLink(page, first);
  // A second tab hands its link to the running one and keeps nothing itself.
  const tab = await context.newPage();
  await tab.goto(second.link);
  await expect.poll(() => tab.url()).not.toContain('ticket=');
  await tab.close();
  await page.reload();
  const reopened = on(page, route);
  await expect(reopened).toBeVisible({ timeout: 20_000 });
  await reopened.getByRole('button', { name: t.walletConnectAuthorize }).click();
  await expect(reopened.getByText(t.walletConnectDone)).toBeVisible();
  await reopened.getByRole('button', { name: 'Close' }).click();
  const next = on(page, route);
  await expect(next.getByRole('button', { name: t.walletConnectAuthorize })).toBeVisible({ timeout: 20_000 });
  await next.getByRole('button', { name: t.walletConnectAuthorize }).click();
  await expect(next.getByText(t.walletConnectDone)).toBeVisible();
  const outcomes = [await outcomeOf(request, first), await outcomeOf(request, second)];
  expect(outcomes.map((o) => o.outcome?.address)).toEqual([address, address]);
  void connect;
});

for (const appearance of ['light', 'dark'] as const) {
  for (const language of [
    { name: 'en', number: 2, t: enUS },
    { name: 'zh', number: 1, t: zhCN },
  ] as const) {
    test(`the connect page in ${appearance}, ${language.name}`, async ({ page, request }) => {
      const dir = `test-results/wallet-connect-native/${appearance}-${language.name}`;
      mkdirSync(dir, { recursive: true });
      const faults: string[] = [];
      const { user } = await walletUser(request, 'Shots');
      await openHome(page, user, { language: language.number, appearance });
      const connect = await openLink(page, await websiteRequest(request, user));
      await expect(connect.getByRole('button', { name: language.t.walletConnectAuthorize })).toBeEnabled();
      await connect.getByText(language.t.walletPayload).click();
      await shootAndCheck(page, dir, '01-request', faults);
      await connect.getByRole('button', { name: language.t.walletConnectAuthorize }).click();
      await expect(connect.getByText(language.t.walletConnectDone)).toBeVisible();
      await shootAndCheck(page, dir, '02-done', faults);
      await connect.getByRole('button', { name: language.name === 'zh' ? '关闭' : 'Close' }).click();
      await expect(on(page, route)).toHaveCount(0);
      const other = await walletUser(request, 'Shots Owner');
      const mismatch = await openLink(page, await websiteRequest(request, other.user));
      await expect(mismatch.getByText(language.t.walletConnectMismatch)).toBeVisible();
      await shootAndCheck(page, dir, '03-sign-in', faults);
      expect(faults).toEqual([]);
    });
  }
}
