import { HttpUtil } from '@/common/http/http-util';
import { IMViews } from './im-views';
import { LoadingView } from './loading-view';

/** Lends the network layer the app's toast and loading views. */
export function installHttpUi(): void {
  HttpUtil.ui = {
    showToast: (text) => void IMViews.showToast(text),
    isLoadingShowing: () => LoadingView.singleton.isShowing,
  };
}
