import { action, makeObservable, observable } from 'mobx';

/** The group's running live as the banner shows it, and the on-chain transfer card sync. */
export interface ChatCallsLiveState {
  readonly liveBanner: Record<string, unknown> | undefined;
  readonly chainTransferSyncGeneration: number;
  setLiveBanner(banner: Record<string, unknown> | undefined): void;
  /** Runs `tick` after `ms`, in place of a poll still waiting. */
  scheduleLiveBannerPoll(tick: () => void, ms: number): void;
  /** Follows live events, in place of an earlier subscription. */
  followLiveEvents(subscribe: () => () => void): void;
  /** A new sync run: the older one's tick stops at its next turn. */
  startChainTransferSync(): number;
  scheduleChainTransferSync(tick: () => void, ms: number): void;
  stopChainTransferSync(): void;
}

/** The only writer of the live banner and the timers behind it and the transfer sync. */
export class ChatCallsLiveController implements ChatCallsLiveState {
  liveBanner: Record<string, unknown> | undefined = undefined;
  chainTransferSyncGeneration = 0;
  #liveBannerTimer: ReturnType<typeof setTimeout> | undefined;
  #liveEventsSub: (() => void) | undefined;
  #chainTransferSyncTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable(this, { liveBanner: observable.ref, setLiveBanner: action });
  }

  setLiveBanner(banner: Record<string, unknown> | undefined): void {
    this.liveBanner = banner;
  }

  scheduleLiveBannerPoll(tick: () => void, ms: number): void {
    clearTimeout(this.#liveBannerTimer);
    this.#liveBannerTimer = setTimeout(tick, ms);
  }

  followLiveEvents(subscribe: () => () => void): void {
    this.#liveEventsSub?.();
    this.#liveEventsSub = subscribe();
  }

  startChainTransferSync(): number {
    clearTimeout(this.#chainTransferSyncTimer);
    return ++this.chainTransferSyncGeneration;
  }

  scheduleChainTransferSync(tick: () => void, ms: number): void {
    this.#chainTransferSyncTimer = setTimeout(tick, ms);
  }

  stopChainTransferSync(): void {
    this.chainTransferSyncGeneration++;
    clearTimeout(this.#chainTransferSyncTimer);
  }

  dispose(): void {
    clearTimeout(this.#liveBannerTimer);
    clearTimeout(this.#chainTransferSyncTimer);
    this.#liveEventsSub?.();
    this.#liveEventsSub = undefined;
  }
}
