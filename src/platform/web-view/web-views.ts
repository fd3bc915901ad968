import type { WebViewController } from './web-view-controller';

/** The live web views by id, for the host side that installs into one of them. */
const live = new Map<number, WebViewController>();

export const webViews = {
  add(view: WebViewController): () => void {
    live.set(view.viewId, view);
    return () => {
      if (live.get(view.viewId) === view) live.delete(view.viewId);
    };
  },
  find(viewId: number): WebViewController | undefined {
    return live.get(viewId);
  },
};
