/*
 * Drives the rendered hold-to-talk bar with pointer events and checks what comes out: the path and
 * seconds handed to the completion callback, the too-short and microphone calls, the haptic order,
 * the panel and the files left behind. The bar, its state and the recorder logic are the real
 * ones, running over a platform whose microphone, media recorder and clock are faked. A typical
 * test presses, waits until the fake recorder runs, moves the clock, releases and then waits for
 * promises and storage to land. The helpers read shared variables that are rebuilt before each
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { StrRes } from '@/common/res/strings/str-res';
import { LocalFileStore } from '@/common/utils/local-files';
import type { VoiceRecordPlatform } from '@/common/utils/voice-record';
import type { VoiceRecordBarDeps } from './voice-record-bar-state';
import { VoiceRecordBar } from './voice-record-bar';

class FakeRecorder {
  state: RecordingState = 'inactive';
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  readonly mimeType = 'audio/webm';
  start() {
    this.state = 'recording';
  }
  stop() {
    this.state = 'inactive';
    // Data and then the stop event arrive in a later microtask, after stop() has returned, as a
    // browser recorder delivers them asynchronously. The order matters: the blob must be in hand
    // before the stop handler closes the recording.
    void Promise.resolve().then(() => {
      this.ondataavailable?.({ data: new Blob(['voice']) });
      this.onstop?.();
    });
  }
}

const stream = { getTracks: () => [], getAudioTracks: () => [] } as unknown as MediaStream;
let files: LocalFileStore;
let deps: VoiceRecordBarDeps & { haptics: string[]; tooShortCount: number; asked: number };
/**
 * Read when the microphone is requested, so a test may clear it any time before it presses the
 * bar.
 */
let micAllowed: boolean;
let recorders: FakeRecorder[];

beforeEach(() => {
  // Only the interval functions and the date are faked. setTimeout stays real because pause()
  // needs it, and faking it would leave the waiting helpers hanging.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  // A random store name gives each test its own storage, so a file left by one cannot change the
  // file counts of another.
  files = new LocalFileStore(`bar-${Math.random()}`);
  micAllowed = true;
  recorders = [];
  const platform: VoiceRecordPlatform = {
    getUserMedia: async () => {
      if (!micAllowed) throw new DOMException('no', 'NotAllowedError');
      return stream;
    },
    createRecorder: () => {
      const recorder = new FakeRecorder();
      recorders.push(recorder);
      return recorder as unknown as MediaRecorder;
    },
    isTypeSupported: (type) => type === 'audio/webm;codecs=opus',
    createAnalyser: () => undefined,
    now: () => Date.now(),
    files,
    privateDataDirectory: async () => '/data',
  };
  // The callbacks count on this same object, which becomes `deps`, so a test reads the totals
  // straight from there.
  const made = {
    platform,
    haptics: [] as string[],
    tooShortCount: 0,
    asked: 0,
    haptic: (kind: string) => made.haptics.push(kind),
    tooShort: () => made.tooShortCount++,
    askMicrophone: () => made.asked++,
  };
  deps = made;
});
afterEach(() => {
  vi.useRealTimers();
});

const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 10));

/**
 * Lets the recorder's start and its file write run (they wait on promises, not timers): until
 * `done` holds, or for a short while when there is nothing to wait for.
 */
const settle = (done?: () => boolean) =>
  act(async () => {
    if (done === undefined) return pause().then(pause).then(pause);
    // Gives up quietly after 500 pauses of 10 ms; the assertions that follow then report what is
    // missing.
    for (let i = 0; i < 500 && !done(); i++) await pause();
  });
/** The recorder of the current hold is running. */
const started = () => settle(() => recorders.at(-1)?.state === 'recording');
const advance = (ms: number) =>
  act(async () => {
    // The interval ticks that fall due run synchronously here; the real pause after them lets the
    // promise work they began finish inside act.
    vi.advanceTimersByTime(ms);
    await pause();
  });

