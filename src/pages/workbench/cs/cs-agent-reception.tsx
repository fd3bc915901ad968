/*
 * Renders the agent's reception: a status card, then the waiting queue, the left messages and the
 * sessions being served. All data and actions come from one reception logic, which the observers
 * read directly, so its changes redraw the parts that use them. Each list goes through the same
 * card, which mounts long lists in steps over several frames. The running durations sit in small
 * observers of their own, so that a clock tick does not redraw whole rows.
 */
import { Fragment, type ReactNode, useEffect, useState } from 'react';
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { CsAgentStatus, type CsSession } from '@/common/models/cs-records';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf, textWithArgs } from '@/common/res/strings/text-engine';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { ChirpvaleStatusDot } from '@/common/widgets/chirpvale-status-dot';
import { ChirpvaleWalletSurface } from '@/common/widgets/wallet-surface';
import { usePageController } from '@/widgets/use-page-controller';
import { appCsDeps } from './cs-binding';
import { fmtDur, longWaitMs } from './cs-durations';
import { CsAgentStatusSelector } from './cs-kit';
import { CsReceptionLogic } from './cs-reception-logic';
import { CsSessionRow, DurChip } from './cs-session-row';
import styles from './cs-pages.module.css';

/**
 * Used to turn the selector's plain name back into a typed status.
 */
const statusNames: readonly CsAgentStatus[] = ['online', 'busy', 'away', 'offline'];

/**
 * The badge is left out at zero, so an empty section shows its title alone.
 */
function SectionTitle({ title, count, listening }: { title: string; count: number; listening: boolean }) {
  return (
    <h2 className={styles.sectionTitle}>
      <span>{title}</span>
      {listening ? (
        <span className={styles.listening}>
          <ChirpvaleStatusDot size={6} breathing active brightRing={false} />
          {StrRes.csListening}
        </span>
      ) : null}
      {count > 0 ? <span className={styles.countBadge}>{count}</span> : null}
    </h2>
  );
}

