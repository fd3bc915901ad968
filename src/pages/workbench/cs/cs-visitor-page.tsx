/*
 * Draws the help page from `CsVisitorLogic` and sends clicks back to it; apart from small display
 * choices it holds no state of its own. The page view switches on `logic.mode`: 'queue' shows the
 * position card, while 'loading' and 'entry' share the start card and the history. Hot questions
 * appear in both layouts. The observer components follow the logic's fields, so a finished request
 * shows up without passing new props. `openCsVisitorPage` pushes the page, and `CsVisitorPage`
 * creates the logic for it.
 */
import { observer } from 'mobx-react-lite';
import type { CsKBEntry, CsSession } from '@/common/models/cs-records';
import { Styles } from '@/common/res/styles';
import { StrRes } from '@/common/res/strings/str-res';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { TitleBar } from '@/common/widgets/title-bar';
import { pushUnnamedPage } from '@/widgets/unnamed-page';
import { usePageController } from '@/widgets/use-page-controller';
import { appCsDeps } from './cs-binding';
import { fmtShortMonthDayTime } from './cs-durations';
import { CsQueuePosition } from './cs-kit';
import { CsVisitorLogic } from './cs-visitor-logic';
import styles from './cs-pages.module.css';

const Spinner = () => <span className={styles.spinner} role="progressbar" />;

/**
 * One past session with its label, start time and a reopen button. An abandoned session with a
 * message of only spaces counts as ended, because the message is trimmed before the test.
 */
function HistoryRow({ logic, session }: { logic: CsVisitorLogic; session: CsSession }) {
  // Only a left message waits for an agent; a consultation ended while queuing is over.
  const pending = session.status === 'abandoned' && session.leaveMsg.trim() !== '';
  // Reopening is offered in 'entry' mode while no other reopening runs, the same two conditions
  // that `reopen` tests for itself. The colour and the data attribute both follow `pending`, so
  // they cannot disagree with the label.
  return (
    <div
      className={styles.row}
      style={{ padding: '10px 0' }}
      data-history-status={pending ? 'pending' : 'ended'}
    >
      <div className={styles.texts}>
        <span style={{ color: pending ? 'var(--kit-brand-text)' : undefined, fontWeight: 600 }}>
          {pending ? StrRes.csvStatusAbandoned : StrRes.csvStatusClosed}
        </span>
        <span className={styles.sub}>{fmtShortMonthDayTime(session.startTime)}</span>
      </div>
      <button
        type="button"
        className={styles.ghost}
        disabled={logic.mode !== 'entry' || logic.reopeningID !== ''}
        onClick={() => void logic.reopen(session)}
      >
        {StrRes.csvReopen}
      </button>
    </div>
  );
}

/**
 * A question that unfolds to its answer, with two feedback buttons and a way to reach an agent.
 * The logic keeps a single `expanded` entry, so unfolding one question folds the one that was
 * open.
 */
