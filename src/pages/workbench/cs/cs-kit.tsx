/*
 * Turns plain props into small read-outs for agents, tickets and the queue. Components pick a look
 * from their input, and the status selector reports taps to its owner instead of keeping a choice
 * itself. The SLA label gets its words and tone from a function that is handed the time, and the
 * moment that label was built is the only state kept here.
 */
import { useState } from 'react';
import { StrRes } from '@/common/res/strings/str-res';
import { ChirpvaleStatusDot } from '@/common/widgets/chirpvale-status-dot';
import styles from './cs-kit.module.css';

/** An agent state as a dot of 8: lit online, grey offline, red busy, a ring for away. */
export function CsAgentStateDot({ state }: { state: string }) {
  if (state === 'online' || state === 'offline')
    return <ChirpvaleStatusDot size={8} breathing={false} active={state === 'online'} brightRing={false} />;
  const look = state === 'busy' ? styles.busy : state === 'away' ? styles.away : '';
  return <span className={`${styles.stateDot} ${look}`} data-state={state} aria-hidden="true" />;
}

const statusOptions = [
  { state: 'online', label: () => StrRes.csStatusOnline },
  { state: 'busy', label: () => StrRes.csStatusBusy },
  { state: 'away', label: () => StrRes.csStatusAway },
  { state: 'offline', label: () => StrRes.csStatusOffline },
] as const;

/** One segment per state; a tap reports the state, the owner shows the change. */
export function CsAgentStatusSelector({
  current,
  onChanged,
  allowAway,
}: {
  current: string;
  onChanged: (state: string) => void;
  allowAway: boolean;
}) {
  // With away left out, a `current` of away matches no segment, so none is shown as pressed.
  const options = statusOptions.filter((o) => allowAway || o.state !== 'away');
  return (
    <div className={styles.selector} role="group">
      {options.map((o) => {
        const on = o.state === current;
        return (
          <button
            key={o.state}
            type="button"
            className={on ? `${styles.segment} ${styles.segmentOn}` : styles.segment}
            aria-pressed={on}
            data-status={o.state}
            onClick={() => onChanged(o.state)}
          >
            <CsAgentStateDot state={o.state} />
            <span>{o.label()}</span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * Labels are functions so that StrRes is read at each render, not once when the module loads.
 */
const ticketStatusLooks: Readonly<Record<string, [() => string, string]>> = {
  pending: [() => StrRes.cstStatusPending, styles.neutral!],
  processing: [() => StrRes.cstStatusProcessing, styles.processing!],
  resolved: [() => StrRes.cstStatusResolved, styles.resolved!],
  closed: [() => StrRes.cstStatusClosed, styles.closed!],
};

export function CsTicketStatusBadge({ status }: { status: string }) {
  // The own-key check stops a status such as 'constructor' from finding an inherited member of the
  // object. An unknown status shows its raw text on the neutral badge.
  const look = Object.hasOwn(ticketStatusLooks, status) ? ticketStatusLooks[status] : undefined;
  return (
    <span className={`${styles.badge} ${look?.[1] ?? styles.neutral}`}>
      {status === 'processing' ? <ChirpvaleStatusDot size={6} breathing active brightRing={false} /> : null}
      {look ? look[0]() : status}
    </span>
  );
}

export function CsTicketPriorityBadge({ priority }: { priority: string }) {
  const [text, look] =
    priority === 'urgent'
      ? [StrRes.cstPriorityUrgent, styles.urgent]
      : priority === 'high'
        ? [StrRes.cstPriorityHigh, styles.high]
        : priority === 'low'
          ? [StrRes.cstPriorityLow, styles.low]
          : [StrRes.cstPriorityNormal, styles.neutral];
  return <span className={`${styles.badge} ${styles.priority} ${look}`}>{text}</span>;
}

/** The SLA text and tone at `now`. */
export function csSlaOf(dueTime: number, isOpen: boolean, now: number): { text: string; tone: string } {
  // A dueTime of zero or less means no deadline.
  const remaining = dueTime > 0 ? dueTime - now : 0;
  // Whole minutes, cut down: 5,430,000 ms left is 90 minutes, so 1 h 30 m, and 30 seconds late
  // reads as overdue by 0 h 0 m.
  const minutes = Math.floor(Math.abs(remaining) / 60_000);
  const [h, m] = [Math.floor(minutes / 60), minutes % 60];
  const detail =
    dueTime <= 0
      ? StrRes.cstSlaNone
      : remaining < 0
        ? StrRes.cstSlaOverdue(h, m)
        : StrRes.cstSlaRemaining(h, m);
  // Only an open ticket with a deadline leaves the pale tone: past due is red, from zero up to
  // exactly one hour left is amber, and more is grey. A closed ticket stays pale even when its
  // text says overdue.
  const tone =
    isOpen && dueTime > 0 ? (remaining < 0 ? 'red' : remaining > 3_600_000 ? 'grey' : 'amber') : 'pale';
  return { text: `${StrRes.cstSlaDue}: ${detail}`, tone };
}

const slaTones: Readonly<Record<string, string | undefined>> = {
  red: styles.slaRed,
  grey: styles.slaGrey,
  amber: styles.slaAmber,
  pale: styles.slaPale,
};

/** The label shows the time of its first build; it does not refresh by itself. */
export function CsTicketSlaLabel({ dueTime, isOpen }: { dueTime: number; isOpen: boolean }) {
  // Kept across renders, so a later change of dueTime is still measured against the first moment.
  const [builtAt] = useState(() => Date.now());
  const { text, tone } = csSlaOf(dueTime, isOpen, builtAt);
  return (
    <p className={`${styles.sla} ${slaTones[tone]}`} data-tone={tone}>
      {text}
    </p>
  );
}

export function CsAgentLoadIndicator({ load, maxSessions }: { load: number; maxSessions: number }) {
  // A limit below 1 gives 0, which avoids a division by zero, and the text then shows the load
  // alone. 4 of 5 is 0.8 and turns the bar amber; 7 of 5 is held at 1, so it reads as full and the
  // bar stays within its track.
  const ratio = maxSessions >= 1 ? Math.min(1, Math.max(0, load / maxSessions)) : 0;
  const full = ratio >= 1;
  const text = full ? StrRes.csCapacityFull : maxSessions < 1 ? String(load) : `${load} / ${maxSessions}`;
  const bar = full ? styles.barRed : ratio >= 0.8 ? styles.barAmber : '';
  return (
    <div className={styles.load}>
      <span className={full ? styles.loadFull : undefined}>{text}</span>
      <div className={styles.track}>
        <div className={`${styles.bar} ${bar}`} style={{ width: `${ratio * 100}%` }} data-ratio={ratio} />
      </div>
    </div>
  );
}

export function CsQueuePosition({ position }: { position: number }) {
  // Up to three digits keep the stylesheet's size. Longer numbers shrink: four digits give 84 / 4
  // = 21px, and from seven digits on the floor of 12px holds.
  const digits = String(position);
  return (
    <div className={styles.queueTile} data-queue-position={position}>
      <span style={digits.length > 3 ? { fontSize: `${Math.max(12, 84 / digits.length)}px` } : undefined}>
        {digits}
      </span>
      <span className={styles.queueDot}>
        <ChirpvaleStatusDot size={6} breathing active brightRing={false} />
      </span>
    </div>
  );
}
