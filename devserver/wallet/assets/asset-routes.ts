import { createHash, randomUUID } from 'node:crypto';

import type { Context, Hono } from 'hono';

import { WalletDecimal } from '@/wallet/chain/amounts/wallet-decimal';

import { isJsonObject } from '@/foundation/json-readers';
import { okReply } from '../../http/envelope';
import { walletError } from '../wallet-error';
import type { WalletStore } from '../wallet-store';
import { AssetBody } from './asset-body';
import * as chain from './asset-chain-service';
import * as chat from './asset-chat-service';
import type { AssetCallContext, ProgressCardPost } from './asset-context';
import type { ProgressCards } from './asset-progress-cards';
import { assetOf, book, page, unitsOf } from './asset-ledger';
import { requireSpendProof, spendPlan, usdOf } from './asset-spend';
import type { SpendLimits } from '../limits/spend-limits';
import type { SpendDevices } from './spend-devices';
import { readHoldingCondition, type HoldingChecks, type HoldingSnapshot } from './holding-checks';
import type { WithdrawalPayouts } from './withdrawal-payouts';
import { hashAction, spendPayload } from '@/wallet/chain/signing/asset-spend-payload';

export type ChatRecordKind = 'transfer' | 'request' | 'envelope';

/** The routes that change a chat record, by the kind of the record their "id" names. */
const RECORD_CHANGES: ReadonlyMap<string, ChatRecordKind> = new Map([
  ['request/pay', 'request'],
  ['request/cancel', 'request'],
  ['request/chain/refresh', 'request'],
  ['envelope/claim', 'envelope'],
  ['transfer/chain/refresh', 'transfer'],
]);

export interface AssetRouteDeps {
  readonly store: WalletStore;
  readonly userOf: (c: Context) => string;
  readonly now: () => number;
  readonly userExists: (userID: string) => boolean;
  readonly isGroupMember: (groupID: string, userID: string) => boolean;
  readonly chains: AssetCallContext['chains'];
  readonly spendDevices?: SpendDevices;
  /** The transfer limits, shared with the on-chain operations they also cover. */
  readonly limits: SpendLimits;
  /** Pays recorded withdrawals on their chains; without it they stay under review. */
  readonly payouts?: WithdrawalPayouts;
  /** Reads the chains for holding conditions; without it condition envelopes are refused. */
  readonly holdings?: HoldingChecks;
  /** Posts the progress cards of on-chain transfers; without it senders post their own cards. */
  readonly progressCards?: ProgressCards;
  /** Tells the people a chat record concerns that it changed, so the cards in their chats follow it. */
  readonly recordChanged?: (userIDs: readonly string[], kind: ChatRecordKind, id: string) => void;
}

/** What the rest of the server tells the asset service outside its routes. */
export interface AssetService {
  /** An operation's transaction was taken by its chain. */
  operationSent(operationID: string): void;
  /** Posts what a restart left unposted, and refunds the envelopes that expired meanwhile. */
  resume(): void;
  /** Refunds the envelopes past their time; answers how many. */
  settleEnvelopes(): number;
}

const PROOF_KEYS = new Set(['proofID', 'additionalProofID', 'deviceProof']);

function bodyHash(body: AssetBody): string {
  const kept = Object.keys(body.raw)
    .filter((key) => !PROOF_KEYS.has(key))
    .sort()
    .map((key) => [key, body.raw[key]]);
  return createHash('sha256').update(JSON.stringify(kept)).digest('hex');
}

/** The address a user receives on a chain: the explicit binding, else the default active wallet's. */
export function receivingAddress(store: WalletStore, userID: string, chainID: string): string {
  const user = store.read(userID);
  const binding = user.receiving[chainID];
  if (isJsonObject(binding)) {
    const { address, disabled } = binding;
    return disabled !== true && typeof address === 'string' ? address.trim() : '';
  }
  const candidates = user.list.filter(
    (w) => w['status'] === undefined || w['status'] === '' || w['status'] === 'active',
  );
  const wallet = candidates.find((w) => w['isDefault'] === true) ?? candidates[0];
  const addresses = wallet?.['addresses'];
  if (typeof addresses !== 'object' || addresses === null) return '';
  const address = (addresses as Record<string, unknown>)[chainID];
  return typeof address === 'string' ? address.trim() : '';
}

