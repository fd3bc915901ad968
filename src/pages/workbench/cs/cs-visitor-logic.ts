/*
 * Holds the state behind a help page: `mode` goes from 'loading' to 'entry' or 'queue', and a
 * session that is being served leads on to a chat. Opening the page asks the service for the
 * current session and loads the hot questions side by side. Replies to starting and reopening pass
 * through `route`, which picks the next mode, and the queue mode keeps a timer that asks for the
 * position. Loaded lists are checked against `#live` before they are stored, because the account
 * cache outlives the page and may be swapped while a request runs.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import type { CsPageCache } from '@/common/cs/cs-page-cache';
import type { CsKBEntry, CsSession } from '@/common/models/cs-records';
import { StrRes } from '@/common/res/strings/str-res';
import { Controller } from '@/framework/controller';
import type { CsDeps } from './cs-deps';

export type CsVisitorMode = 'loading' | 'entry' | 'queue';

export const visitorPollMs = 5_000;
/**
 * Sessions with another status, such as 'queuing', are left out of the history list.
 */
const historyStatuses: ReadonlySet<string> = new Set(['closed', 'abandoned', 'reopened']);

/**
 * Accepts a number as well as a string, so an ID sent as 42 reads as '42'. A missing key or
 * another type gives '', which callers treat as "not there".
 */
const textAt = (reply: Readonly<Record<string, unknown>>, key: string): string => {
  const value = reply[key];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
};
/**
 * Cuts toward zero, so 3.7 gives 3. Strings are not parsed: '3' gives 0, as do NaN and a missing
 * key.
 */
