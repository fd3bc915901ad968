/*
 * Draws the detail page of one catalogue app: header, screenshots, permissions, actions and
 * reviews. AppDetailPage creates an AppDetailState, loads it and closes it on leaving, and
 * AppDetailView chooses between a spinner, an error and the cards from that state. The cards pass
 * taps to the state's methods and redraw through mobx observers when what they read changes.
 * Short-lived values, such as the review draft and the broken-image flags, stay in the components.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { DappDetail } from '@/common/dapps/dapp-records';
import { DappsL10n } from '@/common/dapps/dapps-l10n';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { useModalRoute } from '@/common/widgets/modal-route';
import { showModal } from '@/common/widgets/overlay-store';
import { Spinner } from '@/common/widgets/spinner';
import { TitleBar } from '@/common/widgets/title-bar';
import { DappIcon } from '@/dapps/dapp-icon';
import { dappPermissionGlyph } from '@/dapps/dapp-glyphs';
import { navigatorHost } from '@/routes/stack-modes';
import { AppDetailState } from './app-detail-state';
import { appDetailDeps } from './app-detail-wiring';
import styles from './app-detail-page.module.css';

/**
 * Shared by the report and review text areas. As an HTML maxlength it limits what the user types,
 * counted in UTF-16 code units, not a value set from code.
 */
const maxTextLength = 2000;

/**
 * The text leaves through onText on every change, while the buttons pop only false or true. The
 * textarea is uncontrolled, so typing causes no render of the dialog.
 */
function ReportDialog({ onText }: { onText: (text: string) => void }) {
  const route = useModalRoute();
  const title = DappsL10n.of('dapps.report');
  return (
    <div className={styles.dialog} role="dialog" aria-modal="true" aria-label={title}>
      <p className={styles.dialogTitle}>{title}</p>
      <textarea
        className={styles.textArea}
        rows={4}
        maxLength={maxTextLength}
        placeholder={DappsL10n.of('dapps.reportPlaceholder')}
        aria-label={DappsL10n.of('dapps.reportPlaceholder')}
        onChange={(event) => onText(event.target.value)}
      />
      <div className={styles.dialogButtons}>
        <button type="button" className={styles.textButton} onClick={() => route.pop(false)}>
          {DappsL10n.of('dapps.cancel')}
        </button>
        <button type="button" className={styles.accentText} onClick={() => route.pop(true)}>
          {DappsL10n.of('dapps.submit')}
        </button>
      </div>
    </div>
  );
}

/**
 * The dialog writes into a local variable here, which outlives the modal and is read once it has
 * closed. Only an answer of exactly true sends the report, so Cancel's false, or an undefined
 * result, drops the text. Submitting without typing passes on the variable's initial value.
 */
async function askReport(state: AppDetailState): Promise<void> {
  let text = '';
  const sent = await showModal<boolean>(() => <ReportDialog onText={(value) => (text = value)} />);
  if (sent === true) await state.report(text);
}

/**
 * Draws five stars and fills those whose index is below filled: 3 fills indexes 0, 1 and 2. With
 * onTap each star is a button that reports its zero-based index, although its label counts from 1;
 * without it the stars are plain icons.
 */
function Stars({ filled, size, onTap }: { filled: number; size: number; onTap?: (index: number) => void }) {
  return (
    <span className={styles.stars}>
      {[0, 1, 2, 3, 4].map((i) =>
        onTap === undefined ? (
          <ChirpvaleIcon key={i} glyph="star" size={size} filled={i < filled} color="var(--kit-brand)" />
        ) : (
          <button
            key={i}
            type="button"
            className={styles.starButton}
            aria-label={String(i + 1)}
            aria-pressed={i < filled}
            onClick={() => onTap(i)}
          >
            <ChirpvaleIcon glyph="star" size={size} filled={i < filled} color="var(--kit-brand)" />
          </button>
        ),
      )}
    </span>
  );
}

/**
 * Each image keeps its own flag, so one failed load shows a fallback icon without touching the
 * others. The flag is never reset, but the parent keys screenshots by url, so a different url
 * mounts a new component with a fresh try.
 */
function Screenshot({ url }: { url: string }) {
  const [broken, setBroken] = useState(false);
  if (broken)
    return (
      <span className={styles.shotFallback} data-testid="screenshot-fallback">
        <ChirpvaleIcon glyph="image" size={28} color="var(--kit-brand)" />
      </span>
    );
  return (
    <img className={styles.shot} src={url} alt="" onError={() => setBroken(true)} data-testid="screenshot" />
  );
}

