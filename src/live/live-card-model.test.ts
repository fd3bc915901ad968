// @vitest-environment node
import fc from 'fast-check';
import { LiveApiClient, type LiveMap } from '@/common/apis-live';
import { ApiRefusal } from '@/common/http/api-refusal';
import { LiveCardState } from '@/common/models/live-records';
import { LiveEvents } from '@/core/live-event-bus';
import { LiveCardModel, type LiveCardDeps } from './live-card-model';
import { liveCardBadge, liveCardSeconds, liveCardTime, liveCountdownText } from './live-card-texts';

const self = 'u-self';

/**
 * Keeps states in a plain map and, like the app's cache, marks an end under both the schedule and
 * the room key. Names and admin flags read as unknown, so the model has to ask groupMembers for
 * them.
 */
function cache() {
  const states = new Map<string, LiveCardState>();
  return {
    states,
    get: (key: string) => states.get(key),
    put: (key: string, state: LiveCardState) => void states.set(key, state),
    markEnded(roomID: string, scheduleID?: string) {
      for (const key of [scheduleID ?? '', roomID].filter((k) => k !== '')) {
        states.set(
          key,
          new LiveCardState({ ...states.get(key), state: 'ended', roomID, scheduleID: scheduleID ?? null }),
        );
      }
    },
    speakerName: () => undefined,
    putSpeakerName: () => undefined,
    isGroupAdmin: () => undefined,
    putGroupAdmin: () => undefined,
  };
}

/**
 * Makes a model on recording ports: requests, opened rooms and toasts land in arrays the tests can
 * check. The answer function decides each API reply, and one that throws becomes a rejected
 * request because the port is async.
 */
function card(map: LiveMap, answer: (data: LiveMap) => unknown = () => ({ state: 'living' })) {
  const sent: LiveMap[] = [];
  const opened: string[] = [];
  const toasts: string[] = [];
  const events = new LiveEvents();
  const ports: LiveCardDeps = {
    api: new LiveApiClient(async (path, data) => {
      sent.push({ path, ...data });
      return answer(data);
    }),
    events,
    selfID: () => self,
    // Role level 20 is under the 60 the model asks of an admin, so the right to start comes only
    // from being the speaker or host.
    groupMembers: async () => [{ userID: self, roleLevel: 20 }],
    startLiveRoom: (roomID) => opened.push(roomID),
    toast: (text) => toasts.push(text),
    cache: cache(),
    now: () => Date.now(),
  };
  return { model: new LiveMessageCardFor(map, ports), sent, opened, toasts, events, ports };
}

/**
 * Fixes the group to 'g1'; with an empty group ID the model would skip its role and speaker
 * lookups.
 */
class LiveMessageCardFor extends LiveCardModel {
  constructor(map: LiveMap, ports: LiveCardDeps) {
    super(map, 'g1', ports);
  }
}

afterEach(() => vi.useRealTimers());

describe('the card’s texts', () => {
  // 3725 seconds are 1 hour, 2 minutes and 5 seconds. Numeric text is accepted, while negative,
  // unreadable or missing values give no text at all.
  it.each([
    [3725, '1:02:05'],
    [45, '0:45'],
    ['45', '0:45'],
    [-5, ''],
    ['soon', ''],
    [undefined, ''],
  ])('seconds %j read "%s"', (value, text) => {
    expect(liveCardSeconds(value)).toBe(text);
  });

  it('writes no time for 0 and counts down days in words', () => {
    expect(liveCardTime(0)).toBe('');
    const now = 1_000_000;
    // 26 hours are 1 day and 2 hours, which with 3 minutes and 4 seconds reads 1 day 02:03:04.
    expect(liveCountdownText(now + ((26 * 60 + 3) * 60 + 4) * 1000, now)).toBe('Starts in 1 day 02:03:04');
    expect(liveCountdownText(now + 65_000, now)).toBe('Starts in 00:01:05');
    // Zero time left already counts as ready, not as 00:00:00.
    expect(liveCountdownText(now, now)).toBe('Ready to start');
  });

  // The last row differs from the third only in the guess flag, which replaces the plan badge by
  // dots.
  it.each([
    ['living', false, 'Live'],
    ['waiting', false, 'Waiting to start'],
    ['scheduled', false, 'Plan'],
    ['cancelled', false, 'Cancelled'],
    ['ended', false, 'Ended'],
    ['scheduled', true, '…'],
  ])('badge of %s (guess %s) reads "%s"', (state, guess, text) => {
    expect(liveCardBadge(state, guess)).toBe(text);
  });
});

