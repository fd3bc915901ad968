import { hdPageDeps } from './hd-kit/hd-page-deps';

/** Runs the work with the tab's screen protection on; the screen comes with the wallet's objects. */
export async function withSensitiveWalletScreen<T>(action: () => Promise<T>): Promise<T> {
  return (await hdPageDeps()).sensitiveScreen(action);
}
