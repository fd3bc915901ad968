/*
 * Draws the workbench: a bar or header, role tabs, and the user, agent or admin view beneath.
 * WorkbenchPage creates the logic and hands it to WorkbenchView, which picks the view from the
 * role the logic reports. The observing components redraw when the logic's observable data
 * changes, while taps go back to the logic or open other pages. The three views build their lists
 * from the same plain row records, rendered by ListCard and Row.
 */
import { type ReactNode, useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import type { CsKBEntry } from '@/common/models/cs-records';
import type { CsTicket } from '@/common/models/cs-manage-records';
import { Styles } from '@/common/res/styles';
import { StrRes } from '@/common/res/strings/str-res';
import type { ChirpvaleGlyph } from '@/common/widgets/chirpvale-glyphs';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { TitleBar } from '@/common/widgets/title-bar';
import { pushUnnamedPage } from '@/widgets/unnamed-page';
import { usePageController } from '@/widgets/use-page-controller';
import { CsAgentReception } from './cs/cs-agent-reception';
import { appCsDeps } from './cs/cs-binding';
import { fmtMonthDayTime } from './cs/cs-durations';
import { openCsVisitorPage } from './cs/cs-visitor-page';
import { CsGovernancePage } from './cs/cs-governance-page';
import { CsManagerPage } from './cs/cs-manager-page';
import { CsTicketPage } from './cs/cs-ticket-page';
import { showFaqAnswer } from './workbench-faq-sheet';
import { badgeText, faqEntryContext, WorkbenchLogic, type WorkbenchRole } from './workbench-logic';
import styles from './cs/cs-pages.module.css';
import wb from './workbench-page.module.css';

/**
 * These strings serve as icon and text colours and are also placed inside color-mix, so a
 * replacement must be a complete CSS colour value.
 */
const brand = 'var(--kit-brand)';
const green = 'var(--kit-success)';

/**
 * One line of a list card. A row without onTap is still clickable through the card around it.
 */
interface WorkbenchRow {
  glyph: ChirpvaleGlyph;
  title: string;
  subtitle: string;
  accent: string;
  onTap?: () => void;
}

/**
 * Any status other than the three tested, including one this client does not know, reads as
 * pending.
 */
function ticketStatus(status: string): string {
  if (status === 'processing') return StrRes.cstStatusProcessing;
  if (status === 'resolved') return StrRes.cstStatusResolved;
  if (status === 'closed') return StrRes.cstStatusClosed;
  return StrRes.cstStatusPending;
}

/**
 * The promise of the pushed page is dropped, so these three fit directly as click handlers and
 * nothing waits for the page to close.
 */
const openTickets = () => void pushUnnamedPage(CsTicketPage);
const openManager = () => void pushUnnamedPage(CsManagerPage);
const openGovernance = () => void pushUnnamedPage(CsGovernancePage);

/**
 * The accent colours the icon at full strength and its tile at 12 percent, so one value per row
 * sets both.
 */
function Row({ row }: { row: WorkbenchRow }) {
  return (
    <div
      className={`${styles.row} ${styles.clickable}`}
      onClick={
        row.onTap
          ? (event) => {
              // Keeps the tap from also reaching the card's own handler. A row without onTap
              // installs no handler, and its click bubbles up to the card.
              event.stopPropagation();
              row.onTap?.();
            }
          : undefined
      }
    >
      <span
        className={styles.tile}
        style={{ background: `color-mix(in srgb, ${row.accent} 12%, transparent)` }}
      >
        <ChirpvaleIcon glyph={row.glyph} size={20} color={row.accent} />
      </span>
      <span className={styles.texts}>
        <span className={styles.name}>
          <span className={styles.oneLine}>{row.title}</span>
        </span>
        <span className={styles.sub}>
          <span className={styles.oneLine}>{row.subtitle}</span>
        </span>
      </span>
      <ChirpvaleIcon glyph="chevronRight" size={18} color="var(--kit-ink-faint)" />
    </div>
  );
}

/**
 * Taps work in two ways: pass onTap here when the whole card leads to one place, or set it on the
 * rows when each opens something different. The name only marks the card in the DOM through
 * data-wb-card. Rows are keyed by position, which suffices because Row keeps no state of its own.
 */
function ListCard({ rows, onTap, name }: { rows: WorkbenchRow[]; onTap?: () => void; name: string }) {
  return (
    <div
      className={`${styles.listCard} ${onTap ? styles.clickable : ''}`}
      onClick={onTap}
      data-wb-card={name}
    >
      {rows.map((row, i) => (
        <div key={i}>
          {i > 0 ? <div className={styles.divider} /> : null}
          <Row row={row} />
        </div>
      ))}
    </div>
  );
}

const SectionTitle = ({ children }: { children: ReactNode }) => (
  <h2 className={styles.sectionTitle}>
    <span>{children}</span>
  </h2>
);

const Empty = ({ text }: { text: string }) => <div className={styles.empty}>{text}</div>;

/**
 * A function rather than a constant, so the texts are read from StrRes at each render instead of
 * once when the module loads. The agent and admin views share it.
 */
const governanceRow = (): WorkbenchRow => ({
  glyph: 'bell',
  title: StrRes.csGovBroadcast,
  subtitle: StrRes.csGovSensitive,
  accent: brand,
});

const UserRole = observer(function UserRole({ logic }: { logic: WorkbenchLogic }) {
  // A snapshot not yet loaded and one with no entries look the same here: both lists are empty and
  // their empty texts show.
  const hot = logic.userSnapshot?.hotQuestions ?? [];
  const tickets = logic.userSnapshot?.myTickets ?? [];
  const openFaq = async (entry: CsKBEntry) => {
    // Counted before the sheet is awaited, so an opening counts whatever the user does in the
    // sheet afterwards.
    logic.faqOpened(entry.kbID);
    // Helpful or not is reported through the callback, separately from the result. The result only
    // tells whether the user wants to contact support; if so, the visitor page opens with the
    // question as its context, otherwise nothing follows.
    const contact = await showFaqAnswer(entry, (helpful) => logic.faqFeedback(entry.kbID, helpful));
    if (contact)
      void openCsVisitorPage({
        entryContext: faqEntryContext(entry.kbID, entry.title),
        entryTitle: entry.title,
      });
  };
  return (
    <>
      <button
        type="button"
        className={`${styles.card} ${wb.support}`}
        data-wb-support
        onClick={() => void openCsVisitorPage()}
      >
        <span className={styles.tile} style={{ background: brand }}>
          <ChirpvaleIcon glyph="emoji" size={22} color="var(--kit-on-brand)" />
        </span>
        <span className={styles.texts}>
          <span className={styles.name}>{StrRes.csvEntryTitle}</span>
          <span className={styles.sub} style={{ whiteSpace: 'normal' }}>
            {StrRes.csWbEntrySubtitle}
          </span>
        </span>
        <span className={styles.pill}>{StrRes.csStartConsult}</span>
      </button>
      <SectionTitle>{StrRes.csWbHotQuestions}</SectionTitle>
      {hot.length === 0 ? (
        <Empty text={StrRes.csWbHotEmpty} />
      ) : (
        <ListCard
          name="hot"
          rows={hot.map((entry) => ({
            glyph: 'info',
            title: entry.title,
            subtitle: entry.content,
            accent: brand,
            // Each hot question opens its own answer, so the handler sits on the row and the card
            // gets none.
            onTap: () => void openFaq(entry),
          }))}
        />
      )}
      <div className={wb.sectionLine}>
        <SectionTitle>{StrRes.cstMyTickets}</SectionTitle>
        <button type="button" className={styles.textButton} onClick={openTickets}>
          {StrRes.csWbViewAll}
        </button>
      </div>
      {tickets.length === 0 ? (
        <Empty text={StrRes.csWbTicketEmpty} />
      ) : (
        <ListCard name="tickets" onTap={openTickets} rows={tickets.map(ticketRow)} />
      )}
    </>
  );
});

/**
 * Leaves onTap out on purpose of the layout: every ticket row leads to the ticket list through its
 * card, not to a single ticket. The subtitle joins the creation time and the status label with a
 * middle dot.
 */
function ticketRow(t: CsTicket): WorkbenchRow {
  // Resolved and closed tickets turn green; pending, processing and unknown ones keep the brand
  // colour.
  const done = t.status === 'resolved' || t.status === 'closed';
  return {
    glyph: 'navTickets',
    title: t.title,
    subtitle: `${fmtMonthDayTime(t.createTime)} · ${ticketStatus(t.status)}`,
    accent: done ? green : brand,
  };
}

/**
 * The colour applies to the number only; the label takes its look from the stylesheet.
 */
function Stat({ value, label, color }: { value: number; label: string; color: string }) {
  return (
    <div className={wb.stat}>
      <span className={wb.statValue} style={{ color }}>
        {value}
      </span>
      <span className={wb.statLabel}>{label}</span>
    </div>
  );
}

/**
 * Only the figures come from the logic; the reception block above them is rendered without props.
 */
const AgentRole = observer(function AgentRole({ logic }: { logic: WorkbenchLogic }) {
  const s = logic.agentStats;
  // Until statistics arrive the card shows zeros rather than staying hidden. The fourth figure is
  // derived: with 3 in the queue and 2 messages left it shows 5, and those being served are not
  // part of it.
  const [serving, queue, left] = [s?.serving ?? 0, s?.queue ?? 0, s?.leaveMessages ?? 0];
  return (
    <>
      <CsAgentReception />
      <div className={styles.card} data-wb-today>
        <h2 className={styles.statusHeading}>{StrRes.wbTodayOverview}</h2>
        <div className={wb.stats}>
          <Stat value={serving} label={StrRes.csServingTitle} color={brand} />
          <Stat value={queue} label={StrRes.csQueueTitle} color={brand} />
          <Stat value={left} label={StrRes.csLeaveMsgTitle} color={brand} />
          <Stat value={queue + left} label={StrRes.csWbAgentPending} color={green} />
        </div>
      </div>
      <SectionTitle>{StrRes.cstMyTickets}</SectionTitle>
      <ListCard
        name="agent-tickets"
        onTap={openTickets}
        rows={[
          { glyph: 'navTickets', title: StrRes.cstMyTickets, subtitle: StrRes.csWbViewAll, accent: brand },
        ]}
      />
      <SectionTitle>{StrRes.csGovTitle}</SectionTitle>
      <ListCard name="governance" onTap={openGovernance} rows={[governanceRow()]} />
    </>
  );
});

/**
 * Takes no logic because nothing here depends on loaded data: each card is a fixed set of rows
 * that opens one page. The three console rows all lead to the manager page.
 */
function AdminRole() {
  return (
    <>
      <SectionTitle>{StrRes.csmConsole}</SectionTitle>
      <ListCard
        name="console"
        onTap={openManager}
        rows={[
          { glyph: 'navWorkbench', title: StrRes.csmDashboard, subtitle: StrRes.csmOverview, accent: brand },
          { glyph: 'navContacts', title: StrRes.csmTeam, subtitle: StrRes.csmAgentManage, accent: green },
          { glyph: 'approvals', title: StrRes.csmAudit, subtitle: StrRes.csmConfig, accent: brand },
        ]}
      />
      <SectionTitle>{StrRes.cstAll}</SectionTitle>
      <ListCard
        name="all-tickets"
        onTap={openTickets}
        rows={[{ glyph: 'navTickets', title: StrRes.cstAll, subtitle: StrRes.cstAssign, accent: brand }]}
      />
      <SectionTitle>{StrRes.csGovTitle}</SectionTitle>
      <ListCard name="governance" onTap={openGovernance} rows={[governanceRow()]} />
    </>
  );
}

/**
 * Tabs appear in this order, since the view filters this list by the permitted roles and keeps its
 * sequence. Labels are functions so that StrRes is read at render time. A new WorkbenchRole needs
 * an entry here to get a tab.
 */
const roleTabs: ReadonlyArray<{ role: WorkbenchRole; glyph: ChirpvaleGlyph; label: () => string }> = [
  { role: 'user', glyph: 'navMe', label: () => StrRes.csUserView },
  { role: 'agent', glyph: 'navCs', label: () => StrRes.csAgentView },
  { role: 'admin', glyph: 'settings', label: () => StrRes.csAdminView },
];

export const WorkbenchView = observer(function WorkbenchView({
  logic,
  asPage,
}: {
  logic: WorkbenchLogic;
  /**
   * True gives a bar with a way back and the fill style; false gives a plain header. The title
   * follows the shown role in both cases.
   */
  asPage: boolean;
}) {
  Styles.observe();
  // Has no dependency list, so it runs after every render and compares the current account's cache
  // with the bound one. Doing this in an effect keeps the observable writes out of rendering.
  useEffect(() => logic.ensureSessionBound());
  // Read once, so the title, the selected tab and the body agree within a render.
  const shown = logic.shownRole;
  // With a single permitted role there is nothing to switch, so the tab bar is left out below.
  const permitted = logic.permitted;
  return (
    <div
      className={asPage ? `${styles.page} ${styles.fill}` : styles.page}
      data-workbench
      data-role-view={shown}
    >
      {asPage ? (
        // Opened from Me as a page of its own: the way back is in its bar.
        <TitleBar.back title={shown === 'user' ? StrRes.csvTitle : StrRes.csWbTitle} />
      ) : (
        <header className={wb.header}>
          <h1 className={wb.title}>{shown === 'user' ? StrRes.csvTitle : StrRes.csWbTitle}</h1>
        </header>
      )}
      <div className={styles.scroll}>
        {permitted.length >= 2 ? (
          <div className={wb.switcher} role="tablist">
            {roleTabs
              .filter((t) => permitted.includes(t.role))
              .map((t) => {
                // Computed for every tab, not just the selected one, so work waiting in another
                // view stays visible. A count of 0 gives undefined and no badge, which is always
                // the case for admin.
                const badge = badgeText(logic.badge(t.role));
                return (
                  <button
                    key={t.role}
                    type="button"
                    role="tab"
                    aria-selected={t.role === shown}
                    className={t.role === shown ? `${wb.tab} ${wb.tabOn}` : wb.tab}
                    data-role-tab={t.role}
                    onClick={() => logic.switchRole(t.role)}
                  >
                    <ChirpvaleIcon glyph={t.glyph} size={18} />
                    <span className={styles.oneLine}>{t.label()}</span>
                    {badge !== undefined ? <span className={styles.countBadge}>{badge}</span> : null}
                  </button>
                );
              })}
          </div>
        ) : null}
        {shown === 'user' ? (
          <UserRole logic={logic} />
        ) : shown === 'agent' ? (
          <AgentRole logic={logic} />
        ) : (
          <AdminRole />
        )}
        <p className={styles.version}>v1.3.1</p>
      </div>
    </div>
  );
});

/** The workbench: the staff's third home tab, and a page of its own for everyone. */
export function WorkbenchPage({ asPage = false }: { asPage?: boolean }) {
  // Without a second argument the logic uses appWorkbenchLoaders, the loaders that fetch real
  // data.
  const logic = usePageController(() => new WorkbenchLogic(appCsDeps()));
  return <WorkbenchView logic={logic} asPage={asPage} />;
}

/**
 * Fixes asPage, because the route pushes this component without props and the default would draw
 * the header with no way back.
 */
export function WorkbenchStandalonePage() {
  return <WorkbenchPage asPage />;
}
