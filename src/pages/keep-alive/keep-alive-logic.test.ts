/*
 * Tests the keep-alive controller against a fake host, then the channel-backed settings against
 * replies registered on hostPlatform. The controller tests start it through open, which waits for
 * the first status query, then change the fake's answers and check both the observable flags and
 * the recorded requests. The channel tests check how raw replies, absent hosts and host errors
 * reach the caller.
 */
import { closeController, startController } from '@/framework/controller';
import { hostPlatform } from '@/platform/host/host-platform';
import { PlatformException } from '@/platform/host/method-channel';
import { KeepAliveLogic, type ResumeSource } from './keep-alive-logic';
import {
  ChannelKeepAliveSettings,
  keepAliveChannelName,
  type KeepAliveSettings,
} from '@/core/keep-alive-settings';

/**
 * A boolean is a real status; the two strings are the ways a host can lack the setting.
 */
type Answer = boolean | 'unsupported' | 'missing';

/** A host whose answers the test sets; records the requests. */
function fakeSettings(battery: Answer) {
  const calls: string[] = [];
  // The mocks read this object when called, so a test can change an answer after the controller
  // has started.
  const answers: { battery: Answer; autoStart: Answer } = { battery, autoStart: true };
  const settings = {
    batteryOptimizationIgnored: vi.fn(async (): Promise<Answer> => answers.battery),
    requestIgnoreBatteryOptimizations: vi.fn(async (): Promise<'unsupported' | 'missing' | undefined> => {
      // Status queries are not recorded, so calls holds nothing but what taps caused.
      calls.push('request');
      return undefined;
    }),
    openAutoStartSettings: vi.fn(async (): Promise<Answer> => {
      calls.push('autoStart');
      return answers.autoStart;
    }),
  } satisfies KeepAliveSettings;
  return { settings, calls, answers };
}

/**
 * Holds one listener at a time. Stopping clears it, after which resume does nothing, which is how
 * a test can see that the controller unsubscribed.
 */
function resumable(): { source: ResumeSource; resume: () => void } {
  let listener: (() => void) | undefined;
  return {
    source: (l) => {
      listener = l;
      return () => (listener = undefined);
    },
    resume: () => listener?.(),
  };
}

/**
 * A zero timeout runs after the pending promise callbacks, so the fake's immediate answers have
 * been applied by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The default source is never fired, so tests that do not pass one see no status query from a
 * resume.
 */
async function open(settings: KeepAliveSettings, source: ResumeSource = resumable().source) {
  const logic = new KeepAliveLogic(settings, source);
  startController(logic, () => undefined);
  await settle();
  return logic;
}

