/*
 * Takes one MPC wallet through key generation, a full signature and a signature that a page reload
 * cuts off. The steps build on each other: the ID and keys from the create go into the server's
 * record, both sign calls name that ID, and the last call needs the run that the reload left
 * behind.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { expect, test } from '@playwright/test';
import { buildWalletHarness } from './wallet-harness/build-harness';
import { callHarness, createTestUser, openHarness } from './wallet-harness/harness-pages';
import { serveWalletHarness } from './wallet-harness/serve-harness';

// MPC sessions in Chromium: the device's parties on Web Worker engines, party B on the local server.
const business = 'http://127.0.0.1:10008';

type Outcome<T> = { ok: true; value: T } | { ok: false; code: string };
interface Timing {
  longestMs: number;
  elapsedMs: number;
}
interface Created {
  walletID: string;
  publicKeys: Record<string, string>;
  solanaAddress: string;
  keygen: Timing;
  idle: Timing;
}
interface MpcHarness {
  mpcCreate(): Promise<Outcome<Created>>;
  mpcSign(walletID: string, text: string, complete: boolean): Promise<Outcome<string>>;
  mpcRestartSign(): Promise<Outcome<string>>;
}

test.beforeAll(async () => {
  await buildWalletHarness();
});

test('a create and a sign session run in Web Workers; a reload leaves no run that starts twice', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(240_000);
  await serveWalletHarness(context);
  const user = await createTestUser(request, 'mpc');
  await openHarness(page, user);

  const created = await callHarness<MpcHarness, Outcome<Created>>(page, (h) => h.mpcCreate());
  expect(created.ok).toBe(true);
  if (!created.ok) return;
  const { walletID, publicKeys, solanaAddress, keygen, idle } = created.value;
  console.log(
    `keygen in Web Workers: longest main-thread task ${keygen.longestMs.toFixed(0)} ms over ` +
      `${keygen.elapsedMs.toFixed(0)} ms; idle period of the same length: ${idle.longestMs.toFixed(0)} ms`,
  );
  // No single task on the main thread may reach 200 ms, however long the whole key generation
  // took. The idle figure is only logged for comparison and decides nothing.
  expect(keygen.longestMs).toBeLessThan(200);

  const record = { id: walletID, kind: 'mpc', addresses: { solana: solanaAddress }, publicKeys, mpcEpoch: 1 };
  const seeded = await request.post(`${business}/test/wallet/seed`, {
    data: { userID: user.userID, list: [record] },
  });
  expect(seeded.ok()).toBe(true);

  const signed = await callHarness<MpcHarness, Outcome<string>>(
    page,
    (h, id: string) => h.mpcSign(id, 'hello', true),
    walletID,
  );
  expect(signed.ok).toBe(true);
  if (!signed.ok) return;
  const signature = Buffer.from(signed.value, 'base64');
  const key = Buffer.from(publicKeys['ed25519']!, 'base64');
  // The key comes from the create and the check from a separate library, so it passes only if the
  // signature fits both this text and that key generation.
  expect(ed25519.verify(signature, new TextEncoder().encode('hello'), key)).toBe(true);

  // With complete false the step answers 'started' instead of a signature, which leaves a session
  // open for the reload to interrupt.
  const started = await callHarness<MpcHarness, Outcome<string>>(
    page,
    (h, id: string) => h.mpcSign(id, 'again', false),
    walletID,
  );
  expect(started).toEqual({ ok: true, value: 'started' });
  await page.reload();
  await openHarness(page, user);
  const restarted = await callHarness<MpcHarness, Outcome<string>>(page, (h) => h.mpcRestartSign());
  // Starting the old run again must end in exactly this refusal; a signature or another code fails
  // the test.
  expect(restarted).toEqual({ ok: false, code: 'replayed_message' });
});
