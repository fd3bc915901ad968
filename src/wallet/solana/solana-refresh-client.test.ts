/*
 * Checks the refresh call over a stubbed fetch: what is posted, how a good reply is read, and
 * which failures become "operation_uncertain". The client is the real one, so replies pass through
 * its own handling of errCode before refreshOperation sees the data.
 */
import { appWalletHttpDeps, WalletHttpClient } from '@/wallet/wallet-http';
import { getAccountWalletSession, withWalletSession } from '../wallet-session';
import { failure, installWalletTestHost } from '../wallet-test-host.fixture';
import { refreshOperation } from './solana-refresh-client';

const walletHttp = new WalletHttpClient(appWalletHttpDeps);

/**
 * Answers each fetch with the same reply and returns the live list of sent requests, which fills
 * as the test runs.
 */
function serve(reply: unknown): { url: string; body: unknown }[] {
  const sent: { url: string; body: unknown }[] = [];
  vi.stubGlobal('fetch', async (url: string, request: RequestInit) => {
    sent.push({ url, body: JSON.parse(request.body as string) });
    return new Response(JSON.stringify(reply));
  });
  return sent;
}

const refresh = async () =>
  withWalletSession(await getAccountWalletSession(), (c) => refreshOperation(walletHttp, c, 'op1'));

describe('refreshOperation', () => {
  beforeEach(async () => {
    await installWalletTestHost();
  });
  afterEach(() => vi.unstubAllGlobals());

  it('posts the operation ID and reads the renewed operation and payload', async () => {
    const sent = serve({ errCode: 0, data: { operation: { id: 'op1', digest: 'd1' }, payload: ['AQ=='] } });
    const reply = await refresh();
    expect(sent).toEqual([
      { url: expect.stringMatching(/\/wallet\/operation\/refresh$/), body: { operationID: 'op1' } },
    ]);
    expect(reply.operation).toMatchObject({ id: 'op1', digest: 'd1' });
    expect(reply.payload).toEqual(['AQ==']);
  });

  // The first three replies fail the shape check. The fourth passes it and fails while the
  // operation is read, which has to end in the same code.
  it.each<[string, unknown]>([
    ['no data', null],
    ['no operation', { payload: [] }],
    ['no payload', { operation: { id: 'op1' } }],
    ['a sponsorship that does not read', { operation: { id: 'op1', sponsorship: { mode: 1 } }, payload: [] }],
  ])('answers "operation_uncertain" for a reply with %s', async (_, data) => {
    serve({ errCode: 0, data });
    expect((await failure(refresh())).code).toBe('operation_uncertain');
  });

  it('passes a server refusal on as it is', async () => {
    serve({ errCode: 1900, errMsg: 'no', errDlt: 'wallet.operation_not_refreshable' });
    // The refusal is thrown by the post itself, before the reply is looked at, so its code is not
    // replaced by "operation_uncertain".
    expect((await failure(refresh())).code).toBe('operation_not_refreshable');
  });
});
