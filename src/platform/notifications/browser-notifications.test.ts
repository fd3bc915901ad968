/*
 * Exercises the browser versions of notifications, badge, vibration and sound without real browser
 * features. Each class takes a function that supplies its browser object, and the tests pass fakes
 * through it: a recording Notification class, plain objects in place of the navigator, and an
 * audio element with playback stubbed. The assertions then read what the fakes recorded, and the
 * missing-feature cases pass undefined or an empty object.
 */
import { BrowserAppBadge } from './app-badge';
import {
  BrowserLocalNotifications,
  ForegroundServiceUnavailableError,
  type NotificationApi,
} from './browser-local-notifications';
import type { NotificationChannel, ShownNotification } from './local-notifications';
import { BrowserSoundPlayer } from './message-sound';
import { BrowserVibrator } from './vibrator';

interface FakeShown {
  title: string;
  options: NotificationOptions | undefined;
  /**
   * Set by the fake's close(), whether the call came from a tap, a replacement or a cancel.
   */
  closed: boolean;
  onclick: (() => void) | null;
}

function fakeApi(permission: NotificationPermission, answer: NotificationPermission = permission) {
  const shown: FakeShown[] = [];
  const api = class {
    /**
     * Static, because the code under test reads the permission from the class itself, not from an
     * instance. It stays fixed even after a prompt is answered.
     */
    static permission = permission;
    static requestPermission = vi.fn(async () => answer);
    record: FakeShown;
    constructor(title: string, options?: NotificationOptions) {
      this.record = { title, options, closed: false, onclick: null };
      shown.push(this.record);
    }
    /**
     * Assigning `onclick` on an instance lands in this setter, which stores the handler on the
     * record so that a test can fire the click itself.
     */
    set onclick(handler: () => void) {
      this.record.onclick = handler;
    }
    /**
     * Accepts the handler and drops it, so closing a fake never triggers the map clean-up in the
     * class under test.
     */
    set onclose(_handler: () => void) {}
    close(): void {
      this.record.closed = true;
    }
  };
  return { api: api as unknown as NotificationApi, shown, requestPermission: api.requestPermission };
}

const channel: NotificationChannel = {
  id: 'chat',
  name: 'Chats',
  description: 'New messages',
  importance: 'max',
  sound: true,
  vibration: true,
  lights: false,
  badge: true,
};

/**
 * Defaults describe one complete notification with id 7; a test overrides only the fields it is
 * about, since the spread comes last.
 */
function notification(fields: Partial<ShownNotification> = {}): ShownNotification {
  return {
    id: 7,
    title: 'Ann',
    body: 'hello',
    payload: '{"type":"message"}',
    channel,
    autoCancel: true,
    ongoing: false,
    alertOnce: false,
    showWhen: true,
    visibility: 'public',
    ...fields,
  };
}

