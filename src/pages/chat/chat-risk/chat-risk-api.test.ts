/*
 * Tests the risk signals and reports of a chat peer through the real client against a local
 * server, then the helpers that read failure codes, choose their texts and parse signals. Peers
 * are created directly in the server's registry, and friend request times are fed in through a
 * map. Each server case signs in its own user, whose token decides which conversations may be
 * asked about and who is recorded as reporter.
 */
import { appWalletHttpDeps, WalletHttpClient } from '@/wallet/wallet-http';
import { translationService } from '@/common/res/strings/translation-service';
import fc from 'fast-check';
import { ApiFixture } from '@/common/apis-test.fixture';
import { StrRes } from '@/common/res/strings/str-res';
import { singleConversationID } from '@/platform/im-sdk/protocol/conversation-id';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { installWalletTestHost } from '@/wallet/wallet-test-host.fixture';
import { chatRiskReportsTable, friendThreshold } from '@devserver/chat/chat-risk-routes';
import { ChatRiskClient } from '@/wallet/api/chat-risk-api';
import { reportFailureCode, reportFailureText } from './chat-risk-report';
import { chatRiskSignalsFromJson } from '@/wallet/models/chat-risk-signals';

const walletHttp = new WalletHttpClient(appWalletHttpDeps);

// The cases below read area texts as the file is collected, before the shared set-up's hooks.
await translationService.ensureEnglishAreas();

/**
 * The server asks for these times through the callback given at start, so a test can fill the map
 * after the server is running.
 */
const requestTimes = new Map<string, number[]>();
let fx: ApiFixture;
beforeAll(async () => {
  fx = await ApiFixture.start({ friendRequestTimes: (userID) => requestTimes.get(userID) ?? [] });
});
afterAll(() => fx.close());
beforeEach(async () => {
  await installWalletTestHost();
  fx.install();
});

const chatRisk = new ChatRiskClient(walletHttp);

const dayMs = 24 * 60 * 60_000;

/**
 * Registers a user whose creation time lies the given number of days back, so account age can be
 * tested without waiting or faking the clock.
 */
function peer(nickname: string, ageDays: number): string {
  return fx.server.registry.createUser({ nickname, createTime: Date.now() - ageDays * dayMs }).userID;
}

/**
 * Returns the failure code of a call that is expected to fail. The final throw stands outside the
 * try block, so a call that succeeds fails the test and is not turned into a code.
 */
async function code(call: Promise<unknown>): Promise<string> {
  try {
    await call;
  } catch (error) {
    return reportFailureCode(error);
  }
  throw new Error('the call did not fail');
}

describe('ChatRiskClient.signals', () => {
  it('tells of a new account and of a burst of friend requests from what the server knows', async () => {
    const me = await fx.signIn({ nickname: 'Me' });
    const fresh = peer('Fresh', 2);
    const old = peer('Old', 400);
    // One request more than the threshold was made a minute ago, which is a burst. The extra one
    // from three days ago lies outside the 24 hour window.
    requestTimes.set(old, [
      ...Array.from({ length: friendThreshold + 1 }, () => Date.now() - 60_000),
      Date.now() - 3 * dayMs,
    ]);
    const ofFresh = await chatRisk.signals(singleConversationID(me.userID, fresh), fresh);
    // An account of 2 days is inside the 7 day limit and one of 400 days is not, so each peer
    // raises exactly one signal.
    expect(ofFresh).toMatchObject({ isNewAccount: true, hasBulkFriendRequests: false, newAccountDays: 7 });
    expect(ofFresh.activeSignals).toEqual(['newAccount']);
    const ofOld = await chatRisk.signals(singleConversationID(me.userID, old), old);
    expect(ofOld).toMatchObject({ isNewAccount: false, hasBulkFriendRequests: true, friendWindowHours: 24 });
    expect(ofOld.activeSignals).toEqual(['bulkFriendRequests']);
  });

  it('refuses a target outside the conversation', async () => {
    await fx.signIn({ nickname: 'Me' });
    const a = peer('A', 1);
    const b = peer('B', 1);
    // The signed-in user is neither a nor b, so the conversation is not theirs even though b
    // belongs to it.
    expect(await code(chatRisk.signals(singleConversationID(a, b), b))).toBe('permission_denied');
  });
});

