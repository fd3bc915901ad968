/*
 * Renders live sessions, knowledge entries and audit records for a manager, and opens the two
 * bottom sheets that transfer a session or add an agent. The tabs are MobX observers over a
 * CsManagerLogic passed in by the owner, and a pull asks that logic to load again. A sheet keeps
 * its input to itself until its button pops a value, which showModal hands to the waiting
 * function, and that function passes it to the logic. The agents offered for a transfer are
 * fetched directly through CsApi.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { CsApi } from '@/common/apis-cs';
import type { CsOnlineAgent, CsSession } from '@/common/models/cs-records';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf, textWithArgs } from '@/common/res/strings/text-engine';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { useModalRoute } from '@/common/widgets/modal-route';
import { showModal } from '@/common/widgets/overlay-store';
import { fmtDur, fmtMonthDayTime } from './cs-durations';
import type { CsManagerLogic } from './cs-manager-logic';
import { PullArea } from './cs-pull-area';
import styles from './cs-pages.module.css';

const Spinner = () => <span className={styles.spinner} role="progressbar" />;

/**
 * Limits the text as typed, before the sheet trims it.
 */
const reasonMax = 100;

/**
 * The choice leaves through route.pop as an object whose shape must match the type that
 * forceTransfer gives to showModal. The button stays disabled until an agent is picked, while the
 * reason may be left out.
 */
function ForceTransferSheet({ agents }: { agents: readonly CsOnlineAgent[] }) {
  const route = useModalRoute();
  const [agentID, setAgentID] = useState('');
  const [reason, setReason] = useState('');
  return (
    <div
      className={styles.sheet}
      role="dialog"
      aria-modal="true"
      aria-label={textOf('csmForceTransfer')}
      data-cs-sheet="force-transfer"
    >
      <label className={styles.texts}>
        <span className={styles.sub}>{StrRes.csSelectAgent}</span>
        <select
          className={styles.field}
          name="agent"
          value={agentID}
          onChange={(e) => setAgentID(e.target.value)}
        >
          <option value="" disabled>
            {StrRes.csSelectAgent}
          </option>
          {agents.map((a) => (
            <option key={a.userID} value={a.userID}>
              {a.userID}
            </option>
          ))}
        </select>
      </label>
      <input
        className={styles.field}
        name="reason"
        maxLength={reasonMax}
        value={reason}
        placeholder={StrRes.csTransferReasonHint}
        onChange={(e) => setReason(e.target.value)}
      />
      <button
        type="button"
        className={styles.button}
        disabled={agentID === ''}
        onClick={() => route.pop({ agentID, reason: reason.trim() })}
      >
        {textOf('csmForceTransfer')}
      </button>
    </div>
  );
}

/**
 * Fetches the online agents, asks for one, then hands the transfer to the logic. The list is
 * requested anew on each tap, so the sheet does not offer one kept from an earlier tap.
 */
async function forceTransfer(logic: CsManagerLogic, session: CsSession): Promise<void> {
  let agents: readonly CsOnlineAgent[];
  try {
    agents = await CsApi.agentOnline();
  } catch {
    // Without a list there is nothing to choose from, so the flow ends before a sheet opens.
    return;
  }
  // The logic may have been closed while the list was on its way, and a sheet opened now would act
  // on a closed logic.
  if (logic.isClosed) return;
  const choice = await showModal<{ agentID: string; reason: string }>(
    () => <ForceTransferSheet agents={agents} />,
    { placement: 'bottom' },
  );
  if (choice) await logic.forceTransfer(session, choice.agentID, choice.reason);
}

function monitorLine(s: CsSession, nowMs: number): string {
  // An empty agent ID also has to read as unassigned, which `??` would let through as a blank.
  const who = s.agentID || textOf('csmUnassigned');
  // With a startTime of 0 the subtraction below would yield nowMs itself as the duration, so the
  // part is left out then, as it is for sessions not being served.
  const serving = s.status === 'serving' && s.startTime > 0;
  const dur = serving ? ` · ${textWithArgs('csServeDur', [fmtDur(nowMs - s.startTime)])}` : '';
  return `${s.status} · ${who}${dur}`;
}

/**
 * The transfer button appears only on rows being served. Its handler does not wait for the flow,
 * so the list can redraw while the sheet is open.
 */
export const MonitorTab = observer(function MonitorTab({ logic }: { logic: CsManagerLogic }) {
  return (
    <PullArea name="csm-monitor" onRefresh={() => logic.loadMonitor()}>
      {logic.liveSessions.length === 0 ? (
        <p className={styles.empty}>{StrRes.csmMonitorEmpty}</p>
      ) : (
        logic.liveSessions.map((s) => (
          <div key={s.sessionID} className={styles.card} data-session-id={s.sessionID}>
            <div className={styles.row} style={{ padding: 0 }}>
              <span className={styles.texts}>
                <span className={styles.oneLine}>{s.visitorID}</span>
                <span className={styles.sub}>{monitorLine(s, logic.nowMs)}</span>
              </span>
              {s.status === 'serving' ? (
                <button
                  type="button"
                  className={styles.textButton}
                  data-force-transfer
                  onClick={() => void forceTransfer(logic, s)}
                >
                  {textOf('csmForceTransfer')}
                </button>
              ) : null}
            </div>
          </div>
        ))
      )}
    </PullArea>
  );
});

