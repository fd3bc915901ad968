/*
 * Tests how chain-transfer cards and asset cards are announced, and how messages go out when no
 * chat page is open. A stubbed fetch plays the asset service and records the paths it is asked
 * for, while the helper deps supplies in-memory locks, a fake message maker and a send function
 * that records its calls. Most tests then compare what was sent with what the service was told.
 * serveAssets has to run before any card that reaches the service.
 */
import { Config } from '@/common/config';

import type { Message } from '@/platform/im-sdk/models/message';

import { WalletBackupChatError } from '../backup/wallet-backup-send-guard';
import { assetCardFromJson } from '../models/asset-chat-records';
import { chainTransferIntentFromJson } from '../models/chain-transfer-intent';
import { installWalletTestHost } from '../wallet-test-host.fixture';
import {
  ChainCardDeliveries,
  sendAssetCard,
  sendAssetMessageOutsideChat,
  sendChainTransferCard,
  type AssetCardDeps,
} from './asset-card-messages';
import { assetCardMessageID, chainTransferCardMessageID } from './asset-message-ids';
import { MemoryAssetLocks } from './memory-asset-locks.fixture';
import { testAssetsApi } from './assets-api.fixture';

/**
 * Fits the pattern a delivery checks: a known prefix, then 36 characters of lowercase hex digits
 * and dashes.
 */
const transferID = 'transfer_0b9f2c1e-5d8a-4c3b-9e7f-1a2b3c4d5e6f';
const confirmed = {
  id: 'ci1',
  senderID: 'u1',
  recipientID: 'u2',
  groupID: '',
  status: 'confirmed',
  transferID,
  note: 'n',
};

/**
 * Every path gets the same record as its reply. The returned array keeps filling as requests
 * arrive, so tests read it after the sends.
 */
function serveAssets(intent: Record<string, unknown>) {
  const paths: string[] = [];
  let current = { ...intent };
  vi.stubGlobal('fetch', async (url: string) => {
    const path = new URL(url).pathname;
    paths.push(path);
    // The flag is set before the reply is built, so the marking call itself already answers with
    // cardSent true, and so does any later refresh.
    if (path.endsWith('/card-sent')) current = { ...current, cardSent: true };
    return new Response(JSON.stringify({ errCode: 0, errMsg: '', errDlt: '', data: current }));
  });
  return paths;
}

function deps() {
  const sent: { message: Message; to: unknown }[] = [];
  // Both are created once per call and handed out again each time. Overlapping sends therefore
  // meet in one map of running deliveries; a fresh ChainCardDeliveries for each ask would not let
  // them share a promise.
  const [api, chainCards] = [testAssetsApi(), new ChainCardDeliveries()];
  const d: AssetCardDeps = {
    locks: new MemoryAssetLocks(),
    assets: async () => api,
    chainCards: async () => chainCards,
    messages: {
      // The made-up ID must not survive: the card code replaces it with its own, which the tests
      // look for.
      createCustomMessage: async (elem) =>
        ({ clientMsgID: 'sdk-made', contentType: 110, customElem: elem }) as Message,
      sendMessage: async (params) => params.message,
    },
  };
  const send = async (message: Message, to: unknown) => {
    // Holds the delivery open for a few milliseconds, so a second ask arrives while the first is
    // still running.
    await new Promise((resolve) => setTimeout(resolve, 5));
    sent.push({ message, to });
  };
  return { d, sent, send };
}

