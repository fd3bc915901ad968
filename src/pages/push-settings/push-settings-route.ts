import { lazyView } from '@/routes/lazy-page';
import { pushUnnamedPage } from '@/widgets/unnamed-page';

// Pushed without a route of its own; its code loads as it opens, not with the Me tab.
const PushSettingRoute = lazyView(async () => (await import('./push-setting-page')).PushSettingRoute);

/** Opens the notification settings above the current page. */
export function openPushSettings(): Promise<unknown> {
  return pushUnnamedPage(PushSettingRoute);
}