function renderBar(options: { strict?: boolean } = {}) {
  const completed = vi.fn();
  // The arrow reads the variable when the bar mounts, so it gets the object built for the current
  // test.
  const view = <VoiceRecordBar onCompleted={completed} deps={() => deps} />;
  render(options.strict === true ? <StrictMode>{view}</StrictMode> : view);
  // The accessible name stays the hold text even while the visible text changes, so this lookup
  // does not depend on the recording state.
  const bar = screen.getByRole('button', { name: StrRes.holdTalk });
  return { completed, bar };
}

const down = (bar: HTMLElement, y = 500, pointerId = 1) =>
  fireEvent.pointerDown(bar, { pointerId, clientY: y });
const up = (bar: HTMLElement, pointerId = 1) => fireEvent.pointerUp(bar, { pointerId });
const voiceFiles = () => files.list('/data/voice');
/** The voice folder once its deletes and writes have landed (they wait on IndexedDB). */
async function voiceFilesSettled(count: number): Promise<string[]> {
  let list = await voiceFiles();
  // Returns the last listing even if the count was never met. A count of 0 is met at once by an
  // empty folder, so callers settle first to let a late write show up.
  for (let i = 0; i < 300 && list.length !== count; i++) {
    await pause();
    list = await voiceFiles();
  }
  return list;
}

