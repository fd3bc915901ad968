/*
 * Checks when changes of the listed messages reach the drawn copy: at once, or after a hold is
 * released by a zero-delay timer. The source is a small MobX object standing in for the message
 * history, and waiting on a later zero-delay timer lets the release run first.
 */
import { observable, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import type { Message } from '@/platform/im-sdk/models/message';
import { ChatDrawnList } from './chat-drawn-list';

function source() {
  // Shallow, so pushes are tracked while the messages themselves stay plain objects.
  return observable({ messageList: [] as Message[], layoutRevision: 0 }, { messageList: observable.shallow });
}

const message = (id: string): Message => ({ clientMsgID: id });

describe('ChatDrawnList', () => {
  it('follows the listed messages at once while nothing holds it', () => {
    const list = source();
    const drawn = new ChatDrawnList(list);
    runInAction(() => list.messageList.push(message('a')));
    expect(drawn.messages.map((m) => m.clientMsgID)).toEqual(['a']);
    drawn.dispose();
  });

  it('draws a held change, and what waited for it, after the steps of the current task', async () => {
    const list = source();
    const drawn = new ChatDrawnList(list);
    const order: string[] = [];
    drawn.hold();
    runInAction(() => {
      list.messageList.push(message('a'));
      list.layoutRevision++;
    });
    // Waits because the drawing is held; it then sees one message, since the release applies the
    // pending change before running waiting work.
    drawn.afterDrawn(() => order.push(`after drawn: ${drawn.messages.length}`));
    // The send's own steps (its socket write) run before anything is drawn.
    queueMicrotask(() => order.push(`send step: ${drawn.messages.length}`));
    expect(list.messageList).toHaveLength(1);
    expect(drawn.messages).toHaveLength(0);
    // Queued after the timer of `hold`, so the release has run when this resolves.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(drawn.messages.map((m) => m.clientMsgID)).toEqual(['a']);
    expect(drawn.layoutRevision).toBe(1);
    expect(order).toEqual(['send step: 0', 'after drawn: 1']);
    drawn.dispose();
  });

  it('asks its views to draw now, except while a send holds the drawing', async () => {
    const list = source();
    const drawn = new ChatDrawnList(list);
    const draws: number[] = [];
    const stop = drawn.onDrawNow(() => draws.push(drawn.messages.length));
    runInAction(() => list.messageList.push(message('a')));
    drawn.drawNow();
    drawn.hold();
    runInAction(() => list.messageList.push(message('b')));
    drawn.drawNow();
    // The release applies the second message without calling the drawers, so `draws` keeps its
    // single entry from before the hold.
    await new Promise((resolve) => setTimeout(resolve, 0));
    stop();
    drawn.drawNow();
    expect(draws).toEqual([1]);
    drawn.dispose();
  });

  it('draws nothing more once disposed', async () => {
    const list = source();
    const drawn = new ChatDrawnList(list);
    drawn.hold();
    runInAction(() => list.messageList.push(message('a')));
    // The release timer still fires afterwards, but the pending change was dropped and there is
    // nothing left to apply.
    drawn.dispose();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(drawn.messages).toHaveLength(0);
  });
});
