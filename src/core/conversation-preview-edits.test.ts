/*
 * Checks which last messages may show an edited text in a conversation row, and how the watched
 * rows, the batched fetch and the stored revisions work together. Fake timers hold back the
 * zero-delay timer that sends a batch, so each test decides when a fetch goes out. Most cases run
 * watch, then the timers, then textFor or the listener calls; some store revisions directly
 * through remember.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConversationInfo } from '@/platform/im-sdk/models/conversation';
import type { Message } from '@/platform/im-sdk/models/message';
import {
  ConversationPreviewEdits,
  conversationPreviewTarget,
  type PreviewEditAnswer,
  type PreviewTarget,
} from '@/core/conversation-preview-edits';

/**
 * The defaults describe a message that qualifies for a preview, so each case overrides just the
 * field that should rule it out.
 */
const text = (id: string, extra: Partial<Message> = {}): Message => ({
  clientMsgID: id,
  contentType: 101,
  status: 2,
  seq: 12,
  ...extra,
});
const conv = (id: string, latestMsg?: Message, extra: Partial<ConversationInfo> = {}): ConversationInfo => ({
  conversationID: id,
  conversationType: 2,
  latestMsg,
  ...extra,
});
/**
 * The text carries the version, so "edited 2" proves that version 2 is the stored one. The default
 * seq of 12 equals that of text(), which a revision needs to fit a target with a known seq.
 */
const revision = (clientMsgID: string, version: number, seq = 12) => ({
  seq,
  clientMsgID,
  text: `edited ${version}`,
  version,
  editedAt: 1,
});

/**
 * Without an answer function the fetch resolves to an empty list, which stores nothing and
 * notifies nobody.
 */
function setup(answer: (targets: readonly PreviewTarget[]) => PreviewEditAnswer[] = () => []) {
  let current = true;
  const fetch = vi.fn(async (targets: readonly PreviewTarget[]) => answer(targets));
  const edits = new ConversationPreviewEdits(() => current, fetch);
  const notified = vi.fn();
  edits.addListener(notified);
  return { edits, fetch, notified, setCurrent: (v: boolean) => (current = v) };
}

// Must run before a test watches anything, because the batch timer is created by the first queued
// target.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('conversationPreviewTarget', () => {
  // A value of true means a target exists. Attached info that cannot be parsed, or is no JSON
  // object, counts as protected and hides the edit, while JSON null counts as no info at all.
  it.each<[string, ConversationInfo, boolean]>([
    ['sent text in a group', conv('c', text('m')), true],
    ['notification conversation', conv('c', text('m'), { conversationType: 4 }), false],
    ['text with mentions', conv('c', text('m', { contentType: 106 })), false],
    ['still sending', conv('c', text('m', { status: 1 })), false],
    ['burn after reading', conv('c', text('m', { attachedInfoElem: { isPrivateChat: true } })), false],
    [
      'formatted text',
      conv('c', text('m', { attachedInfo: '{"messageEntityList":[{"type":"url"}]}' })),
      false,
    ],
    ['attached info not JSON', conv('c', text('m', { attachedInfo: '{oops' })), false],
    ['attached info a JSON list', conv('c', text('m', { attachedInfo: '[]' })), false],
    ['attached info null', conv('c', text('m', { attachedInfo: 'null' })), true],
    ['empty entity list', conv('c', text('m', { attachedInfo: '{"messageEntityList":[]}' })), true],
    ['encrypted', conv('c', text('m', { attachedInfo: '{"inEncryptStatus":true}' })), false],
    ['no client ID', conv('c', text('')), false],
    ['no last message', conv('c'), false],
  ])('%s', (_name, c, has) => {
    expect(conversationPreviewTarget(c) !== undefined).toBe(has);
  });

  it('uses 0 for a message without a sequence number', () => {
    expect(conversationPreviewTarget(conv('c', text('m', { seq: undefined })))?.seq).toBe(0);
  });
});