/** The local asset service: every "/assets/" operation on server state, changed as one unit per call. */
export function registerAssetRoutes(app: Hono, deps: AssetRouteDeps): AssetService {
  const ledger = deps.store.assets;
  /**
   * One call is one transaction of the ledger: a refusal halfway leaves nothing behind. Cards go
   * into their chats after it, and are marked posted only once the chat has them: a crash between
   * the two posts the same message again, which the chat takes as the one it has.
   */
  function run<T>(userID: string, work: (ctx: AssetCallContext) => T): T {
    const posts: ProgressCardPost[] = [];
    const cards = deps.progressCards;
    const result = ledger.change(() =>
      work({
        userID,
        ledger,
        now: deps.now,
        userExists: deps.userExists,
        isGroupMember: deps.isGroupMember,
        receivingAddress: (user, chainID) => receivingAddress(deps.store, user, chainID),
        chains: deps.chains,
        limits: deps.limits,
        ...(deps.spendDevices ? { spendDevices: deps.spendDevices } : {}),
        ...(deps.holdings ? { holdings: deps.holdings } : {}),
        ...(cards
          ? { progressCards: { offered: (id) => cards.offered(id), post: (c) => posts.push(c) } }
          : {}),
      }),
    );
    for (const card of posts) {
      if (cards?.post(card)) ledger.change(() => chain.markProgressCardPosted(ledger, card.intentID));
    }
    return result;
  }

  /** Who a chat record concerns: its sender and the other side (payer, recipient, claimers). */
  const announce = (kind: ChatRecordKind, id: string) => {
    if (deps.recordChanged === undefined || id === '') return;
    const people: string[] = [];
    if (kind === 'request') {
      const record = ledger.requests.get(id);
      if (record) people.push(record.senderID, record.payerID);
    } else if (kind === 'envelope') {
      const record = ledger.envelopes.get(id);
      if (record) people.push(record.senderID, ...record.claims.map((claim) => claim.userID));
    } else {
      const record = ledger.transfers.get(id);
      if (record) people.push(record.senderID, record.recipientID);
    }
    const heard = [...new Set(people.filter((userID) => userID !== ''))];
    if (heard.length > 0) deps.recordChanged(heard, kind, id);
  };

  /** `read`: what a call took from the chains before its transaction, when its route reads any. */
  type Handler = (ctx: AssetCallContext, body: AssetBody, read: HoldingSnapshot | null) => unknown;
  const route = (
    path: string,
    handler: Handler,
    readFirst: (body: AssetBody) => Promise<HoldingSnapshot | null> = async () => null,
  ) =>
    app.post(`/assets/${path}`, async (c) => {
      const body = AssetBody.of(await c.req.json().catch(() => null));
      const userID = deps.userOf(c);
      const read = await readFirst(body);
      // The deposit list and progress cards read the chains too: their views follow them by it.
      const followed =
        path.endsWith('refresh') ||
        path === 'deposit/intents' ||
        (path === 'transfer/info' && body.flag('progressCard'));
      if (followed) await deps.chains.sync?.(ledger.operations.values());
      if (path === 'withdrawal') await deps.payouts?.settle(body.text('id'));
      const reply = run(userID, (ctx) => handler(ctx, body, read));
      const changed = RECORD_CHANGES.get(path);
      if (changed !== undefined) announce(changed, body.text('id'));
      return c.json(okReply(reply));
    });

  /** One user action, one result: a repeated key answers the first result, another body is a conflict. */
  const idempotent = (
    path: string,
    handler: Handler,
    readFirst?: (body: AssetBody) => Promise<HoldingSnapshot | null>,
  ) =>
    route(
      path,
      (ctx, body, read) => {
        const key = { userID: ctx.userID, path, idempotencyKey: body.required('idempotencyKey') };
        const hash = bodyHash(body);
        const first = ctx.ledger.idempotency.get(ctx.ledger.idempotency.keyOf(key));
        if (first !== undefined) {
          if (first.bodyHash !== hash)
            throw walletError('idempotency_conflict', 'The key was used for another request');
          return first.result;
        }
        const result = handler(ctx, body, read);
        // Kept as the reply reads, so a repeat answers the very same.
        ctx.ledger.idempotency.put({
          ...key,
          bodyHash: hash,
          result: JSON.parse(JSON.stringify(result)) as unknown,
        });
        return result;
      },
      readFirst,
    );

  route('catalog', (ctx) => ({
    list: [...ctx.ledger.catalog.values()],
    withdrawalEnabled: ctx.ledger.settings.withdrawalEnabled,
  }));
  app.post('/assets/balances', async (c) => {
    const userID = deps.userOf(c);
    const usd = c.req.query('valuation') === 'usd';
    return c.json(okReply(run(userID, (ctx) => balances(ctx, usd))));
  });
  route('entries', (ctx, body) => {
    const mine = [...ctx.ledger.entries.values()].filter((e) => e.userID === ctx.userID).reverse();
    const { list, total } = page(mine, body.int('page', 1), body.int('pageSize', 20));
    return { list: list.map(({ userID: _u, ...entry }) => entry), total };
  });

  idempotent('transfer', chat.transfer);
  route('transfer/info', (ctx, body) => {
    const id = body.required('id');
    chat.transferInfo(ctx, id);
    if (body.flag('progressCard')) chain.followProgressTransfer(ctx, id);
    return chat.transferInfo(ctx, id);
  });
  idempotent('request/create', chat.createRequest);
  route('request/info', (ctx, body) => chat.requestOf(ctx, body.required('id')));
  route('request/cancel', (ctx, body) => chat.cancelRequest(ctx, body.required('id')));
  idempotent('request/pay', chat.payRequest);
  route('request/chain/target', (ctx, body) => chain.requestChainTarget(ctx, body.required('id')));
  route('request/chain/reserve', (ctx, body) =>
    chain.reserveRequestChain(ctx, body.required('id'), body.required('operationID')),
  );
  route('request/chain/refresh', (ctx, body) => chain.refreshRequestChain(ctx, body.required('id')));
  route('request/chain/release', (ctx, body) =>
    chain.releaseRequestChain(ctx, body.required('id'), body.required('operationID')),
  );
  /** What every known address holds of a condition envelope's token, read as it is made. */
  async function snapshotFor(body: AssetBody): Promise<HoldingSnapshot | null> {
    const condition =
      body.text('mode') === 'condition' ? readHoldingCondition(body.textMap('condition')) : null;
    if (condition === null || !deps.holdings?.knows(condition)) return null;
    return deps.holdings.snapshot(condition).catch(() => null);
  }
  idempotent(
    'envelope/create',
    (ctx, body, snapshot) => chat.envelopeView(chat.createEnvelope(ctx, body, snapshot)),
    snapshotFor,
  );
  route('envelope/info', (ctx, body) => chat.envelopeView(chat.envelopeOf(ctx, body.required('id'))));
  route('envelope/claim', (ctx, body) => chat.envelopeView(chat.claimEnvelope(ctx, body)));
  route('cards/info', (ctx, body) => chat.cardOf(ctx, body.required('id')));
  route('cards/pending', (ctx, body) => {
    const cards = chat.pendingCards(ctx, body.text('groupID'), body.text('recipientID'));
    return page(cards, body.int('page', 1), body.int('pageSize', 100));
  });
  route('cards/sent', (ctx, body) => {
    chat.markCardSent(ctx, body.required('id'));
    return null;
  });

  route('transfer/chain/intents', (ctx, body) =>
    page(chain.chainTransferIntents(ctx, body), body.int('page', 1), body.int('pageSize', 20)),
  );
  route('transfer/chain/reserve', chain.reserveChainTransfer);
  route('transfer/chain/refresh', (ctx, body) => chain.refreshChainTransfer(ctx, body.required('id')));
  route('transfer/chain/release', (ctx, body) => chain.releaseChainTransfer(ctx, body.required('id')));
  route('transfer/chain/dismiss', (ctx, body) => chain.dismissChainTransfer(ctx, body.required('id')));
  route('transfer/chain/card-sent', (ctx, body) => chain.markChainCardSent(ctx, body.required('id')));

  route('deposit/intents', (ctx, body) =>
    page(chain.depositIntents(ctx, body), body.int('page', 1), body.int('pageSize', 20)),
  );
  route('deposit/reserve', chain.reserveDeposit);
  route('deposit/refresh', (ctx, body) => chain.refreshDeposit(ctx, body.required('id')));
  route('deposit/release', (ctx, body) => chain.releaseDeposit(ctx, body.required('id')));
  route('deposit/cancel-unreserved', (ctx, body) => {
    chain.cancelUnreservedDeposit(ctx, body.required('operationID'));
    return null;
  });

  idempotent('withdraw', (ctx, body) => {
    const record = withdraw(ctx, body);
    // Paid once this call's changes are committed; a repeated key answers without paying again.
    const payouts = deps.payouts;
    if (payouts) setTimeout(() => void payouts.pay(record.id).catch(() => undefined), 0);
    return record;
  });
  route('withdrawal', (ctx, body) => {
    const record = ctx.ledger.withdrawals.get(body.required('id'));
    if (record === undefined || record.userID !== ctx.userID)
      throw walletError('not_found', 'Unknown withdrawal');
    return record;
  });
  route('spend/plan', (ctx, body) => {
    const units = body.required('units');
    if (!/^[1-9]\d{0,77}$/.test(units)) throw walletError('invalid_amount', 'Invalid units');
    return spendPlan(ctx, body.required('assetID'), BigInt(units), body.text('recipientID'));
  });
  route('spend/challenge', (ctx, body) => {
    const units = body.required('units');
    if (!/^[1-9]\d{0,77}$/.test(units)) throw walletError('invalid_amount', 'Invalid units');
    const assetID = body.required('assetID');
    if (
      ctx.spendDevices === undefined ||
      spendPlan(ctx, assetID, BigInt(units), body.text('recipientID')).requiresAdditionalVerification
    )
      throw walletError('email_verification_required', 'This spend needs an e-mail verification');
    const spendHash = hashAction(spendPayload(assetID, units, body.required('recipientID')));
    return ctx.spendDevices.challenge(ctx.userID, body.required('deviceID'), spendHash);
  });

  return {
    operationSent(operationID) {
      const senderID = ledger.operations.get(operationID)?.userID;
      if (senderID !== undefined) run(senderID, (ctx) => chain.chainTransferSent(ctx, operationID));
    },
    resume() {
      run('', chain.resumeProgressCards);
      run('', chat.settleExpiredEnvelopes);
    },
    settleEnvelopes() {
      return run('', chat.settleExpiredEnvelopes);
    },
  };
}

