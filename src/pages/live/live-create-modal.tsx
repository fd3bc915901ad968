/*
 * Shows the bottom sheet where a group's live is started now, scheduled, or picked from the
 * upcoming ones. `LiveCreateModal.show` makes one `LiveCreateState` for each opening, and the form
 * and the schedule list both read and change that same object as MobX observers. The state reaches
 * the network, the toasts, the navigation and the clock only through `appDeps`. Actions that may
 * end the sheet resolve to a flag, and a true one pops the modal route.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AppSwrCache } from '@/core/app-swr-cache';
import { LiveApi } from '@/common/apis-live';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { IMViews } from '@/common/widgets/im-views';
import { useModalRoute } from '@/common/widgets/modal-route';
import { showModal } from '@/common/widgets/overlay-store';
import { imSdk } from '@/core/im-sdk-instance';
import { AppNavigator } from '@/routes/app-navigator';
import { fmtTime, scheduleAheadMs, scheduleCountdown } from './live-create-rules';
import { LiveCreateState, type LiveCreateDeps } from './live-create-state';
import styles from './live-create-modal.module.css';

const tickEveryMs = 30_000;
const membersShown = 500;

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * Builds the YYYY-MM-DD form a date input needs from local fields. `toISOString` would give the
 * UTC day, which near midnight can be the day before or after. `getMonth` counts from 0, hence the
 * 1 added.
 */