describe('a live card', () => {
  // The rows cover the order of the checks: a live_end needs no status, a known status beats the
  // message type, and a bare live_start reads as waiting rather than living.
  it.each([
    [{ t: 'live_end' }, 'ended'],
    [{ t: 'live_start', status: 'living' }, 'living'],
    [{ t: 'live_schedule', status: 'waiting' }, 'waiting'],
    [{ t: 'live_start' }, 'waiting'],
    [{ t: 'live_schedule' }, 'scheduled'],
  ])('reads the payload %j as %s', (map, state) => {
    expect(card(map).model.payloadState).toBe(state);
  });

  it('guesses a passed schedule as stale until the server answers, then shows its state', async () => {
    // While this is undefined the port throws, which plays a server that cannot be reached;
    // setting it later brings the server back for the same model.
    let answer: unknown = undefined;
    const { model } = card(
      { t: 'live_schedule', scheduleID: 's1', startAt: Date.now() - 1000, host: self },
      () => {
        if (answer === undefined) throw new Error('offline');
        return answer;
      },
    );
    model.start();
    // The timers start even though the request failed, because the payload's 'scheduled' is not a
    // final state.
    await vi.waitFor(() => expect(model.timersRunning).toBe(true));
    // The user is the host, yet may not start: a guess that is out of date blocks the action.
    expect([model.isStaleGuess, model.canStartNow, model.state]).toEqual([true, false, 'scheduled']);
    answer = { state: 'waiting', roomID: 'r1', scheduleID: 's1' };
    await model.refresh();
    // Any server state ends the guess, and the room ID, absent from the payload, now comes from
    // the server.
    expect([model.isStaleGuess, model.state, model.roomID]).toEqual([false, 'waiting', 'r1']);
    model.dispose();
  });

  it('marks itself ended on its room’s end, ignores other rooms, and stops its timers', async () => {
    const { model, events } = card({ t: 'live_start', roomID: 'r1', scheduleID: 's1' }, () => ({
      state: 'living',
    }));
    model.start();
    await vi.waitFor(() => expect(model.state).toBe('living'));
    expect(model.timersRunning).toBe(true);
    // Neither ID matches this card's r1 or s1, so the event must have no effect.
    events.emit({ customType: 'live', t: 'live_end', roomID: 'r2' });
    await Promise.resolve();
    expect(model.state).toBe('living');
    // The end event also triggers a refresh. If the port still answered 'living', that reply would
    // replace the ended state and start the timers again.
    (model.ports.api as { post: unknown }).post = async () => ({ state: 'ended' });
    // Carries only the schedule ID, which is enough for a match; the room ID is then taken from
    // the payload.
    events.emit({ customType: 'live', t: 'live_end', scheduleID: 's1' });
    await vi.waitFor(() => expect(model.state).toBe('ended'));
    expect(model.timersRunning).toBe(false);
    model.dispose();
  });

  it('starts a schedule once per tap and opens its room', async () => {
    // Only a request whose sole field is the schedule ID gets a room, which singles out the start
    // call; other requests get an empty object.
    const { model, opened } = card(
      { t: 'live_schedule', scheduleID: 's1', host: self, startAt: Date.now() + 60_000 },
      (data) =>
        'scheduleID' in data && !('roomID' in data) && Object.keys(data).length === 1
          ? { roomID: 'r9', state: 'scheduled' }
          : {},
    );
    model.start();
    // The first call sets starting before it awaits anything, so the second returns at once and
    // one room is opened.
    await Promise.all([model.startScheduleNow(), model.startScheduleNow()]);
    expect(opened).toEqual(['r9']);
    expect(model.starting).toBe(false);
  });

  it('shows the refusal of a start and opens nothing without a room', async () => {
    // The refusal must reach the user as the friendly text for code 1004, not as the server's own
    // message.
    const refused = card({ t: 'live_schedule', scheduleID: 's1' }, () => {
      throw new ApiRefusal(1004, 'schedule not found');
    });
    refused.model.start();
    await refused.model.startScheduleNow();
    expect([refused.opened, refused.toasts]).toEqual([[], ['No scheduled lives']]);
    // A successful reply without a room ID opens nothing, and the starting flag must still be
    // cleared.
    const empty = card({ t: 'live_schedule', scheduleID: 's1' }, () => ({}));
    empty.model.start();
    await empty.model.startScheduleNow();
    expect([empty.opened, empty.model.starting]).toEqual([[], false]);
  });

  // Turning an object whose toString is not callable into text would throw a TypeError, so such a
  // value, like a list, has to read as empty text.
  it.each([
    ['an object whose toString is no function', { toString: {} }, ''],
    ['a list', ['r1'], ''],
    ['a number', 12, '12'],
    ['a text', 'r1', 'r1'],
  ])('reads a room ID that is %s', (_name, roomID, read) => {
    const { model } = card({ t: 'live_state', status: 'living', roomID });
    expect([model.roomID, model.title]).toEqual([read, '']);
  });

  it('reads any payload without throwing', () => {
    // Keys are drawn from the fields the card reads, so the arbitrary JSON values land where they
    // matter instead of in ignored fields.
    fc.assert(
      fc.property(
        fc.dictionary(
          fc.constantFrom(
            't',
            'status',
            'startAt',
            'roomID',
            'scheduleID',
            'title',
            'durationSec',
            'duration',
            'peak',
            'likes',
            'mode',
            'host',
          ),
          fc.jsonValue(),
        ),
        (map) => {
          // The model is not started, so the runs make no requests and set no timers.
          const { model } = card(map);
          // Reading the getters is the check itself: one that throws fails the property.
          void [
            model.state,
            model.isStaleGuess,
            model.title,
            model.startAt,
            model.peak,
            model.likes,
            model.roomID,
            model.canStartNow,
          ];
          // secondsOnAir is typed unknown, so the text function has to cope with whatever comes
          // out of it.
          expect(typeof liveCardSeconds(model.secondsOnAir)).toBe('string');
        },
      ),
    );
  });
});
