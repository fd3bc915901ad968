import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { DappShareCard } from '@/common/dapps/dapp-share-card';
import { DappsApi } from '@/common/dapps/dapps-api';
import { DappsL10n } from '@/common/dapps/dapps-l10n';
import { StrRes } from '@/common/res/strings/str-res';
import { AppThumbnail } from '@/common/widgets/app-thumbnail';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { CustomDialog } from '@/common/widgets/custom-dialog';
import { IMViews } from '@/common/widgets/im-views';
import { imSdk } from '@/core/im-sdk-instance';
import type { DappApplication } from '@/common/dapps/dapp-application';
import { DappSharePreview } from './dapp-share-preview';
import styles from './dapp-message-cards.module.css';

/** The invitations the service reads: an id of exactly this length. */
const invitationIdLength = 64;
/** What the mini-app cards read of the app's catalogue and how they open an app. */
export interface DappMessageCardDeps {
  /** The catalogue's entry of a shared app, while this account's catalogue holds it. */
  catalogueApp(appId: string): DappApplication | undefined;
  /** The service's entry of an app the kept catalogue does not hold; fails for an app it does not list. */
  lookUpApp(appId: string): Promise<DappApplication>;
  /** Fetches the code a tap runs, so that a first tap does not wait for it. */
  prepare(): void;
  /** Opens the app as a half sheet; a failure shows its text. */
  open(appId: string, path: string): Promise<void>;
}

/** The IM server's join source for a join from an app's invitation. */
const appInvitationJoinSource = 2;

interface CardFrameProps {
  /** The catalogue's icon of the app; a card's own icon address is never fetched. */
  readonly app: VouchedApp;
  readonly title: string;
  readonly body: string;
  readonly footer: string;
  readonly testId: string;
  /** The in-app path the card opens, with what opens it; none for a card that opens nothing. */
  readonly opens?:
    { readonly appId: string; readonly path: string; readonly deps: DappMessageCardDeps } | undefined;
  /** What a tap does instead of opening the app. */
  readonly onTap?: () => void;
  readonly busy?: boolean;
  readonly children?: ReactNode;
}

function CardFrame({ app, title, body, footer, testId, opens, onTap, busy = false }: CardFrameProps) {
  const content = (
    <>
      <span className={styles.main}>
        <AppThumbnail url={app.iconUrl} label={app.name} size={40} />
        <span className={styles.texts}>
          <span className={styles.title}>{title !== '' ? title : StrRes.apps}</span>
          {body !== '' ? <span className={styles.body}>{body}</span> : null}
        </span>
      </span>
      <span className={styles.footer}>
        <ChirpvaleIcon glyph="dapp" size={12} color="var(--kit-ink-faint)" />
        <span className={styles.footerText}>{footer}</span>
      </span>
    </>
  );
  if (onTap !== undefined)
    return (
      <button type="button" className={styles.card} data-testid={testId} aria-busy={busy} onClick={onTap}>
        {content}
      </button>
    );
  if (opens === undefined || opens.appId === '')
    return (
      <div className={styles.card} data-testid={testId}>
        {content}
      </div>
    );
  return (
    <button
      type="button"
      className={styles.card}
      data-testid={testId}
      onClick={() => void opens.deps.open(opens.appId, opens.path)}
    >
      {content}
    </button>
  );
}

interface CardDetail<T> {
  readonly value: T | undefined;
  /** The service refused or could not be reached; nothing was shown. */
  readonly failed: boolean;
}

/** A detail the card's service holds, fetched once per id; no value while loading or when refused. */
function useCardDetail<T>(id: string, read: (id: string) => Promise<T>): CardDetail<T> {
  const [detail, setDetail] = useState<{ id: string; value?: T; failed: boolean } | undefined>(undefined);
  useEffect(() => {
    if (id === '') return;
    let shown = true;
    read(id).then(
      (value) => shown && setDetail({ id, value, failed: false }),
      () => shown && setDetail({ id, failed: true }),
    );
    return () => {
      shown = false;
    };
  }, [id, read]);
  return detail?.id === id
    ? { value: detail.value, failed: detail.failed }
    : { value: undefined, failed: false };
}

const readInvitation = (id: string) => DappsApi.groupInvitation(id);
const readNotification = (id: string) => DappsApi.notificationDetail(id);

/** What a card shows of an app: only what the catalogue says of it, never the sender's texts. */
interface VouchedApp {
  readonly app: DappApplication | undefined;
  readonly name: string;
  readonly description: string;
  readonly iconUrl: string;
}

const noApp: VouchedApp = { app: undefined, name: '', description: '', iconUrl: '' };

