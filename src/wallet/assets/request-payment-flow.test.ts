/*
 * Runs the request payment flow against a test asset server and checks both what the caller gets
 * and what the server holds afterwards. Every test starts from the same pending request, from bob
 * to alice. The tests then vary the outcome: a payment that goes through, a submission refused
 * before execution, a failure reported after execution, and a target the flow rejects early.
 */
import { AssetRequest, assetRequestFromJson } from '../models/asset-chat-records';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import { installWalletTestHost } from '../wallet-test-host.fixture';
import { asset, bobAddress, chainID, executes, scripted, type Server } from './asset-payment-deps.fixture';
import { installAssetServer } from './asset-server.fixture';
import { payRequestFromWallet, requestPaymentTarget } from './request-payment-flow';

const requestID = 'request_0b9f2c1e-5d8a-4c3b-9e7f-1a2b3c4d5e6f';

describe('paying a request from a wallet', () => {
  let server: Server;
  let request: AssetRequest;
  beforeEach(async () => {
    await installWalletTestHost();
    server = await installAssetServer();
    server.receive('bob', chainID, bobAddress);
    server.change((state) => {
      state.catalog = [asset.toJson() as never];
      // The payer has to be the user of the session, otherwise the flow ends with
      // "permission_denied" before it looks at a wallet.
      state.requests[requestID] = {
        id: requestID,
        senderID: 'bob',
        payerID: 'alice',
        groupID: '',
        assetID: 'usd',
        units: '1500000',
        note: '',
        status: 'pending',
        expiresAt: Date.now() + 60_000,
        chainPayment: null,
        transferID: '',
        createdAt: Date.now(),
      };
    });
    request = assetRequestFromJson(server.assets().requests[requestID]);
  });
  afterEach(() => vi.unstubAllGlobals());

  const pay = (
    services: ReturnType<typeof scripted>['services'],
    target = { address: bobAddress, chainID },
  ) => payRequestFromWallet(services, { asset, isActive: () => true, request, target, walletID: 'aw' });

  it('reserves, submits and returns the request under way, paying 1.5 for 1500000 units', async () => {
    // One map goes to both the executor and the scripted services, so the two work on the same
    // operation statuses.
    const statuses = new Map<string, string>();
    const { services } = scripted(server, executes(server, statuses), statuses);
    const build = vi.spyOn(services.walletServer, 'buildTransfer');
    const confirm = vi.spyOn(services, 'confirmSheet');
    expect(await requestPaymentTarget(services, request, asset)).toEqual({ address: bobAddress, chainID });
    const paid = await pay(services);
    expect(paid).toMatchObject({ status: 'chain_pending' });
    expect(paid.chainPayment).toMatchObject({ operationID: 'op-1', walletID: 'aw', txHash: '0xop-1' });
    // The builder takes decimal text, not units: 1500000 units at six decimals are 1.5.
    expect(build.mock.calls[0]![0]).toMatchObject({ amount: '1.5', to: bobAddress });
    // The transaction's own review names who asked, not only the address paid.
    expect(confirm.mock.calls[0]![0].chatTransfer).toMatchObject({ payeeUserID: 'bob', paysRequest: true });
  });

  it('releases the reservation after a refused submission and reports that failure', async () => {
    const { services } = scripted(server, async () => {
      throw new MpcWorkerError('mpc_unavailable');
    });
    await expect(pay(services)).rejects.toMatchObject({ code: 'mpc_unavailable' });
    // Submission comes after the reservation, so without the release the request would still carry
    // a `chainPayment` here.
    expect(server.assets().requests[requestID]).toMatchObject({ status: 'pending', chainPayment: null });
  });

  it('turns a release the server refuses for an executed operation into "request_payment_pending"', async () => {
    const statuses = new Map<string, string>();
    const run = executes(server, statuses);
    const { services } = scripted(
      server,
      async (id) => {
        // The operation finishes first and the error follows, so the client sees a failure for a
        // payment that was in fact executed.
        await run(id);
        throw new MpcWorkerError('mpc_transport_failed');
      },
      statuses,
    );
    await expect(pay(services)).rejects.toMatchObject({ code: 'request_payment_pending' });
    // The reservation must outlast the failure. Back in "pending", the request could be paid a
    // second time.
    expect(server.assets().requests[requestID]!.status).toBe('chain_pending');
  });

  it('refuses a target on another chain before reading the wallets', async () => {
    const { services } = scripted(server, async () => {});
    const list = vi.spyOn(services.walletServer, 'list');
    await expect(pay(services, { address: bobAddress, chainID: '1' })).rejects.toMatchObject({
      code: 'wallet_unavailable',
    });
    // The target is compared with the asset's chain before `paymentWallet` runs, so the wrong
    // chain costs no wallet request.
    expect(list).not.toHaveBeenCalled();
  });
});