describe('asset card messages', () => {
  beforeEach(async () => {
    await installWalletTestHost();
    await Config.initializeAppMetadata();
  });
  // Takes the fetch stub away, so that no test is answered by the record of the one before.
  afterEach(() => vi.unstubAllGlobals());

  it('shares one delivery between overlapping asks for one chain card', async () => {
    const paths = serveAssets(confirmed);
    const { d, sent, send } = deps();
    const intent = chainTransferIntentFromJson(confirmed);
    const [a, b] = await Promise.all([
      sendChainTransferCard(d, intent, 'Transfer', send),
      sendChainTransferCard(d, intent, 'Transfer', send),
    ]);
    // Identity, not just equal content: both asks resolve from the same promise. Two separate
    // deliveries would each parse a reply of their own.
    expect(a).toBe(b);
    expect(a.cardSent).toBe(true);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.message.clientMsgID).toBe(chainTransferCardMessageID('u1', 'ci1'));
    // With an empty groupID the card goes to the recipient.
    expect(sent[0]!.to).toEqual({ groupId: '', userId: 'u2' });
    // The comparison is exact, so it also shows that a false progressCard is not written into the
    // message.
    expect(JSON.parse(sent[0]!.message.customElem!.data!)).toEqual({
      customType: 'asset',
      version: 1,
      kind: 'transfer',
      referenceID: transferID,
      note: 'n',
    });
    expect(paths.filter((p) => p.endsWith('/card-sent'))).toHaveLength(1);
  });

  it('sends nothing when the card was sent meanwhile in another tab', async () => {
    // The caller's intent lacks cardSent, so it passes the first check. Only the refresh under the
    // lock reveals the flag and stops the send.
    serveAssets({ ...confirmed, cardSent: true });
    const { d, sent, send } = deps();
    const result = await sendChainTransferCard(d, chainTransferIntentFromJson(confirmed), 'Transfer', send);
    expect(result.cardSent).toBe(true);
    expect(sent).toHaveLength(0);
  });

  it.each([
    ['a progress card', { ...confirmed, progressCard: true }],
    ['a pending intent', { ...confirmed, status: 'chain_pending' }],
  ])('returns %s at once', async (_name, fields) => {
    const paths = serveAssets(fields);
    const { d, sent, send } = deps();
    const intent = chainTransferIntentFromJson(fields);
    // The very same object comes back, because the check comes before the asset client is loaded
    // or a lock is taken.
    await expect(sendChainTransferCard(d, intent, 'Transfer', send)).resolves.toBe(intent);
    expect([sent.length, paths.length]).toEqual([0, 0]);
  });

  // The refusals arise at different depths. An empty transfer ID stops before a delivery starts,
  // and a foreign sender before the lock; the malformed ID fails only after the refresh, as ABC is
  // uppercase and far shorter than 36 characters.
  it.each([
    ['no transfer ID', { ...confirmed, transferID: '' }, 'chain_transfer_pending'],
    ['a malformed transfer ID', { ...confirmed, transferID: 'transfer_ABC' }, 'invalid_request'],
    ['another sender', { ...confirmed, senderID: 'u9' }, 'permission_denied'],
  ])('refuses %s', async (_name, fields, code) => {
    serveAssets(fields);
    const { d, sent, send } = deps();
    await expect(
      sendChainTransferCard(d, chainTransferIntentFromJson(fields), 'Transfer', send),
    ).rejects.toMatchObject({ code });
    expect(sent).toHaveLength(0);
  });

  it('sends an asset card to its group or peer with the same ID each time', async () => {
    const paths = serveAssets({});
    const { d, sent, send } = deps();
    // Names both a group and a recipient to show that the group wins and the user ID is left
    // empty.
    const group = assetCardFromJson({
      id: transferID,
      senderID: 'u1',
      groupID: 'g1',
      recipientID: 'u2',
      kind: 'transfer',
    });
    const peer = assetCardFromJson({
      id: transferID,
      senderID: 'u1',
      groupID: '',
      recipientID: 'u2',
      kind: 'transfer',
    });
    await sendAssetCard(d, group, 'Transfer', send);
    await sendAssetCard(d, peer, 'Transfer', send);
    expect(sent.map((s) => s.to)).toEqual([
      { groupId: 'g1', userId: '' },
      { groupId: '', userId: 'u2' },
    ]);
    // The set shrinks to one entry because the ID is built from the user and the card, not from
    // the conversation.
    expect(new Set(sent.map((s) => s.message.clientMsgID))).toEqual(
      new Set([assetCardMessageID('u1', transferID)]),
    );
    // Asset cards are not held back when repeated: two sends give two marks, and the stable ID is
    // what ties them together.
    expect(paths).toEqual(['/assets/cards/sent', '/assets/cards/sent']);
    const foreign = assetCardFromJson({ id: transferID, senderID: 'u9', kind: 'transfer' });
    await expect(sendAssetCard(d, foreign, 'Transfer', send)).rejects.toMatchObject({
      code: 'permission_denied',
    });
  });

  it('refuses a wallet backup outside the chat before sending', async () => {
    const sendMessage = vi.fn(async () => ({}) as Message);
    // The guard receives the whole message as JSON text, so the quotes inside this content reach
    // it escaped.
    const backup = {
      clientMsgID: 'm',
      textElem: { content: '{"format":"kexo-mpc-recovery"}' },
    } as unknown as Message;
    await expect(
      sendAssetMessageOutsideChat({ createCustomMessage: vi.fn(), sendMessage }, backup, '', 'u2'),
    ).rejects.toBeInstanceOf(WalletBackupChatError);
    expect(sendMessage).not.toHaveBeenCalled();
    const plain = { clientMsgID: 'm' } as Message;
    await sendAssetMessageOutsideChat({ createCustomMessage: vi.fn(), sendMessage }, plain, 'g1', '');
    // The title is left out of the comparison, since it follows the configured app name.
    expect(sendMessage).toHaveBeenCalledWith(
      expect.objectContaining({
        groupID: 'g1',
        userID: '',
        offlinePushInfo: expect.objectContaining({
          desc: 'You received a new message',
          iOSPushSound: 'default',
          iOSBadgeCount: true,
        }),
      }),
    );
  });
});
