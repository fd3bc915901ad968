// @vitest-environment node
import type { DevServer } from '../server';
import { startTestRoutesServer, businessUrl } from '../testing/test-server';

const origin = 'http://127.0.0.1:4173';
let server: DevServer;
let base = '';
let token = '';
let userID = '';

beforeAll(async () => {
  server = await startTestRoutesServer(origin);
  base = businessUrl(server);
  userID = server.registry.createUser({ nickname: 'r' }).userID;
  token = server.registry.issueChatToken(userID);
});
afterAll(() => server.close());

/**
 * Headers default to the signed-in user's. Calls to the test routes pass an empty object instead
 * and name the user in the body.
 */
async function post(path: string, body: unknown = {}, headers: Record<string, string> = { origin, token }) {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { errCode: number; errDlt: string; data: Record<string, unknown> };
}

describe('wallet removal and backup expiry on the local server', () => {
  // Seeds before each test, since the tests abandon or remove w1. It is an MPC root with one
  // derived wallet, while w2 is a separate wallet already backed up.
  beforeEach(async () => {
    await post(
      '/test/wallet/seed',
      {
        userID,
        list: [
          {
            id: 'w1',
            kind: 'mpc',
            status: 'active',
            lifecycleVersion: 2,
            mpcEpoch: 1,
            publicKeys: { secp256k1: 'a' },
          },
          { id: 'w1-child', kind: 'mpc', status: 'active', derivation: { parentWalletID: 'w1' } },
          { id: 'w2', kind: 'mpc', status: 'active', isBackedUp: true },
        ],
        receiving: { '1': { walletID: 'w1-child', address: '0xa' }, '2': { walletID: 'w2', address: '0xb' } },
      },
      {},
    );
  });

  it('has no pending ceremonies', async () => {
    expect((await post('/wallet/ceremony/pending')).data).toEqual({ list: [] });
  });

  it('abandons an MPC wallet past its backup deadline and leaves a backed-up one', async () => {
    // The seed gives w1 no deadline, which counts as never due, so the answer is its stored
    // status.
    expect((await post('/wallet/backup/expire', { walletID: 'w1' })).data).toEqual({ state: 'active' });
    // One millisecond in the past is enough, as a deadline is due once it is no later than now.
    await post('/test/wallet/deadline', { userID, walletID: 'w1', backupDeadline: Date.now() - 1 }, {});
    await post('/test/wallet/deadline', { userID, walletID: 'w2', backupDeadline: Date.now() - 1 }, {});
    expect((await post('/wallet/backup/expire', { walletID: 'w1' })).data).toEqual({ state: 'abandoned' });
    // The same past deadline does nothing here because w2 is backed up.
    expect((await post('/wallet/backup/expire', { walletID: 'w2' })).data).toEqual({ state: 'active' });
    const list = (await post('/wallet/list')).data;
    // An abandoned wallet keeps only its ID, epoch and public keys.
    expect(list['abandoned']).toEqual([{ id: 'w1', mpcEpoch: 1, publicKeys: { secp256k1: 'a' } }]);
    // The derived wallet stays listed although its parent was abandoned.
    expect((list['list'] as { id: string }[]).map((w) => w.id)).toEqual(['w1-child', 'w2']);
  });

  it('previews a removal with its derived wallets and receiving chains, and marks a wallet removed one version on', async () => {
    const preview = (await post('/wallet/remove/preview', { walletID: 'w1' })).data;
    // Chain 1 is bound to the derived wallet, not to w1 itself, and still counts. Chain 2 belongs
    // to w2 and is left out.
    expect(preview).toMatchObject({ walletID: 'w1', kind: 'mpc', receivingChainIDs: ['1'] });
    expect((preview['list'] as { id: string }[]).map((w) => w.id)).toEqual(['w1', 'w1-child']);
    expect(preview['payloadHash']).toMatch(/^[0-9a-f]{64}$/);
    // The preview removed nothing, so the removal is made through a test route.
    await post('/test/wallet/mark-removed', { userID, walletID: 'w1' }, {});
    const list = (await post('/wallet/list')).data;
    // The seeded version 2 becomes 3.
    expect(list['removed']).toEqual([
      expect.objectContaining({ id: 'w1', status: 'removed', lifecycleVersion: 3 }),
    ]);
    // A removed wallet has left the list that previews search, so it is now unknown.
    expect((await post('/wallet/remove/preview', { walletID: 'w1' })).errDlt).toBe('wallet.not_found');
  });
});
