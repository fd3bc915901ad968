import { randomUUID } from 'node:crypto';

import { Hono } from 'hono';

import { BusinessError } from '../../business/business-context';
import { devRouteGuard } from '../../dev-route-guard';
import type { DataStore } from '../../store/data-store';
import { commitAfter } from '../../store/commit-after';
import { answerHeaders } from '../../answer-headers';
import { errorReply, okReply } from '../../envelope';
import type { WalletStore } from '../wallet-store';
import { AssetBody } from './asset-body';
import { changeAssets } from './asset-change';
import type { AssetServerState, LedgerAssetRecord } from './asset-state';
import type { RecordedChainFollower } from './recorded-chain-follower';

const UNITS = /^(0|[1-9]\d{0,77})$/;

function units(body: AssetBody, key: string): bigint {
  const text = body.required(key);
  if (!UNITS.test(text)) throw new Error(`"${key}" must be integer units`);
  return BigInt(text);
}

function assetRecord(value: unknown): LedgerAssetRecord {
  const body = AssetBody.of(value);
  const decimals = body.int('decimals');
  if (decimals < 0 || decimals > 36) throw new Error('"decimals" must be 0 to 36');
  return {
    id: body.required('id'),
    chainID: body.required('chainID'),
    symbol: body.text('symbol'),
    decimals,
    contract: body.text('contract'),
    depositAddress: body.text('depositAddress'),
    minimumWithdrawal: body.text('minimumWithdrawal') || '0',
    withdrawalEnabled: body.flag('withdrawalEnabled'),
  };
}

/**
 * Loopback-only levers on the asset service for tests: the catalogue, ledger credits, spend proofs
 * (the step-up service's part), wallet operations with their execution, and chain statuses.
 */
export function createAssetTestRoutes(
  store: WalletStore,
  chains: RecordedChainFollower,
  origins: readonly string[],
  dataStore?: DataStore,
): Hono {
  const app = new Hono();
  if (dataStore) app.use('*', commitAfter(dataStore));
  app.use('*', answerHeaders(origins, { dataOnly: false }));
  app.use('*', devRouteGuard(origins));
  const change = (path: string, work: (state: AssetServerState, body: AssetBody) => unknown) =>
    app.post(path, async (c) => {
      const body = AssetBody.of(await c.req.json().catch(() => null));
      const result = changeAssets(store, (state) => work(state, body));
      return c.json(okReply(result ?? null));
    });

  change('/catalog', (state, body) => {
    const list = body.raw['list'];
    if (!Array.isArray(list)) throw new Error('"list" must be a list');
    state.catalog = list.map(assetRecord);
    state.withdrawalEnabled = body.flag('withdrawalEnabled');
    state.prices = body.textMap('prices') ?? {};
    if (body.text('dailyLimitUSD') !== '') state.dailyLimitUSD = body.text('dailyLimitUSD');
  });
  change('/credit', (state, body) => {
    const userID = body.required('userID');
    const assetID = body.required('assetID');
    const user = (state.balances[userID] ??= {});
    const balance = (user[assetID] ??= { available: '0', frozen: '0' });
    balance.available = (BigInt(balance.available) + units(body, 'units')).toString();
    return balance;
  });
  change('/proof', (state, body) => {
    const actionHash = body.required('actionHash');
    if (!/^[0-9a-f]{64}$/.test(actionHash)) throw new Error('"actionHash" must be 64 hex digits');
    const proofID = `proof_${randomUUID()}`;
    state.proofs[proofID] = {
      userID: body.required('userID'),
      purpose: body.required('purpose'),
      actionHash,
      used: false,
    };
    return { proofID };
  });
  change('/operation', (state, body) => {
    const operationID = body.required('operationID');
    const known = state.operations[operationID];
    const userID = body.required('userID');
    if (known !== undefined && known.userID !== userID)
      throw new Error('The operation belongs to another user');
    state.operations[operationID] = {
      operationID,
      userID,
      walletID: body.text('walletID') || known?.walletID || '',
      chainID: body.text('chainID') || known?.chainID || '',
      from: body.text('from') || known?.from || '',
      to: body.text('to') || known?.to || '',
      executed: body.flag('executed') || known?.executed === true,
      txHash: body.text('txHash') || known?.txHash || '',
    };
    return state.operations[operationID];
  });
  app.post('/chain-tx', async (c) => {
    const body = AssetBody.of(await c.req.json().catch(() => null));
    const stage = body.required('stage');
    if (!['pending', 'included', 'failed'].includes(stage)) throw new Error('unknown stage');
    chains.record(body.required('chainID'), body.required('txHash'), {
      stage: stage as 'pending' | 'included' | 'failed',
      confirmations: body.int('confirmations'),
    });
    return c.json(okReply());
  });
  app.onError((err, c) => {
    const status = err instanceof BusinessError ? 403 : 400;
    return c.json(errorReply(status, err instanceof Error ? err.message : 'bad request'), status);
  });
  return app;
}
