/*
 * Renders the manager console and connects its logic to the app's API, cache, toasts, log and
 * timers. CsManagerPage creates the controller and hands it to CsManagerPageView, which picks one
 * of five tab bodies by the logic's tab index. The bodies are observers: they read the logic's
 * fields while rendering and call its methods on input, and the changed fields render them again.
 * Form text is kept in the logic rather than in the components, so it outlives a tab's unmounting.
 * Each render of the view also checks that the logic still belongs to the current account.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { CsApi } from '@/common/apis-cs';
import { CsPageCache } from '@/common/cs/cs-page-cache';
import type { CsSession } from '@/common/models/cs-records';
import { Styles } from '@/common/res/styles';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { Logger } from '@/common/utils/logger';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { IMViews } from '@/common/widgets/im-views';
import { TitleBar } from '@/common/widgets/title-bar';
import { usePageController } from '@/widgets/use-page-controller';
import { CsAgentLoadIndicator, CsAgentStateDot, CsAgentStatusSelector } from './cs-kit';
import {
  type CsManagerDeps,
  CsManagerLogic,
  type CsTimeoutKey,
  fmtMs,
  fmtPct,
  timeoutKeys,
} from './cs-manager-logic';
import { CsChoiceRow } from './cs-choice-row';
import { AuditTab, KnowledgeTab, MonitorTab, showAddAgent } from './cs-manager-lists';
import { PullArea } from './cs-pull-area';
import styles from './cs-pages.module.css';

const Spinner = () => <span className={styles.spinner} role="progressbar" />;

/**
 * The one place here where the logic meets real time and app-wide objects. CsManagerLogic reaches
 * them only through this object, so it can run on substitutes with a controlled clock.
 */
export function appCsManagerDeps(): CsManagerDeps {
  return {
    api: CsApi,
    // Read anew on each call rather than captured once, because ensureSessionBound and #store find
    // an account change by comparing what this returns with an earlier result.
    cache: () => CsPageCache.current,
    toast: (text) => void IMViews.showToast(text),
    // Marked as an error in the log; the logic uses this for failed heartbeats, which show no
    // toast.
    log: (line) => Logger.print(line, { isError: true }),
    now: () => Date.now(),
    // setInterval waits a full period before its first tick, so work that should happen at once,
    // such as the first dashboard load, has to be called separately.
    every: (ms, tick) => {
      const id = setInterval(tick, ms);
      // The id stays inside this closure. Calling the stop function twice does no harm, since
      // clearInterval ignores an id that is no longer active.
      return () => clearInterval(id);
    },
  };
}

/**
 * The name goes into data-csm-card, which identifies the card in the DOM whatever language its
 * title is in.
 */
function Card({ title, children, name }: { title: string; children: React.ReactNode; name: string }) {
  return (
    <div className={styles.card} data-csm-card={name}>
      <p style={{ fontWeight: 600, margin: '0 0 8px' }}>{title}</p>
      {children}
    </div>
  );
}

/**
 * One cell of a row of three. It grows with flex 1, so a shorter row needs a spacer for the
 * missing cells to stay aligned: flex 1 after two cells, flex 2 after one. Without a name React
 * leaves out the data-stat attribute.
 */
function Stat3({
  label,
  value,
  color,
  name,
}: {
  label: string;
  value: string;
  color: string;
  name?: string;
}) {
  return (
    <div style={{ flex: 1, textAlign: 'center' }} data-stat={name}>
      <div style={{ fontSize: 22, fontWeight: 700, color }}>{value}</div>
      <div className={styles.sub}>{label}</div>
    </div>
  );
}

const accent = 'var(--kit-brand)';
/**
 * The colour after the comma applies when the theme doesn't define the variable.
 */
const green = 'var(--kit-success, #1aa35b)';
const red = 'var(--kit-danger, #e5484d)';

/**
 * The board joins two lists: the agents, and the live sessions grouped by agent. Both are fields
 * of the logic, and loadMonitor and loadTeam also replace one of them, so the board can change
 * without a dashboard load.
 */
