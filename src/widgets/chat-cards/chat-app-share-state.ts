/*
 * Holds the observable state behind a sheet that lists apps, searches them, turns a pick into a
 * card and sends that card. open seeds the list from a first page kept in this module, if there is
 * one, and then fetches page 1 anyway; searching and paging go through load as well. Since
 * requests overlap, each load carries a generation number and writes its result only while that
 * number is the latest and the sheet is shown. select must have stored a card before send does
 * anything, and the two exclude each other through busy.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { DappApplication, DappListPage } from '@/common/dapps/dapp-application';
import { DappShareCard } from '@/common/dapps/dapp-share-card';
import { DappsApi } from '@/common/dapps/dapps-api';
import { DappsL10n } from '@/common/dapps/dapps-l10n';
import { DappShareSession } from '@/common/dapps/dapps-share-session';
import { StrRes } from '@/common/res/strings/str-res';

export const sharePageSize = 12;
const searchDelayMs = 300;
const maxPages = 999_999;

export interface ChatAppShareOptions {
  /** True while the sheet still belongs to the chat and the login it was opened for. */
  isCurrent: () => boolean;
  /** Sends the card; `accepted` runs once the message passed the chat's checks. */
  onSend: (card: DappShareCard, accepted: () => void) => Promise<boolean>;
}

/** The first catalogue page of this login, kept for the next opening of the sheet. */
let sharePage1: { session: DappShareSession; page: DappListPage } | undefined;

/**
 * The page is withheld once the session captured with it is no longer current, so one login's
 * catalogue does not seed another's sheet.
 */
function readSharePage1(): DappListPage | undefined {
  return sharePage1?.session.isCurrent ? sharePage1.page : undefined;
}

function saveSharePage1(page: DappListPage): void {
  const session = DappShareSession.capture();
  if (session.isCurrent) sharePage1 = { session, page };
}

export function forgetSharePage1(): void {
  sharePage1 = undefined;
}

/**
 * At least 1, even for an empty catalogue, and at most maxPages: a total of 25 gives 25 / 12 =
 * 2.08, rounded up to 3.
 */
export function pageCount(total: number): number {
  return Math.min(maxPages, Math.max(1, Math.ceil(total / sharePageSize)));
}

const changedText = () => DappsL10n.of('dapps.conversationChanged');
const invalidText = () => DappsL10n.of('dapps.errors.invalidRequest');

/** The share sheet's catalogue, search, pick and send; results of older loads are dropped. */
export class ChatAppShareState {
  query = '';
  loading = true;
  sending = false;
  page = 1;
  total = 0;
  error = '';
  preparing = '';
  apps: readonly DappApplication[] = [];
  selected: DappShareCard | null = null;

  /**
   * Raised by each load and each search edit; a load that finds it changed after its await has
   * been overtaken.
   */
  #generation = 0;
  #debounce: ReturnType<typeof setTimeout> | undefined;
  /**
   * True between open and dispose. Answers that arrive outside that span must not touch the state.
   */
  #shown = false;
  #closePicker: () => void = () => undefined;

  constructor(private readonly options: ChatAppShareOptions) {
    // apps and selected are replaced whole, so only their references are observed. load, select
    // and send are not actions, since an action would end at the first await; their writes go
    // through runInAction instead.
    makeObservable(this, {
      query: observable,
      loading: observable,
      sending: observable,
      page: observable,
      total: observable,
      error: observable,
      preparing: observable,
      apps: observable.ref,
      selected: observable.ref,
      searchChanged: action,
      open: action,
    });
  }

  get busy(): boolean {
    return this.sending || this.preparing !== '';
  }

  get pages(): number {
    return pageCount(this.total);
  }

  get pagerEnabled(): boolean {
    return !this.sending && !this.loading && this.preparing === '';
  }