function balances(ctx: AssetCallContext, usd: boolean) {
  let unpriced = 0;
  const list = [...ctx.ledger.catalog.values()].map((asset) => {
    const balance = ctx.ledger.balance(ctx.userID, asset.id);
    const valueUSD = usdOf(ctx, asset.id, BigInt(balance.available) + BigInt(balance.frozen));
    if (valueUSD === '' && balance.available !== '0') unpriced += 1;
    return { assetID: asset.id, available: balance.available, frozen: balance.frozen, valueUSD };
  });
  if (!usd) return { list };
  const total = list.reduce(
    (sum, b) => sum.plus(WalletDecimal.parse(b.valueUSD) ?? WalletDecimal.zero),
    WalletDecimal.zero,
  );
  return { list, totalUSD: total.toString(), unpricedAssetCount: unpriced };
}

function withdraw(ctx: AssetCallContext, body: AssetBody) {
  if (!ctx.ledger.settings.withdrawalEnabled)
    throw walletError('feature_unavailable', 'Withdrawals are closed');
  const asset = assetOf(ctx, body.required('assetID'));
  if (!asset.withdrawalEnabled)
    throw walletError('feature_unavailable', 'Withdrawals of this asset are closed');
  const units = unitsOf(asset, body.required('amount'));
  if (units < BigInt(asset.minimumWithdrawal || '0'))
    throw walletError('invalid_amount', 'Below the minimum');
  const walletID = body.required('walletID');
  const address = body.required('address');
  requireSpendProof(
    ctx,
    body,
    {
      assetID: asset.id,
      units,
      recipientID: `withdrawal:${walletID}:${asset.chainID}:${address}`,
    },
    { allowDevice: false },
  );
  const record = {
    id: `withdrawal_${randomUUID()}`,
    userID: ctx.userID,
    walletID,
    chainID: asset.chainID,
    assetID: asset.id,
    units: units.toString(),
    address,
    status: 'reviewing',
    txHash: '',
    createdAt: ctx.now(),
    updatedAt: ctx.now(),
  };
  book(ctx, {
    userID: ctx.userID,
    assetID: asset.id,
    delta: -units,
    frozenDelta: units,
    kind: 'withdrawal',
    referenceID: record.id,
    counterpartyID: '',
    note: '',
  });
  ctx.ledger.withdrawals.put(record);
  return record;
}
