import { hdPagePorts } from './hd-kit/hd-page-ports';

/** Runs the work with the tab's screen protection on; the screen comes with the wallet's objects. */
export async function withSensitiveWalletScreen<T>(action: () => Promise<T>): Promise<T> {
  return (await hdPagePorts()).sensitiveScreen(action);
}