  /** The sheet appeared: the kept first page shows at once, then page 1 is fetched. */
  open(closePicker: () => void): void {
    this.#shown = true;
    this.#closePicker = closePicker;
    const seed = this.options.isCurrent() ? readSharePage1() : undefined;
    if (seed !== undefined && seed.list.length > 0) {
      this.apps = seed.list;
      // Keeps the total from falling below what is on show: a kept total of 0 with 5 apps counts
      // as 5.
      this.total = Math.max(seed.total, seed.list.length);
      this.loading = false;
    }
    void this.load(1, true);
  }

  dispose(): void {
    this.#shown = false;
    clearTimeout(this.#debounce);
  }

  async load(page = 1, silent = false): Promise<void> {
    // A load started directly replaces a waiting search; it reads the current query itself, so the
    // typed text is not lost.
    clearTimeout(this.#debounce);
    const mine = ++this.#generation;
    const query = this.query.trim();
    runInAction(() => {
      // A silent load leaves the seeded apps on show without a loading state, but still sets
      // loading when there are none.
      if (!(silent && this.apps.length > 0)) this.loading = true;
      this.error = '';
    });
    const newest = () => this.#shown && this.#generation === mine;
    try {
      const result = await DappsApi.list(page, { query, pageSize: sharePageSize });
      // Runs before the newest check, so an unsearched first page is kept even when a search has
      // overtaken it.
      if (query === '' && page === 1) saveSharePage1(result);
      if (!newest()) return;
      runInAction(() => {
        if (!this.options.isCurrent()) {
          this.error = changedText();
          return;
        }
        this.apps = result.list;
        this.total = result.total;
        this.page = page;
      });
    } catch (failure) {
      if (newest()) runInAction(() => (this.error = DappsL10n.error(failure)));
    } finally {
      // An overtaken load must not clear loading, because a newer search or request is still
      // pending.
      if (newest()) runInAction(() => (this.loading = false));
    }
  }

  searchChanged(text: string): void {
    this.query = text;
    clearTimeout(this.#debounce);
    // Raised at the edit, not when the delay ends, so an older answer cannot land during the 300
    // ms wait.
    this.#generation++;
    this.loading = true;
    this.error = '';
    this.#debounce = setTimeout(() => void this.load(1), searchDelayMs);
  }

  async select(app: DappApplication): Promise<void> {
    if (this.busy) return;
    if (!this.options.isCurrent()) {
      runInAction(() => (this.error = changedText()));
      return;
    }
    runInAction(() => {
      this.preparing = app.id;
      this.error = '';
    });
    try {
      const card = await DappsApi.share(app.id);
      if (!this.#shown) return;
      runInAction(() => {
        // Checked again because the chat or login may have changed during the request. A card of
        // another type or app leaves the previous selection in place.
        if (!this.options.isCurrent()) this.error = changedText();
        else if (card.customType === 'dapp' && card.appId === app.id) this.selected = card;
        else this.error = invalidText();
      });
    } catch (failure) {
      if (this.#shown) runInAction(() => (this.error = DappsL10n.error(failure)));
    } finally {
      if (this.#shown) runInAction(() => (this.preparing = ''));
    }
  }

  async send(): Promise<void> {
    const card = this.selected;
    if (this.busy || card === null) return;
    if (!this.options.isCurrent()) {
      runInAction(() => (this.error = changedText()));
      return;
    }
    runInAction(() => {
      this.sending = true;
      this.error = '';
    });
    // Set by the first acceptance; later calls, a false result or a failure then change nothing on
    // the sheet.
    let closed = false;
    const closePicker = () => {
      if (this.#shown) this.#closePicker();
    };
    try {
      const sent = await this.options.onSend(card, () => {
        if (closed) return;
        closed = true;
        closePicker();
      });
      if (!this.#shown || closed) return;
      if (sent) closePicker();
      else runInAction(() => (this.error = StrRes.sendFailed));
    } catch (failure) {
      if (this.#shown && !closed) {
        const message = failure instanceof Error ? failure.message : '';
        // A failure that already carries the invalid-request text is shown as it is; others go
        // through DappsL10n.error.
        runInAction(() => (this.error = message === invalidText() ? message : DappsL10n.error(failure)));
      }
    } finally {
      if (this.#shown) runInAction(() => (this.sending = false));
    }
  }
}