describe('BrowserLocalNotifications', () => {
  it('shows a notification whose tap hands its payload back and closes it', async () => {
    const { api, shown } = fakeApi('granted');
    const notifications = new BrowserLocalNotifications(() => api);
    const taps: Array<string | undefined> = [];
    await notifications.initialize((payload) => taps.push(payload));
    await notifications.createChannel(channel);
    await notifications.show(notification());

    expect(shown).toHaveLength(1);
    // The numeric id 7 becomes the string tag '7', and `silent` is false because the channel has
    // sound and vibration on.
    expect(shown[0]).toMatchObject({ title: 'Ann', options: { body: 'hello', tag: '7', silent: false } });
    shown[0]!.onclick?.();
    expect(taps).toEqual(['{"type":"message"}']);
    expect(shown[0]!.closed).toBe(true);
  });

  it('replaces a notification with the same id and closes every shown one on cancel', async () => {
    const { api, shown } = fakeApi('granted');
    const notifications = new BrowserLocalNotifications(() => api);
    await notifications.show(notification());
    await notifications.show(notification({ body: 'again' }));
    await notifications.show(notification({ id: 8 }));
    // The second call reuses id 7 and so closes the first; id 8 is a separate entry and leaves
    // 'again' open.
    expect(shown.map((s) => s.closed)).toEqual([true, false, false]);
    await notifications.cancelAll();
    expect(shown.every((s) => s.closed)).toBe(true);
  });

  // Columns are the current permission, the user's answer, the expected result and the number of
  // prompts. Only 'default' may prompt, hence 1 in the two middle rows and 0 in the others.
  it.each([
    ['denied', 'denied', false, 0],
    ['default', 'granted', true, 1],
    ['default', 'denied', false, 1],
    ['granted', 'granted', true, 0],
  ] as const)(
    'with permission %s and the answer %s allows: %s',
    async (permission, answer, allowed, asked) => {
      const { api, shown, requestPermission } = fakeApi(permission, answer);
      const notifications = new BrowserLocalNotifications(() => api);
      expect(await notifications.requestPermission()).toBe(allowed);
      expect(requestPermission).toHaveBeenCalledTimes(asked);
      await notifications.show(notification());
      // Depends on the current permission, not the answer: in the default/granted row the fake
      // still reads 'default', so nothing is shown.
      expect(shown).toHaveLength(permission === 'granted' ? 1 : 0);
    },
  );

  it('cannot run a foreground service and has nothing to stop', async () => {
    // With no API at all, requesting permission resolves to false instead of throwing.
    const notifications = new BrowserLocalNotifications(() => undefined);
    await expect(notifications.startForegroundService(notification())).rejects.toBeInstanceOf(
      ForegroundServiceUnavailableError,
    );
    await expect(notifications.stopForegroundService()).resolves.toBeUndefined();
    expect(await notifications.requestPermission()).toBe(false);
    expect(await notifications.launchDetails()).toEqual({
      launchedByNotification: false,
      payload: undefined,
    });
  });
});

describe('BrowserAppBadge and BrowserVibrator', () => {
  it('sets and clears the badge where the Badging API exists', async () => {
    const calls: string[] = [];
    const badge = new BrowserAppBadge(() => ({
      setAppBadge: async (count) => void calls.push(`set ${String(count)}`),
      clearAppBadge: async () => void calls.push('clear'),
    }));
    expect(await badge.isSupported()).toBe(true);
    await badge.set(5);
    // Zero must go through `clearAppBadge`, which is why the log ends in 'clear' and not 'set 0'.
    await badge.set(0);
    expect(calls).toEqual(['set 5', 'clear']);

    const none = new BrowserAppBadge(() => ({}));
    expect(await none.isSupported()).toBe(false);
    // Setting a count without the Badging API resolves quietly, so callers need not check for
    // support first.
    await expect(none.set(3)).resolves.toBeUndefined();
  });

  it('vibrates once where the browser can', async () => {
    const vibrate = vi.fn(() => true);
    const vibrator = new BrowserVibrator(() => ({ vibrate }));
    expect(await vibrator.hasVibrator()).toBe(true);
    await vibrator.vibrate();
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(await new BrowserVibrator(() => ({})).hasVibrator()).toBe(false);
  });
});

describe('BrowserSoundPlayer', () => {
  it('plays the asset from the app root and reports the end of the sound', async () => {
    const audio = document.createElement('audio');
    // Playback is stubbed so that `play()` resolves without loading or decoding any media.
    const play = vi.spyOn(audio, 'play').mockImplementation(async () => undefined);
    vi.spyOn(audio, 'pause').mockImplementation(() => undefined);
    const player = new BrowserSoundPlayer(() => audio);
    const completed = vi.fn();
    // Registered before the audio element exists; the listener set is separate from the element,
    // so it still hears the end.
    player.onCompleted(completed);

    await player.setAsset('assets/audio/message_ring.wav');
    await player.setVolume(3);
    await player.play();

    expect(audio.getAttribute('src')).toBe('/assets/audio/message_ring.wav');
    // The requested volume of 3 is clamped to 1, the top of the element's range.
    expect(audio.volume).toBe(1);
    expect(play).toHaveBeenCalledTimes(1);
    audio.dispatchEvent(new Event('ended'));
    expect(completed).toHaveBeenCalledTimes(1);
  });
});