describe('ChatRiskClient.report', () => {
  it('keeps one report per key, with the token user as reporter, and refuses a changed repeat', async () => {
    const me = await fx.signIn({ nickname: 'Reporter' });
    const target = peer('Scammer', 1);
    const conversationID = singleConversationID(me.userID, target);
    const key = '3b9e8d5c-1f2a-4b6c-8d7e-9f0a1b2c3d4e';
    await chatRisk.report('scam', conversationID, key, 'asked for my seed phrase', target);
    // An exact repeat with the same key succeeds without a second row, so a client can retry after
    // a lost answer.
    await chatRisk.report('scam', conversationID, key, 'asked for my seed phrase', target);
    const mine = [...chatRiskReportsTable(fx.server.state)].filter(([, r]) => r.idempotencyKey === key);
    expect(mine).toHaveLength(1);
    expect(mine[0]![1]).toMatchObject({ reporterID: me.userID, targetID: target, category: 'scam' });
    // The same key with another category and note is a different report, so it is refused and not
    // stored over the first.
    expect(await code(chatRisk.report('spam', conversationID, key, 'another story', target))).toBe(
      'request_conflict',
    );
  });

  it('takes the reporter from the token whatever the body says', async () => {
    const me = await fx.signIn({ nickname: 'Honest' });
    const target = peer('T', 1);
    // Sent with a raw request because the client's report method has no reporter argument, and the
    // body must claim another one.
    const res = await fetch(`${fx.server.url}/chat-risk/report`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: me.chatToken },
      body: JSON.stringify({
        conversationID: singleConversationID(me.userID, target),
        targetID: target,
        category: 'spam',
        note: 'spam spam',
        idempotencyKey: 'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee',
        reporterID: 'someone-else',
      }),
    });
    // The extra field does not make the request fail; it just has no effect.
    expect(((await res.json()) as { errCode: number }).errCode).toBe(0);
    // Rows are keyed by reporter ID and idempotency key, so finding the row under this user
    // already shows whose report it is.
    const stored = chatRiskReportsTable(fx.server.state).get(
      `${me.userID}|aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee`,
    );
    expect(stored?.reporterID).toBe(me.userID);
  });

  // Each row breaks one thing: the first has a known category with a note of two characters, the
  // second a long enough note with an unknown category.
  it.each([
    ['a short note', 'scam', 'ab', 'invalid_report'],
    ['an unknown category', 'fraud', 'a long enough note', 'invalid_request'],
  ])('refuses %s with its code', async (_name, category, note, expected) => {
    const me = await fx.signIn({ nickname: 'R' });
    const target = peer('T', 1);
    const conversationID = singleConversationID(me.userID, target);
    expect(await code(chatRisk.report(category, conversationID, crypto.randomUUID(), note, target))).toBe(
      expected,
    );
  });

  it('refuses a report about someone outside the conversation, and more than the daily limit', async () => {
    const me = await fx.signIn({ nickname: 'Busy' });
    const a = peer('A', 1);
    const b = peer('B', 1);
    // The conversation is between the user and a, but the report names b.
    expect(
      await code(chatRisk.report('scam', singleConversationID(me.userID, a), crypto.randomUUID(), 'note', b)),
    ).toBe('permission_denied');
    const conversationID = singleConversationID(me.userID, a);
    // Every report gets a new key, so none passes as a repeat. Twenty are accepted and the 21st is
    // refused; the report refused above did not use up one of the twenty.
    for (let i = 0; i < 20; i++)
      await chatRisk.report('spam', conversationID, crypto.randomUUID(), `n ${i}`, a);
    expect(await code(chatRisk.report('spam', conversationID, crypto.randomUUID(), 'one more', a))).toBe(
      'rate_limited',
    );
  });
});

describe('report failure texts', () => {
  // An empty code is shown as unavailable, and an unknown code gets a general text that contains
  // the code, so a new server code still tells the user something.
  it.each([
    ['unavailable', StrRes.chatRiskUnavailable],
    ['permission_denied', StrRes.chatRiskPermissionDenied],
    ['rate_limited', StrRes.chatRiskRateLimited],
    ['request_conflict', StrRes.chatRiskRequestConflict],
    ['invalid_request', StrRes.chatRiskInvalidRequest],
    ['invalid_report', StrRes.chatRiskNote],
    ['already_resolved', StrRes.chatRiskAlreadyResolved],
    ['', StrRes.chatRiskUnavailable],
    ['something_new', StrRes.assetFailedWithCode('something_new')],
  ])('%j → its text', (failure, text) => {
    expect(reportFailureText(failure)).toBe(text);
  });

  // From 'chat_risk.rate_limited | daily' the prefix and the part after the code are removed,
  // leaving 'rate_limited'. The bare word 'chat_risk' has no dot and stays as it is.
  it.each([
    ['a namespaced word in the text', new Error('chat_risk.rate_limited | daily'), 'rate_limited'],
    ['the wallet failure code', new MpcWorkerError('mpc_transport_failed'), 'mpc_transport_failed'],
    ['the detail without its prefix', { errDlt: 'chat_risk' }, 'chat_risk'],
  ])('finds the code from %s', (_name, failure, expected) => {
    expect(reportFailureCode(failure)).toBe(expected);
  });
});

describe('chatRiskSignalsFromJson', () => {
  // Flags must be real booleans: 'true' and 1 both read as false. The number 7.9 is cut to 7 and
  // the text '20' is read as 20, but the text '2.5' becomes 0. The expected values are in the
  // order new, bulk, days, hours, threshold.
  it.each([
    [{ isNewAccount: true, newAccountDays: 7.9 }, [true, false, 7, 0, 0]],
    [
      { isNewAccount: 'true', hasBulkFriendRequests: 1, friendThreshold: '20', friendWindowHours: '2.5' },
      [false, false, 0, 0, 20],
    ],
    [null, [false, false, 0, 0, 0]],
    [
      [1, 2],
      [false, false, 0, 0, 0],
    ],
  ])('reads %j', (json, [isNew, bulk, days, hours, threshold]) => {
    const s = chatRiskSignalsFromJson(json);
    expect([
      s.isNewAccount,
      s.hasBulkFriendRequests,
      s.newAccountDays,
      s.friendWindowHours,
      s.friendThreshold,
    ]).toEqual([isNew, bulk, days, hours, threshold]);
  });

  it('never fails on any reply and gives integers', () => {
    // fc.double also produces NaN and the infinities, which the integer check below would reject
    // if they came through. The record with the real field names is needed because random JSON
    // would hardly ever contain them.
    const field = fc.oneof(fc.jsonValue(), fc.double(), fc.string(), fc.constant(undefined));
    fc.assert(
      fc.property(
        fc.oneof(
          fc.jsonValue(),
          fc.record({
            isNewAccount: field,
            hasBulkFriendRequests: field,
            newAccountDays: field,
            friendWindowHours: field,
            friendThreshold: field,
          }),
        ),
        (json) => {
          const s = chatRiskSignalsFromJson(json);
          expect(typeof s.isNewAccount).toBe('boolean');
          for (const n of [s.newAccountDays, s.friendWindowHours, s.friendThreshold])
            expect(Number.isInteger(n)).toBe(true);
        },
      ),
    );
  });
});
