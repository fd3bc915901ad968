import { registry } from '@/framework/registry';
import { HttpUi } from './http-util';

/**
 * Registers a toast sink (and loading state) in place of the app's views; answers the function
 * that puts back what was registered before.
 */
export function replaceHttpUi(
  showToast: (text: string) => void,
  isLoadingShowing: () => boolean = () => false,
): () => void {
  const previous = registry.isRegistered(HttpUi) ? registry.find(HttpUi) : undefined;
  registry.delete(HttpUi);
  const ui = registry.put(new HttpUi(showToast, isLoadingShowing), { permanent: true });
  return () => {
    if (!registry.isRegistered(HttpUi) || registry.find(HttpUi) !== ui) return;
    registry.delete(HttpUi);
    if (previous) registry.put(previous, { permanent: true });
  };
}
