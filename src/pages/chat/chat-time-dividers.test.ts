/*
 * Checks trackTimeDividers on a MobX array through the marks it leaves in each message's exMap.
 * Fixed cases cover the pass made when a list is opened, then pushes, unshifts, a removal and a
 * replace. The last test makes random edits and compares the marks after each step with those of
 * calChatTimeInterval on a second list. Marks sit on the message objects themselves, so two lists
 * that are compared must not share messages.
 */
import { observable } from 'mobx';
import { describe, expect, it } from 'vitest';
import { calChatTimeInterval } from '@/common/utils/date-texts';
import type { Message } from '@/platform/im-sdk/models/message';
import { trackTimeDividers } from './chat-time-dividers';

const MIN = 60_000;
const message = (id: string, sendTime?: number): Message => ({ clientMsgID: id, sendTime });
const tracked = (messages: Message[] = [], onMarked?: (message: Message) => void) => {
  // With deep off the array holds the very objects passed in, so the tracker's marks land on them.
  const list = observable.array<Message>(messages, { deep: false });
  trackTimeDividers(list, onMarked);
  return list;
};
const marked = (list: readonly Message[]) =>
  list.filter((m) => m.exMap?.['showTime'] === true).map((m) => m.clientMsgID);
/**
 * Takes minutes and numbers the ids by position: 5.99 becomes m1 at 359,400 ms, still inside the
 * fifth whole minute.
 */
const fromMinutes = (minutes: Array<number | undefined>) =>
  minutes.map((t, i) => message(`m${i}`, t === undefined ? undefined : t * MIN));

describe('trackTimeDividers', () => {
  it.each([
    { name: 'first and over five whole minutes', times: [0, 4, 9, 10], dividers: ['m0', 'm2'] },
    { name: '5:59 after gets none, 6:00 gets one', times: [0, 5.99, 6], dividers: ['m0', 'm2'] },
    { name: 'exactly five minutes gets none', times: [0, 5, 10], dividers: ['m0', 'm2'] },
    { name: 'counted from the last divider', times: [0, 3, 6, 9, 12], dividers: ['m0', 'm2', 'm4'] },
    { name: 'no send time is skipped', times: [0, undefined, 7], dividers: ['m0', 'm2'] },
    { name: 'first without send time: none', times: [undefined, 0, 30], dividers: [] },
  ])('marks dividers when opened: $name', ({ times, dividers }) => {
    expect(marked(tracked(fromMinutes(times)))).toEqual(dividers);
  });

  it('follows new messages, older pages and a deleted divider', () => {
    const list = tracked();
    list.push(message('a', 100 * MIN));
    list.push(message('b', 103 * MIN), message('c', 107 * MIN));
    expect(marked(list)).toEqual(['a', 'c']);
    // The older page moves the reference: b is six minutes after old2; a and c keep their marks.
    list.unshift(message('old1', 80 * MIN), message('old2', 97 * MIN));
    expect(marked(list)).toEqual(['old1', 'old2', 'a', 'b', 'c']);
    // Without b, c is ten minutes after old2 (97 to 107) and counts as a divider again.
    list.remove(list.find((m) => m.clientMsgID === 'b') as Message);
    // c is the last divider now, so d five minutes after it gets none.
    list.push(message('d', 112 * MIN));
    expect(marked(list)).toEqual(['old1', 'old2', 'a', 'c']);
  });

  it('names each message it newly marks, once, so its row can be drawn again', () => {
    const heard: string[] = [];
    const list = tracked([], (m) => heard.push(m.clientMsgID));
    list.push(message('a', 100 * MIN), message('b', 103 * MIN), message('c', 107 * MIN));
    list.unshift(message('old1', 80 * MIN), message('old2', 97 * MIN));
    // The same messages come back in one change and are walked again, but they already carry the
    // mark, so none is reported twice.
    list.replace([...list]);
    expect(heard).toEqual(['a', 'c', 'old1', 'old2', 'b']);
  });

  it('keeps the same marks as a whole pass after every change', () => {
    // A fixed seed gives the same edits on every run, so a failing step can be repeated.
    let seed = 7;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    for (let round = 0; round < 300; round++) {
      const list = tracked();
      const copy: Message[] = [];
      let newest = 1_000 * MIN;
      let oldest = newest;
      let next = 0;
      // Two equal but separate messages, one for each list, so that a mark set in one cannot show
      // up in the other.
      const make = (time: number | undefined): [Message, Message] => {
        const id = `m${next++}`;
        return [message(id, time), message(id, time)];
      };
      for (let step = 0; step < 30; step++) {
        const op = random();
        if (op < 0.4) {
          // Steps stay under nine minutes, which gives gaps on both sides of the five-minute
          // limit.
          newest += Math.floor(random() * 9 * MIN);
          const [a, b] = make(random() < 0.1 ? undefined : newest);
          list.push(a);
          copy.push(b);
        } else if (op < 0.7) {
          // Times are drawn going backwards, so the page is reversed to stand oldest first.
          const page = Array.from({ length: 1 + Math.floor(random() * 4) }, () => {
            oldest -= Math.floor(random() * 9 * MIN);
            return make(oldest);
          }).reverse();
          list.unshift(...page.map(([a]) => a));
          copy.unshift(...page.map(([, b]) => b));
        } else if (op < 0.9 && list.length > 0) {
          const at = Math.floor(random() * list.length);
          list.splice(at, 1);
          copy.splice(at, 1);
        } else {
          list.replace([...list]);
        }
        // Runs after each step, not just at the end, because a mark stays on its message after the
        // divider has moved.
        calChatTimeInterval(copy);
        expect(marked(list)).toEqual(marked(copy));
      }
    }
  });
});
