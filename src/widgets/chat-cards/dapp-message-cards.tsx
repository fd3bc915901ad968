import { useEffect, useState, type ReactNode } from 'react';
import type { DappShareCard } from '@/common/dapps/dapp-share-card';
import { DappsApi } from '@/common/dapps/dapps-api';
import { DappsL10n } from '@/common/dapps/dapps-l10n';
import { StrRes } from '@/common/res/strings/str-res';
import { AppThumbnail } from '@/common/widgets/app-thumbnail';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { IMViews } from '@/common/widgets/im-views';
import { openDappFromChat } from '@/dapps/dapp-runtime';
import { DappsSwrCache } from '@/dapps/dapps-swr-cache';
import { registry } from '@/framework/registry';
import { DappSharePreview } from './dapp-share-preview';
import styles from './dapp-message-cards.module.css';

/** The invitations the service reads: an id of exactly this length. */
const invitationIdLength = 64;

interface CardFrameProps {
  readonly card: DappShareCard;
  readonly title: string;
  readonly body: string;
  readonly footer: string;
  readonly testId: string;
  /** The in-app path the card opens; none for a card that opens nothing. */
  readonly opens?: string | undefined;
  readonly children?: ReactNode;
}

function CardFrame({ card, title, body, footer, testId, opens }: CardFrameProps) {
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
      onClick={() => void openDappFromChat(card.appId, opens, (text) => void IMViews.showToast(text))}
    >
      {content}
    </button>
  );
}

/** A detail the card's service holds, fetched once per id; none while loading or when refused. */
function useCardDetail<T>(id: string, read: (id: string) => Promise<T>): T | undefined {
  const [detail, setDetail] = useState<{ id: string; value: T } | undefined>(undefined);
  useEffect(() => {
    if (id === '') return;
    let shown = true;
    read(id).then(
      (value) => shown && setDetail({ id, value }),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [id, read]);
  return detail?.id === id ? detail.value : undefined;
}

const readInvitation = (id: string) => DappsApi.groupInvitation(id);
const readNotification = (id: string) => DappsApi.notificationDetail(id);

/** The catalogue's entry of a shared app, while this account's catalogue holds it. */
function catalogueApp(appId: string) {
  return registry.isRegistered(DappsSwrCache)
    ? registry.find(DappsSwrCache).findAppSummary(appId)
    : undefined;
}

/** A shared mini-app: its icon, name, kind and description; a tap opens it. */
export function DappShareMessageCard({ card, isISend }: { card: DappShareCard; isISend: boolean }) {
  const app = card.appId === '' ? undefined : catalogueApp(card.appId);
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
        if (card.appId !== '')
          void openDappFromChat(card.appId, card.path, (text) => void IMViews.showToast(text));
      }}
    />
  );
}

/**
 * A mini-app notification: its title and text only as the service tells them to the recipient; a
 * card the service does not know as theirs shows no text of its own and opens nothing.
 */
export function DappNotificationMessageCard({ card }: { card: DappShareCard; isISend: boolean }) {
  const detail = useCardDetail(card.notificationId, readNotification);
  return (
    <CardFrame
      card={card}
      title={detail?.title || card.displayName}
      body={detail?.body ?? ''}
      footer={card.displayName !== '' ? card.displayName : DappsL10n.of('dapps.miniapp')}
      testId="dapp-notification-card"
      opens={detail?.path}
    />
  );
}

/** An app's invitation to a chat group: the group and the app it comes from. */
export function DappGroupInviteMessageCard({ card }: { card: DappShareCard; isISend: boolean }) {
  const id = card.invitationId.length === invitationIdLength ? card.invitationId : '';
  const invitation = useCardDetail(id, readInvitation);
  return (
    <CardFrame
      card={card}
      title={invitation?.group.name || card.displayName}
      body={invitation?.appName || card.displayDescription}
      footer={DappsL10n.of('dapps.groupInvite')}
      testId="dapp-invite-card"
    />
  );
}
