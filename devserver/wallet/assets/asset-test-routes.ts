import { randomUUID } from 'node:crypto';

import { Hono } from 'hono';

import { BusinessError } from '../../http/business-error';
import { devRouteGuard } from '../../dev-route-guard';
import type { DataStore } from '../../store/data-store';
import { commitAfter } from '../../store/commit-after';
import { answerHeaders } from '../../answer-headers';
import { errorReply, okReply } from '../../http/envelope';
import type { WalletStore } from '../wallet-store';
import { AssetBody } from './asset-body';
import type { LedgerAssetRecord } from './asset-state';
import type { AssetTables } from './asset-tables';
import type { RecordedChainFollower } from './recorded-chain-follower';
import type { ProgressCards } from './asset-progress-cards';
import type { PayoutFaults } from './withdrawal-payouts';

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

function keepUnnamed(existing: LedgerAssetRecord, given: LedgerAssetRecord, raw: unknown): LedgerAssetRecord {
  const named = typeof raw === 'object' && raw !== null ? Object.keys(raw) : [];
  const kept = Object.fromEntries(Object.entries(existing).filter(([key]) => !named.includes(key)));
  return { ...given, ...kept };
}

/**
 * Loopback-only levers on the asset service for tests: the catalogue, ledger credits, spend proofs
 * (the step-up service's part), envelopes put past their time, wallet operations with their
 * execution, chain statuses, and whether a sender's chain transfers get progress cards.
 */
export function createAssetTestRoutes(
  store: WalletStore,
  chains: RecordedChainFollower,
  origins: readonly string[],
  dataStore?: DataStore,
  progressCards?: ProgressCards,
  payoutFaults?: PayoutFaults,
): Hono {
  const app = new Hono();
  if (dataStore) app.use('*', commitAfter(dataStore));
  app.use('*', answerHeaders(origins, { dataOnly: false }));
  app.use('*', devRouteGuard(origins));
  const change = (path: string, work: (ledger: AssetTables, body: AssetBody) => unknown) =>
    app.post(path, async (c) => {
      const body = AssetBody.of(await c.req.json().catch(() => null));
      const result = store.assets.change(() => work(store.assets, body));
      return c.json(okReply(result ?? null));
    });

  change('/catalog', (ledger, body) => {
    const list = body.raw['list'];
    if (!Array.isArray(list)) throw new Error('"list" must be a list');
    // Browser tests run side by side on one server: they add their assets instead of replacing all.
    const merging = body.raw['merge'] === true;
    if (!merging) for (const asset of [...ledger.catalog.values()]) ledger.catalog.delete(asset.id);
    for (const item of list) {
      const asset = assetRecord(item);
      // Merged over a record another test made, the fields this one leaves out stay as they were.
      const existing = merging ? ledger.catalog.get(asset.id) : undefined;
      ledger.catalog.put(existing ? keepUnnamed(existing, asset, item) : asset);
    }
    // A merging test adds its prices and leaves the other settings as they are.
    if (body.raw['merge'] === true && body.raw['keepSettings'] === true) {
      ledger.putSettings({ prices: { ...ledger.settings.prices, ...(body.textMap('prices') ?? {}) } });
      return;
    }
    // Merged in, the other tests' prices and the open withdrawals stay as they were.
    const merge = body.raw['merge'] === true;
    ledger.putSettings({
      withdrawalEnabled: body.flag('withdrawalEnabled') || (merge && ledger.settings.withdrawalEnabled),
      prices: { ...(merge ? ledger.settings.prices : {}), ...(body.textMap('prices') ?? {}) },
      ...(body.text('dailyLimitUSD') === '' ? {} : { dailyLimitUSD: body.text('dailyLimitUSD') }),
    });
  });
  change('/credit', (ledger, body) => {
    const balance = ledger.balance(body.required('userID'), body.required('assetID'));
    const credited = { ...balance, available: (BigInt(balance.available) + units(body, 'units')).toString() };
    ledger.balances.put(credited);
    return { available: credited.available, frozen: credited.frozen };
  });
  change('/proof', (ledger, body) => {
    const actionHash = body.required('actionHash');
    if (!/^[0-9a-f]{64}$/.test(actionHash)) throw new Error('"actionHash" must be 64 hex digits');
    const proofID = `proof_${randomUUID()}`;
    ledger.proofs.put({
      proofID,
      userID: body.required('userID'),
      purpose: body.required('purpose'),
      actionHash,
      used: false,
    });
    return { proofID };
  });
  // Where the next payouts stop for good, as a crash would cut them.
  change('/payout-fault', (_ledger, body) => {
    if (!payoutFaults) throw new Error('no payouts here');
    payoutFaults.stopAfterKeep = body.flag('stopAfterKeep');
    payoutFaults.stopAfterSend = body.flag('stopAfterSend');
    return null;
  });
  // Past its time by the server's clock, left for the refund to find.
  change('/envelope-expire', (ledger, body) => {
    const envelope = ledger.envelopes.edit(body.required('id'));
    if (envelope === undefined) throw new Error('no such envelope');
    envelope.expiresAt = Date.now() - 1000;
    return null;
  });
  change('/operation', (ledger, body) => {
    const operationID = body.required('operationID');
    const known = ledger.operations.get(operationID);
    const userID = body.required('userID');
    if (known !== undefined && known.userID !== userID)
      throw new Error('The operation belongs to another user');
    const record = {
      operationID,
      userID,
      walletID: body.text('walletID') || known?.walletID || '',
      chainID: body.text('chainID') || known?.chainID || '',
      from: body.text('from') || known?.from || '',
      to: body.text('to') || known?.to || '',
      executed: body.flag('executed') || known?.executed === true,
      txHash: body.text('txHash') || known?.txHash || '',
    };
    ledger.operations.put(record);
    return record;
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
  // Per user, so that tests side by side on one server keep their own chains' word.
  app.post('/chain-hold', async (c) => {
    const body = AssetBody.of(await c.req.json().catch(() => null));
    chains.hold(body.required('userID'), body.flag('held'));
    return c.json(okReply());
  });
  app.post('/progress-cards', async (c) => {
    const body = AssetBody.of(await c.req.json().catch(() => null));
    if (!progressCards) throw new Error('This server posts no progress cards');
    progressCards.setOffered(body.required('userID'), body.flag('offered'));
    return c.json(okReply());
  });
  app.onError((err, c) => {
    const status = err instanceof BusinessError ? 403 : 400;
    return c.json(errorReply(status, err instanceof Error ? err.message : 'bad request'), status);
  });
  return app;
}
