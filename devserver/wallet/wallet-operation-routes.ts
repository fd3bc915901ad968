import { createHash, randomUUID } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { okReply } from '../http/envelope';
import type { AssetOperationLink } from './assets/asset-operation-link';
import { preparedPaymentOf } from './assets/prepared-payment';
import type { LocalChain } from './chains/chain-types';
import type { OperationLimits } from './limits/operation-limits';
import type { LocalChains } from './chains/local-chains';
import { pruneOperations } from './operation-pruning';
import { refreshSolanaOperation } from './solana/solana-operation-refresh';
import { completeEvmTransaction } from './evm-page-transaction';
import { heldSimulation, simulateOperation } from './simulation/operation-simulation';
import { dappOperationOrigin } from './wallet-dapp-routes';
import { walletError } from './wallet-error';
import { walletUser } from './wallet-gate';
import { jsonBody, requireText, text, walletAddresses } from './wallet-request';
import type { WalletStore } from './wallet-store';
import { currentOperation, type HeldOperation, type HeldOperations } from './held-operations';

export type JsonRecord = Record<string, unknown>;

const OPERATION_MS = 10 * 60_000;
const MAX_PARAMS = 10;
const MAX_PARAMS_BYTES = 65_536;
/** How often preparing also forgets old finished operations. */
const PRUNE_EVERY_MS = 60 * 60_000;

/** The signing methods each chain family prepares. */
const METHODS: Readonly<Record<LocalChain['family'], readonly string[]>> = {
  evm: ['eth_sendTransaction', 'personal_sign', 'eth_signTypedData_v4'],
  solana: ['solana_signAndSendTransaction', 'solana_signTransaction', 'solana_signMessage'],
  tron: ['tron_sendTransaction', 'tron_signTransaction', 'tron_signMessage'],
};

/** Whether an operation has a signature, or a sign session that may still complete one. */
export type SigningState = (userID: string, operationID: string) => 'signed' | 'signing' | 'none';

/** An operation as the pending list shows it: it can be checked, not stopped or cancelled here. */
export function pendingEntry(held: HeldOperation, json: JsonRecord): JsonRecord {
  return {
    operation: json,
    from: held.from,
    to: '',
    value: '',
    nonce: '',
    canCancel: false,
    canCheck: true,
    canStopSigning: false,
    canProvideTransactionHash: false,
    ...(held.sending ? { transactionHash: held.sending.hash } : {}),
  };
}

/**
 * Operations prepared for signing: "prepared" until executed or expired; "pending_confirmation"
 * while an execute's transaction may be on its way.
 */
