import { pushUnnamedPage } from '@/widgets/unnamed-page';
import { AppDetailPage } from './app-detail-page';

/** Pushes the detail page of one catalogue app. */
export function openAppDetail(appId: string): Promise<unknown> {
  return pushUnnamedPage(() => <AppDetailPage appId={appId} />);
}