/**
 * This is not an observer: it draws from the detail prop, so a replaced detail reaches it through
 * AppDetailView's render. The rating chip depends on a defined average, which lets an unrated app
 * show no chip rather than a zero; an average of 4 from 12 ratings reads "4.0 (12)".
 */
function HeaderCard({ detail }: { detail: DappDetail }) {
  const { app } = detail;
  return (
    <section className={styles.card} data-testid="detail-header">
      <div className={styles.head}>
        <DappIcon app={app} size={56} />
        <h2 className={styles.name}>{app.displayName}</h2>
      </div>
      <p className={styles.description}>{app.displayDescription}</p>
      <div className={styles.chips}>
        <span className={styles.chip}>{DappsL10n.status(app.status)}</span>
        <span className={styles.chip}>{DappsL10n.category(app.category)}</span>
        <span className={styles.chip}>{DappsL10n.tier(app.tier)}</span>
        <span className={styles.chip} data-risk={app.riskLevel} data-testid="risk-chip">
          {DappsL10n.risk(app.riskLevel)}
        </span>
        <span className={styles.chip}>
          {DappsL10n.of('dapps.version')}: {app.version}
        </span>
      </div>
      <p className={styles.developer} data-testid="developer">
        {DappsL10n.of('dapps.developerName')}: {detail.developerName}
      </p>
      <div className={styles.chips}>
        <span className={styles.chip}>
          {DappsL10n.of('dapps.users')}: {detail.userCount}
        </span>
        {detail.developerStatus === 'verified' ? (
          <span className={`${styles.chip} ${styles.chipAccent}`} data-testid="verified-chip">
            {DappsL10n.status('verified')}
          </span>
        ) : null}
        {detail.ratingAverage !== undefined ? (
          <span className={styles.chip} data-testid="rating-chip">
            {`${detail.ratingAverage.toFixed(1)} (${detail.ratingCount})`}
          </span>
        ) : null}
      </div>
    </section>
  );
}

/**
 * The handlers discard what the state's methods return, so the card itself shows no progress or
 * result of an action.
 */
const ActionsCard = observer(function ActionsCard({ state }: { state: AppDetailState }) {
  // The non-null assertion relies on AppDetailView rendering this card only in the branch where
  // detail is defined; ReviewsCard depends on the same.
  const app = state.detail!.app;
  return (
    <section className={styles.card} data-testid="detail-permissions">
      <h3 className={styles.heading}>{DappsL10n.of('dapps.permissions')}</h3>
      {app.permissions.map((permission) => (
        <div key={permission} className={styles.permission} data-permission={permission}>
          <span className={styles.permissionGlyph}>
            <ChirpvaleIcon glyph={dappPermissionGlyph(permission)} size={18} />
          </span>
          <span className={styles.permissionText}>
            <span>{DappsL10n.permission(permission)}</span>
            <span className={styles.muted}>{DappsL10n.permissionDescription(permission)}</span>
          </span>
        </div>
      ))}
      {app.contracts.length > 0 ? (
        <>
          <h4 className={styles.subheading}>{DappsL10n.of('dapps.contracts')}</h4>
          {app.contracts.map((address) => (
            <button
              key={address}
              type="button"
              className={styles.contract}
              onClick={() => void state.copyContract(address)}
            >
              {address}
            </button>
          ))}
        </>
      ) : null}
      <div className={styles.buttons}>
        <button type="button" className={styles.filled} onClick={() => void state.open()}>
          {DappsL10n.of('dapps.open')}
        </button>
        <button type="button" className={styles.outlined} onClick={() => void state.share()}>
          {DappsL10n.of('dapps.share')}
        </button>
      </div>
      <div className={styles.buttons}>
        <button
          type="button"
          className={`${styles.outlined} ${styles.grow}`}
          onClick={() => void state.disconnect()}
        >
          {DappsL10n.of('dapps.disconnect')}
        </button>
        <button
          type="button"
          className={`${styles.outlined} ${styles.danger}`}
          onClick={() => void askReport(state)}
        >
          {DappsL10n.of('dapps.report')}
        </button>
      </div>
    </section>
  );
});

/**
 * The two halves of a review live apart: the stars read and set the rating on the state, while the
 * text is local and reaches the state only as the argument of review. Stars report 0 to 4, hence
 * the i + 1: tapping the third gives i = 2 and passes 3 to setRating.
 */
