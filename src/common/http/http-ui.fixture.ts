import { replaceRegistered } from '@/framework/registry-entry.fixture';
import { HttpUi } from './http-util';

/**
 * Registers a toast sink (and loading state) in place of the app's views; answers the function
 * that puts back what was registered before.
 */
export function replaceHttpUi(
  showToast: (text: string) => void,
  isLoadingShowing: () => boolean = () => false,
): () => void {
  return replaceRegistered(new HttpUi(showToast, isLoadingShowing));
}
