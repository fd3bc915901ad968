/*
 * Gathers the attention-getting services behind one object, so that callers depend on the
 * interfaces and only the factory names the browser classes. The services are created once per
 * platform object and shared by whoever holds it.
 */
import { type AppBadge, BrowserAppBadge } from './app-badge';
import { BrowserLocalNotifications } from './browser-local-notifications';
import type { LocalNotifications } from './local-notifications';
import {
  type AudioSession,
  BrowserAudioSession,
  BrowserRingerMode,
  BrowserSoundPlayer,
  type RingerModeReader,
  type SoundPlayer,
} from './message-sound';
import { BrowserVibrator, type Vibrator } from './vibrator';

/** Everything the app uses to get the user's attention outside a page. */
export interface NotificationPlatform {
  readonly notifications: LocalNotifications;
  readonly badge: AppBadge;
  readonly audioSession: AudioSession;
  readonly ringerMode: RingerModeReader;
  readonly vibrator: Vibrator;
  createSoundPlayer(): SoundPlayer;
}

export function browserNotificationPlatform(): NotificationPlatform {
  return {
    notifications: new BrowserLocalNotifications(),
    badge: new BrowserAppBadge(),
    audioSession: new BrowserAudioSession(),
    ringerMode: new BrowserRingerMode(),
    vibrator: new BrowserVibrator(),
    // A function rather than an instance: each call gives a separate player with its own audio
    // element, asset and listeners.
    createSoundPlayer: () => new BrowserSoundPlayer(),
  };
}
