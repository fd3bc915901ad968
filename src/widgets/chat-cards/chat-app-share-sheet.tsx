/*
 * Lets the user search a paged catalogue of mini-apps, pick one and send it to the chat.
 * ChatAppShareState holds the query, page, selection and progress flags; this component draws them
 * and passes input back through searchChanged, load, select and send. Mounting opens the state
 * with a callback that pops the modal route, so the state can close the sheet itself, and
 * unmounting disposes it. Because the component is an observer, a change in the state's observable
 * values redraws it.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { DappsL10n } from '@/common/dapps/dapps-l10n';
import { StrRes } from '@/common/res/strings/str-res';
import { AppThumbnail } from '@/common/widgets/app-thumbnail';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { useModalRoute } from '@/common/widgets/modal-route';
import { showModal } from '@/common/widgets/overlay-store';
import { Spinner } from '@/common/widgets/spinner';
import { type ChatAppShareOptions, ChatAppShareState, sharePageSize } from './chat-app-share-state';
import { useKeyboardInset } from './keyboard-inset';
import styles from './chat-app-share-sheet.module.css';

/** The mini-app catalogue page by page, searchable; one app is picked and sent into the chat. */
export const ChatAppShareSheet = observer(function ChatAppShareSheet(options: ChatAppShareOptions) {
  const route = useModalRoute();
  // Used as the bottom margin, which lifts the sheet above the on-screen keyboard.
  const keyboard = useKeyboardInset();
  // The initializer runs for the first render only, so options changed later don't reach this
  // state.
  const [state] = useState(() => new ChatAppShareState(options));
  // Kept so that picking an app can take the focus away from the search field.
  const field = useRef<HTMLInputElement>(null);
  // The cleanup disposes the same state object that was opened, so its life ends with the sheet.
  useEffect(() => {
    state.open(() => route.pop());
    return () => state.dispose();
  }, [state, route]);
  // Reading these during render is what subscribes the component to them. The close button is tied
  // to sending alone, so the sheet can still be closed while an app is being prepared; the field,
  // the tiles and the send button follow busy.
  const { apps, selected, preparing, error, loading, sending, page, total, query, busy } = state;

  const pages = state.pages;
  // Gates both arrows, each with its own limit. Back stops at page 1, and forward stops once the
  // pages so far cover the total: with a page size of 20 and 45 apps, page 2 covers 40 and allows
  // another step, while page 3 covers 60 and does not.
  const pagerEnabled = state.pagerEnabled;
  // The list area shows one thing at a time. Loading comes first and hides the rows. An error with
  // no apps leaves only the retry button, while an error with apps keeps the rows under the alert.
  // The empty text needs both no error and no apps.
  return (
    <div
      className={styles.sheet}
      role="dialog"
      aria-modal="true"
      aria-label={DappsL10n.of('dapps.sendApp')}
      style={{ marginBottom: keyboard }}
    >
      <div className={styles.header}>
        <span className={styles.title}>{DappsL10n.of('dapps.sendApp')}</span>
        <button
          type="button"
          className={styles.iconButton}
          title={DappsL10n.of('dapps.close')}
          aria-label={DappsL10n.of('dapps.close')}
          disabled={sending}
          onClick={() => route.pop()}
        >
          <ChirpvaleIcon glyph="winClose" size={20} />
        </button>
      </div>
      <label className={styles.search}>
        <ChirpvaleIcon glyph="search" size={18} />
        <input
          ref={field}
          type="search"
          enterKeyHint="search"
          className={styles.searchInput}
          placeholder={DappsL10n.of('dapps.search')}
          aria-label={DappsL10n.of('dapps.search')}
          value={query}
          disabled={busy}
          onChange={(e) => state.searchChanged(e.target.value)}
          onKeyDown={(e) => {
            // A search starts at page 1, since the page now shown may not exist in the new
            // results. Typing alone only reports the text to the state.
            if (e.key === 'Enter') void state.load(1);
          }}
        />
      </label>
      {error !== '' ? (
        <p className={styles.error} role="alert">
          {error}
        </p>
      ) : null}
      <div className={styles.list}>
        {loading ? (
          <div className={styles.center}>
            <Spinner radius={14} />
          </div>
        ) : error === '' || apps.length > 0 ? (
          apps.length === 0 ? (
            <p className={styles.center}>{DappsL10n.of('dapps.empty')}</p>
          ) : (
            apps.map((app) => {
              // The selection is a different object from the catalogue entry, so the two are
              // matched by id. With nothing selected the left side is undefined and no tile is
              // marked.
              const chosen = selected?.appId === app.id;
              return (
                <button
                  key={app.id}
                  type="button"
                  className={`${styles.tile} ${chosen ? styles.chosen : ''}`}
                  aria-pressed={chosen}
                  disabled={busy}
                  onClick={() => {
                    // Dropping the focus first closes the on-screen keyboard, which gives the
                    // sheet its room back while the app is prepared.
                    field.current?.blur();
                    void state.select(app);
                  }}
                >
                  <AppThumbnail url={app.iconUrl} label={app.displayName} size={48} />
                  <span className={styles.texts}>
                    <span className={styles.name}>{app.displayName}</span>
                    <span className={styles.description}>{app.displayDescription}</span>
                  </span>
                  <span className={styles.mark}>
                    {preparing === app.id ? (
                      <Spinner radius={8} />
                    ) : chosen ? (
                      <ChirpvaleIcon glyph="check" size={20} color="var(--kit-brand)" />
                    ) : null}
                  </span>
                </button>
              );
            })
          )
        ) : (
          <div className={styles.center}>
            <button type="button" className={styles.retry} onClick={() => void state.load(1)}>
              <ChirpvaleIcon glyph="refresh" size={18} />
              {DappsL10n.of('dapps.retry')}
            </button>
          </div>
        )}
      </div>
      <div className={styles.pager}>
        <button
          type="button"
          className={styles.iconButton}
          title={DappsL10n.of('dapps.previousPage')}
          aria-label={DappsL10n.of('dapps.previousPage')}
          disabled={!pagerEnabled || page <= 1}
          onClick={() => void state.load(page - 1)}
        >
          <ChirpvaleIcon glyph="chevronLeft" size={20} />
        </button>
        <span className={styles.pageNumber}>{`${page} / ${pages}`}</span>
        <button
          type="button"
          className={styles.iconButton}
          title={DappsL10n.of('dapps.nextPage')}
          aria-label={DappsL10n.of('dapps.nextPage')}
          disabled={!pagerEnabled || page * sharePageSize >= total}
          onClick={() => void state.load(page + 1)}
        >
          <ChirpvaleIcon glyph="chevronRight" size={20} />
        </button>
      </div>
      <button
        type="button"
        className={styles.send}
        disabled={selected === null || busy}
        onClick={() => void state.send()}
      >
        {busy ? (
          <Spinner radius={9} color="#fff" />
        ) : (
          <>
            <ChirpvaleIcon glyph="send" size={18} />
            {StrRes.send}
          </>
        )}
      </button>
    </div>
  );
});

/** Opens the app share sheet; completes when it closes. */
export async function showChatAppShareSheet(options: ChatAppShareOptions): Promise<void> {
  // The modal's result is not passed on, so a caller can't tell a sent app from a closed sheet.
  await showModal(() => <ChatAppShareSheet {...options} />, { placement: 'bottom' });
}
