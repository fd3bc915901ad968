import { useEffect, useRef, useState, type ReactNode } from 'react';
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
  /** Fetches the code a tap runs, so that a first tap does not wait for it. */
  prepare(): void;
  /** Opens the app as a half sheet; a failure shows its text. */
  open(appId: string, path: string): Promise<void>;
}

/** The IM server's join source for a join from an app's invitation. */
const appInvitationJoinSource = 2;

interface CardFrameProps {
  readonly card: DappShareCard;
  readonly title: string;
  readonly body: string;
  readonly footer: string;
  readonly testId: string;
  /** The in-app path the card opens, with what opens it; none for a card that opens nothing. */
  readonly opens?: { readonly path: string; readonly deps: DappMessageCardDeps } | undefined;
  /** What a tap does instead of opening the app. */
  readonly onTap?: () => void;
  readonly busy?: boolean;
  readonly children?: ReactNode;
}

function CardFrame({ card, title, body, footer, testId, opens, onTap, busy = false }: CardFrameProps) {
  const content = (
    <>
      <span className={styles.main}>
        <AppThumbnail url={card.iconUrl} label={card.displayName} size={40} />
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
  if (opens === undefined || card.appId === '')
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
      onClick={() => void opens.deps.open(card.appId, opens.path)}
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
  const app = card.appId === '' ? undefined : deps.catalogueApp(card.appId);
  const opens = card.appId !== '';
  useEffect(() => {
    if (opens) deps.prepare();
  }, [opens, deps]);
  const category = app?.category ?? '';
  return (
    <DappSharePreview
      name={app?.displayName ?? card.displayName}
      description={app?.displayDescription ?? card.displayDescription}
      iconUrl={app?.iconUrl ?? card.iconUrl}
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
 * card the service does not know as theirs shows no text of its own and opens nothing.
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
  return (
    <CardFrame
      card={card}
      title={detail?.title || card.displayName}
      body={detail?.body ?? ''}
      footer={card.displayName !== '' ? card.displayName : DappsL10n.of('dapps.miniapp')}
      testId="dapp-notification-card"
      opens={detail?.path === undefined ? undefined : { path: detail.path, deps }}
    />
  );
}

/**
 * An app's invitation to a chat group: the group and the app it comes from; a tap asks and then
 * joins the group the service names for the invitation at that moment.
 */
export function DappGroupInviteMessageCard({ card }: { card: DappShareCard; isISend: boolean }) {
  const id = card.invitationId.length === invitationIdLength ? card.invitationId : '';
  const { value: invitation, failed } = useCardDetail(id, readInvitation);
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
      card={card}
      title={invitation?.group.name || DappsL10n.of('dapps.groupInvite')}
      body={invitation?.appName || DappsL10n.of('dapps.groupInvite')}
      footer={DappsL10n.of('dapps.groupInvite')}
      testId="dapp-invite-card"
      {...(invitation !== undefined ? { onTap: () => void join(), busy: joining } : {})}
    />
  );
}
