import { type ReactNode, useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { CsAgentStatus, type CsSession } from '@/common/models/cs-records';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf, textWithArgs } from '@/common/res/strings/text-engine';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { ChirpvaleStatusDot } from '@/common/widgets/chirpvale-status-dot';
import { ChirpvaleWalletSurface } from '@/common/widgets/wallet-surface';
import { usePageController } from '@/pages/push-settings/use-page-controller';
import { appCsDeps } from './cs-binding';
import { fmtDur, longWaitMs } from './cs-durations';
import { CsAgentStatusSelector } from './cs-kit';
import { CsReceptionLogic } from './cs-reception-logic';
import { CsSessionRow } from './cs-session-row';
import styles from './cs-pages.module.css';

const statusNames: readonly CsAgentStatus[] = ['online', 'busy', 'away', 'offline'];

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
    <span style={{ position: 'relative' }}>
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

function ListCard({
  sessions,
  empty,
  row,
}: {
  sessions: readonly CsSession[];
  empty: string;
  row: (s: CsSession) => ReactNode;
}) {
  if (sessions.length === 0) return <div className={styles.empty}>{empty}</div>;
  return (
    <div className={styles.listCard}>
      {sessions.map((s, i) => (
        <div key={s.sessionID || i}>
          {i > 0 ? <div className={styles.divider} /> : null}
          {row(s)}
        </div>
      ))}
    </div>
  );
}

/** The agent's reception inside the workbench's agent view. */
export const CsAgentReception = observer(function CsAgentReception({
  logic: given,
}: {
  logic?: CsReceptionLogic;
}) {
  const logic = usePageController(() => given ?? new CsReceptionLogic(appCsDeps()));
  useEffect(() => logic.ensureSessionBound());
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
        row={(s) => {
          const waited = logic.nowMs - s.startTime;
          return (
            <CsSessionRow
              session={s}
              durText={textWithArgs('csWaitDur', [fmtDur(waited)])}
              durWarn={waited > longWaitMs}
              trailing={<Pill label={textOf('csAccept')} onTap={() => void logic.accept(s)} />}
            />
          );
        }}
      />
      <SectionTitle title={StrRes.csLeaveMsgTitle} count={logic.leaveMsgs.length} listening={false} />
      <ListCard
        sessions={logic.leaveMsgs}
        empty={StrRes.csLeaveMsgEmpty}
        row={(s) => (
          <CsSessionRow
            session={s}
            subtitle={s.leaveMsg}
            trailing={<Pill label={textOf('csAccept')} onTap={() => void logic.acceptLeaveMsg(s)} />}
          />
        )}
      />
      <SectionTitle title={StrRes.csServingTitle} count={logic.serving.length} listening={false} />
      <ListCard
        sessions={logic.serving}
        empty={StrRes.csServingEmpty}
        row={(s) => (
          <CsSessionRow
            session={s}
            durText={textWithArgs('csServeDur', [fmtDur(logic.nowMs - s.startTime)])}
            onTap={() => void logic.openChat(s)}
            onLongPress={() => void logic.openVisitorPanel(s)}
            onInfo={() => void logic.openVisitorPanel(s)}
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
        )}
      />
    </section>
  );
});
