// @vitest-environment node
import { MessageType } from '@/platform/im-sdk/constants';
import type { Message } from '@/platform/im-sdk/models/message';

import type { DevServer } from '../../server';
import { startTestRoutesServer, businessUrl } from '../../testing/test-server';

// The service's own card of an on-chain transfer in a chat: posted in the sender's name once the
// transaction left, following the chain until it confirms, and never posted twice.
const origin = 'http://127.0.0.1:4173';
const chainID = '31337';
const payee = '0x' + 'b'.repeat(40);
let server: DevServer;
let base = '';
/**
 * Starts empty and is filled in `beforeAll`; the cast lets the type promise all four users to the
 * tests, which run after it.
 */
const users: Record<'ann' | 'bob' | 'cat' | 'dan', { id: string; token: string }> = {} as never;
let groupID = '';

beforeAll(async () => {
  server = await startTestRoutesServer(origin);
  base = businessUrl(server);
  for (const name of ['ann', 'bob', 'cat', 'dan'] as const) {
    const id = server.registry.createUser({ nickname: name }).userID;
    users[name] = { id, token: server.registry.issueChatToken(id) };
  }
  const edge = { remark: '', createTime: 0, addSource: 0, operatorUserID: '', ex: '' };
  // A friendship is two one-way entries, keyed by owner and then friend, so it is put once from
  // each side.
  server.im.state.friends.put(users.ann.id, users.bob.id, { friendID: users.bob.id, ...edge });
  server.im.state.friends.put(users.bob.id, users.ann.id, { friendID: users.ann.id, ...edge });
  // Cat is left out of the group and has no friend entry, which makes her the outsider of these
  // tests. Dan is a member but never the recipient.
  groupID = server.im.groups.create(
    { userID: users.ann.id, platformID: 5, connectionID: -1 },
    { group: { groupID: '', groupName: 'g' }, memberUserIDs: [users.bob.id, users.dan.id], adminUserIDs: [] },
  ).groupID;
  await testRoute('/test/wallet/assets/catalog', {
    list: [{ id: 'eth', chainID, symbol: 'ETH', decimals: 18 }],
  });
  // Bob's receiving address is the same `payee` that `reserve` gives as the operation's `to`, so
  // the operation pays the wallet he receives at.
  await testRoute('/test/wallet/seed', {
    userID: users.bob.id,
    receiving: { [chainID]: { walletID: 'bw', address: payee } },
  });
});
afterAll(() => server.close());

/**
 * Throws on a non-zero `errCode`, so a setup step that fails stops the test there and not at a
 * later, unrelated expectation.
 */
async function testRoute(path: string, body: unknown) {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const reply = (await res.json()) as { errCode: number };
  if (reply.errCode !== 0) throw new Error(JSON.stringify(reply));
}

/**
 * Unlike `testRoute`, a refusal is returned and not thrown, so tests can assert its code. `ok` is
 * then an empty object, and any field read from it is undefined.
 */