describe('ConversationPreviewEdits', () => {
  it('asks for fifty rows built in one turn with one fetch', async () => {
    const { edits, fetch } = setup();
    // The first watch starts the timer and the other 49 only add to the pending map, which is
    // keyed by conversation; distinct IDs therefore give 50 targets in one batch.
    for (let i = 0; i < 50; i++) edits.watch({}, conversationPreviewTarget(conv(`c${i}`, text(`m${i}`))));
    await vi.runAllTimersAsync();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch.mock.calls[0]![0]).toHaveLength(50);
  });

  it('fetches on a hint only for a target without seq or with the hinted seq', async () => {
    const { edits, fetch } = setup();
    edits.watch({}, conversationPreviewTarget(conv('a', text('m1', { seq: 12 }))));
    edits.watch({}, conversationPreviewTarget(conv('b', text('m2', { seq: 0 }))));
    await vi.runAllTimersAsync();
    // Forgets the fetch caused by the two watch calls, so the checks below see hints alone.
    fetch.mockClear();
    // The target of "a" has seq 12, so a hint for 13 concerns another message and queues nothing.
    edits.onHint('a', 13);
    await vi.runAllTimersAsync();
    expect(fetch).not.toHaveBeenCalled();
    // Seq 0 means the number is not known yet, so any hint for "b" may concern its message. Both
    // hints land in one batch, in the order they were queued.
    edits.onHint('b', 13);
    edits.onHint('a', 12);
    await vi.runAllTimersAsync();
    expect(fetch.mock.calls[0]![0].map((t) => t.conversationID)).toEqual(['b', 'a']);
  });

  it('shows the edit, notifies once per change and never for the same version again', async () => {
    const c = conv('a', text('m1'));
    const { edits, notified } = setup(() => [{ conversationID: 'a', revision: revision('m1', 2) }]);
    edits.watch({}, conversationPreviewTarget(c));
    await vi.runAllTimersAsync();
    expect(edits.textFor(c)).toBe('edited 2');
    expect(notified).toHaveBeenCalledTimes(1);
    // Asks again for the watched target and gets version 2 once more; remember rejects a version
    // that is not higher, so no listener is called.
    edits.refresh();
    await vi.runAllTimersAsync();
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('drops the edit from the row once a newer message is the last one', async () => {
    const { edits } = setup(() => [{ conversationID: 'a', revision: revision('m1', 1) }]);
    edits.watch({}, conversationPreviewTarget(conv('a', text('m1'))));
    await vi.runAllTimersAsync();
    // The revision for m1 is still stored under "a", but textFor compares its client ID with the
    // row's current last message, m2.
    expect(edits.textFor(conv('a', text('m2')))).toBeUndefined();
  });

  it('keeps at most 200 revisions, a refreshed one becoming the newest', () => {
    const { edits } = setup();
    const owner = {};
    // Runs 201 times, one more than the limit. Nothing is stored at i = 0, because c0 waits for
    // the step below that fixes the order of the first two.
    for (let i = 0; i <= 200; i++) {
      const c = conv(`c${i}`, text(`m${i}`));
      edits.watch(owner, conversationPreviewTarget(c));
      if (i === 1) {
        edits.remember('c0', revision('m0', 1));
        edits.remember('c1', revision('m1', 1));
        // Storing deletes the key before setting it again, which moves c0 behind c1 in the map's
        // insertion order. At i = 200 the size reaches 201 and the first key, c1, is dropped.
        expect(edits.remember('c0', revision('m0', 2))).toBe(true);
      } else if (i > 1) {
        edits.remember(`c${i}`, revision(`m${i}`, 1));
      }
    }
    // c1 was the oldest after c0 was refreshed.
    expect(edits.textFor(conv('c1', text('m1')))).toBeUndefined();
    expect(edits.textFor(conv('c0', text('m0')))).toBe('edited 2');
    expect(edits.textFor(conv('c200', text('m200')))).toBe('edited 1');
  });

  it('lets only the owner of an entry unwatch it', () => {
    const { edits } = setup();
    const older = {};
    const newer = {};
    const target = conversationPreviewTarget(conv('a', text('m1')));
    edits.watch(older, target);
    // The same target under a new owner replaces the entry, as when a new row takes over before
    // the old one is gone.
    edits.watch(newer, target);
    edits.unwatch(older, target);
    // remember accepts a revision only for a watched target, so its answer shows whether the entry
    // is still there.
    expect(edits.remember('a', revision('m1', 1))).toBe(true);
    edits.unwatch(newer, target);
    expect(edits.remember('a', revision('m1', 2))).toBe(false);
  });

  it('drops answers after dispose or an account change, and ignores failed fetches', async () => {
    // Replaced by the resolver of the running request once fetch is called, so the test can change
    // the account before the answer arrives.
    let release: (answers: PreviewEditAnswer[]) => void = () => {};
    const fetch = vi.fn(
      () =>
        new Promise<PreviewEditAnswer[]>((resolve) => {
          release = resolve;
        }),
    );
    let current = true;
    const edits = new ConversationPreviewEdits(() => current, fetch);
    const c = conv('a', text('m1'));
    edits.watch({}, conversationPreviewTarget(c));
    await vi.runAllTimersAsync();
    current = false;
    release([{ conversationID: 'a', revision: revision('m1', 1) }]);
    await vi.runAllTimersAsync();
    // Switched back before the check, because textFor returns undefined for any account that is
    // not current and would hide a wrongly stored revision.
    current = true;
    expect(edits.textFor(c)).toBeUndefined();

    // The rejection is swallowed and the watched entry stays, so a later refresh could ask again.
    fetch.mockRejectedValueOnce(new Error('offline'));
    edits.refresh();
    await vi.runAllTimersAsync();
    edits.dispose();
    edits.refresh();
    await vi.runAllTimersAsync();
    // One call came from watch and one from the refresh that failed; the refresh after dispose
    // queues nothing.
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