const ReviewsCard = observer(function ReviewsCard({ state }: { state: AppDetailState }) {
  const [text, setText] = useState('');
  // The list keys below join updatedAt with the index, so reviews with equal times still get
  // distinct keys.
  const reviews = state.detail!.reviews;
  const hint = DappsL10n.of('dapps.reviewPlaceholder');
  return (
    <section className={styles.card} data-testid="detail-reviews">
      <h3 className={styles.heading}>{DappsL10n.of('dapps.reviews')}</h3>
      <span className={styles.muted}>{DappsL10n.of('dapps.rating')}</span>
      <Stars filled={state.rating} size={24} onTap={(i) => state.setRating(i + 1)} />
      <textarea
        className={styles.textArea}
        rows={3}
        maxLength={maxTextLength}
        value={text}
        placeholder={hint}
        aria-label={hint}
        onChange={(event) => setText(event.target.value)}
      />
      <div className={styles.submitRow}>
        <button
          type="button"
          className={styles.filled}
          onClick={() =>
            void state.review(text).then((saved) => {
              // The draft is cleared only after a successful save, so a failed one keeps the
              // user's words. The isClosed test skips the update when the state was closed while
              // the save ran.
              if (saved && !state.isClosed) setText('');
            })
          }
        >
          {DappsL10n.of('dapps.submit')}
        </button>
      </div>
      {reviews.length === 0 ? (
        <p className={styles.muted}>{DappsL10n.of('dapps.empty')}</p>
      ) : (
        reviews.map((review, i) => (
          <div key={`${review.updatedAt}-${i}`} className={styles.review} data-testid="review">
            <Stars filled={review.rating} size={14} />
            <p className={styles.reviewText}>{review.content}</p>
            <span className={styles.small}>{review.updatedAt}</span>
          </div>
        ))
      )}
    </section>
  );
});

export const AppDetailView = observer(function AppDetailView({ state }: { state: AppDetailState }) {
  const detail = state.detail;
  let body;
  // Loading is tested first, so the spinner shows even if a detail is already present. A missing
  // detail counts as an error even without the failed flag, which is what guarantees the last
  // branch a defined one.
  if (state.loading)
    body = (
      <div className={styles.center}>
        <Spinner radius={14} color="var(--kit-brand)" />
      </div>
    );
  else if (state.failed || detail === undefined)
    body = (
      <p className={`${styles.center} ${styles.muted}`} role="alert">
        {state.errorText || DappsL10n.of('dapps.error')}
      </p>
    );
  else
    body = (
      <div className={styles.scroll}>
        <HeaderCard detail={detail} />
        {detail.app.screenshots.length > 0 ? (
          <div className={styles.shots} data-testid="screenshots">
            {detail.app.screenshots.map((url) => (
              <Screenshot key={url} url={url} />
            ))}
          </div>
        ) : null}
        <ActionsCard state={state} />
        <ReviewsCard state={state} />
      </div>
    );
  // The title bar stands outside the branches, so it also shows during loading and after an error,
  // with a general title until a detail gives the app's name.
  return (
    <div className={styles.page} data-testid="app-detail">
      <TitleBar.back title={detail?.app.displayName ?? DappsL10n.of('dapps.details')} />
      {body}
    </div>
  );
});

/** One catalogue app in full, shown at once from what is known and refreshed in place. */
export function AppDetailPage({ appId }: { appId: string }) {
  // The state is made at mount and kept for the component's life. A changed appId would not
  // replace it, so showing another app takes a new mount.
  const [state] = useState(() => new AppDetailState(appId, appDetailDeps(navigatorHost.navigator.registry)));
  const started = useRef(false);
  // Kept in a ref because the next effect run has to cancel the timer that the previous cleanup
  // set.
  const pendingClose = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    // Strict mode unmounts and mounts once more at once: only a real leave closes the page.
    clearTimeout(pendingClose.current);
    // The ref survives strict mode's repeated effect, so load is started once per state.
    if (!started.current) {
      started.current = true;
      void state.load();
    }
    return () => {
      // The zero delay moves the close to a later task. A repeated effect clears the timer before
      // that; after a real unmount nothing does, and the state closes.
      pendingClose.current = setTimeout(() => state.close(), 0);
    };
  }, [state]);
  return <AppDetailView state={state} />;
}
