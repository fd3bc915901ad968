import { Config } from '@/common/config';
import { textOf } from '@/common/res/strings/text-engine';
import type { MessageManager } from '@/platform/im-sdk/managers/message-manager';
import type { Message } from '@/platform/im-sdk/models/message';

import { assertWalletChatContent } from '../backup/wallet-backup-send-guard';
import type { AssetCard } from '../models/asset-chat-records';
import { assetMessageKinds } from '@/common/models/asset-message-kind';
import { AssetMessagePayload } from '../models/asset-message-payload';
import type { ChainTransferIntent } from '../models/chain-transfer-intent';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import type { WalletContext, WalletSession } from '../wallet-context';
import { assertWalletSession, getWalletSession } from '../wallet-session';
import { assetCardMessageID, chainTransferCardMessageID } from './asset-message-ids';
import type { AssetLocks } from './asset-locks';
import type { WalletAssetsApi } from './assets-api';

const ASSET_ID = /^(transfer|request|envelope)_[a-f0-9-]{36}$/;

/** Sends a prepared message into its conversation: through the open chat page, or outside it. */
export type AssetCardSend = (message: Message, to: { groupId: string; userId: string }) => Promise<void>;

export type AssetMessages = Pick<MessageManager, 'createCustomMessage' | 'sendMessage'>;

export interface AssetCardDeps {
  readonly messages: AssetMessages;
  readonly locks: AssetLocks;
  /** The session's client of the asset service, loaded when a card first needs it. */
  readonly assets: () => Promise<WalletAssetsApi>;
  /** The session's chain-card deliveries of this tab: every caller shares them, so concurrent asks post once. */
  readonly chainCards: () => Promise<ChainCardDeliveries>;
  readonly context?: WalletContext;
}

function conversationOf(record: { groupID: string; recipientID: string }) {
  return record.groupID !== ''
    ? { groupId: record.groupID, userId: '' }
    : { groupId: record.groupID, userId: record.recipientID };
}

async function cardMessage(
  deps: AssetCardDeps,
  session: WalletSession,
  payload: AssetMessagePayload,
  label: string,
  clientMsgID: string,
): Promise<Message> {
  const message = await deps.messages.createCustomMessage({
    data: JSON.stringify(payload.toJson()),
    extension: '',
    description: label,
  });
  await assertWalletSession(session);
  return { ...message, clientMsgID };
}

/** Announces an asset card once the service recorded it; the same card always has the same message ID. */
export async function sendAssetCard(
  deps: AssetCardDeps,
  card: AssetCard,
  label: string,
  send: AssetCardSend,
): Promise<void> {
  const session = await getWalletSession(deps.context);
  if (card.senderID !== session.userID) throw new MpcWorkerError('permission_denied');
  const kind = assetMessageKinds.find((k) => k === card.kind);
  if (kind === undefined) throw new MpcWorkerError('invalid_request');
  const api = await deps.assets();
  const payload = new AssetMessagePayload({
    kind,
    referenceID: card.id,
    note: card.note,
    progressCard: false,
  });
  const message = await cardMessage(
    deps,
    session,
    payload,
    label,
    assetCardMessageID(session.userID, card.id),
  );
  await send(message, conversationOf(card));
  await assertWalletSession(session);
  await api.markCardSent(card.id);
  await assertWalletSession(session);
}

async function deliverChainCard(
  deps: AssetCardDeps,
  given: ChainTransferIntent,
  label: string,
  send: AssetCardSend,
): Promise<ChainTransferIntent> {
  const session = await getWalletSession(deps.context);
  if (given.senderID !== session.userID) throw new MpcWorkerError('permission_denied');
  const api = await deps.assets();
  return deps.locks.request(`chirpvale-chain-card:${session.userID}:${given.id}`, {}, async () => {
    // Another tab may have announced it while this one waited for the lock.
    const intent = await api.refreshChainTransfer(given.id);
    await assertWalletSession(session);
    if (intent.senderID !== session.userID) throw new MpcWorkerError('permission_denied');
    if (!intent.needsClientCard) return intent;
    if (!ASSET_ID.test(intent.transferID)) throw new MpcWorkerError('invalid_request');
    const payload = new AssetMessagePayload({
      kind: 'transfer',
      referenceID: intent.transferID,
      note: intent.note,
      progressCard: false,
    });
    const id = chainTransferCardMessageID(session.userID, intent.id);
    const message = await cardMessage(deps, session, payload, label, id);
    await send(message, conversationOf(intent));
    await assertWalletSession(session);
    return api.markChainCardSent(intent.id);
  });
}

/** The chain-transfer cards one tab announces; other tabs are kept out by the intent's lock. */
export class ChainCardDeliveries {
  /** Deliveries in flight, by intent ID. */
  readonly #sending = new Map<string, Promise<ChainTransferIntent>>();

  /** Announces a confirmed chain transfer that no progress card covers; concurrent asks share one message. */
  send(
    deps: AssetCardDeps,
    intent: ChainTransferIntent,
    label: string,
    send: AssetCardSend,
  ): Promise<ChainTransferIntent> {
    if (!intent.needsClientCard) return Promise.resolve(intent);
    if (intent.transferID === '') return Promise.reject(new MpcWorkerError('chain_transfer_pending'));
    const running = this.#sending.get(intent.id);
    if (running !== undefined) return running;
    const delivery = deliverChainCard(deps, intent, label, send).finally(() =>
      this.#sending.delete(intent.id),
    );
    this.#sending.set(intent.id, delivery);
    return delivery;
  }
}

/** Announces a confirmed chain transfer through the deps' deliveries of this tab. */
export async function sendChainTransferCard(
  ...args: Parameters<ChainCardDeliveries['send']>
): Promise<ChainTransferIntent> {
  const [deps] = args;
  return (await deps.chainCards()).send(...args);
}

/** Sends a prepared asset message when no chat page is open, after the backup guard. */
export async function sendAssetMessageOutsideChat(
  messages: AssetMessages,
  message: Message,
  groupID: string,
  userID: string,
): Promise<void> {
  assertWalletChatContent(JSON.stringify(message), message.fileElem?.fileName ?? '');
  await messages.sendMessage({
    message,
    userID,
    groupID,
    offlinePushInfo: {
      title: Config.appName,
      desc: textOf('offlineMessage'),
      iOSPushSound: 'default',
      iOSBadgeCount: true,
    },
  });
}
