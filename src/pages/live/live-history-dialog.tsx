/*
 * Loads a group's past lives and shows them in a bottom dialog. showLiveHistory creates one
 * observable state, starts the request without waiting and opens the modal, so the spinner shows
 * first and the observer component redraws as entries and loading change. Reply maps pass through
 * readHistory once, while times and replay addresses are worked out at drawing. A failed request
 * leaves the entries empty, and the dialog then shows the same text as for a group with no
 * history.
 */
import { observer } from 'mobx-react-lite';
import { observable, runInAction } from 'mobx';
import { LiveApi, type LiveMap } from '@/common/apis-live';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { useModalRoute } from '@/common/widgets/modal-route';
import { showModal } from '@/common/widgets/overlay-store';
import { payloadInt } from '@/live/live-card-model';
import { fmtFull, listMaps, startAtMs } from './live-create-rules';
import styles from './live-create-modal.module.css';

export interface LiveHistoryEntry {
  /**
   * Not yet converted, so it may be seconds or milliseconds; historyTime settles which when the
   * row is drawn.
   */
  readonly title: string;
  readonly startedAt: number;
  readonly endedAt: number;
  readonly replayURL: string;
}

/** A history time: "-" when missing, seconds or milliseconds as the start times are read. */
export function historyTime(value: number): string {
  // 1,700,000,000 is below 10^12 and becomes 1,700,000,000,000 ms, while 0 or a negative value
  // gives the dash.
  const ms = startAtMs(value);
  return ms === 0 ? '-' : fmtFull(ms);
}

/** The replay address when it is a web address; none otherwise. */
export function replayAddress(url: string): string | undefined {
  try {
    // With no base given, an empty or relative text throws and ends in the catch; other schemes,
    // such as mailto:, parse but are refused, so window.open never gets them.
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A missing, empty or non-string title gets the language's live title; a replay that is not a
 * string becomes '', which later disables the row.
 */
export function readHistory(reply: LiveMap): readonly LiveHistoryEntry[] {
  return listMaps(reply).map((item) => ({
    title: typeof item['title'] === 'string' && item['title'] !== '' ? item['title'] : textOf('liveTitle'),
    startedAt: payloadInt(item['startedAt']),
    endedAt: payloadInt(item['endedAt']),
    replayURL: typeof item['replayURL'] === 'string' ? item['replayURL'] : '',
  }));
}

interface HistoryState {
  loading: boolean;
  entries: readonly LiveHistoryEntry[];
}

const HistoryDialog = observer(function HistoryDialog({ state }: { state: HistoryState }) {
  const route = useModalRoute();
  return (
    <div className={styles.sheet} role="dialog" aria-modal="true" aria-label={StrRes.liveHistory}>
      <header className={styles.header}>
        <strong>{StrRes.liveHistory}</strong>
      </header>
      <div className={styles.history} data-testid="live-history">
        {state.loading ? (
          <span className={styles.spinner} />
        ) : state.entries.length === 0 ? (
          <div className={styles.empty}>{StrRes.liveNoActive}</div>
        ) : (
          state.entries.map((entry, index) => {
            // Computed once per row, so the disabled state, the click and the label agree.
            const replay = replayAddress(entry.replayURL);
            return (
              <button
                key={index}
                type="button"
                className={styles.historyEntry}
                disabled={replay === undefined}
                onClick={() => replay && window.open(replay, '_blank', 'noopener')}
              >
                <span className={styles.cardTitle}>{entry.title}</span>
                <span
                  className={styles.dim}
                >{`${historyTime(entry.startedAt)} → ${historyTime(entry.endedAt)}`}</span>
                {replay ? (
                  <span className={styles.accent}>{StrRes.liveWatch}</span>
                ) : (
                  <span className={styles.dim}>{StrRes.liveNoReplay}</span>
                )}
              </button>
            );
          })
        )}
      </div>
      <button type="button" className={styles.textButton} onClick={() => route.pop()}>
        {StrRes.liveBack}
      </button>
    </div>
  );
});

/** The group's past lives with their replays, opened in a new tab. */
export async function showLiveHistory(groupID: string): Promise<void> {
  const state = observable<HistoryState>({ loading: true, entries: [] });
  void LiveApi.history(groupID)
    .then((reply) => runInAction(() => (state.entries = readHistory(reply))))
    .catch(() => undefined)
    .finally(() => runInAction(() => (state.loading = false)));
  await showModal<undefined>(() => <HistoryDialog state={state} />, { placement: 'bottom' });
}