function dateValue(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/**
 * Local 24-hour HH:MM. Seconds are dropped, so a start that goes through this and back through
 * `localTime` falls on a full minute.
 */
function timeValue(ms: number): string {
  const d = new Date(ms);
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** The local time of a date input's and a time input's values; none when either is unreadable. */
function localTime(date: string, time: string): number | undefined {
  // With '2026-03-05' and '09:07' this ends in `new Date(2026, 2, 5, 9, 7)`, the month again
  // counted from 0. An emptied input gives '', which fails the pattern and yields undefined.
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  const t = /^(\d{2}):(\d{2})$/.exec(time);
  if (!d || !t) return undefined;
  return new Date(Number(d[1]), Number(d[2]) - 1, Number(d[3]), Number(t[1]), Number(t[2])).getTime();
}

/**
 * What the state needs from the app, mostly as functions, so the user, the clock and the cache
 * session are read at the time of each call.
 */
const appDeps: LiveCreateDeps = {
  api: LiveApi,
  selfID: () => imSdk.getLoginUserID() ?? '',
  // A missing id or nickname becomes '', so the state deals with plain strings. The speaker list
  // therefore falls back to the id with `||`, as `??` would keep an empty nickname.
  members: async (groupID) =>
    (await imSdk.groupManager.getGroupMemberList(groupID, 0, 0, membersShown)).map((member) => ({
      userID: member.userID ?? '',
      nickname: member.nickname ?? '',
    })),
  toast: (text) => void IMViews.showToast(text),
  openRoom: (roomID) => void AppNavigator.startLiveRoom(roomID),
  now: () => Date.now(),
  snapshots: () => AppSwrCache.session,
};

/**
 * The fields hold no values of their own: each shows the state and writes back through
 * `state.set`. Until members are there, the speaker field is a read-only input with the user's own
 * id. The interactive card is left out unless `allowInteractive` is set, and the schedule inputs
 * exist only while `when` is 'schedule'. The submit button is disabled while a submit runs, and
 * `onDone` is called only if the submit resolves to true.
 */
const Form = observer(function Form({ state, onDone }: { state: LiveCreateState; onDone: () => void }) {
  const self = state.selfID;
  return (
    <div className={styles.form}>
      <label className={styles.field}>
        <span>{StrRes.liveFieldTitle}</span>
        <input
          className={styles.input}
          value={state.title}
          maxLength={50}
          placeholder={StrRes.liveTitlePlaceholder}
          onChange={(e) => state.set('title', e.target.value)}
        />
      </label>
      <label className={styles.field}>
        <span>{StrRes.liveFieldIntro}</span>
        <textarea
          className={styles.input}
          rows={2}
          value={state.intro}
          maxLength={200}
          placeholder={StrRes.liveIntroPlaceholder}
          onChange={(e) => state.set('intro', e.target.value)}
        />
      </label>
      <label className={styles.field}>
        <span>{StrRes.liveFieldSpeaker}</span>
        {state.members.length === 0 ? (
          <input className={styles.input} value={self} readOnly />
        ) : (
          <select
            className={styles.input}
            value={
              state.members.some((m) => m.userID === state.speaker) ? state.speaker : state.members[0]?.userID
            }
            onChange={(e) => state.set('speaker', e.target.value)}
          >
            {state.members.map((member) => (
              <option key={member.userID} value={member.userID}>
                {`${member.nickname || member.userID}${member.userID === self ? `（${StrRes.liveYou}）` : ''}`}
              </option>
            ))}
          </select>
        )}
        <small className={styles.dim}>{StrRes.liveSpeakerHint}</small>
      </label>
      <div className={styles.field}>
        <span>{StrRes.liveFieldMode}</span>
        <div className={styles.cards}>
          {(['solo', 'interactive'] as const)
            .filter((mode) => mode === 'solo' || state.allowInteractive)
            .map((mode) => (
              <button
                key={mode}
                type="button"
                className={styles.modeCard}
                aria-pressed={state.mode === mode}
                onClick={() => state.set('mode', mode)}
              >
                <strong>{mode === 'solo' ? StrRes.liveModeSolo : StrRes.liveModeInteractive}</strong>
                <small>{mode === 'solo' ? StrRes.liveModeSoloTip : StrRes.liveModeInteractiveTip}</small>
              </button>
            ))}
        </div>
        <small className={styles.red}>{StrRes.liveModeLockedTip}</small>
      </div>
      <div className={styles.field}>
        <span>{StrRes.liveFieldWhen}</span>
        <div className={styles.chips}>
          {(['now', 'schedule'] as const).map((when) => (
            <button
              key={when}
              type="button"
              className={styles.chip}
              aria-pressed={state.when === when}
              onClick={() => state.set('when', when)}
            >
              {when === 'now' ? StrRes.liveStartNow : StrRes.liveStartSchedule}
            </button>
          ))}
        </div>
      </div>
      {state.when === 'schedule' && (
        <div className={styles.scheduleRow}>
          <input
            type="date"
            className={styles.input}
            aria-label={StrRes.liveFieldWhen}
            min={dateValue(state.now)}
            max={dateValue(state.now + scheduleAheadMs)}
            value={dateValue(state.scheduledAt)}
            onChange={(e) => {
              // Joins the new day with the time of day already chosen: 14:30 on the 10th becomes
              // 14:30 on the 12th.
              const at = localTime(e.target.value, timeValue(state.scheduledAt));
              // An emptied date leaves the earlier start in place.
              if (at !== undefined) state.set('scheduledAt', at);
            }}
          />
          <input
            type="time"
            className={styles.input}
            aria-label={StrRes.liveFieldWhen}
            value={timeValue(state.scheduledAt)}
            onChange={(e) => {
              // The mirror case: the day stays and only the time of day changes.
              const at = localTime(dateValue(state.scheduledAt), e.target.value);
              if (at !== undefined) state.set('scheduledAt', at);
            }}
          />
          <input
            className={styles.input}
            inputMode="numeric"
            aria-label={StrRes.liveDurationMin}
            placeholder={StrRes.liveDurationMin}
            value={state.duration}
            onChange={(e) => state.set('duration', e.target.value)}
          />
        </div>
      )}
      <button
        type="button"
        className={styles.primary}
        disabled={state.submitting}
        onClick={() => void state.submit().then((close) => close && onDone())}
      >
        {state.submitting ? (
          <span className={styles.spinner} />
        ) : state.when === 'now' ? (
          StrRes.liveStartNow
        ) : (
          StrRes.liveSchedule
        )}
      </button>
    </div>
  );
});

/**
 * Lists the upcoming lives with their countdowns. The start and cancel buttons appear for those
 * who may create lives and for the speaker of that live. Starting can close the sheet through
 * `onDone`, while cancelling leaves it open.
 */
const Schedules = observer(function Schedules({
  state,
  onDone,
}: {
  state: LiveCreateState;
  onDone: () => void;
}) {
  // Tested before the length, so the empty notice can't show while the list is still loading.
  if (state.loading) return <span className={styles.spinner} />;
  if (state.schedules.length === 0) return <div className={styles.empty}>{StrRes.liveNoSchedule}</div>;
  const self = state.selfID;
  return (
    <>
      {state.schedules.map((item) => {
        const speaker = item.speakerUserID === self ? StrRes.liveYou : item.speakerUserID;
        // The speaker part is spread in only when there is an id, so the joined line never ends in
        // a label without a name.
        const line = [
          fmtTime(item.startAt),
          item.mode === 'interactive' ? StrRes.liveModeInteractive : StrRes.liveModeSolo,
          ...(item.speakerUserID !== '' ? [`${StrRes.liveSpeakerLabel} ${speaker}`] : []),
        ].join(' · ');
        return (
          <div key={item.scheduleID} className={styles.scheduleCard} data-testid="live-schedule-card">
            <div className={styles.cardTitle}>{item.title}</div>
            <div className={styles.dim}>{line}</div>
            <div className={styles.accent}>{scheduleCountdown(item.startAt, state.now)}</div>
            {(state.canCreate || item.speakerUserID === self) && (
              <div className={styles.cardActions}>
                <button
                  type="button"
                  className={styles.textButton}
                  onClick={() => void state.startSchedule(item.scheduleID).then((close) => close && onDone())}
                >
                  {StrRes.liveStartNow}
                </button>
                <button
                  type="button"
                  className={styles.textButton}
                  onClick={() => void state.cancelSchedule(item.scheduleID)}
                >
                  {StrRes.liveCancelSchedule}
                </button>
              </div>
            )}
          </div>
        );
      })}
    </>
  );
});

/**
 * Without the right to create, the form is left out and the sheet is titled as the upcoming list,
 * which is shown either way.
 */
function LiveCreateSheet({ state, onHistory }: { state: LiveCreateState; onHistory: () => void }) {
  const route = useModalRoute();
  // Loads once for each state and then ticks every 30 seconds. The cleanup stops the interval,
  // which would otherwise go on calling `tick` after the sheet is gone.
  useEffect(() => {
    state.load();
    const tick = setInterval(() => state.tick(), tickEveryMs);
    return () => clearInterval(tick);
  }, [state]);
  const done = () => route.pop();
  const title = state.canCreate ? StrRes.liveCreateTitle : StrRes.liveUpcomingTitle;
  return (
    <div
      className={styles.sheet}
      role="dialog"
      aria-modal="true"
      aria-label={title}
      data-testid="live-create"
    >
      <header className={styles.header}>
        <strong>{title}</strong>
        <button type="button" className={styles.close} aria-label={textOf('cancel')} onClick={done}>
          ×
        </button>
      </header>
      {state.canCreate && <Form state={state} onDone={done} />}
      <div className={styles.section}>{StrRes.liveUpcomingTitle}</div>
      <Schedules state={state} onDone={done} />
      <footer className={styles.foot}>
        <small className={styles.dim}>{StrRes.liveGroupOnlyHint}</small>
        <button
          type="button"
          className={styles.textButton}
          onClick={() => {
            // Pops this sheet before `onHistory` runs, so it isn't left open beneath whatever that
            // opens.
            done();
            onHistory();
          }}
        >
          {StrRes.liveHistory}
        </button>
      </footer>
    </div>
  );
}

/** The sheet that starts or schedules a group's live; completes when it closes. */
export const LiveCreateModal = {
  async show(
    canCreate: boolean,
    defaultTitle: string,
    groupID: string,
    onHistory: () => void,
  ): Promise<void> {
    // A new state for each call, so what was typed in an earlier opening doesn't carry over.
    const state = new LiveCreateState(appDeps, groupID, canCreate, defaultTitle);
    await showModal<undefined>(() => <LiveCreateSheetHolder state={state} onHistory={onHistory} />, {
      placement: 'bottom',
    });
  },
};

/**
 * `useState` runs its initializer for the first render only, so the sheet keeps one state for as
 * long as it is mounted, even if a later render passes another. `onHistory` is taken anew on each
 * render.
 */
function LiveCreateSheetHolder(props: { state: LiveCreateState; onHistory: () => void }) {
  const [state] = useState(() => props.state);
  return <LiveCreateSheet state={state} onHistory={props.onHistory} />;
}
