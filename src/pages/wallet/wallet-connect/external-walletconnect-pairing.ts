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
  /** Settles once the relay socket is open, or the pairing ended before it was. */
  readonly relayOpen: Promise<void>;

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
    let opened: () => void = () => undefined;
    this.relayOpen = new Promise<void>((resolve) => (opened = resolve));
    this.result = wc.pair(code, onPage, opened);
    // The page hears the outcome once it is there.
    this.result.then(opened, opened);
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