const Dashboard = observer(function Dashboard({ logic }: { logic: CsManagerLogic }) {
  const o = logic.overview;
  // Undefined until statistics are cached or loaded. The cells then fall back to 0, which reads
  // "0" for sessions, "0%" for the resolved rate, "0.0" for satisfaction, and "-" for the first
  // response because fmtMs treats 0 as no value.
  const s = logic.statOverview;
  // Only sessions being served by a known agent count. With two serving sessions of agent A and
  // one still queued, A's group holds two and the queued one appears nowhere on the board.
  const groups = new Map<string, CsSession[]>();
  for (const session of logic.liveSessions)
    if (session.status === 'serving' && session.agentID !== '')
      groups.set(session.agentID, [...(groups.get(session.agentID) ?? []), session]);
  // Pulling down calls loadDashboard without silent, yet the spinner at the end still shows only
  // when there was no data before. A by-agent row without an agentID takes its index as key and
  // "-" as its name.
  return (
    <PullArea name="csm-dashboard" onRefresh={() => logic.loadDashboard()}>
      <div className={styles.card} data-csm-card="duty">
        <div className={styles.row} style={{ padding: 0 }}>
          <CsAgentStateDot state={logic.myStatus} />
          <span style={{ fontWeight: 600, flex: 1 }}>{StrRes.csmMyDuty}</span>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={StrRes.csmMyDutyHint}
            onClick={() => void IMViews.showToast(StrRes.csmMyDutyHint)}
          >
            <ChirpvaleIcon glyph="info" size={18} />
          </button>
        </div>
        <CsAgentStatusSelector
          current={logic.myStatus}
          allowAway={false}
          onChanged={(next) => void logic.setMyStatus(next)}
        />
      </div>
      <Card title={StrRes.csmOverview} name="overview">
        <div className={styles.row}>
          <Stat3 name="serving" label={StrRes.csmServing} value={String(o?.serving ?? 0)} color={accent} />
          <Stat3 name="queuing" label={StrRes.csmQueuing} value={String(o?.queuing ?? 0)} color={accent} />
          <Stat3 name="online" label={StrRes.csmOnline} value={String(o?.online ?? 0)} color={green} />
        </div>
        <div className={styles.row}>
          <Stat3 name="agents" label={StrRes.csmAgents} value={String(o?.agents ?? 0)} color={accent} />
          <Stat3 name="managers" label={StrRes.csmManagers} value={String(o?.managers ?? 0)} color={red} />
          <div style={{ flex: 1 }} />
        </div>
      </Card>
      <Card title={StrRes.csmAgentBoard} name="board">
        {logic.agents.length === 0 ? (
          <p className={styles.muted} style={{ textAlign: 'center' }}>
            {StrRes.csmNoAgents}
          </p>
        ) : (
          logic.agents.map((a) => {
            // An agent who serves nobody has no entry in the map; the empty list gives a load of
            // 0.
            const group = groups.get(a.userID) ?? [];
            // A maximum of 0 or less is left out, so the line shows just the count instead of "4 /
            // 0".
            const max = a.maxSessions > 0 ? ` / ${a.maxSessions}` : '';
            // At most three visitors are named while the count stays complete: four sessions with
            // a maximum of 5 read "4 / 5 · v1、v2、v3" after the label.
            const visitors =
              group.length > 0
                ? ` · ${group
                    .slice(0, 3)
                    .map((g) => g.visitorID)
                    .join('、')}`
                : '';
            // The text and the load indicator both take group.length, so they can't disagree about
            // how many sessions the agent serves.
            return (
              <div key={a.userID} className={styles.row} data-agent-id={a.userID}>
                <CsAgentStateDot state={a.status} />
                <span className={styles.texts}>
                  <span className={styles.oneLine}>{a.userID}</span>
                  <span
                    className={`${styles.sub} ${styles.oneLine}`}
                  >{`${StrRes.csmServing} ${group.length}${max}${visitors}`}</span>
                </span>
                <CsAgentLoadIndicator load={group.length} maxSessions={a.maxSessions} />
              </div>
            );
          })
        )}
      </Card>
      <Card title={StrRes.csmStat7d} name="stat">
        <div className={styles.row}>
          <Stat3
            name="sessions"
            label={textOf('csmSessions')}
            value={String(s?.sessions ?? 0)}
            color={accent}
          />
          <Stat3
            name="firstResp"
            label={textOf('csmAvgFirstResp')}
            value={fmtMs(s?.avgFirstRespMs ?? 0)}
            color={green}
          />
          <Stat3
            name="resolved"
            label={StrRes.csmResolvedRate}
            value={fmtPct(s?.resolvedRate ?? 0)}
            color={accent}
          />
        </div>
        <div className={styles.row}>
          <Stat3
            name="satisfaction"
            label={StrRes.csmSatisfaction}
            value={(s?.satisfaction ?? 0).toFixed(1)}
            color={accent}
          />
          <div style={{ flex: 2 }} />
        </div>
      </Card>
      {logic.statByAgent.length > 0 ? (
        <Card title={StrRes.csmByAgent} name="byAgent">
          {logic.statByAgent.map((b, i) => (
            <div key={b.agentID || i} className={styles.texts} style={{ padding: '4px 0' }}>
              <span>{b.agentID || '-'}</span>
              <span className={styles.sub}>
                {`${textOf('csmSessions')} ${b.sessions} · ${textOf('csmAvgFirstResp')} ${fmtMs(b.avgFirstRespMs)} · ★${b.satisfaction.toFixed(1)}`}
              </span>
            </div>
          ))}
        </Card>
      ) : null}
      {logic.loading ? <Spinner /> : null}
    </PullArea>
  );
});

