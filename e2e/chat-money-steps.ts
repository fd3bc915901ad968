import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { appBaseURL } from './app-origin';
import { hashAction, spendPayload } from '../src/wallet/chain/signing/asset-spend-payload';
import { appLoginOf, business, on, type ImClient } from './app-users';

// Steps of the chat money browser tests: the asset service's test levers and the approval sheets.
const t = enUS;

export async function browserOf(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, baseURL: appBaseURL() });
  return context.newPage();
}

export const chat = (page: Page) => on(page, '/chat');
export const composer = (page: Page) => on(page, '/chat/asset_composer');
export const cards = (page: Page) => chat(page).getByTestId('asset-card');

export async function assets(request: APIRequestContext, path: string, data: Record<string, unknown>) {
  const res = await request.post(`${business}/test/wallet/assets/${path}`, { data });
  const reply = (await res.json()) as { errCode: number; data: Record<string, string> };
  expect(reply.errCode).toBe(0);
  return reply.data;
}

/**
 * A Funding transfer made on the server with its spend proof, as a client that never posted its
 * card leaves it; the card record's ID.
 */
export async function unpostedTransfer(
  request: APIRequestContext,
  transfer: { fromID: string; toID: string; assetID: string; units: string; amount: string; note: string },
): Promise<string> {
  const { fromID, toID, assetID, units, amount, note } = transfer;
  const token = (await appLoginOf(request, fromID)).chatToken;
  const actionHash = hashAction(spendPayload(assetID, units, toID));
  const { proofID } = await assets(request, 'proof', { userID: fromID, purpose: 'spend', actionHash });
  const res = await request.post(`${business}/assets/transfer`, {
    headers: { token, origin: appBaseURL() },
    data: {
      recipientID: toID,
      groupID: '',
      assetID,
      amount,
      note,
      idempotencyKey: crypto.randomUUID(),
      proofID,
      additionalProofID: '',
    },
  });
  const created = (await res.json()) as { errCode: number; data: { id: string } };
  expect(created.errCode).toBe(0);
  return created.data.id;
}

/** The user's Funding balance as the server keeps it, in base units. */
export async function funding(request: APIRequestContext, userID: string, assetID: string): Promise<bigint> {
  return BigInt((await assets(request, 'credit', { userID, assetID, units: '0' }))['available']!);
}

export async function stepUpCode(request: APIRequestContext, email: string): Promise<string> {
  const res = await request.get(`${business}/dev/verification-code`, {
    params: { target: email, usedFor: 'wallet_step_up' },
  });
  const code = ((await res.json()) as { data: { code: string | null } }).data.code;
  if (code === null) throw new Error(`no code for ${email}`);
  return code;
}

/** Answers the e-mail step-up sheet with the code the server mailed. */
export async function passStepUp(page: Page, request: APIRequestContext, email: string): Promise<void> {
  const sheet = page.getByRole('dialog', { name: t.walletEmailVerification });
  await expect(sheet).toBeVisible({ timeout: 15_000 });
  // The sheet mails a code as it opens; asking again would wait out the resend pause.
  const sent = sheet.getByTestId('email-step-up-sent');
  const send = sheet.getByRole('button', { name: t.sendVerificationCode, exact: true });
  await expect(sent.or(send)).toBeVisible();
  if (!(await sent.isVisible())) await send.click();
  await expect(sent).toBeVisible();
  await sheet.getByRole('textbox').fill(await stepUpCode(request, email));
  await sheet.getByRole('button', { name: t.confirm, exact: true }).click();
  await expect(sheet).toBeHidden();
}

/** The one password these tests give a wallet: the device's spend key and the MPC unlock alike. */
export const walletPin = '135790';

/** Sets or types the wallet password the device's spend key asks for. */
export async function passWalletPin(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog', { name: t.walletLocalPassword });
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  for (const field of await dialog.getByRole('textbox').all()) await field.fill(walletPin);
  // Six digits may submit by themselves.
  const closed = await dialog.waitFor({ state: 'hidden', timeout: 3_000 }).then(
    () => true,
    () => false,
  );
  if (closed) return;
  await dialog.getByRole('button', { name: t.confirm, exact: true }).click();
  await expect(dialog).toBeHidden({ timeout: 15_000 });
}

/** The approval of a spend: an e-mail code and a new wallet password the first time, the password after. */
export async function approveSpend(page: Page, request: APIRequestContext, email: string): Promise<void> {
  const stepUp = page.getByRole('dialog', { name: t.walletEmailVerification });
  const pin = page.getByRole('dialog', { name: t.walletLocalPassword });
  await expect(stepUp.or(pin)).toBeVisible({ timeout: 15_000 });
  if (await stepUp.isVisible()) await passStepUp(page, request, email);
  await passWalletPin(page);
}

/** Taps a tile of the chat's toolbox. */
export async function tapTool(page: Page, tool: string, more: string = t.chatHeaderMore): Promise<void> {
  const toolbox = chat(page).getByTestId('chat-toolbox');
  if (!(await toolbox.isVisible())) await chat(page).getByRole('button', { name: more }).last().click();
  await chat(page).getByTestId('chat-toolbox').getByRole('button', { name: tool, exact: true }).click();
}

/** Opens the asset composer from a tile of the toolbox. */
export async function openTool(page: Page, tool: string): Promise<void> {
  await tapTool(page, tool);
  await expect(composer(page)).toBeVisible();
}

/**
 * Submits the composer and confirms its review (a request's says so, every other is a
 * transaction's); the review's text as it was shown.
 */
export async function review(page: Page): Promise<string> {
  await composer(page).getByRole('button', { name: t.walletReview }).click();
  const sheet = page
    .getByRole('dialog', { name: t.walletReview })
    .or(page.getByRole('dialog', { name: t.assetReviewPaymentRequest }));
  await expect(sheet).toBeVisible({ timeout: 15_000 });
  const text = await sheet.innerText();
  await sheet.getByRole('button', { name: t.confirm, exact: true }).click();
  return text;
}

export async function openCardSheet(page: Page, kind: string): Promise<ReturnType<Page['getByRole']>> {
  const card = cards(page).last();
  await expect(card).toHaveAttribute('data-status', /./, { timeout: 20_000 });
  await card.click();
  const sheet = page.getByRole('dialog', { name: kind });
  await expect(sheet).toBeVisible();
  return sheet;
}

/** Posts an asset card from a device of this process, as any client could, to a user. */
export async function postCard(
  from: ImClient,
  toUserID: string,
  card: { kind: string; referenceID: string; note: string },
  label: string,
): Promise<void> {
  const message = await from.sdk.messageManager.createCustomMessage({
    data: JSON.stringify({ customType: 'asset', version: 1, ...card }),
    extension: '',
    description: label,
  });
  await from.sdk.messageManager.sendMessage({
    message,
    userID: toUserID,
    groupID: '',
    offlinePushInfo: undefined,
  });
}