/**
 * The catalogue's entry of an app a card names: the kept catalogue's, else the service's. While
 * it is asked the app has a neutral name; an app the service does not list is "Unknown app".
 */
function useVouchedApp(appId: string, deps: DappMessageCardDeps): VouchedApp {
  const kept = appId === '' ? undefined : deps.catalogueApp(appId);
  const lookUp = useCallback(
    async (id: string) => {
      const app = await deps.lookUpApp(id);
      if (app.id !== id) throw new Error('another app');
      return app;
    },
    [deps],
  );
  const { value: fetched, failed } = useCardDetail(kept === undefined ? appId : '', lookUp);
  const app = kept ?? fetched;
  if (app !== undefined)
    return { app, name: app.displayName, description: app.displayDescription, iconUrl: app.iconUrl };
  const asking = appId !== '' && !failed;
  const name = DappsL10n.of(asking ? 'dapps.miniapp' : 'dapps.unknownApp');
  return { app: undefined, name, description: '', iconUrl: '' };
}

/** A shared mini-app: its icon, name, kind and description; a tap opens it. */
export function DappShareMessageCard({
  card,
  isISend,
  deps,
}: {
  card: DappShareCard;
  isISend: boolean;
  deps: DappMessageCardDeps;
}) {
  const shown = useVouchedApp(card.appId, deps);
  const opens = card.appId !== '';
  useEffect(() => {
    if (opens) deps.prepare();
  }, [opens, deps]);
  const category = shown.app?.category ?? '';
  return (
    <DappSharePreview
      name={shown.name}
      description={shown.description}
      iconUrl={shown.iconUrl}
      category={category}
      official={category === 'official'}
      isMine={isISend}
      onTap={() => {
        if (card.appId !== '') void deps.open(card.appId, card.path);
      }}
    />
  );
}

/**
 * A mini-app notification: its title and text only as the service tells them to the recipient; a
 * card the service does not know as theirs is a neutral notice of the app the catalogue names,
 * with no text of its own, and opens nothing.
 */
export function DappNotificationMessageCard({
  card,
  deps,
}: {
  card: DappShareCard;
  isISend: boolean;
  deps: DappMessageCardDeps;
}) {
  const detail = useCardDetail(card.notificationId, readNotification).value;
  const app = useVouchedApp(detail?.appId ?? card.appId, deps);
  return (
    <CardFrame
      app={app}
      title={detail?.title || DappsL10n.of('dapps.notificationCard')}
      body={detail?.body ?? ''}
      footer={app.name}
      testId="dapp-notification-card"
      opens={detail === undefined ? undefined : { appId: detail.appId, path: detail.path, deps }}
    />
  );
}

/**
 * An app's invitation to a chat group: the group and the app it comes from; a tap asks and then
 * joins the group the service names for the invitation at that moment.
 */
export function DappGroupInviteMessageCard({
  card,
  deps,
}: {
  card: DappShareCard;
  isISend: boolean;
  deps: DappMessageCardDeps;
}) {
  const id = card.invitationId.length === invitationIdLength ? card.invitationId : '';
  const { value: invitation, failed } = useCardDetail(id, readInvitation);
  const named = useVouchedApp(invitation === undefined ? '' : card.appId, deps);
  // The card names its app; its icon shows only when that app is the one the invitation is from.
  const app = named.app !== undefined && named.name === invitation?.appName ? named : noApp;
  const [joining, setJoining] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  if (invitation === undefined && (id === '' || failed))
    return (
      <div className={styles.card} data-testid="dapp-invite-card">
        <span className={styles.body}>{DappsL10n.of('dapps.groupInviteExpired')}</span>
      </div>
    );
  const join = async () => {
    if (invitation === undefined || joining) return;
    const asked = await CustomDialog.show({
      title: invitation.group.name,
      content: DappsL10n.of('dapps.groupJoinHelp'),
    });
    if (asked !== true) return;
    setJoining(true);
    try {
      // The service's current word decides the group, not what the card showed.
      const current = await readInvitation(id);
      await imSdk.groupManager.joinGroup(current.group.id, '', appInvitationJoinSource);
      void IMViews.showToast(DappsL10n.of('dapps.groupJoinSubmitted'));
    } catch {
      void IMViews.showToast(DappsL10n.of('dapps.error'));
    } finally {
      if (mounted.current) setJoining(false);
    }
  };
  return (
    <CardFrame
      app={app}
      title={invitation?.group.name || DappsL10n.of('dapps.groupInvite')}
      body={invitation?.appName || DappsL10n.of('dapps.groupInvite')}
      footer={DappsL10n.of('dapps.groupInvite')}
      testId="dapp-invite-card"
      {...(invitation !== undefined ? { onTap: () => void join(), busy: joining } : {})}
    />
  );
}
