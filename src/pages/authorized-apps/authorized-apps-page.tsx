/*
 * Draws the authorised-apps page: warnings, a refresh button, status texts, then a card for each
 * pending request and each app with access. The components keep no state of their own; they read
 * AuthorizedAppsLogic as MobX observers and redraw when it changes. Approving and revoking first
 * pass through a modal dialog in confirmThen, while rejecting calls the logic directly. The
 * outcome of an action comes back through the notice and the lists of the logic, not through a
 * return value.
 */
import { observer } from 'mobx-react-lite';
import { textOf } from '@/common/res/strings/text-engine';
import { useModalRoute } from '@/common/widgets/modal-route';
import { showModal } from '@/common/widgets/overlay-store';
import { RefreshList } from '@/common/widgets/refresh-list';
import { TitleBar } from '@/common/widgets/title-bar';
import settings from '@/widgets/settings-views.module.css';
import type { AuthorizedApp } from './authorized-app';
import type { AuthorizedAppsLogic } from './authorized-apps-logic';
import styles from './authorized-apps-page.module.css';

/**
 * Pads to two digits: 5 becomes "05" and 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0');

/** Local time as "yyyy-MM-dd HH:mm". */
export function formatAppDate(ms: number): string {
  const d = new Date(ms);
  // getMonth() counts from 0, hence the + 1: local 2 January 2030, 03:04:05 gives "2030-01-02
  // 03:04". Seconds are cut off, not rounded.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

function Detail({ label, value }: { label: string; value: string }) {
  return (
    <p className={styles.detail}>
      {label}: {value}
    </p>
  );
}

/**
 * Only asks the question and sends nothing. Both buttons close the dialog through route.pop, and
 * the value they pass is the answer that confirmThen waits for.
 */
function ConfirmDialog({ app, revoke }: { app: AuthorizedApp; revoke: boolean }) {
  const route = useModalRoute();
  // One text serves as the accessible label, the heading and the confirming button, so the button
  // names the action it triggers.
  const title = textOf(revoke ? 'authorizedAppsRevoke' : 'authorizedAppsApprove');
  return (
    <div className={styles.dialog} role="alertdialog" aria-modal="true" aria-label={title}>
      <div className={styles.dialogBody}>
        <p className={styles.dialogTitle}>{title}</p>
        <p className={styles.name}>{app.appName}</p>
        {revoke ? (
          <p className={styles.body}>{textOf('authorizedAppsRevokeConfirm')}</p>
        ) : (
          <>
            <p className={styles.body}>{textOf('authorizedAppsAccessWarning')}</p>
            <p className={styles.muted}>{textOf('authorizedAppsWalletHint')}</p>
          </>
        )}
      </div>
      <div className={styles.dialogButtons}>
        <button type="button" onClick={() => route.pop(false)}>
          {textOf('cancel')}
        </button>
        <button type="button" onClick={() => route.pop(true)}>
          {title}
        </button>
      </div>
    </div>
  );
}

/**
 * The revoke flag picks both the wording of the dialog and the call that follows. Its false case
 * means approval, since a rejection needs no confirmation and does not come through here.
 */
async function confirmThen(logic: AuthorizedAppsLogic, app: AuthorizedApp, revoke: boolean): Promise<void> {
  const confirmed = await showModal<boolean>(() => <ConfirmDialog app={app} revoke={revoke} />);
  // Anything other than true counts as a refusal. The page may also have closed while the dialog
  // was open, and then nothing must be sent.
  if (confirmed !== true || logic.isClosed) return;
  // The state may have moved on while the dialog was open. Both methods check again whether an
  // action is allowed, and decide() also tests the expiry anew, so an old confirmation does not
  // send an answer for a lapsed request.
  await (revoke ? logic.revoke(app) : logic.decide(app, true));
}

/**
 * observer also memoises the card, so a redraw of the page with the same props does not reach it.
 * It follows busy, loading and loadError because it reads them itself through logic.interactive.
 */
const Entry = observer(function Entry({ logic, app }: { logic: AuthorizedAppsLogic; app: AuthorizedApp }) {
  const interactive = logic.interactive;
  // The same card serves both lists. The expiry is evaluated for requests only, because
  // isExpired() reports true for an app that has no expiry.
  const isRequest = app.isRequest;
  // Decided each time the card is drawn, so a request that lapses while shown turns disabled.
  const expired = isRequest && logic.isExpired(app);
  // An expired request loses its approve button but can still be rejected; decide() then sends
  // nothing, shows the error notice and reloads. A binding whose revocation is pending keeps its
  // button under a retry label, so the revocation can be sent again.
  return (
    <div className={styles.entry} data-testid={`authorized-app-${app.id}`}>
      <p className={styles.name}>{app.appName}</p>
      <Detail label={textOf('authorizedAppsAppID')} value={app.appID} />
      <Detail label={textOf('authorizedAppsExternalAccount')} value={app.externalUserID} />
      <Detail label={textOf('authorizedAppsOrigins')} value={app.origins.join(', ')} />
      <Detail label={textOf('authorizedAppsEntries')} value={app.scopes.join(', ')} />
      {app.expireAt !== undefined ? (
        <Detail label={textOf('authorizedAppsExpires')} value={formatAppDate(app.expireAt)} />
      ) : null}
      {!isRequest && app.confirmedAt !== undefined ? (
        <Detail label={textOf('authorizedAppsSince')} value={formatAppDate(app.confirmedAt)} />
      ) : null}
      {!isRequest && app.revocationPending ? (
        <p className={styles.detail}>{textOf('authorizedAppsRevoking')}</p>
      ) : null}
      <div className={styles.actions}>
        {isRequest ? (
          <>
            <button
              type="button"
              className={styles.outlined}
              disabled={!interactive}
              onClick={() => void logic.decide(app, false)}
            >
              {textOf('authorizedAppsReject')}
            </button>
            <button
              type="button"
              className={styles.filled}
              disabled={!interactive || expired}
              onClick={() => void confirmThen(logic, app, false)}
            >
              {textOf(expired ? 'authorizedAppsExpired' : 'authorizedAppsApprove')}
            </button>
          </>
        ) : (
          <button
            type="button"
            className={styles.outlined}
            disabled={!interactive}
            onClick={() => void confirmThen(logic, app, true)}
          >
            {textOf(app.revocationPending ? 'authorizedAppsRetryRevoke' : 'authorizedAppsRevoke')}
          </button>
        )}
      </div>
    </div>
  );
});

/** Outside apps' pending access requests and the apps that hold access to the account. */
export const AuthorizedAppsPage = observer(function AuthorizedAppsPage({
  logic,
}: {
  logic: AuthorizedAppsLogic;
}) {
  // A reload behind lists already on show sets neither flag, so it draws no progress bar and
  // leaves the refresh button enabled; load() itself ignores a press during that time.
  const working = logic.busy || logic.loading;
  // The "none" texts need a finished, successful load. During a load or after a failure an empty
  // list does not prove that there are no apps.
  const showEmpty = !working && logic.loadError === '';
  // Pulling the list and pressing the button both end in load(). Cards are keyed by app id, so a
  // card keeps its identity when entries before it disappear.
  return (
    <div className={settings.page}>
      <TitleBar.back title={textOf('authorizedAppsTitle')} />
      <RefreshList onRefresh={() => logic.load()}>
        <div className={`${settings.scroll} ${styles.list}`}>
          <p className={styles.body}>{textOf('authorizedAppsAccessWarning')}</p>
          <p className={styles.muted}>{textOf('authorizedAppsEntriesHint')}</p>
          <p className={styles.muted}>{textOf('authorizedAppsWalletHint')}</p>
          <div className={styles.toolbar}>
            <button
              type="button"
              className={styles.textButton}
              disabled={working}
              onClick={() => void logic.load()}
            >
              {textOf('authorizedAppsRefresh')}
            </button>
          </div>
          {working ? <div className={styles.progress} role="progressbar" /> : null}
          {logic.loadError !== '' ? <p className={styles.error}>{logic.loadError}</p> : null}
          {logic.notice !== '' ? (
            <p className={styles.notice} role="status" aria-live="polite">
              {logic.notice}
            </p>
          ) : null}
          <h2 className={styles.heading}>{textOf('authorizedAppsPending')}</h2>
          {showEmpty && logic.requests.length === 0 ? (
            <p className={styles.muted}>{textOf('authorizedAppsNoPending')}</p>
          ) : null}
          {logic.requests.map((app) => (
            <Entry key={app.id} logic={logic} app={app} />
          ))}
          <h2 className={styles.heading}>{textOf('authorizedAppsActive')}</h2>
          {showEmpty && logic.active.length === 0 ? (
            <p className={styles.muted}>{textOf('authorizedAppsNoActive')}</p>
          ) : null}
          {logic.active.map((app) => (
            <Entry key={app.id} logic={logic} app={app} />
          ))}
        </div>
      </RefreshList>
    </div>
  );
});