const Faq = observer(function Faq({ logic, entry }: { logic: CsVisitorLogic; entry: CsKBEntry }) {
  const open = logic.expanded?.kbID === entry.kbID;
  // True while a vote for whichever question is being sent, because the logic handles one vote at
  // a time.
  const busy = logic.feedbackID !== '';
  // Tells the voted question from the others. With `feedbackID` 'a' and `feedbackHelpful` true,
  // question 'a' shows a spinner in its helpful button, and its other button is merely disabled.
  const mine = logic.feedbackID === entry.kbID;
  // The agent button exists in 'entry' mode alone, since `startConsult` returns at once in the
  // other modes; someone already queuing can still read and vote. It passes this entry explicitly,
  // so the consultation is about this question. The answer keeps its line breaks through
  // `pre-wrap` and stays selectable.
  return (
    <div data-kb-id={entry.kbID}>
      <button
        type="button"
        className={`${styles.row} ${styles.clickable}`}
        style={{ padding: '10px 0' }}
        aria-expanded={open}
        onClick={() => logic.toggleQuestion(entry)}
      >
        <span className={styles.texts} style={{ fontWeight: 600 }}>
          {entry.title}
        </span>
        <ChirpvaleIcon glyph={open ? 'chevronDown' : 'chevronRight'} size={18} />
      </button>
      {open ? (
        <div style={{ paddingBottom: 10 }}>
          <p className={styles.muted} style={{ userSelect: 'text', whiteSpace: 'pre-wrap', marginTop: 0 }}>
            {entry.content}
          </p>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' }}>
            <button
              type="button"
              className={styles.ghost}
              disabled={busy}
              onClick={() => void logic.sendFaqFeedback(entry, true)}
            >
              {mine && logic.feedbackHelpful === true ? <Spinner /> : StrRes.csFaqHelpful}
            </button>
            <button
              type="button"
              className={styles.ghost}
              disabled={busy}
              onClick={() => void logic.sendFaqFeedback(entry, false)}
            >
              {mine && logic.feedbackHelpful === false ? <Spinner /> : StrRes.csFaqUnhelpful}
            </button>
            {logic.mode === 'entry' ? (
              <button
                type="button"
                className={styles.textButton}
                disabled={logic.starting}
                onClick={() => void logic.startConsult(entry)}
              >
                {logic.starting ? <Spinner /> : StrRes.csTransferHuman}
              </button>
            ) : null}
          </div>
        </div>
      ) : null}
    </div>
  );
});

/**
 * Shows one of four bodies under a fixed heading: spinner, error with retry, empty text, or the
 * list.
 */
const HotQuestions = observer(function HotQuestions({ logic }: { logic: CsVisitorLogic }) {
  let body;
  // The order of the tests matters. Loading comes first, so pressing retry replaces the error with
  // the spinner. The error comes before the empty test, because after a failed first load the list
  // is empty too and would otherwise read as "no questions".
  if (logic.hotLoading) body = <Spinner />;
  else if (logic.hotError)
    body = (
      <p className={`${styles.muted} ${styles.danger}`}>
        {StrRes.csvFailed}{' '}
        <button type="button" className={styles.textButton} onClick={() => void logic.loadHotQuestions()}>
          {StrRes.csRetry}
        </button>
      </p>
    );
  else if (logic.hotQuestions.length === 0) body = <p className={styles.muted}>{StrRes.csWbHotEmpty}</p>;
  else
    body = logic.hotQuestions.map((entry, i) => (
      <div key={entry.kbID}>
        {i > 0 ? <div className={styles.divider} style={{ marginLeft: 0 }} /> : null}
        <Faq logic={logic} entry={entry} />
      </div>
    ));
  // The heading and card are drawn in all four cases, so the section keeps its place while its
  // content changes.
  return (
    <>
      <h2 className={styles.sectionTitle}>
        <span>{StrRes.csWbHotQuestions}</span>
      </h2>
      <div className={styles.card} style={{ paddingTop: 4, paddingBottom: 4 }}>
        {body}
      </div>
    </>
  );
});

/**
 * The whole page for a given logic object. Taking the logic as a prop keeps its creation in
 * `CsVisitorPage`, so this view depends on the fields and methods alone.
 */