export function registerWalletOperationRoutes(
  app: Hono,
  store: WalletStore,
  chains: LocalChains | null,
  operations: HeldOperations = new Map(),
  link: AssetOperationLink | null = null,
  signing: SigningState = () => 'none',
  /** A page's operation's origin once its DApp proof holds; empty for the app's own. */
  dappOrigin: (
    c: Context,
    body: JsonRecord,
    method: string,
    walletID: string,
  ) => string = dappOperationOrigin(store, undefined),
  /** The transfer limits; without them no operation asks for the override. */
  limits: OperationLimits | null = null,
): void {
  const current = currentOperation;

  let prunedAt = Date.now();
  pruneOperations(operations, store, prunedAt);

  app.post('/wallet/operation/prepare', async (c) => {
    if (Date.now() - prunedAt > PRUNE_EVERY_MS) {
      prunedAt = Date.now();
      pruneOperations(operations, store, prunedAt);
    }
    if (!chains) throw walletError('chains_unavailable', 'The local chains are not running');
    const body = await jsonBody(c);
    const walletID = requireText(body, 'walletID');
    const chain = chains.chain(requireText(body, 'chainID'));
    if (!chain) throw walletError('chain_not_found', 'No such chain');
    const from = walletAddresses(store, walletUser(c), walletID)[chain.chainID];
    if (!from) throw walletError('chain_not_enabled', 'The wallet has no address on this chain');
    const method = requireText(body, 'method');
    if (!METHODS[chain.family].includes(method))
      throw walletError('method_unsupported', 'This chain does not sign with this method');
    const params = body['params'];
    const encoded = JSON.stringify(params ?? null);
    if (!Array.isArray(params) || params.length > MAX_PARAMS || Buffer.byteLength(encoded) > MAX_PARAMS_BYTES)
      throw walletError('invalid_request', '"params" must be a list of at most 10 items');
    const appID = text(body, 'appID');
    const origin = dappOrigin(c, body, method, walletID);
    const gasIntentID = text(body, 'gasIntentID');
    // Gas funded for a request is tied to one operation: the same prepare gives the same one.
    const tiedOperation = () =>
      gasIntentID === ''
        ? null
        : chains.gasSponsor.preparedFor(
            walletUser(c),
            gasIntentID,
            { walletID, chainID: chain.chainID, method, params, appID },
            operations,
          );
    const tiedReply = async (tied: HeldOperation) =>
      c.json(
        okReply({
          operation: current(tied),
          from: tied.from,
          payload: tied.payload,
          simulation: await heldSimulation(chains, tied),
        }),
      );
    const tied = tiedOperation();
    if (tied) return await tiedReply(tied);
    // A page's transaction leaves its nonce, gas and fees to the wallet server.
    const payload =
      method === 'eth_sendTransaction' && params.length === 1
        ? [await completeEvmTransaction(chains.evm, from, params[0])]
        : params;
    // A second prepare of the same funded request may have tied its operation while this one waited.
    const tiedMeanwhile = tiedOperation();
    if (tiedMeanwhile) return await tiedReply(tiedMeanwhile);
    const digest = createHash('sha256')
      .update(JSON.stringify([walletID, chain.chainID, method, payload]))
      .digest('hex');
    const json: JsonRecord = {
      id: `op_${randomUUID()}`,
      walletID,
      chainID: chain.chainID,
      method,
      digest,
      ...(appID === '' ? {} : { appID }),
      ...(origin === '' ? {} : { origin }),
      warnings: [],
      requiresVerification: false,
      requiresAdditionalVerification:
        limits?.needsOverride(walletUser(c), walletID, chain.chainID, method, payload) ?? false,
      // This server values no operation: left empty, a review shows no dollar figure rather than $0.00.
      valueUSD: '',
      status: 'prepared',
      expiresAt: new Date(Date.now() + OPERATION_MS).toISOString(),
      ...(gasIntentID === '' ? {} : { gasIntentID }),
    };
    operations.set(String(json['id']), { userID: walletUser(c), json, from, payload });
    if (gasIntentID !== '') chains.gasSponsor.bound(gasIntentID, String(json['id']));
    const payment = preparedPaymentOf(method, payload[0], (account) => chains.solana.tokenAccount(account));
    if (payment !== null) {
      link?.prepared({
        operationID: String(json['id']),
        userID: walletUser(c),
        walletID,
        chainID: chain.chainID,
        from,
        ...payment,
      });
    }
    const simulation = await simulateOperation(chains, method, payload, digest);
    return c.json(okReply({ operation: json, from, payload, simulation }));
  });

  const heldOf = async (c: Context): Promise<HeldOperation> => {
    const held = operations.get(requireText(await jsonBody(c), 'operationID'));
    if (!held || held.userID !== walletUser(c)) throw walletError('operation_not_found', 'No such operation');
    return held;
  };

  app.post('/wallet/operation/status', async (c) => c.json(okReply(current(await heldOf(c)))));

  // An unsponsored Solana transaction not yet signed gets the latest blockhash; the same operation.
  app.post('/wallet/operation/refresh', async (c) => {
    if (!chains) throw walletError('chains_unavailable', 'The local chains are not running');
    const held = await heldOf(c);
    const refreshed = refreshSolanaOperation(
      { operation: current(held), payload: held.payload },
      chains.solanaSponsor,
    );
    // New bytes under a signature of the old ones would never execute.
    const signed = signing(held.userID, String(held.json['id']));
    if (signed === 'signed') throw walletError('operation_signed', 'The operation is signed already');
    if (signed === 'signing') throw walletError('signing_busy', 'The operation is being signed');
    operations.set(String(held.json['id']), { ...held, payload: refreshed.payload });
    return c.json(okReply({ operation: refreshed.operation, payload: refreshed.payload }));
  });
}