/**
 * The Record type demands a label for each timeout key, so a key added to timeoutKeys won't
 * compile until it has one here. The labels are functions so that the text is read when the card
 * renders, not once when the module loads.
 */
const timeoutLabel: Record<CsTimeoutKey, () => string> = {
  queueTimeout: () => StrRes.csmQueueTimeout,
  agentIdleTimeout: () => StrRes.csmAgentIdle,
  sessionIdleTimeout: () => StrRes.csmSessionIdle,
  heartbeatTTL: () => StrRes.csmHeartbeatTtl,
};

/**
 * Edits two objects at once: the assignment rule and the AI fallback come from config, the other
 * inputs from form. Both stay in the logic until the save button calls saveConfig, which merges
 * them.
 */
const ConfigCard = observer(function ConfigCard({ logic }: { logic: CsManagerLogic }) {
  const config = logic.config;
  const form = logic.form;
  // Before the first team load nothing may be cached, and the inputs below need both objects. The
  // logic sets the two together, so the card appears complete or not at all.
  if (!config || !form) return null;
  // A plain function called during rendering, not a component. A component declared here would be
  // a new type on each render, and React would remount the input and drop the focus while typing.
  // The key is both the input's name and the form field that editForm patches; without rows the
  // field is a single line.
  const text = (label: string, key: 'welcome' | 'offHours' | 'queue' | 'end' | 'tz', rows?: number) => (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <span className={styles.sub}>{label}</span>
      {rows ? (
        <textarea
          className={styles.field}
          rows={rows}
          name={key}
          value={form[key]}
          onChange={(e) => logic.editForm({ [key]: e.target.value })}
        />
      ) : (
        <input
          className={styles.field}
          name={key}
          value={form[key]}
          onChange={(e) => logic.editForm({ [key]: e.target.value })}
        />
      )}
    </label>
  );
  return (
    <Card title={StrRes.csmConfig} name="config">
      <span className={styles.sub}>{StrRes.csmAssignRule}</span>
      <CsChoiceRow
        name="rule"
        value={config.assignRule}
        onPick={(rule) => logic.setRule(rule)}
        choices={[
          ['round', StrRes.csmRuleRound],
          ['load', StrRes.csmRuleLoad],
          ['skill', StrRes.csmRuleSkill],
        ]}
      />
      <label className={styles.row} style={{ paddingInline: 0 }}>
        <span style={{ flex: 1 }}>{StrRes.csmAiFallback}</span>
        <input
          type="checkbox"
          checked={config.aiFallback}
          onChange={(e) => logic.setAiFallback(e.target.checked)}
        />
      </label>
      <div className={styles.divider} style={{ marginLeft: 0 }} />
      <label className={styles.row} style={{ paddingInline: 0 }}>
        <span style={{ flex: 1 }}>{StrRes.csmWorkTimeOn}</span>
        <input
          type="checkbox"
          name="workTimeEnabled"
          checked={form.workTimeEnabled}
          onChange={(e) => logic.editForm({ workTimeEnabled: e.target.checked })}
        />
      </label>
      {form.workTimeEnabled ? (
        <div className={styles.row}>
          <label>
            {StrRes.csmWorkStart}{' '}
            <input
              type="time"
              name="workStart"
              value={form.workStart}
              onChange={(e) => logic.editForm({ workStart: e.target.value })}
            />
          </label>
          <span>~</span>
          <label>
            {StrRes.csmWorkEnd}{' '}
            <input
              type="time"
              name="workEnd"
              value={form.workEnd}
              onChange={(e) => logic.editForm({ workEnd: e.target.value })}
            />
          </label>
        </div>
      ) : null}
      <p className={styles.muted}>{StrRes.csmWorkTimeHint}</p>
      {text(StrRes.csmWelcome, 'welcome', 2)}
      {text(StrRes.csmOffHours, 'offHours', 2)}
      {text(StrRes.csmQueueMessage, 'queue')}
      {text(StrRes.csmEndMessage, 'end')}
      {text(StrRes.csmTimezone, 'tz')}
      <span className={styles.sub}>{StrRes.csmTimeouts}</span>
      <div className={styles.buttons} style={{ flexWrap: 'wrap' }}>
        {timeoutKeys.map((k) => {
          // The marks come from the last refused save. Typing doesn't clear them; the next
          // accepted form or a reload of the team does. If "1.5" was entered for queueTimeout,
          // only that field is marked, and its input passes the whole timeouts record back because
          // editForm merges one level deep.
          const bad = logic.fieldErrors.includes(k);
          return (
            <label key={k} style={{ display: 'flex', flexDirection: 'column', width: 'calc(50% - 8px)' }}>
              <span className={styles.sub}>{timeoutLabel[k]()}</span>
              <input
                className={styles.field}
                inputMode="numeric"
                name={k}
                aria-invalid={bad}
                value={form.timeouts[k]}
                onChange={(e) => logic.editForm({ timeouts: { ...form.timeouts, [k]: e.target.value } })}
              />
              {bad ? (
                <span className={styles.danger} data-field-error={k}>
                  {StrRes.csmTimeouts}
                </span>
              ) : null}
            </label>
          );
        })}
      </div>
      <button type="button" className={styles.button} data-csm-save onClick={() => void logic.saveConfig()}>
        {StrRes.csmSave}
      </button>
    </Card>
  );
});

