import { HttpUi } from '@/common/http/http-util';
import { IMViews } from './im-views';
import { LoadingView } from './loading-view';

/** The network layer's toast and loading views: the app's own. */
export function appHttpUi(): HttpUi {
  return new HttpUi(
    (text) => void IMViews.showToast(text),
    () => LoadingView.singleton.isShowing,
  );
}