describe('VoiceRecordBar', () => {
  it.each([
    ['', false],
    [' under a development double mount', true],
  ])('sends after a hold of a few seconds and leaves the panel closed%s', async (_name, strict) => {
    const { completed, bar } = renderBar({ strict });
    down(bar);
    await started();
    expect(screen.getByTestId('voice-recording-panel')).toBeInTheDocument();
    expect(bar).toHaveTextContent(StrRes.releaseToSend);
    await advance(2500);
    up(bar);
    await settle(() => completed.mock.calls.length > 0);
    // 2500 ms are reported as 2: the seconds are whole and rounded down.
    expect(completed).toHaveBeenCalledWith(expect.stringMatching(/^\/data\/voice\/\d+\.webm$/), 2);
    expect(screen.queryByTestId('voice-recording-panel')).toBeNull();
    expect(deps.haptics).toEqual(['medium']);
  });

  it.each([
    ['under a second', 900, 1],
    ['exactly a second', 1000, 0],
  ])('a hold of %s (%i ms) gives %i too-short toasts', async (_name, ms, toasts) => {
    const { completed, bar } = renderBar();
    down(bar);
    await started();
    await advance(ms);
    up(bar);
    await settle(() => completed.mock.calls.length + deps.tooShortCount > 0);
    // The first wait ends at the first outcome; this one leaves time for a second, unwanted one to
    // appear before the counts are checked.
    await settle();
    expect(deps.tooShortCount).toBe(toasts);
    expect(completed).toHaveBeenCalledTimes(1 - toasts);
    expect(await voiceFilesSettled(1 - toasts)).toHaveLength(1 - toasts);
  });

  it('arms the cancel above 80 px with one click each way and discards on release', async () => {
    const { completed, bar } = renderBar();
    down(bar, 500);
    await started();
    fireEvent.pointerMove(bar, { pointerId: 1, clientY: 460 });
    // The press was at 500, so 460 is a rise of 40 and arms nothing, while 419 is a rise of 81 and
    // arms. Next, 415 keeps it armed without a click, 420 is exactly 80 and disarms because the
    // comparison is strict, and 300 arms again: three selection clicks after the press.
    fireEvent.pointerMove(bar, { pointerId: 1, clientY: 419 });
    expect(screen.getByText(StrRes.liftFingerToCancelSend)).toBeInTheDocument();
    fireEvent.pointerMove(bar, { pointerId: 1, clientY: 415 });
    fireEvent.pointerMove(bar, { pointerId: 1, clientY: 420 });
    fireEvent.pointerMove(bar, { pointerId: 1, clientY: 300 });
    expect(deps.haptics).toEqual(['medium', 'selection', 'selection', 'selection']);
    await advance(3000);
    up(bar);
    await settle(() => screen.queryByTestId('voice-recording-panel') === null);
    await settle();
    expect(completed).not.toHaveBeenCalled();
    expect(await voiceFilesSettled(0)).toEqual([]);
  });

  it('sends 60 s while the finger is still down, even armed, and the later release does nothing', async () => {
    const { completed, bar } = renderBar();
    down(bar, 500);
    await started();
    fireEvent.pointerMove(bar, { pointerId: 1, clientY: 300 });
    // Reaching the limit takes a separate path that does not look at the armed cancel, so the
    // voice is sent although the finger is 200 px up.
    await advance(60_000);
    await settle(() => completed.mock.calls.length > 0);
    expect(completed).toHaveBeenCalledWith(expect.any(String), 60);
    expect(screen.queryByTestId('voice-recording-panel')).toBeNull();
    up(bar);
    await settle();
    expect(completed).toHaveBeenCalledTimes(1);
    expect(deps.tooShortCount).toBe(0);
  });

  it('counts down from 50 s instead of showing the waveform', async () => {
    const { bar } = renderBar();
    down(bar);
    await started();
    await advance(49_000);
    expect(screen.queryByTestId('voice-countdown')).toBeNull();
    expect(screen.getByText('49"')).toBeInTheDocument();
    await advance(1000);
    expect(screen.getByTestId('voice-countdown')).toHaveTextContent('10"');
    await advance(1000);
    expect(screen.getByTestId('voice-countdown')).toHaveTextContent('9"');
  });

  it('ignores a second finger during a recording', async () => {
    const { completed, bar } = renderBar();
    down(bar, 500, 1);
    await started();
    // A rise to 0 would arm the cancel and add a selection click if this pointer were followed;
    // the single haptic at the end shows that it was not.
    down(bar, 200, 2);
    fireEvent.pointerMove(bar, { pointerId: 2, clientY: 0 });
    up(bar, 2);
    await advance(2000);
    expect(screen.getByTestId('voice-recording-panel')).toBeInTheDocument();
    up(bar, 1);
    await settle(() => completed.mock.calls.length > 0);
    expect(completed).toHaveBeenCalledWith(expect.any(String), 2);
    expect(deps.haptics).toEqual(['medium']);
  });

  it('a quick tap never leaves a recording or the panel behind', async () => {
    const { completed, bar } = renderBar();
    down(bar);
    // This release comes while the recorder is still starting. It is remembered and carried out
    // once the recorder runs, and the clock has not moved, so the hold counts as too short.
    up(bar);
    await settle(() => deps.tooShortCount > 0);
    await settle();
    expect(screen.queryByTestId('voice-recording-panel')).toBeNull();
    expect(deps.tooShortCount).toBe(1);
    expect(completed).not.toHaveBeenCalled();
    expect(await voiceFilesSettled(0)).toEqual([]);
  });

  it('a pointer cancel ends the recording like a release', async () => {
    const { completed, bar } = renderBar();
    down(bar);
    await started();
    await advance(1500);
    fireEvent.pointerCancel(bar, { pointerId: 1 });
    await settle(() => completed.mock.calls.length > 0);
    expect(completed).toHaveBeenCalledWith(expect.any(String), 1);
  });

  it('leaves the recording state and asks again when the recorder cannot start', async () => {
    micAllowed = false;
    const { completed, bar } = renderBar();
    down(bar);
    // The refused request leaves the recorder not running after its start, which is what makes the
    // state close the panel and ask.
    await settle(() => deps.asked > 0);
    expect(screen.queryByTestId('voice-recording-panel')).toBeNull();
    expect(bar).toHaveTextContent(StrRes.holdTalk);
    expect(deps.asked).toBe(1);
    expect(completed).not.toHaveBeenCalled();
  });

  it('leaving during a recording closes the panel, sends nothing and deletes the file', async () => {
    const completed = vi.fn();
    const view = render(<VoiceRecordBar onCompleted={completed} deps={() => deps} />);
    down(screen.getByRole('button', { name: StrRes.holdTalk }));
    await started();
    await advance(3000);
    view.unmount();
    await settle(() => recorders.at(-1)?.state === 'inactive');
    await settle();
    expect(screen.queryByTestId('voice-recording-panel')).toBeNull();
    expect(completed).not.toHaveBeenCalled();
    expect(await voiceFilesSettled(0)).toEqual([]);
  });
});