async function call(user: keyof typeof users, path: string, body: unknown) {
  const res = await fetch(`${base}/assets/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin, token: users[user].token },
    body: JSON.stringify(body),
  });
  const reply = (await res.json()) as { errCode: number; errDlt: string; data: Record<string, unknown> };
  return reply.errCode === 0 ? { ok: reply.data, code: '' } : { ok: {}, code: reply.errDlt };
}

/** A reserved chain transfer of 1 ETH from Ann to Bob, in their chat or in the group. */
async function reserve(operationID: string, group: string, progressCard = true) {
  // The operation is registered first because the reservation refers to it by `operationID`. It
  // has no hash yet; `execute` adds that later.
  await testRoute('/test/wallet/assets/operation', {
    operationID,
    userID: users.ann.id,
    walletID: 'aw',
    chainID,
    from: '0x' + 'a'.repeat(40),
    to: payee,
  });
  // The note repeats the operation ID, which is how `cards` finds this operation's card among
  // those other tests left in the same chat.
  const reserved = await call('ann', 'transfer/chain/reserve', {
    progressCard,
    operationID,
    recipientID: users.bob.id,
    groupID: group,
    assetID: 'eth',
    amount: '1',
    note: operationID,
  });
  expect(reserved.code).toBe('');
  return reserved.ok;
}

/**
 * Posts to the same route as `reserve` under the same ID, now with the hash; call it after
 * `reserve`, since it sends no addresses or chain.
 */
const execute = (operationID: string, txHash: string) =>
  testRoute('/test/wallet/assets/operation', { operationID, userID: users.ann.id, executed: true, txHash });

/**
 * The status is told to the server directly, so hashes such as "0xp1" need not exist on any node.
 */
const chainSays = (txHash: string, stage: string, confirmations: number) =>
  testRoute('/test/wallet/assets/chain-tx', { chainID, txHash, stage, confirmations });

/** Ann's chain-transfer intents as the inbox reads them, each moved along with its chain. */
async function intents(group: string) {
  // Recipient and group exclude each other: a group listing sends a blank recipient, a single chat
  // a blank group. A page of 50 easily holds the few intents this suite makes.
  const listed = await call('ann', 'transfer/chain/intents', {
    progressCard: true,
    recipientID: group === '' ? users.bob.id : '',
    groupID: group,
    page: 1,
    pageSize: 50,
  });
  return listed.ok['list'] as Record<string, unknown>[];
}

/** The chat's custom messages that carry the note. */
function cards(group: string, note: string): Message[] {
  const log =
    group === ''
      ? server.im.messages.singleLog(users.ann.id, users.bob.id)
      : server.im.messages.groupLog(group);
  // The search runs on the raw JSON text and includes the closing quote, so "op-p1" would not
  // match a note "op-p10".
  return log.messages.filter(
    (m) => m.contentType === MessageType.custom && m.customElem?.data?.includes(`"note":"${note}"`),
  );
}

const progress = (user: keyof typeof users, id: unknown) =>
  call(user, 'transfer/info', { id, progressCard: true });

describe('progress cards of on-chain transfers', () => {
  it('posts one card in the sender\'s name once the transaction left, and follows the chain to "confirmed"', async () => {
    const intent = await reserve('op-p1', '');
    expect(intent).toMatchObject({ progressCard: true, transferID: '', status: 'chain_pending' });
    // Only reserved: nothing stands in the chat for it yet.
    await intents('');
    expect(cards('', 'op-p1')).toHaveLength(0);

    await execute('op-p1', '0xp1');
    // Earlier intents stay in the listing, so the right one is picked by ID. Its `transferID` was
    // empty at reservation and is filled now that the transaction has left.
    const [listed] = (await intents('')).filter((i) => i['id'] === intent['id']);
    const transferID = listed!['transferID'] as string;
    expect(transferID).toMatch(/^transfer_[a-f0-9-]{36}$/);
    const [card] = cards('', 'op-p1');
    expect(card).toMatchObject({ sendID: users.ann.id, recvID: users.bob.id, groupID: '' });
    // `toEqual` pins the exact body, so an added field fails here. The card holds no status or
    // hash, only the `referenceID` with which "transfer/info" is asked for the current state.
    expect(JSON.parse(card!.customElem!.data!)).toEqual({
      customType: 'asset',
      version: 1,
      kind: 'transfer',
      referenceID: transferID,
      note: 'op-p1',
      progressCard: true,
    });
    expect((await progress('bob', transferID)).ok).toMatchObject({
      source: 'chain',
      status: 'chain_pending',
      txHash: '0xp1',
      senderID: users.ann.id,
      recipientID: users.bob.id,
    });
    // Cat is neither sender nor recipient, so knowing the transfer ID is not enough to read it.
    expect((await progress('cat', transferID)).code).toBe('wallet.permission_denied');

    // Held back, the chain's word does not reach the card; let through, the next read confirms.
    await chainSays('0xp1', 'included', 1);
    // The hold is set on Ann, who owns the operation, yet it also governs what Bob reads. The
    // recorded "included" stays in place meanwhile, so lifting the hold is enough to confirm.
    await testRoute('/test/wallet/assets/chain-hold', { userID: users.ann.id, held: true });
    expect((await progress('bob', transferID)).ok).toMatchObject({ status: 'chain_pending' });
    await testRoute('/test/wallet/assets/chain-hold', { userID: users.ann.id, held: false });
    expect((await progress('bob', transferID)).ok).toMatchObject({
      status: 'confirmed',
      chainStage: 'included',
      confirmations: 1,
      requiredConfirmations: 1,
    });
    const [done] = (await intents('')).filter((i) => i['id'] === intent['id']);
    // The one transfer of the card, confirmed: no second transfer, no card asked of the app.
    expect(done).toMatchObject({ status: 'confirmed', transferID, cardSent: true, progressCard: true });
    expect(cards('', 'op-p1')).toHaveLength(1);
  });

  it('posts into the group, and a failed transaction shows as failed on its card', async () => {
    await reserve('op-p2', groupID);
    await execute('op-p2', '0xp2');
    // The failure is told before the first listing, so that one read has to yield both the card
    // and the failed status.
    await chainSays('0xp2', 'failed', 0);
    const [intent] = (await intents(groupID)).filter((i) => i['note'] === 'op-p2');
    expect(intent).toMatchObject({ status: 'failed' });
    const [card] = cards(groupID, 'op-p2');
    expect(card).toMatchObject({ sendID: users.ann.id, groupID });
    // Dan may read it as a member of the group, although he neither sent nor receives the
    // transfer.
    expect((await progress('dan', intent!['transferID'])).ok).toMatchObject({ status: 'failed' });
    expect(cards(groupID, 'op-p2')).toHaveLength(1);
  });

  it('keeps a card the chat refused to post for a later read, and posts it once', async () => {
    // Bob blocking Ann is what makes the chat refuse a message in her name; the entry is keyed by
    // the blocker and then the blocked user.
    server.im.state.blacklists.put(users.bob.id, users.ann.id, {
      blockedID: users.ann.id,
      createTime: 0,
      ex: '',
    });
    await reserve('op-p3', '');
    await execute('op-p3', '0xp3');
    const [refused] = (await intents('')).filter((i) => i['note'] === 'op-p3');
    // The refusal shows only in `cardSent`; the listing itself still succeeds, and the intent
    // remains there for a later read.
    expect(refused).toMatchObject({ cardSent: false });
    expect(cards('', 'op-p3')).toHaveLength(0);
    server.im.state.blacklists.remove(users.bob.id, users.ann.id);
    // The first read after the block is lifted posts the card; the second shows that another read
    // adds no duplicate.
    await intents('');
    await intents('');
    expect(cards('', 'op-p3')).toHaveLength(1);
  });

  // The two booleans are whether the reservation asks for a card and whether the server offers it.
  // One row turns off each, so either alone is enough to leave the card to the app.
  it.each([
    ['the reservation does not ask for one', 'op-p4', false, true],
    ['the sender is withheld from them', 'op-p5', true, false],
  ])('leaves the card to the app when %s', async (_name, operationID, asked, offered) => {
    await testRoute('/test/wallet/assets/progress-cards', { userID: users.ann.id, offered });
    const intent = await reserve(operationID, '', asked);
    // The offer is restored before the transaction executes. The intent must keep the answer given
    // at reservation, so no card may appear later even though cards are on offer again.
    await testRoute('/test/wallet/assets/progress-cards', { userID: users.ann.id, offered: true });
    expect(intent).toMatchObject({ progressCard: false });
    await execute(operationID, `0x${operationID}`);
    await chainSays(`0x${operationID}`, 'included', 1);
    const [done] = (await intents('')).filter((i) => i['id'] === intent['id']);
    // The transfer confirms without a card: following the chain does not depend on one being
    // posted.
    expect(done).toMatchObject({ status: 'confirmed', cardSent: false });
    expect(cards('', operationID)).toHaveLength(0);
  });
});
