/*
 * Runs the chat payment flow and the card pass against an in-process asset server, with the
 * signing and confirmation side scripted. Each test breaks one step, for example by dropping a
 * reply, throwing from the submission or altering the prepared operation, and then reads the
 * server's stored intents to see what the flow left behind. The statuses map is handed to both the
 * execution script and the scripted services, so what was executed is also what the flow learns
 * when it asks about an operation after a failure.
 */
import type { Message } from '@/platform/im-sdk/models/message';

import type { ChainTransferIntent } from '../models/chain-transfer-intent';
import { walletProfileFromJson } from '../models/wallet-identities';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import { installWalletTestHost } from '../wallet-test-host.fixture';
import { installAssetServer } from './asset-server.fixture';
import {
  asset,
  bobAddress,
  chainID,
  executes,
  scripted,
  wallet,
  type Server,
} from './asset-payment-deps.fixture';
import type { AssetPaymentDeps } from './asset-payment-deps';
import { testAssetsApi } from './assets-api.fixture';
import { ChainCardDeliveries } from './asset-card-messages';
import {
  sendChainTransferFromWallet,
  syncChainTransferCards,
  type ChainTransferRequest,
} from './chain-transfer-flow';

/**
 * The defaults describe a payment whose screen stays open and ignores its callbacks. The overrides
 * are spread last so they win. Two calls without overrides describe the same payment, which the
 * double tap test depends on.
 */
function payment(overrides: Partial<ChainTransferRequest> = {}): ChainTransferRequest {
  return {
    amount: '1.5',
    asset,
    chains: [],
    groupID: '',
    isActive: () => true,
    note: 'dinner',
    onIntent: () => {},
    onSubmitted: () => {},
    recipientID: 'bob',
    gasSponsor: null,
    tokens: [],
    wallet,
    walletName: 'Main',
    ...overrides,
  };
}