function Pill({ label, onTap, green = false }: { label: string; onTap: () => void; green?: boolean }) {
  return (
    <button
      type="button"
      className={green ? `${styles.pill} ${styles.pillGreen}` : styles.pill}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

function MoreMenu({ onEnd }: { onEnd: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <span className={styles.menuAnchor}>
      <button
        type="button"
        className={styles.iconButton}
        aria-label={textOf('chatHeaderMore')}
        title={textOf('chatHeaderMore')}
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <ChirpvaleIcon glyph="more" size={18} />
      </button>
      {open ? (
        <span
          role="menu"
          className={styles.card}
          style={{ position: 'absolute', right: 0, top: 34, zIndex: 2, padding: 4, width: 'max-content' }}
        >
          <button
            type="button"
            role="menuitem"
            className={styles.textButton}
            data-value="end"
            onClick={() => {
              // The menu closes first, so it is gone before whatever ending the session brings up.
              setOpen(false);
              onEnd();
            }}
          >
            {StrRes.csEndSession}
          </button>
        </span>
      ) : null}
    </span>
  );
}

// Long lists are drawn a screenful first and the rest over the next frames.
const firstRows = 16;
/**
 * Added to the first 16 on each frame: a list of 300 shows 16, 136, 256 and then 300 rows.
 */
const rowsPerFrame = 120;

/**
 * Gives the number of rows to draw now. Each step changes the state, which runs the effect again
 * and books the next frame, until the total is reached.
 */
function useProgressiveCount(total: number): number {
  const [shown, setShown] = useState(firstRows);
  useEffect(() => {
    if (shown >= total) return;
    const frame = requestAnimationFrame(() => setShown((n) => n + rowsPerFrame));
    // Runs when the count or the total changes and on unmount, so at most one frame is booked at a
    // time.
    return () => cancelAnimationFrame(frame);
  }, [shown, total]);
  // The stored count can overshoot, as 376 for 300 rows, and the list can shrink, so the result is
  // capped. The stored count does not go back down, so a list that shrinks and grows again keeps
  // the rows it had already earned.
  return Math.min(shown, total);
}

function ListCard({
  sessions,
  empty,
  row,
}: {
  sessions: readonly CsSession[];
  empty: string;
  row: (s: CsSession) => ReactNode;
}) {
  // Must stay above the early return for empty lists, because React needs the same hooks in the
  // same order on each render.
  const shown = useProgressiveCount(sessions.length);
  if (sessions.length === 0) return <div className={styles.empty}>{empty}</div>;
  return (
    <div className={styles.listCard}>
      {sessions.slice(0, shown).map((s, i) => (
        <Fragment key={s.sessionID || i}>
          {i > 0 ? <div className={styles.divider} /> : null}
          {row(s)}
        </Fragment>
      ))}
    </div>
  );
}

interface RowProps {
  logic: CsReceptionLogic;
  session: CsSession;
}

/**
 * Reads the ticking time inside its own observer, which keeps the redraw on each tick to this
 * chip.
 */
const Clock = observer(function Clock({ logic, start, textKey, warnAfter }: ClockProps) {
  // Both values are in milliseconds; the chip warns only when the limit is passed, not when it is
  // just reached.
  const elapsed = logic.nowMs - start;
  return (
    <DurChip
      text={textWithArgs(textKey, [fmtDur(elapsed)])}
      warn={warnAfter !== undefined && elapsed > warnAfter}
    />
  );
});

interface ClockProps {
  logic: CsReceptionLogic;
  start: number;
  textKey: 'csWaitDur' | 'csServeDur';
  /**
   * Left out where a long duration is no cause for a warning, as in the serving list.
   */
  warnAfter?: number;
}

// A row depends on the clock only through its long-wait flag; a clock tick redraws the chips alone.
const QueueRow = observer(function QueueRow({ logic, session: s }: RowProps) {
  // The computed value notifies the row only when the comparison flips, not on each tick. State
  // holds it so that re-renders reuse the same one. Reading the time directly in the row would
  // redraw it with every tick.
  const [long] = useState(() => computed(() => logic.nowMs - s.startTime > longWaitMs));
  return (
    <CsSessionRow
      session={s}
      dur={<Clock logic={logic} start={s.startTime} textKey="csWaitDur" warnAfter={longWaitMs} />}
      durWarn={long.get()}
      lazyPaint
      trailing={<Pill label={textOf('csAccept')} onTap={() => void logic.accept(s)} />}
    />
  );
});

/**
 * Shows the left message in place of a running duration, so this row does not depend on the clock
 * at all.
 */
const LeaveMsgRow = observer(function LeaveMsgRow({ logic, session: s }: RowProps) {
  return (
    <CsSessionRow
      session={s}
      subtitle={s.leaveMsg}
      lazyPaint
      trailing={<Pill label={textOf('csAccept')} onTap={() => void logic.acceptLeaveMsg(s)} />}
    />
  );
});

/**
 * Tapping the row and the green button both open the chat, while a long press and the info action
 * both open the visitor panel. The duration has no limit here and so does not turn into a warning.
 */
const ServingRow = observer(function ServingRow({ logic, session: s }: RowProps) {
  return (
    <CsSessionRow
      session={s}
      dur={<Clock logic={logic} start={s.startTime} textKey="csServeDur" />}
      onTap={() => void logic.openChat(s)}
      onLongPress={() => void logic.openVisitorPanel(s)}
      onInfo={() => void logic.openVisitorPanel(s)}
      actionsBelow
      trailing={
        <>
          <button type="button" className={styles.ghost} onClick={() => void logic.transfer(s)}>
            {textOf('csTransfer')}
          </button>
          <Pill green label={textOf('csOpen')} onTap={() => void logic.openChat(s)} />
          <MoreMenu onEnd={() => void logic.closeSession(s)} />
        </>
      }
    />
  );
});

/** The agent's reception inside the workbench's agent view. */
export const CsAgentReception = observer(function CsAgentReception({
  logic: given,
}: {
  /**
   * A caller can pass its own logic, for instance with other dependencies; without one the page
   * builds it from the app's real ones.
   */
  logic?: CsReceptionLogic;
}) {
  const logic = usePageController(() => given ?? new CsReceptionLogic(appCsDeps()));
  // Has no dependency list, so it runs after each render of this component and not just on mount.
  useEffect(() => logic.ensureSessionBound());
  // Controls the listening mark on the queue title: online and busy agents show it, away and
  // offline ones do not.
  const live = logic.status === CsAgentStatus.online || logic.status === CsAgentStatus.busy;
  return (
    <section className={styles.column} data-cs-reception data-status={logic.status}>
      {logic.status === CsAgentStatus.offline ? (
        <ChirpvaleWalletSurface compact padding="14px 16px">
          <div className={styles.hero}>
            <div className={styles.heroTexts}>
              <p className={styles.heroTitle}>{StrRes.csHeroOfflineTitle}</p>
              <p className={styles.heroDesc}>{StrRes.csHeroOfflineDesc}</p>
            </div>
            <button
              type="button"
              className={styles.pill}
              onClick={() => void logic.setStatus(CsAgentStatus.online)}
            >
              {StrRes.csGoOnlineNow}
            </button>
          </div>
        </ChirpvaleWalletSurface>
      ) : null}
      <div className={styles.card}>
        <h2 className={styles.statusHeading}>{StrRes.csAgentStatus}</h2>
        <CsAgentStatusSelector
          current={logic.status}
          allowAway
          onChanged={(name) => {
            // The selector reports a name; one that is not in the list finds nothing and is
            // ignored instead of being sent on as a status.
            const status = statusNames.find((s) => s === name);
            if (status) void logic.setStatus(status);
          }}
        />
        {logic.maxSessions !== undefined ? (
          <p className={styles.load}>{StrRes.csLoadFmt(logic.serving.length, logic.maxSessions)}</p>
        ) : null}
      </div>
      <SectionTitle title={StrRes.csQueueTitle} count={logic.queue.length} listening={live} />
      <ListCard
        sessions={logic.queue}
        empty={StrRes.csQueueEmpty}
        row={(s) => <QueueRow logic={logic} session={s} />}
      />
      <SectionTitle title={StrRes.csLeaveMsgTitle} count={logic.leaveMsgs.length} listening={false} />
      <ListCard
        sessions={logic.leaveMsgs}
        empty={StrRes.csLeaveMsgEmpty}
        row={(s) => <LeaveMsgRow logic={logic} session={s} />}
      />
      <SectionTitle title={StrRes.csServingTitle} count={logic.serving.length} listening={false} />
      <ListCard
        sessions={logic.serving}
        empty={StrRes.csServingEmpty}
        row={(s) => <ServingRow logic={logic} session={s} />}
      />
    </section>
  );
});