export const CsVisitorPageView = observer(function CsVisitorPageView({ logic }: { logic: CsVisitorLogic }) {
  Styles.observe();
  // In the queue the message button passes the session ID, which ties the message to that wait; on
  // the start card it passes an empty one, and the request then carries no ID. The start card is
  // also drawn while loading, with its buttons disabled and a spinner in the main one, so the
  // layout does not jump when 'entry' arrives. The main button names no question, so
  // `startConsult` uses the unfolded one if there is one. History rows fall back to their index as
  // key when a session has no ID.
  return (
    <div className={`${styles.page} ${styles.fill}`} data-cs-visitor data-mode={logic.mode}>
      <TitleBar.back title={StrRes.csvTitle} />
      <div className={styles.scroll}>
        {logic.mode === 'queue' ? (
          <>
            <div className={styles.card} data-cs-queue>
              <div className={styles.row} style={{ padding: 0 }}>
                <CsQueuePosition position={logic.queueNo} />
                <div className={styles.texts}>
                  <span style={{ fontWeight: 600, fontSize: 17 }}>{StrRes.csvQueueTitle}</span>
                  <span className={styles.sub}>{StrRes.csvQueuePos}</span>
                </div>
              </div>
              <p className={styles.muted}>{StrRes.csvQueueTip}</p>
              <div className={styles.buttons} style={{ flexDirection: 'column' }}>
                <button
                  type="button"
                  className={styles.outline}
                  onClick={() => void logic.openLeave(logic.sessionID)}
                >
                  {StrRes.csvLeaveMsg}
                </button>
                <button type="button" className={styles.textButton} onClick={() => void logic.endQueue()}>
                  {StrRes.csEndSession}
                </button>
              </div>
            </div>
            <HotQuestions logic={logic} />
          </>
        ) : (
          <>
            <div className={styles.card} data-cs-start>
              <div className={styles.row} style={{ padding: 0 }}>
                <ChirpvaleIcon glyph="navCs" size={26} color="var(--kit-brand)" />
                <span style={{ fontWeight: 600, fontSize: 17 }}>{StrRes.csvEntryTitle}</span>
              </div>
              <p className={styles.muted}>{StrRes.csvEntryDesc}</p>
              <div className={styles.buttons}>
                <button
                  type="button"
                  className={styles.button}
                  disabled={logic.starting || logic.mode === 'loading'}
                  onClick={() => void logic.startConsult()}
                >
                  {logic.starting || logic.mode === 'loading' ? <Spinner /> : StrRes.csvStart}
                </button>
                <button
                  type="button"
                  className={styles.outline}
                  disabled={logic.mode === 'loading'}
                  onClick={() => void logic.openLeave('')}
                >
                  {StrRes.csvLeaveMsg}
                </button>
              </div>
            </div>
            <HotQuestions logic={logic} />
            <h2 className={styles.sectionTitle}>
              <span>{StrRes.csvHistoryTitle}</span>
            </h2>
            <div className={styles.card} style={{ paddingTop: 4, paddingBottom: 4 }}>
              {logic.history.length === 0 ? (
                <p className={styles.muted} style={{ textAlign: 'center' }}>
                  {StrRes.csvHistoryEmpty}
                </p>
              ) : (
                logic.history.map((s, i) => (
                  <div key={s.sessionID || i}>
                    {i > 0 ? <div className={styles.divider} style={{ marginLeft: 0 }} /> : null}
                    <HistoryRow logic={logic} session={s} />
                  </div>
                ))
              )}
            </div>
          </>
        )}
      </div>
    </div>
  );
});

/** The visitor page, optionally about a question the person read elsewhere. */
export function CsVisitorPage({ entryContext, entryTitle }: { entryContext?: string; entryTitle?: string }) {
  // The logic is built inside the factory, from the app's own dependencies and the two entry
  // values. `entryTitle` serves as the first message when no hot question is chosen, and
  // `entryContext` is put in front of a chosen question's own context.
  const logic = usePageController(() => new CsVisitorLogic(appCsDeps(), entryContext, entryTitle));
  return <CsVisitorPageView logic={logic} />;
}

/**
 * The entry is given whole or not at all: context and title are both required once it is passed.
 * Called without it, the spread of `undefined` adds no props and the page opens as a general
 * request for help. The returned promise is the one from `pushUnnamedPage`.
 */
export function openCsVisitorPage(entry?: { entryContext: string; entryTitle: string }): Promise<unknown> {
  return pushUnnamedPage(() => <CsVisitorPage {...entry} />);
}
