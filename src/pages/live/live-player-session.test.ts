/*
 * Drives a playback session through faked time and scripted attempts, then checks which addresses
 * were opened, released or reported. The harness collects an entry per opened attempt, so the
 * length of that list is the number of starts and its last entry is the one in play. A test starts
 * the session, lets the bootstrap timer fire, announces a picture, and then advances the clock
 * with the position moving or standing still. Stalls, watchdog waits and switch gaps all follow
 * from that clock, so the order and length of the advances decide the outcome. The volume step
 * helpers are checked separately at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveAbrInfo, LiveRendition } from '@/common/models/live-records';
import {
  LivePlayerSession,
  type LivePlayerInputs,
  type PlayerAttempt,
  type PlayerAttemptEvents,
} from './live-player-session';
import { nextVolume, storedVolume, volumeLabel } from './live-renditions';

/**
 * The mutable fields are the inputs a test changes to act as the browser; `events` keeps the
 * session's callbacks so a test can fire an error or a first frame itself.
 */
interface FakeAttempt extends PlayerAttempt {
  readonly url: string;
  readonly boosted: boolean;
  readonly events: PlayerAttemptEvents;
  at: number;
  destroyed: boolean;
  volume: number;
  /** The decoded picture's size; 0 shows black. */
  width: number;
  paused: boolean;
  resumes: number;
}

/**
 * `origin` has no suffix: it gives `room.flv`, while `sd` gives `room_sd.flv`. The query is
 * appended last, so two tokens share one path.
 */
const flv = (name: string, query = '') =>
  `http://media/live/room${name === 'origin' ? '' : `_${name}`}.flv${query}`;
/**
 * Order matters: the session switches down to the next index and up to the previous one, so names
 * go from best to worst.
 */
const ladder = (...names: string[]) => names.map((name) => new LiveRendition(name, '', flv(name)));

function harness(inputs: Partial<LivePlayerInputs> = {}, volume = 100) {
  const attempts: FakeAttempt[] = [];
  const log: string[] = [];
  const ready = vi.fn();
  const size = vi.fn();
  const session = new LivePlayerSession(
    {
      // The methods below read `attempt` itself, so a field changed later by a test is what the
      // session sees at its next check.
      open: (url, boosted, events) => {
        const attempt: FakeAttempt = {
          url,
          boosted,
          events,
          at: 0,
          destroyed: false,
          volume: 0,
          width: 0,
          paused: false,
          resumes: 0,
          position: () => attempt.at,
          setVolume: (percent) => (attempt.volume = percent),
          // A width of 0 also gives height 0, which the session takes as no picture; any other
          // width counts as one.
          output: () => ({
            width: attempt.width,
            height: attempt.width === 0 ? 0 : 720,
            boxed: true,
            paused: attempt.paused,
          }),
          resume: () => {
            attempt.paused = false;
            attempt.resumes += 1;
          },
          destroy: () => (attempt.destroyed = true),
        };
        attempts.push(attempt);
        return attempt;
      },
      // Fake timers also replace `Date`, so the session's clock and its timers move together.
      now: () => Date.now(),
      log: (line) => log.push(line),
      onVideoReady: ready,
      onVideoSize: size,
      resetZoom: () => undefined,
    },
    {
      flvUrl: flv('origin'),
      renditions: ladder('origin', '360p', 'sd'),
      abr: new LiveAbrInfo(true, 'origin'),
      ended: false,
      ...inputs,
    },
    volume,
  );
  // Needs an opened attempt: before the bootstrap has run the list is empty and the `!` would hide
  // an undefined value.
  const last = () => attempts[attempts.length - 1]!;
  /** The current attempt shows video and its position moves on every second. */
  const play = () => {
    // The width is set as well as reported, because a return to the front reads `output()` and
    // would take 0 for a black picture.
    last().width = 1280;
    last().events.onVideo(1280, 720);
  };
  const advance = (ms: number, moving: boolean) => {
    // Time passes in whole seconds, so 500 would become 1,000. The position moves before the
    // timers run, so the stall check of that second already sees progress. `last()` is looked up
    // on each turn, so after a restart the new attempt is the one that moves.
    for (let t = 0; t < ms; t += 1_000) {
      if (moving && attempts.length > 0) last().at += 1;
      vi.advanceTimersByTime(1_000);
    }
  };
  return { session, attempts, last, play, advance, log, ready, size };
}

