import { action, makeObservable, observable } from 'mobx';

/** What a paged list's footer shows. */
export type LoadState = 'idle' | 'loading' | 'failed' | 'canLoading' | 'noMore';

/** The refresh header and load-more footer of one paged list, settled by its controller. */
export class RefreshState {
  refreshing: boolean;
  loadState: LoadState = 'idle';
  /** Which load failed last, so that the footer's retry repeats it. */
  failedLoad: 'refresh' | 'more' | undefined = undefined;

  constructor(initialRefresh: boolean) {
    this.refreshing = initialRefresh;
    makeObservable(this, {
      refreshing: observable,
      loadState: observable,
      failedLoad: observable,
      startRefresh: action,
      refreshCompleted: action,
      loadComplete: action,
      loadNoData: action,
      failed: action,
    });
  }

  startRefresh(): void {
    this.refreshing = true;
  }

  /** A finished refresh; `more` false marks the end of the list. */
  refreshCompleted(more: boolean): void {
    this.refreshing = false;
    this.failedLoad = undefined;
    this.loadState = more ? 'canLoading' : 'noMore';
  }

  loadComplete(): void {
    this.failedLoad = undefined;
    this.loadState = 'canLoading';
  }

  loadNoData(): void {
    this.failedLoad = undefined;
    this.loadState = 'noMore';
  }

  failed(which: 'refresh' | 'more'): void {
    this.refreshing = false;
    this.failedLoad = which;
    this.loadState = 'failed';
  }
}
