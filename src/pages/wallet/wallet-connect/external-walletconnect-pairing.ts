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
  /** Settles once the review is asked for, or the pairing ended before it was. */
  readonly reviewWanted: Promise<void>;

  constructor(
    readonly wc: ExternalWalletConnect,
    readonly code: ExternalWalletConnectCode,
    currentWalletId: () => string | undefined,
  ) {
    const review = walletConnectReview(() => this.#isShown(), currentWalletId);
    let wanted: () => void = () => undefined;
    this.reviewWanted = new Promise<void>((resolve) => (wanted = resolve));
    const onPage: WalletConnectReview = async (origin, catalog, candidates, cancelled) => {
      wanted();
      await Promise.race([
        this.#attached,
        new Promise((resolve) => cancelled.addEventListener('abort', resolve, { once: true })),
      ]);
      return cancelled.aborted ? undefined : review(origin, catalog, candidates, cancelled);
    };
    this.result = wc.pair(code, onPage);
    // The page hears the outcome once it is there.
    const ended = () => wanted();
    this.result.then(ended, ended);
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