/** The bootstrap waits one turn (a zero delay counts as 1 ms under fake timers). */
const boot = () => vi.advanceTimersByTime(1);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('LivePlayerSession', () => {
  it.each([
    ['adaptive off plays origin', new LiveAbrInfo(false, 'sd'), ladder('origin', 'sd'), 'origin'],
    ['adaptive starts with the hint', new LiveAbrInfo(true, 'sd'), ladder('origin', 'sd'), 'sd'],
    ['an unknown hint starts from origin', new LiveAbrInfo(true, 'hd'), ladder('origin', 'sd'), 'origin'],
    ['no origin falls to the best', new LiveAbrInfo(true, 'hd'), ladder('720p', 'sd'), '720p'],
  ])('%s', (_name, abr, renditions, first) => {
    const h = harness({ abr, renditions });
    h.session.start();
    boot();
    expect(h.last().url).toBe(flv(first));
  });

  // Without the release in `dispose`, the second bootstrap would find an attempt still held and
  // open nothing.
  it('plays again when its view mounts a second time, the first attempt released', () => {
    const h = harness();
    h.session.start();
    boot();
    h.session.dispose();
    h.session.start();
    boot();
    expect(h.attempts.map((a) => a.destroyed)).toEqual([true, false]);
    expect(h.last().url).toBe(flv('origin'));
  });

  it('a first stall restarts, a second within 30 s switches down, then the buffer grows, then restarts only', () => {
    const h = harness();
    h.session.start();
    boot();
    h.play();
    expect(h.ready).toHaveBeenCalledTimes(1);
    expect(h.size).toHaveBeenCalledWith(1280, 720);
    // The stall is declared at the fifth check, 5 s after the picture, and restarts at once; the
    // sixth second merely passes on the new attempt.
    h.advance(6_000, false);
    expect(h.attempts).toHaveLength(2);
    expect(h.last().url).toBe(flv('origin'));
    h.play();
    h.advance(14_000, true);
    // This stall falls 20 s after the first (about 25 s against 5 s), inside the 30 s window, so
    // it counts as repeated and steps from index 0 to 1.
    h.advance(6_000, false);
    boot();
    expect(h.last().url).toBe(flv('360p'));
    expect(h.log).toContain('[live-player] abr switch down → 360p');
    expect(h.session.switching).toBe(true);
    h.play();
    expect(h.session.switching).toBe(false);
    // Two more stalls within 45 s of that switch: restart, then a larger buffer instead of a switch.
    h.advance(6_000, false);
    h.play();
    h.advance(6_000, false);
    boot();
    expect(h.session.bufferBoosted).toBe(true);
    expect(h.last().boosted).toBe(true);
    expect(h.last().url).toBe(flv('360p'));
    h.play();
    // With the buffer already larger and the last switch about 24 s old at the second stall,
    // neither remedy is open, so both stalls end in a plain restart.
    const before = h.attempts.length;
    h.advance(6_000, false);
    h.play();
    h.advance(6_000, false);
    expect(h.attempts.length).toBe(before + 2);
    expect(h.session.effectiveName).toBe('360p');
    expect(h.session.autoSwitches).toBe(1);
  });

  it('switches up after a quiet minute, and six automatic switches are the most for the view', () => {
    const h = harness({ abr: new LiveAbrInfo(true, '360p'), renditions: ladder('origin', '360p') });
    h.session.start();
    boot();
    // Rounds 1, 3 and 5 switch up. The two stalls that follow come about 11 s later, inside the 45
    // s gap, so the switch down waits for rounds 2, 4 and 6. That makes six; in rounds 7 and 8 the
    // limit keeps 360p playing despite the quiet minute.
    for (let round = 0; round < 8; round += 1) {
      h.play();
      // Up after 60 s of play, down again by two stalls.
      h.advance(60_000, true);
      boot();
      if (h.session.effectiveName === 'origin') {
        h.play();
        h.advance(6_000, false);
        h.play();
        h.advance(6_000, false);
        boot();
      }
    }
    expect(h.session.autoSwitches).toBe(6);
  });

  it('a rendition without video falls back to origin on the watchdog; an error and the watchdog restart once', () => {
    const h = harness({ abr: new LiveAbrInfo(true, '360p') });
    h.session.start();
    boot();
    expect(h.last().url).toBe(flv('360p'));
    // The error's retry is due after 2.5 s, earlier than the 8 s watchdog, so it takes the
    // watchdog's place.
    h.last().events.onError('NetworkError:HttpStatusCodeInvalid');
    vi.advanceTimersByTime(2_500);
    boot();
    expect(h.attempts).toHaveLength(2);
    expect(h.last().url).toBe(flv('origin'));
    expect(h.attempts[0]!.destroyed).toBe(true);
    expect(h.log).toContain('[live-player] rendition has no video output → origin');
    // On origin nothing shows: the 8 s watchdog restarts origin once, not twice with the error.
    h.last().events.onError('MediaError');
    // The error's retry restarts at 2.5 s and sets a new watchdog due at 10.5 s, beyond the 8 s
    // that pass here, hence three attempts.
    vi.advanceTimersByTime(8_000);
    expect(h.attempts).toHaveLength(3);
    expect(h.last().url).toBe(flv('origin'));
  });

  it('the watchdog waits 8, 16, 32 and 32 s for a first frame, and 8 s again after a picture', () => {
    const h = harness({ renditions: [] });
    const startedAt: number[] = [];
    // Stepping one millisecond at a time records the start time of each attempt; a single large
    // advance would give them all the same time.
    const runFor = (ms: number) => {
      for (let t = 0; t < ms; t += 1) {
        vi.advanceTimersByTime(1);
        if (h.attempts.length > startedAt.length) startedAt.push(Date.now());
      }
    };
    const gaps = () => startedAt.slice(1).map((at, i) => at - startedAt[i]!);
    h.session.start();
    // 8 + 16 + 32 + 32 is 88 s, so the fifth start falls just inside the run. The fourth wait
    // would double to 64 s but is capped at 32.
    runFor(88_010);
    // The first start is counted a tick after its zero-delay bootstrap.
    expect(gaps()).toEqual([expect.closeTo(8_000, -0.5), 16_000, 32_000, 32_000]);
    // A picture, then a long stall restarts: that start has the first wait again.
    h.play();
    // The position never moves, so the stall restarts after 5 s and the watchdog 8 s later; the
    // next wait of 16 s ends outside the 20 s.
    runFor(20_000);
    expect(gaps().slice(4)).toEqual([expect.any(Number), 8_000]);
  });

  it('a new token in the address keeps playing; a new path or the end restarts', () => {
    const h = harness({ renditions: [], flvUrl: flv('origin', '?token=a') });
    h.session.start();
    boot();
    h.play();
    h.session.update({ ...h.session.inputs, flvUrl: flv('origin', '?token=b') });
    boot();
    expect(h.attempts).toHaveLength(1);
    h.session.update({ ...h.session.inputs, flvUrl: 'http://media/live/other.flv' });
    boot();
    expect(h.attempts).toHaveLength(2);
    expect(h.attempts[0]!.destroyed).toBe(true);
    h.session.update({ ...h.session.inputs, ended: true });
    // Longer than the first watchdog wait, so a timer left running would have opened a third
    // attempt.
    vi.advanceTimersByTime(10_000);
    expect(h.attempts).toHaveLength(2);
    expect(h.last().destroyed).toBe(true);
  });

  it('a manual pick pins and restarts once; Auto keeps what plays', () => {
    const h = harness();
    h.session.start();
    boot();
    h.play();
    // Origin already plays, but automatically; pinning it still restarts. The same pick again
    // returns early because a manual choice is then set.
    h.session.pickQuality('origin');
    boot();
    expect(h.attempts).toHaveLength(2);
    expect(h.session.switching).toBe(true);
    h.play();
    h.session.pickQuality('origin');
    boot();
    expect(h.attempts).toHaveLength(2);
    h.session.pickQuality('sd');
    boot();
    h.play();
    h.session.pickQuality(undefined);
    boot();
    expect(h.attempts).toHaveLength(3);
    expect(h.session.manualRendition).toBeUndefined();
    expect(h.session.effectiveName).toBe('sd');
  });

  interface Away {
    moving: boolean;
    awayMs: number;
    black?: boolean;
    paused?: boolean;
  }
  // The two numbers are the attempts opened right after the return and the times the first attempt
  // was resumed.
  it.each<[string, Away, number, number]>([
    ['a frozen picture restarts', { moving: false, awayMs: 20_000 }, 2, 0],
    ['a black picture restarts', { moving: true, awayMs: 3_000, black: true }, 2, 0],
    ['a paused picture plays on', { moving: true, awayMs: 500, paused: true }, 1, 1],
    ['a moving picture is left alone', { moving: true, awayMs: 20_000 }, 1, 0],
  ])('back in front, %s; away, stalls do not count', (_case, away, attempts, resumes) => {
    const h = harness();
    h.session.start();
    boot();
    h.play();
    h.session.onVisibility(false);
    // Under a second the position stays put even for `moving`, and the session does not call so
    // short an absence frozen.
    if (away.awayMs >= 1_000) h.advance(away.awayMs, away.moving);
    else vi.advanceTimersByTime(away.awayMs);
    if (away.black) h.last().width = 0;
    if (away.paused) h.last().paused = true;
    expect(h.attempts).toHaveLength(1);
    h.session.onVisibility(true);
    expect([h.attempts.length, h.attempts[0]!.resumes]).toEqual([attempts, resumes]);
    expect(h.last().url).toBe(flv('origin'));
    // A stall right after counts as the first one: a restart, not a switch down.
    h.play();
    h.advance(6_000, false);
    boot();
    // A restart on the same stream keeps the ready report, so the view is told once although a
    // picture came several times.
    expect([h.attempts.length, h.last().url, h.ready.mock.calls.length]).toEqual([
      attempts + 1,
      flv('origin'),
      1,
    ]);
  });

  it('back in front, a picture the frame callback missed counts as ready', () => {
    const h = harness();
    h.session.start();
    boot();
    h.session.onVisibility(false);
    h.last().width = 1280;
    h.session.onVisibility(true);
    expect([h.session.ready, h.ready.mock.calls.length]).toEqual([true, 1]);
    expect(h.size).toHaveBeenCalledWith(1280, 720);
    // Counting as ready cleared the watchdog; otherwise it would restart at 8 s.
    h.advance(8_000, true);
    expect(h.attempts).toHaveLength(1);
  });

  it('sets the stored volume on every start', () => {
    const h = harness({}, 150);
    h.session.start();
    boot();
    // No picture is announced, so the watchdog opens a second attempt. Fakes begin at volume 0, so
    // 150 can come only from the session.
    h.advance(8_000, false);
    expect(h.attempts.map((a) => a.volume)).toEqual([150, 150]);
  });
});

describe('volume steps', () => {
  // 120 is not one of the steps, so it falls back to 100 just as a missing value does.
  it.each([
    [undefined, 100, '1x'],
    [120, 100, '1x'],
    [150, 150, '1.5x'],
    [200, 200, '2x'],
  ])('stored %s starts at %s (%s)', (stored, level, label) => {
    expect(storedVolume(stored)).toBe(level);
    expect(volumeLabel(level)).toBe(label);
  });

  it('steps 100 → 150 → 200 → 100, and anything else to 100', () => {
    expect([nextVolume(100), nextVolume(150), nextVolume(200), nextVolume(120)]).toEqual([
      150, 200, 100, 100,
    ]);
  });
});