/**
 * Adding goes through the showAddAgent dialog, while removing calls changeTeam directly with
 * false. After a successful change changeTeam reloads agents and configuration, so the list here
 * isn't edited locally. An agent without a positive maximum shows the role alone.
 */
const Team = observer(function Team({ logic }: { logic: CsManagerLogic }) {
  return (
    <div className={styles.scroll} data-csm-team>
      <div className={styles.card} data-csm-card="team">
        <div className={styles.sheetHeader}>
          <p style={{ fontWeight: 600, margin: 0 }}>{StrRes.csmAgentManage}</p>
          <button
            type="button"
            className={`${styles.textButton} ${styles.name}`}
            data-add-agent
            onClick={() => void showAddAgent(logic)}
          >
            <ChirpvaleIcon glyph="userAdd" size={18} />
            {StrRes.csmAddAgent}
          </button>
        </div>
        {logic.agents.length === 0 ? (
          <p className={styles.empty}>{StrRes.csmNoAgents}</p>
        ) : (
          logic.agents.map((a) => (
            <div key={a.userID} className={styles.row} style={{ paddingInline: 0 }} data-agent-id={a.userID}>
              <span className={styles.texts}>
                <span className={styles.oneLine}>{a.userID}</span>
                <span className={styles.sub}>
                  {a.maxSessions > 0 ? `${a.role} · ${StrRes.csmMax} ${a.maxSessions}` : a.role}
                </span>
              </span>
              <button
                type="button"
                className={`${styles.textButton} ${styles.danger}`}
                data-revoke
                onClick={() => void logic.changeTeam(a.userID, false)}
              >
                {StrRes.csmRemove}
              </button>
            </div>
          ))
        )}
      </div>
      <ConfigCard logic={logic} />
    </div>
  );
});

export const CsManagerPageView = observer(function CsManagerPageView({ logic }: { logic: CsManagerLogic }) {
  Styles.observe();
  // There is no dependency list, so this runs after each render and catches an account change at
  // the next one. It relies on ensureSessionBound returning early for an unchanged cache;
  // otherwise each render would start new requests.
  useEffect(() => logic.ensureSessionBound());
  // The position is the tab index given to selectTab, so this order must match the bodies below
  // and the loaders in the logic.
  const tabs = [StrRes.csmDashboard, StrRes.csmTeam, StrRes.csmKb, StrRes.csmMonitor, StrRes.csmAudit];
  // An index without a body falls back to the dashboard.
  const body = [Dashboard, Team, KnowledgeTab, MonitorTab, AuditTab][logic.tab] ?? Dashboard;
  // JSX takes a lowercase tag for an HTML element, so <body> would not render the chosen
  // component; the capital makes it a component reference.
  const Body = body;
  return (
    <div className={`${styles.page} ${styles.fill}`} data-cs-manager data-tab={logic.tab}>
      <TitleBar.back title={StrRes.csmConsole} />
      <CsChoiceRow
        role="tab"
        value={logic.tab}
        onPick={(i) => logic.selectTab(i)}
        choices={tabs.map((label, i) => [i, label] as const)}
      />
      <Body logic={logic} />
    </div>
  );
});

/**
 * The view takes the logic as a prop, so it can also be rendered with a controller built on other
 * deps; this wrapper supplies the app's.
 */
export function CsManagerPage() {
  const logic = usePageController(() => new CsManagerLogic(appCsManagerDeps()));
  return <CsManagerPageView logic={logic} />;
}
