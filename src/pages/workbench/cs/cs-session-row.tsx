import type { ReactNode } from 'react';
import { csSourceLabel, type CsSession } from '@/common/models/cs-records';
import { StrRes } from '@/common/res/strings/str-res';
import { AvatarView } from '@/common/widgets/avatar-view';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { useLongPress } from '@/common/widgets/long-press';
import styles from './cs-pages.module.css';

export interface CsSessionRowProps {
  session: CsSession;
  trailing: ReactNode;
  /** The clock chip, drawn by its own view so a clock tick redraws only the chip. */
  dur?: ReactNode;
  durWarn?: boolean;
  subtitle?: string;
  onTap?: () => void;
  onLongPress?: () => void;
  onInfo?: () => void;
  /** Several actions go on a line of their own under the name. */
  actionsBelow?: boolean;
  /** A row without popups of its own: off the screen it is neither laid out nor painted. */
  lazyPaint?: boolean;
}

/** One session of the reception's lists: avatar, name, clock chip, subtitle and actions. */
export function CsSessionRow(props: CsSessionRowProps) {
  const {
    session,
    trailing,
    dur,
    durWarn = false,
    subtitle,
    onTap,
    onLongPress,
    onInfo,
    actionsBelow = false,
    lazyPaint = false,
  } = props;
  const name = session.visitorNickname || session.visitorID || session.sessionID;
  const second =
    subtitle !== undefined && subtitle !== ''
      ? subtitle
      : session.source !== ''
        ? `${StrRes.csSource}: ${csSourceLabel(session.source)}`
        : session.sessionID;
  const press = useLongPress(onLongPress ?? null);
  return (
    <div
      className={`${styles.row} ${durWarn ? styles.rowWarn : ''} ${onTap ? styles.clickable : ''} ${actionsBelow ? styles.rowWrap : ''} ${lazyPaint ? styles.lazyRow : ''}`}
      data-session-id={session.sessionID}
      data-wait-warn={durWarn ? 'true' : undefined}
      onClick={onTap}
      {...(onLongPress ? press : {})}
    >
      <AvatarView
        width={36}
        height={36}
        className={styles.sessionAvatar}
        url={session.visitorFaceURL}
        text={name}
      />
      <div className={styles.texts}>
        <div className={styles.name}>
          <span className={styles.oneLine}>{name}</span>
          {onInfo ? (
            <button
              type="button"
              className={styles.iconButton}
              aria-label={StrRes.csVisitorPanel}
              onClick={(event) => {
                event.stopPropagation();
                onInfo();
              }}
            >
              <ChirpvaleIcon glyph="info" size={16} />
            </button>
          ) : null}
        </div>
        <div className={styles.sub}>
          {dur}
          <span className={styles.oneLine}>{second}</span>
        </div>
      </div>
      <div className={styles.trailing} onClick={(event) => event.stopPropagation()}>
        {trailing}
      </div>
    </div>
  );
}

/** The wait or serve clock of a row. */
export function DurChip({ text, warn }: { text: string; warn: boolean }) {
  return (
    <span className={`${styles.chip} ${warn ? styles.chipWarn : ''}`} data-dur>
      {text}
    </span>
  );
}