const intAt = (reply: Readonly<Record<string, unknown>>, key: string): number => {
  const value = reply[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
};

/** The source context of a consultation about a hot question. */
export function faqSourceContext(entry: CsKBEntry, entryContext: string | undefined): string {
  // With an outer context of 'x' the result is 'x|{"type":"faq",...}'; the outer part comes first
  // and is copied unchanged.
  const own = JSON.stringify({ type: 'faq', kbID: entry.kbID, title: entry.title });
  return entryContext !== undefined && entryContext !== '' ? `${entryContext}|${own}` : own;
}

/**
 * A person asking for help: starts a consultation, waits in the queue with a live position, opens
 * the chat as soon as an agent serves it, leaves a message when nobody can, and reads hot questions.
 */
export class CsVisitorLogic extends Controller {
  mode: CsVisitorMode = 'loading';
  starting = false;
  reopeningID = '';
  queueNo = 0;
  sessionID = '';
  history: readonly CsSession[] = [];
  hotQuestions: readonly CsKBEntry[] = [];
  expanded: CsKBEntry | undefined = undefined;
  hotLoading = true;
  hotError = false;
  feedbackID = '';
  feedbackHelpful: boolean | undefined = undefined;

  readonly #deps: CsDeps;
  /**
   * Taken once in the constructor and then compared by identity in `#live`, so it must not be
   * fetched anew for each use.
   */
  readonly #cache: CsPageCache;
  readonly #faqLocale: string;
  #pollTimer: ReturnType<typeof setInterval> | undefined;
  #stopVisibility: (() => void) | undefined;

  constructor(
    deps: CsDeps,
    readonly entryContext?: string,
    readonly entryTitle?: string,
    /** Closes this page (and anything open above it) before the chat opens. */
    readonly leavePage: () => void = () => {},
  ) {
    super();
    this.#deps = deps;
    this.#cache = deps.cache();
    this.#faqLocale = deps.localeTag();
    // Cached lists from an earlier visit are shown at once, and `onInit` still refreshes them. The
    // spinner starts on only when this locale has no cached entry; a cached empty list counts as
    // an entry.
    const cachedHot = this.#cache.faqByLocale.get(this.#faqLocale);
    this.hotQuestions = cachedHot ?? [];
    this.history = this.#cache.visitorHistory ?? [];
    this.hotLoading = cachedHot === undefined;
    // The lists use `observable.ref`: they are frozen and replaced whole, so a change shows
    // through assignment and not through editing in place.
    makeObservable(this, {
      mode: observable,
      starting: observable,
      reopeningID: observable,
      queueNo: observable,
      sessionID: observable,
      history: observable.ref,
      hotQuestions: observable.ref,
      expanded: observable.ref,
      hotLoading: observable,
      hotError: observable,
      feedbackID: observable,
      feedbackHelpful: observable,
    });
  }

  override onInit(): void {
    // The queue poll runs only while the page is shown; back in view it picks up at once.
    this.#stopVisibility = this.#deps.onVisibilityChange((visible) => {
      // Pausing clears the timer but leaves `mode` and `sessionID`, which is what lets the branch
      // below resume the same queue.
      if (!visible) this.#pausePoll();
      else if (this.#pollTimer === undefined && this.mode === 'queue') {
        // The interval first fires after a full period, hence the extra tick right away.
        this.startPoll();
        void this.#tick();
      }
    });
    void this.refreshState();
    void this.loadHotQuestions();
  }

  override onClose(): void {
    this.#stopVisibility?.();
    this.stopPoll();
  }

  /**
   * Clearing the field matters as much as clearing the interval: `undefined` is how the visibility
   * handler knows that no poll is running.
   */
  #pausePoll(): void {
    clearInterval(this.#pollTimer);
    this.#pollTimer = undefined;
  }

  /** Whether results may still change this page: it is shown and the account is the same. */
  get #live(): boolean {
    // A closed page fails the first test; a switched account fails the second, since
    // `deps.cache()` then returns another object.
    return !this.isClosed && this.#deps.cache() === this.#cache;
  }

  /**
   * Chooses the first mode from the person's current session. A failed request falls back to
   * 'entry', so a consultation can still be started from there.
   */
  async refreshState(): Promise<void> {
    let reply;
    try {
      reply = await this.#deps.api.sessionMy();
    } catch {
      if (this.#live) runInAction(() => (this.mode = 'entry'));
      return;
    }
    if (!this.#live) return;
    const status = textAt(reply, 'status');
    if (status === 'serving') {
      await this.#enterChat(textAt(reply, 'agentID'));
      return;
    }
    const sessionID = textAt(reply, 'sessionID');
    // Queuing without a session ID cannot be polled, so it falls through to 'entry'.
    if (status === 'queuing' && sessionID !== '') {
      this.#enterQueue(sessionID, intAt(reply, 'queueNo'));
      return;
    }
    runInAction(() => (this.mode = 'entry'));
    void this.loadHistory();
  }

  #enterQueue(sessionID: string, queueNo: number): void {
    // One action for the three fields, so observers do not see queue mode with an old position.
    runInAction(() => {
      this.sessionID = sessionID;
      this.queueNo = queueNo;
      this.mode = 'queue';
    });
    this.startPoll();
  }

  /**
   * Turns a reply into the next step: off hours shows a tip and offers the message sheet,
   * 'serving' opens the chat, 'queuing' starts the poll, and an unknown status returns to 'entry'.
   */
  route(reply: Readonly<Record<string, unknown>>): void {
    if (!this.#live) return;
    const status = textAt(reply, 'status');
    // Tested before the other statuses, so the `offHours` flag wins whatever status comes with it.
    if (reply['offHours'] === true || status === 'offhours') {
      const message = textAt(reply, 'message');
      this.#deps.toast(message !== '' ? message : StrRes.csvOffHoursTip);
      runInAction(() => (this.mode = 'entry'));
      void this.openLeave('');
      return;
    }
    if (status === 'serving') void this.#enterChat(textAt(reply, 'agentID'));
    else if (status === 'queuing') this.#enterQueue(textAt(reply, 'sessionID'), intAt(reply, 'queueNo'));
    else runInAction(() => (this.mode = 'entry'));
  }

  async #enterChat(agentID: string): Promise<void> {
    // Stopped before the lookup, so no further tick is scheduled while the conversation is being
    // resolved.
    this.stopPoll();
    if (agentID === '') return;
    try {
      const conversation = await this.#deps.oneToOne(agentID);
      if (!this.#live) return;
      this.leavePage();
      this.#deps.startChat(conversation);
    } catch {
      // The page stays as it is; the person can try again.
    }
  }

  startPoll(): void {
    // Clearing first means that calling this twice still leaves one timer.
    this.stopPoll();
    // A queue entered while the page is hidden gets no timer here; the visibility handler starts
    // it later.
    if (this.isClosed || !this.#deps.isVisible()) return;
    this.#pollTimer = setInterval(() => void this.#tick(), visitorPollMs);
  }

  stopPoll(): void {
    clearInterval(this.#pollTimer);
    this.#pollTimer = undefined;
  }

  async #tick(): Promise<void> {
    if (this.sessionID === '') return;
    let reply;
    try {
      reply = await this.#deps.api.sessionQueueInfo(this.sessionID);
    } catch {
      // A failed poll changes nothing, and the running interval asks again after `visitorPollMs`.
      return;
    }
    if (!this.#live) return;
    const status = textAt(reply, 'status');
    if (status === 'serving') {
      this.stopPoll();
      try {
        // The agent's ID is read from the person's own session, not from the queue reply.
        const mine = await this.#deps.api.sessionMy();
        if (this.#live) await this.#enterChat(textAt(mine, 'agentID'));
      } catch {
        // The next visit of the page settles it.
      }
    } else if (status === 'queuing') {
      runInAction(() => (this.queueNo = intAt(reply, 'queueNo')));
    } else {
      // A status that is neither serving nor queuing means the wait is over, so the page returns
      // to 'entry' and the history is loaded again.
      this.stopPoll();
      runInAction(() => (this.mode = 'entry'));
      void this.loadHistory();
    }
  }

  async startConsult(question?: CsKBEntry): Promise<void> {
    // `starting` turns away a second press during the request, and the mode test turns away calls
    // while loading or queuing.
    if (this.starting || this.mode !== 'entry') return;
    runInAction(() => (this.starting = true));
    // A question passed in wins over the one unfolded on the page. If either exists, its title
    // becomes the first message in place of `entryTitle`, and its data is joined to the entry
    // context.
    const asked = question ?? this.expanded;
    const sourceContext = asked ? faqSourceContext(asked, this.entryContext) : this.entryContext;
    const firstMsg = asked ? asked.title : this.entryTitle;
    try {
      const reply = await this.#deps.api.sessionStart({
        ...(firstMsg !== undefined ? { firstMsg } : {}),
        ...(sourceContext !== undefined ? { sourceContext } : {}),
      });
      // Not awaited, so counting the hit does not delay the routing.
      if (asked) void this.#deps.api.kbHit(asked.kbID, { sessionID: textAt(reply, 'sessionID') });
      if (!this.isClosed) this.route(reply);
    } catch {
      this.#deps.toast(StrRes.csvFailed);
    } finally {
      if (!this.isClosed) runInAction(() => (this.starting = false));
    }
  }

  async reopen(entry: CsSession): Promise<void> {
    // One reopening at a time: the stored ID acts as the lock until `finally` clears it.
    if (this.reopeningID !== '' || this.mode !== 'entry') return;
    runInAction(() => (this.reopeningID = entry.sessionID));
    try {
      this.route(await this.#deps.api.sessionReopen(entry.sessionID));
    } catch {
      this.#deps.toast(StrRes.csvFailed);
    } finally {
      if (!this.isClosed) runInAction(() => (this.reopeningID = ''));
    }
  }

  async endQueue(): Promise<void> {
    if (this.sessionID === '') return;
    try {
      await this.#deps.api.sessionClose(this.sessionID);
    } catch {
      this.#deps.toast(StrRes.csvFailed);
      // On failure the mode and the timer stay as they were, so the person keeps waiting in the
      // queue.
      return;
    }
    this.stopPoll();
    if (!this.isClosed)
      runInAction(() => {
        this.sessionID = '';
        this.mode = 'entry';
      });
    this.#deps.toast(StrRes.csEndSessionDone);
    void this.loadHistory();
  }

  /** The leave-message sheet; the message is sent once the sheet closes with a text. */
  async openLeave(sessionID: string): Promise<void> {
    const text = await this.#deps.sheets.leaveMessage();
    // `null` ends it without sending anything; other text goes on to `submitLeave`.
    if (text === null) return;
    await this.submitLeave(text, sessionID);
  }

  async submitLeave(text: string, sessionID: string): Promise<void> {
    try {
      // An empty ID is left out of the request instead of being sent as an empty field.
      await this.#deps.api.sessionLeaveMessage(text, sessionID === '' ? {} : { sessionID });
    } catch {
      this.#deps.toast(StrRes.csvFailed);
      return;
    }
    this.#deps.toast(StrRes.csvLeaveMsgOk);
    this.stopPoll();
    if (!this.isClosed) runInAction(() => (this.mode = 'entry'));
    void this.loadHistory();
  }

  async loadHistory(): Promise<void> {
    let sessions;
    try {
      sessions = await this.#deps.api.sessionHistory();
    } catch {
      return;
    }
    if (!this.#live) return;
    // Frozen because the same array is shared by the cache and this page.
    const kept = Object.freeze(sessions.filter((s) => historyStatuses.has(s.status)));
    this.#cache.visitorHistory = kept;
    runInAction(() => (this.history = kept));
  }

  async loadHotQuestions(): Promise<void> {
    // A function rather than a value, so the `catch` below looks at the cache as it is then.
    const cached = () => this.#cache.faqByLocale.has(this.#faqLocale);
    runInAction(() => {
      // With a cached list the refresh is silent: no spinner now, and no error if it fails.
      this.hotLoading = !cached();
      this.hotError = false;
    });
    try {
      const list = Object.freeze(await this.#deps.api.kbSearch('', { limit: 5 }));
      if (!this.#live) return;
      this.#cache.faqByLocale.set(this.#faqLocale, list);
      runInAction(() => (this.hotQuestions = list));
    } catch {
      if (this.#live) runInAction(() => (this.hotError = !cached()));
    } finally {
      if (this.#live) runInAction(() => (this.hotLoading = false));
    }
  }

  toggleQuestion(entry: CsKBEntry): void {
    // Compared by ID, since a refresh may replace the entry objects while a question is open.
    if (this.expanded?.kbID === entry.kbID) {
      runInAction(() => (this.expanded = undefined));
      return;
    }
    runInAction(() => (this.expanded = entry));
    // Counts a hit on unfolding; folding has already returned above.
    void this.#deps.api.kbHit(entry.kbID);
  }

  async sendFaqFeedback(entry: CsKBEntry, helpful: boolean): Promise<void> {
    // `feedbackID` is both the lock against a second vote and the mark of which question shows the
    // spinner.
    if (this.feedbackID !== '') return;
    runInAction(() => {
      this.feedbackID = entry.kbID;
      this.feedbackHelpful = helpful;
    });
    const ok = await this.#deps.api.kbFeedback(entry.kbID, helpful);
    if (this.isClosed) return;
    this.#deps.toast(ok ? StrRes.cstRated : StrRes.csvFailed);
    runInAction(() => {
      this.feedbackID = '';
      this.feedbackHelpful = undefined;
    });
  }
}