/**
 * The order of the branches matters: loading hides an earlier error, and an error hides both the
 * empty text and the entries. Entries therefore stay visible during a later reload only because
 * the logic leaves kbLoading and kbError false once it has some. Retry runs the same load as a
 * pull.
 */
export const KnowledgeTab = observer(function KnowledgeTab({ logic }: { logic: CsManagerLogic }) {
  return (
    <PullArea name="csm-kb" onRefresh={() => logic.loadKb()}>
      <p className={styles.muted}>{StrRes.csmKbEditHint}</p>
      {logic.kbLoading ? (
        <Spinner />
      ) : logic.kbError ? (
        <button type="button" className={styles.textButton} onClick={() => void logic.loadKb()}>
          {StrRes.csRetry}
        </button>
      ) : logic.kb.length === 0 ? (
        <p className={styles.empty}>{StrRes.csmKbEmpty}</p>
      ) : (
        logic.kb.map((e) => (
          <div key={e.kbID} className={styles.card} data-kb-id={e.kbID}>
            <div className={styles.name}>
              <span className={styles.oneLine}>{e.title}</span>
              {e.enabled ? null : (
                <span className={styles.badgeMuted} data-kb-disabled>
                  {textOf('csKbStatusDisabled')}
                </span>
              )}
            </div>
            <p className={`${styles.sub} ${styles.clamp3}`}>{e.content}</p>
            {e.category !== '' ? <p className={styles.muted}>{e.category}</p> : null}
            <div className={styles.name} style={{ justifyContent: 'space-between', fontWeight: 400 }}>
              <span className={styles.sub}>{`${textOf('csKbHits')}: ${e.hits}`}</span>
              <button
                type="button"
                className={styles.iconButton}
                title={StrRes.csKbHelpful}
                aria-label={StrRes.csKbHelpful}
                onClick={() => logic.kbHelpful(e.kbID)}
              >
                <ChirpvaleIcon glyph="like" size={18} />
              </button>
            </div>
          </div>
        ))
      )}
    </PullArea>
  );
});

/**
 * Rows are keyed by position, which works because they hold no state of their own. The divider is
 * drawn before each row but the first, so none trails the last one.
 */
export const AuditTab = observer(function AuditTab({ logic }: { logic: CsManagerLogic }) {
  return (
    <PullArea name="csm-audit" onRefresh={() => logic.loadAudits()}>
      {logic.audits.length === 0 ? (
        <p className={styles.empty}>{StrRes.csmAuditEmpty}</p>
      ) : (
        <div className={styles.listCard}>
          {logic.audits.map((a, i) => (
            <div key={i}>
              {i > 0 ? <div className={styles.divider} style={{ marginLeft: 14 }} /> : null}
              <div className={`${styles.texts} ${styles.auditRow}`} data-audit-op={a.op}>
                <span className={styles.accent}>{a.op}</span>
                <span className={styles.wrapText}>{`${a.operatorID} → ${a.target} ${a.detail}`}</span>
                <span className={styles.sub}>{fmtMonthDayTime(a.time)}</span>
              </div>
            </div>
          ))}
        </div>
      )}
    </PullArea>
  );
});

/**
 * The button is enabled even for an empty field. The sheet pops the trimmed text, and showAddAgent
 * decides whether there is anything to send.
 */
function AddAgentSheet() {
  const route = useModalRoute();
  const [userID, setUserID] = useState('');
  return (
    <div
      className={styles.sheet}
      role="dialog"
      aria-modal="true"
      aria-label={StrRes.csmAddAgent}
      data-cs-sheet="add-agent"
    >
      <p className={styles.sheetTitle}>{StrRes.csmAddAgent}</p>
      <input
        className={styles.field}
        name="agentUserID"
        value={userID}
        placeholder={StrRes.csmUserIdPlaceholder}
        onChange={(e) => setUserID(e.target.value)}
      />
      <button type="button" className={styles.button} onClick={() => route.pop(userID.trim())}>
        {StrRes.csmAddAgent}
      </button>
    </div>
  );
}

/** Asks for a user ID and makes that user an agent; blanks or a dismissed sheet send nothing. */
export async function showAddAgent(logic: CsManagerLogic): Promise<void> {
  // Spaces alone arrive here as an empty string after the sheet's trim, so the one truthiness
  // check below covers both blanks and dismissal.
  const userID = await showModal<string>(() => <AddAgentSheet />, { placement: 'bottom' });
  if (userID) await logic.changeTeam(userID, true);
}