describe('chain transfers to chat members', () => {
  let server: Server;
  beforeEach(async () => {
    await installWalletTestHost();
    server = await installAssetServer();
    // Every test starts with a new server, so the asset and bob's address have to be put in again.
    server.change((state) => (state.catalog = [asset.toJson() as never]));
    server.receive('bob', chainID, bobAddress);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('makes one reservation and one confirmation of a double tap, and both get the same intent', async () => {
    const statuses = new Map<string, string>();
    const { services, confirmations } = scripted(server, executes(server, statuses), statuses);
    // Both calls start together with equal fields and so compete for the same lock. The later one
    // finds the first one's open intent, and its confirmation sheet never opens.
    const [a, b] = await Promise.all([
      sendChainTransferFromWallet(services, payment()),
      sendChainTransferFromWallet(services, payment()),
    ]);
    expect(a.id).toBe(b.id);
    expect(confirmations).toEqual(['op-1']);
    expect(Object.keys(server.assets().chainIntents)).toHaveLength(1);
    // The note is part of what identifies a payment, so changing it alone makes a second one.
    const other = await sendChainTransferFromWallet(services, payment({ note: 'lunch' }));
    expect(other.id).not.toBe(a.id);
  });

  it('finds the intent by its operation when the reservation reply is lost', async () => {
    const statuses = new Map<string, string>();
    const { services } = scripted(server, executes(server, statuses), statuses);
    // The reservation is stored but its answer never arrives, which leaves the operation ID as the
    // way to find the intent.
    server.dropReply('/assets/transfer/chain/reserve');
    const intent = await sendChainTransferFromWallet(services, payment());
    expect(intent).toMatchObject({ operationID: 'op-1', status: 'chain_pending', txHash: '0xop-1' });
    expect(Object.keys(server.assets().chainIntents)).toHaveLength(1);
  });

  it('releases the reservation of a refused submission and reports the failure', async () => {
    // Throws without executing anything, so the flow can be sure that no money moved and may
    // release the reservation.
    const { services } = scripted(server, async () => {
      throw new MpcWorkerError('mpc_unavailable');
    });
    await expect(sendChainTransferFromWallet(services, payment())).rejects.toMatchObject({
      code: 'mpc_unavailable',
    });
    expect(Object.values(server.assets().chainIntents).map((i) => i.status)).toEqual(['cancelled']);
  });

  it('keeps the intent of a lost execute reply; the chain confirms it and one card announces it', async () => {
    const statuses = new Map<string, string>();
    const run = executes(server, statuses);
    const { services } = scripted(
      server,
      async (id) => {
        // The operation runs first and the error comes after it, as when a reply is lost. The flow
        // can't rule out a payment here, so it returns the intent instead of failing.
        await run(id);
        throw new MpcWorkerError('mpc_transport_failed');
      },
      statuses,
    );
    const seen: ChainTransferIntent[] = [];
    const intent = await sendChainTransferFromWallet(services, payment({ onIntent: (i) => seen.push(i) }));
    expect(intent.status).toBe('chain_pending');
    expect(seen.at(-1)?.id).toBe(intent.id);
    // Recorded before the passes start, so both find a confirmed intent whose card is still
    // unsent.
    server.chains.record(chainID, '0xop-1', { stage: 'included', confirmations: 1 });
    const sent: Message[] = [];
    const [api, chainCards] = [testAssetsApi(), new ChainCardDeliveries()];
    // Both passes share the locks, the API and the delivery record, so they can notice each
    // other's work.
    const deps = {
      locks: services.locks,
      assets: async () => api,
      chainCards: async () => chainCards,
      messages: {
        createCustomMessage: async () => ({ clientMsgID: 'x' }) as Message,
        sendMessage: async (p: { message: Message }) => p.message,
      },
    };
    const send = async (m: Message) => {
      sent.push(m);
    };
    const passes = await Promise.all([
      syncChainTransferCards(deps, '', 'bob', send),
      syncChainTransferCards(deps, '', 'bob', send),
    ]);
    expect(sent).toHaveLength(1);
    // False from both means that nothing was left pending and no card failed.
    expect(passes).toEqual([false, false]);
    expect(Object.values(server.assets().chainIntents)[0]).toMatchObject({
      status: 'confirmed',
      cardSent: true,
    });
    // The stored cardSent mark makes a later pass skip the intent.
    expect(await syncChainTransferCards(deps, '', 'bob', send)).toBe(false);
    expect(sent).toHaveLength(1);
  });

  it('reports a reservation naming another wallet as a conflict, neither released nor returned', async () => {
    const { services } = scripted(server, async () => {});
    // Bound to its owner because it is called from inside a replacement object.
    const prepare = services.preparer.prepare.bind(services.preparer);
    const foreign: AssetPaymentDeps = {
      ...services,
      preparer: {
        async prepare(request) {
          const preview = await prepare(request);
          // Changed after the preview is made but before the reservation, so the intent comes back
          // naming a wallet the request did not use.
          server.change((state) => (state.operations[preview.operation.id]!.walletID = 'other'));
          return preview;
        },
      },
    };
    await expect(sendChainTransferFromWallet(foreign, payment())).rejects.toMatchObject({
      code: 'idempotency_conflict',
    });
    // Still pending, which shows that the release was not called for an intent that isn't this
    // payment's.
    expect(Object.values(server.assets().chainIntents).map((i) => i.status)).toEqual(['chain_pending']);
  });

  it('fails before any reservation when the recipient has no address on the chain', async () => {
    const { services, confirmations } = scripted(server, async () => {});
    // Only the profile lookup is replaced, so the missing address is the one thing that can stop
    // the payment.
    const none = {
      ...services,
      walletServer: { ...services.walletServer, profile: async () => walletProfileFromJson({}) },
    };
    await expect(sendChainTransferFromWallet(none, payment())).rejects.toMatchObject({
      code: 'wallet_unavailable',
    });
    // The payer was never asked to confirm.
    expect(confirmations).toEqual([]);
  });
});