describe('KeepAliveLogic', () => {
  it('shows a granted exemption and ignores taps on it', async () => {
    const { settings, calls } = fakeSettings(true);
    const logic = await open(settings);
    expect(logic.batteryOptimizationIgnored).toBe(true);
    // The exemption is already granted, so the tap must return before it reaches the host.
    await logic.requestBattery();
    expect(calls).toEqual([]);
  });

  it('asks for the exemption, then reads the status again', async () => {
    const { settings, calls, answers } = fakeSettings(false);
    const logic = await open(settings);
    // Granting inside the request makes the first query answer false and the one after the request
    // answer true, so the final check passes just when the status is read again.
    settings.requestIgnoreBatteryOptimizations.mockImplementation(async () => {
      calls.push('request');
      answers.battery = true;
      return undefined;
    });
    await logic.requestBattery();
    expect(calls).toEqual(['request']);
    expect(logic.batteryOptimizationIgnored).toBe(true);
  });

  it('reads the status again when the app comes back to the foreground', async () => {
    const { settings, answers } = fakeSettings(false);
    const { source, resume } = resumable();
    const logic = await open(settings, source);
    // Changed without a tap, as if the user had granted it in the system pages; the resume is what
    // makes the controller notice.
    answers.battery = true;
    resume();
    await settle();
    expect(logic.batteryOptimizationIgnored).toBe(true);
  });

  it('changes nothing when the page leaves while the status query runs', async () => {
    const { settings } = fakeSettings(false);
    let answer!: (granted: boolean) => void;
    // Keeps the query pending until the test calls answer, so the controller can be closed in
    // between.
    settings.batteryOptimizationIgnored.mockImplementation(
      () => new Promise<Answer>((resolve) => (answer = resolve)),
    );
    const { source, resume } = resumable();
    // Built by hand rather than through open, because the test has to act before the query
    // settles.
    const logic = new KeepAliveLogic(settings, source);
    startController(logic, () => undefined);
    closeController(logic);
    answer(true);
    await settle();
    expect(logic.batteryOptimizationIgnored).toBe(false);
    resume();
    // The one call is the query made at start; a second would mean the resume listener outlived
    // the page.
    expect(settings.batteryOptimizationIgnored).toHaveBeenCalledTimes(1);
  });

  // Both answers disable the battery row, but they differ for auto-start: a missing channel rules
  // it out too, while an unsupported battery setting leaves it available.
  it.each([
    ['the host lacks the channel', 'missing', false],
    ['the host has no such setting', 'unsupported', true],
  ] as const)('shows the battery row as not available when %s', async (_case, answer, autoStart) => {
    const { settings, calls } = fakeSettings(answer);
    const logic = await open(settings);
    expect(logic.batteryAvailable).toBe(false);
    expect(logic.autoStartAvailable).toBe(autoStart);
    await logic.requestBattery();
    expect(calls).toEqual([]);
  });

  it('opens the auto-start settings on every tap until the host says it has none', async () => {
    const { settings, calls, answers } = fakeSettings(false);
    const logic = await open(settings);
    await logic.openAutoStartSettings();
    await logic.openAutoStartSettings();
    expect(logic.autoStartAvailable).toBe(true);
    answers.autoStart = 'unsupported';
    await logic.openAutoStartSettings();
    await logic.openAutoStartSettings();
    // Four taps give three calls: the third call brings back "unsupported", so the fourth tap
    // stops before the host.
    expect(calls).toEqual(['autoStart', 'autoStart', 'autoStart']);
    expect(logic.autoStartAvailable).toBe(false);
  });
});

describe('ChannelKeepAliveSettings', () => {
  // The registration is shared, so a host left behind would answer the test that expects
  // "missing".
  afterEach(() => hostPlatform.unregister(keepAliveChannelName));

  // Registers a host that gives the same reply function every method name; a reply that throws
  // becomes a rejected call.
  function host(reply: (method: string) => unknown): ChannelKeepAliveSettings {
    hostPlatform.register(keepAliveChannelName, { handle: async ({ method }) => reply(method) });
    return new ChannelKeepAliveSettings();
  }

  it.each([
    ['a boolean', true, true],
    ['"unsupported"', 'unsupported', 'unsupported'],
  ])('reads %s as the battery status', async (_case, reply, expected) => {
    await expect(host(() => reply).batteryOptimizationIgnored()).resolves.toBe(expected);
  });

  it('answers "missing" when no host side is there', async () => {
    // No host is registered here, so both methods must resolve to the absence value rather than
    // reject.
    const settings = new ChannelKeepAliveSettings();
    await expect(settings.batteryOptimizationIgnored()).resolves.toBe('missing');
    await expect(settings.openAutoStartSettings()).resolves.toBe('missing');
  });

  it('refuses a status reply of another shape, and passes host errors on', async () => {
    await expect(host(() => 'yes').batteryOptimizationIgnored()).rejects.toThrow(/Unexpected reply/);
    const failing = host(() => {
      throw new PlatformException('denied');
    });
    await expect(failing.openAutoStartSettings()).rejects.toBeInstanceOf(PlatformException);
  });

  it('reads anything but true from the auto-start page as not opened', async () => {
    // A null reply counts as false and not as an absence, so it would not disable the auto-start
    // row.
    await expect(host(() => null).openAutoStartSettings()).resolves.toBe(false);
    await expect(host(() => true).openAutoStartSettings()).resolves.toBe(true);
  });
});
