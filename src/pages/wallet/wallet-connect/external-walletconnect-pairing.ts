import type {
  ExternalWalletConnect,
  WalletConnectReview,
} from '@/dapps/wallet-connect/external-walletconnect';
import type { ExternalWalletConnectCode } from '@/dapps/wallet-connect/external-walletconnect-protocol';
import { walletConnectReview } from './external-walletconnect-review';

/**
 * A pairing started as its code comes in, while its page opens: the relay and the wallet reads
 * need no page. Its review waits for the page and opens on it while the page is shown.
 */
export class WalletConnectPagePairing {
  #isShown: () => boolean = () => false;
  #attach: (() => void) | undefined;
  readonly #attached = new Promise<void>((resolve) => (this.#attach = resolve));
  readonly result: Promise<boolean>;

  constructor(
    readonly wc: ExternalWalletConnect,
    readonly code: ExternalWalletConnectCode,
    currentWalletId: () => string | undefined,
  ) {
    const review = walletConnectReview(() => this.#isShown(), currentWalletId);
    const onPage: WalletConnectReview = async (origin, catalog, candidates, cancelled) => {
      await Promise.race([
        this.#attached,
        new Promise((resolve) => cancelled.addEventListener('abort', resolve, { once: true })),
      ]);
      return cancelled.aborted ? undefined : review(origin, catalog, candidates, cancelled);
    };
    this.result = wc.pair(code, onPage);
    // The page hears the outcome once it is there.
    this.result.catch(() => undefined);
  }

  /** The page is there: the review opens on it while `isShown` holds. */
  attach(isShown: () => boolean): void {
    this.#isShown = isShown;
    this.#attach?.();
  }

  cancel(): void {
    this.wc.cancelPairing(this.code.topic);
  }
}
