/*
 * Provides the sheets a chat opens for its staff: quick replies, knowledge search and ticket
 * creation. The first two show cached data at once, ask the server in the background and store the
 * answer for the next opening. A chosen text leaves the sheet as the result of its modal route,
 * and the show function passes it to the caller after the modal has ended. The ticket flow looks
 * up the visitor's session, asks for a draft and reports the outcome in a toast.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { CsApi } from '@/common/apis-cs';
import { CsPageCache } from '@/common/cs/cs-page-cache';
import type { CsKBEntry } from '@/common/models/cs-records';
import { StrRes } from '@/common/res/strings/str-res';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { IMViews } from '@/common/widgets/im-views';
import { useModalRoute } from '@/common/widgets/modal-route';
import { showModal } from '@/common/widgets/overlay-store';
import { askTicketDraft } from './cs-ticket-forms';
import styles from './cs-pages.module.css';

const Spinner = () => <span className={styles.spinner} role="progressbar" />;
const toast = (text: string) => void IMViews.showToast(text);

/** Whether the view is still shown. */
function useMounted(): React.RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    // Needed although the ref starts as true: React's Strict Mode runs the cleanup and then the
    // effect again on the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

function QuickReplySheet() {
  const route = useModalRoute();
  const mounted = useMounted();
  // Only a missing cache entry shows the spinner; a cached empty list goes straight to the empty
  // text.
  const [state, setState] = useState(() => {
    const cached = CsPageCache.current.quickReplies;
    return { replies: cached ?? [], loading: cached === undefined };
  });
  useEffect(() => {
    // Remembered so the answer can be matched to the cache it was requested under.
    const cache = CsPageCache.current;
    CsApi.quickReplyList().then(
      (replies) => {
        // Skips the write when the current cache was replaced during the request, so old replies
        // do not land in the new one. A frozen copy is stored, so the cached list cannot be
        // altered through the array held by the sheet.
        if (CsPageCache.current === cache) cache.quickReplies = Object.freeze([...replies]);
        if (mounted.current) setState({ replies, loading: false });
      },
      () => {
        // A failed request keeps the replies already shown and only ends the spinner.
        if (mounted.current) setState((s) => ({ ...s, loading: false }));
      },
    );
  }, [mounted]);
  return (
    <div
      className={styles.sheet}
      role="dialog"
      aria-modal="true"
      aria-label={StrRes.csQuickReply}
      data-cs-sheet="quick-reply"
    >
      <p className={styles.sheetTitle}>{StrRes.csQuickReply}</p>
      {state.loading ? (
        <Spinner />
      ) : state.replies.length === 0 ? (
        <p className={styles.muted}>{StrRes.csQuickReplyEmpty}</p>
      ) : (
        <div style={{ maxHeight: '50vh', overflowY: 'auto' }}>
          {state.replies.map((reply, i) => (
            <div key={i}>
              {i > 0 ? <div className={styles.divider} /> : null}
              <button
                type="button"
                className={`${styles.row} ${styles.clickable}`}
                data-quick-reply={i}
                style={{ width: '100%', textAlign: 'start' }}
                onClick={() => route.pop(reply)}
              >
                {reply}
              </button>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/** The agent's quick replies; the chosen one goes to `onPick` unchanged once the sheet has closed. */
export async function showCsQuickReplySheet(onPick: (text: string) => void): Promise<void> {
  const picked = await showModal<string>(() => <QuickReplySheet />, { placement: 'bottom' });
  // Dismissing the sheet gives no value and calls nothing; an empty string would still count as a
  // choice.
  if (picked !== null && picked !== undefined) onPick(picked);
}

/** The knowledge sheet's search: cached answers at once, the server's when they come. */
export class CsKbSearch {
  results: readonly CsKBEntry[] = [];
  loading = false;
  failed = false;
  /**
   * Plain and not observable, since no render reads it. The sheet sets it on unmount, after which
   * a late answer still fills the cache but leaves the fields alone.
   */
  closed = false;

  constructor(readonly api: Pick<typeof CsApi, 'kbSearch'> = CsApi) {
    // The results are tracked by reference, so a change is seen when the array is replaced, not
    // when it is edited in place.
    makeObservable(this, { results: observable.ref, loading: observable, failed: observable });
  }

  async search(text: string): Promise<void> {
    // The trimmed text is both cache key and request, so "  pay " and "pay" share one entry. An
    // empty query is allowed and is sent like any other.
    const q = text.trim();
    const cache = CsPageCache.current;
    const cached = cache.kbSearches.get(q);
    runInAction(() => {
      // Three cases: cached entries replace the list without a spinner; with no cache but older
      // results on screen, those stay until the answer comes; with nothing to show, the spinner
      // starts.
      if (cached) {
        this.results = cached;
        this.loading = false;
      } else if (this.results.length === 0) this.loading = true;
      this.failed = false;
    });
    try {
      const entries = await this.api.kbSearch(q);
      // As with the quick replies, an answer is stored only if its cache is still the current one.
      if (CsPageCache.current === cache) cache.kbSearches.set(q, Object.freeze([...entries]));
      if (!this.closed) runInAction(() => (this.results = entries));
    } catch {
      // With entries on screen the error stays silent; the flag, and with it the Retry button, is
      // only for an empty list.
      if (!this.closed && this.results.length === 0) runInAction(() => (this.failed = true));
    } finally {
      if (!this.closed) runInAction(() => (this.loading = false));
    }
  }
}

const KbSheet = observer(function KbSheet() {
  const route = useModalRoute();
  // Held in state so one search object, with its results, lasts as long as the sheet.
  const [kb] = useState(() => new CsKbSearch());
  const [query, setQuery] = useState('');
  const { results, loading, failed } = kb;
  const search = (text: string) => kb.search(text);
  useEffect(() => {
    // Undoes the cleanup below when React runs the effect a second time on the same object.
    kb.closed = false;
    // The empty query fills the list when the sheet opens, before anything is typed.
    void kb.search('');
    return () => {
      kb.closed = true;
    };
  }, [kb]);

  return (
    <div
      className={styles.sheet}
      role="dialog"
      aria-modal="true"
      aria-label={StrRes.csKb}
      data-cs-sheet="knowledge"
    >
      <p className={styles.sheetTitle}>{StrRes.csKb}</p>
      <form
        className={styles.row}
        style={{ padding: 0 }}
        onSubmit={(e) => {
          // Stops the browser from submitting the form, which would reload the page. Searches run
          // on submit, not on each key.
          e.preventDefault();
          void search(query);
        }}
      >
        <ChirpvaleIcon glyph="search" size={18} />
        <input
          className={styles.field}
          type="search"
          enterKeyHint="search"
          value={query}
          placeholder={StrRes.csKbSearchPlaceholder}
          onChange={(e) => setQuery(e.target.value)}
        />
      </form>
      {loading ? (
        <Spinner />
      ) : failed ? (
        <button type="button" className={styles.textButton} onClick={() => void search(query)}>
          {StrRes.csRetry}
        </button>
      ) : results.length === 0 ? (
        <p className={styles.muted}>{StrRes.csKbEmpty}</p>
      ) : (
        <div style={{ maxHeight: '50vh', overflowY: 'auto' }}>
          {results.map((entry, i) => (
            <div key={entry.kbID || i} data-kb-id={entry.kbID}>
              {i > 0 ? <div className={styles.divider} /> : null}
              <div className={styles.texts} style={{ padding: '8px 0' }}>
                <span style={{ fontWeight: 700 }}>{entry.title}</span>
                <span
                  className={styles.sub}
                  style={{
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }}
                >
                  {entry.content}
                </span>
                <span className={styles.buttons} style={{ justifyContent: 'flex-end' }}>
                  <button
                    type="button"
                    className={styles.iconButton}
                    title={StrRes.csKbHelpful}
                    aria-label={StrRes.csKbHelpful}
                    onClick={() => void CsApi.kbFeedback(entry.kbID, true)}
                  >
                    <ChirpvaleIcon glyph="like" size={18} />
                  </button>
                  <button
                    type="button"
                    className={styles.ghost}
                    data-kb-send
                    onClick={() => {
                      // Not awaited, so the sheet closes at once without waiting for the hit to be
                      // recorded.
                      void CsApi.kbHit(entry.kbID);
                      route.pop(entry.content);
                    }}
                  >
                    {StrRes.csKbSend}
                  </button>
                </span>
              </div>
            </div>
          ))}
        </div>
      )}
    </div>
  );
});

/** Knowledge-base answers; the chosen entry's content goes to `onPick` once the sheet has closed. */
export async function showCsKnowledgeSheet(onPick: (text: string) => void): Promise<void> {
  const picked = await showModal<string>(() => <KbSheet />, { placement: 'bottom' });
  if (picked !== null && picked !== undefined) onPick(picked);
}

/** A ticket for the chat's visitor, tied to the session the agent serves them in when there is one. */
export async function showCsTicketCreateSheet(userID: string): Promise<void> {
  let sessionID: string | undefined;
  try {
    const served = await CsApi.sessionServing();
    // Both conditions must hold: a session with this visitor in another status gives no ID, and
    // the ticket is then created without one.
    sessionID = served.find((s) => s.visitorID === userID && s.status === 'serving')?.sessionID;
  } catch {
    // A failed lookup does not block the ticket; it only loses the tie to a session.
    sessionID = undefined;
  }
  const draft = await askTicketDraft(StrRes.cstCreateTitle, toast);
  // No draft means the form was left, so nothing is created and no toast appears.
  if (draft === null) return;
  // Trimmed first so that an attachment of spaces alone is sent as null, while real text becomes a
  // list of one.
  const attachment = draft.attachment.trim();
  try {
    await CsApi.ticketCreate(
      draft.title.trim(),
      draft.content.trim(),
      draft.priority,
      attachment === '' ? null : [attachment],
      {
        userID,
        ...(sessionID ? { sessionID } : {}),
      },
    );
    toast(StrRes.cstCreatedOk);
  } catch {
    // The error ends here as a toast, so the caller's promise resolves in both cases and does not
    // tell whether a ticket exists.
    toast(StrRes.csvFailed);
  }
}
