/*
 * Draws a group live's card from a LiveCardModel that it creates once and runs while it is
 * mounted. The model's state picks the rows, the numbers line and the buttons: a scheduled live
 * shows planned times and a countdown, a waiting or living one its viewers and a way in, an ended
 * one its end and totals. The helpers that build rows and numbers run inside the observer's
 * render, so the observable fields they read redraw the card too.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf, textWithArgs } from '@/common/res/strings/text-engine';
import { ChirpvaleStatusDot } from '@/common/widgets/chirpvale-status-dot';
import { ChirpvaleWalletSurface } from '@/common/widgets/wallet-surface';
import { LiveCardModel, type LiveCardDeps } from '@/live/live-card-model';
import { liveCardBadge, liveCardSeconds, liveCardTime, liveCountdownText } from '@/live/live-card-texts';
import styles from './live-message-card.module.css';

function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.row}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{value}</span>
    </div>
  );
}

/**
 * Zero times and empty strings count as not known, and their rows are left out. Planned times are
 * used while scheduled; the other states switch to the time the live really started.
 */
function detailRows(card: LiveCardModel, state: string): ReactNode[] {
  const rows: ReactNode[] = [];
  const speaker = card.speaker;
  if (speaker !== '') {
    // The user's own id wins over the speaker's name; without a name the raw id is shown.
    const name = speaker === card.ports.selfID() ? textOf('liveYou') : card.speakerName || speaker;
    rows.push(<Row key="speaker" label={textOf('liveCardSpeaker')} value={name} />);
  }
  if (state === 'scheduled') {
    if (card.startAt > 0)
      rows.push(<Row key="start" label={textOf('liveCardStartAt')} value={liveCardTime(card.startAt)} />);
    if (card.plannedMinutes > 0) {
      rows.push(
        <Row
          key="duration"
          label={textOf('liveCardDuration')}
          value={textWithArgs('liveCardDurationMin', [String(card.plannedMinutes)])}
        />,
      );
    }
  } else {
    if (card.wentLiveAt > 0)
      rows.push(<Row key="start" label={StrRes.liveCardStartAt} value={liveCardTime(card.wentLiveAt)} />);
    if (state === 'ended') {
      if (card.endedAt > 0)
        rows.push(<Row key="end" label={StrRes.liveCardEndAt} value={liveCardTime(card.endedAt)} />);
      const onAir = liveCardSeconds(card.secondsOnAir);
      if (onAir !== '') rows.push(<Row key="onair" label={StrRes.liveCardDuration} value={onAir} />);
    }
  }
  // A mode other than these two gives an empty text, and so no row.
  const mode =
    card.mode === 'interactive'
      ? textOf('liveModeInteractive')
      : card.mode === 'solo'
        ? textOf('liveModeSolo')
        : '';
  if (mode !== '') rows.push(<Row key="mode" label={StrRes.liveCardMode} value={mode} />);
  return rows;
}

function numbersLine(card: LiveCardModel, state: string): string {
  const parts: string[] = [];
  if (state === 'ended') {
    // Null means no figure, so a peak of 0 is still shown.
    if (card.peak !== null) parts.push(textWithArgs('liveCardPeak', [String(card.peak)]));
    if (card.likes !== null) parts.push(textWithArgs('liveCardLikes', [String(card.likes)]));
  } else if (state === 'living' || state === 'waiting') {
    // The viewers figure gates both parts: 120 viewers with 8 online gives two parts, online
    // first, but 8 online without a viewers figure gives an empty line.
    const viewers = card.serverState?.number('viewers');
    if (viewers !== undefined && viewers !== null) {
      const online = card.serverState?.number('online');
      if (online !== undefined && online !== null)
        parts.push(textWithArgs('liveOnlineCount', [String(online)]));
      parts.push(textWithArgs('liveTotalViews', [String(viewers)]));
    }
  }
  return parts.join(' · ');
}

/** A group live's chat card: it follows the live from its schedule to its end. */
export const LiveMessageCard = observer(function LiveMessageCard({
  map,
  groupID,
  ports,
}: {
  map: Readonly<Record<string, unknown>>;
  groupID: string;
  ports: LiveCardDeps;
}) {
  // The initializer runs on the first render, so a later map, groupID or ports prop doesn't reach
  // the model. Showing another message needs a remount, for example through another key.
  const [card] = useState(() => new LiveCardModel(map, groupID, ports));
  // The model keeps its identity, so start runs after mounting and dispose on unmounting, not on
  // redraws.
  useEffect(() => {
    card.start();
    return () => card.dispose();
  }, [card]);
  const state = card.state;
  // A stale guess is passed on to the badge, hides the breathing dot and marks the card as guess;
  // the rows, the numbers and the button into the room still go by state.
  const stale = card.isStaleGuess;
  const numbers = numbersLine(card, state);
  const roomID = card.roomID;
  return (
    <div className={styles.card} data-testid="live-card" data-live-state={stale ? 'guess' : state}>
      <ChirpvaleWalletSurface compact padding="8px 10px">
        <div className={styles.header}>
          {state === 'living' && !stale ? <ChirpvaleStatusDot size={8} breathing active brightRing /> : null}
          <span className={styles.badge}>{liveCardBadge(state, stale)}</span>
          <span className={styles.title}>{card.title || textOf('liveTitle')}</span>
        </div>
      </ChirpvaleWalletSurface>
      {card.intro !== '' ? <p className={styles.intro}>{card.intro}</p> : null}
      <div className={styles.rows}>{detailRows(card, state)}</div>
      {state === 'scheduled' && card.startAt > 0 ? (
        <p className={styles.countdown}>{liveCountdownText(card.startAt, card.now)}</p>
      ) : null}
      {numbers !== '' ? <p className={styles.numbers}>{numbers}</p> : null}
      {(state === 'living' || state === 'waiting') && roomID !== '' ? (
        <button type="button" className={styles.button} onClick={() => card.ports.startLiveRoom(roomID)}>
          {state === 'living' ? textOf('liveWatch') : textOf('liveEnterLive')}
        </button>
      ) : null}
      {card.canStartNow ? (
        <button
          type="button"
          className={styles.button}
          aria-disabled={card.starting}
          onClick={() => void card.startScheduleNow()}
        >
          {card.starting ? <span className={styles.spinner} aria-hidden /> : null}
          {textOf('liveStartNow')}
        </button>
      ) : null}
      {state === 'ended' ? <p className={styles.endedPill}>{StrRes.liveEndedTipShort}</p> : null}
    </div>
  );
});
