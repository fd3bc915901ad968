/*
 * Draws the ticket list and its detail sheet, and hands every decision and request to a
 * `CsTicketLogic`. The page component builds that logic with the app's real dependencies, and the
 * observer view redraws when the logic's tab, list or loading flag changes. Tapping a card fetches
 * the full ticket and opens a sheet, which then works on its own copy. A successful action makes
 * the sheet fetch its ticket again, which also reloads the list behind it. Work that resumes after
 * a wait checks `logic.isClosed` before it opens another layer.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { CsApi } from '@/common/apis-cs';
import { CsPageCache } from '@/common/cs/cs-page-cache';
import { type CsTicket, type CsTicketEvent, isOpenTicketStatus } from '@/common/models/cs-manage-records';
import { CsRole } from '@/common/models/cs-records';
import { Styles } from '@/common/res/styles';
import { StrRes } from '@/common/res/strings/str-res';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { IMViews } from '@/common/widgets/im-views';
import { useModalRoute } from '@/common/widgets/modal-route';
import { showModal } from '@/common/widgets/overlay-store';
import { TitleBar } from '@/common/widgets/title-bar';
import { AppController } from '@/core/app-controller';
import { imSdk } from '@/core/im-sdk-instance';
import { registry } from '@/framework/registry';
import { usePageController } from '@/widgets/use-page-controller';
import { browserUrlLauncher } from '@/platform/url-launcher/url-launcher';
import { CsTicketPriorityBadge, CsTicketSlaLabel, CsTicketStatusBadge } from './cs-kit';
import { askTicketAssignee, askTicketDraft, askTicketRating, askTicketReply } from './cs-ticket-forms';
import {
  type CsTicketButton,
  type CsTicketDeps,
  CsTicketLogic,
  csTicketButtons,
  fmtTicketTime,
  timelineActionText,
} from './cs-ticket-logic';
import { PullArea } from './cs-pull-area';
import styles from './cs-pages.module.css';

const Spinner = () => <span className={styles.spinner} role="progressbar" />;

/**
 * Everything that can change while the page is open is a function, read at the moment of use.
 * `cache` depends on this: the logic keeps the cache it got when constructed and compares it with
 * `CsPageCache.current` later, so a reply that lands after the cache was replaced is dropped.
 */
export function appCsTicketDeps(): CsTicketDeps {
  return {
    api: CsApi,
    cache: () => CsPageCache.current,
    // Without a registered `AppController` the viewer counts as a plain user, which gives the
    // single "mine" tab and no manager buttons.
    role: () => (registry.isRegistered(AppController) ? registry.find(AppController).csRole : CsRole.user),
    // An empty id must not turn the viewer into the handler of an unassigned ticket;
    // `csTicketButtons` rejects an empty assignee before it compares the two ids.
    myUserID: () => imSdk.getLoginUserID() ?? '',
    toast: (text) => void IMViews.showToast(text),
    openExternal: (url) => browserUrlLauncher.open(url),
  };
}

/**
 * The whole card is one button, so its content is built from spans. A rating of 0 means not rated
 * yet and a due time of 0 means no deadline, and both leave their part out.
 */
function TicketCard({ ticket, onTap }: { ticket: CsTicket; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`${styles.card} ${styles.clickable} ${styles.ticketCard}`}
      data-ticket-id={ticket.ticketID}
      onClick={onTap}
    >
      <span className={`${styles.name} ${styles.ticketHead}`}>
        <span className={`${styles.oneLine} ${styles.ticketTitle}`}>{ticket.title}</span>
        <CsTicketStatusBadge status={ticket.status} />
      </span>
      <span className={`${styles.name} ${styles.ticketMeta}`}>
        <CsTicketPriorityBadge priority={ticket.priority} />
        <span className={styles.sub}>{fmtTicketTime(ticket.createTime)}</span>
        {ticket.rating > 0 ? (
          <span data-rating={ticket.rating} className={styles.ticketRating}>
            ★ {ticket.rating}
          </span>
        ) : null}
      </span>
      {ticket.slaDueTime > 0 ? (
        <CsTicketSlaLabel dueTime={ticket.slaDueTime} isOpen={isOpenTicketStatus(ticket.status)} />
      ) : null}
    </button>
  );
}

/**
 * The value can be selected for copying and breaks at any character, so a long id without spaces
 * stays inside the sheet.
 */
function MetadataRow({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.row} style={{ padding: '2px 0' }}>
      <span className={styles.sub} style={{ width: 96, flex: 'none' }}>
        {label}
      </span>
      <span style={{ fontFamily: 'monospace', userSelect: 'text', wordBreak: 'break-all' }}>{value}</span>
    </div>
  );
}

/**
 * An action without a text of its own shows its raw name, and an event time of 0 leaves the time
 * blank.
 */
function TimelineItem({ event }: { event: CsTicketEvent }) {
  return (
    <div
      className={styles.row}
      style={{ alignItems: 'flex-start', padding: '4px 0' }}
      data-timeline-action={event.action}
    >
      <span style={{ width: 8, height: 8, borderRadius: 4, marginTop: 6, background: 'var(--kit-brand)' }} />
      <span className={styles.texts}>
        <span>
          {timelineActionText(event.action)}
          {event.to !== '' ? ` → ${event.to}` : ''}
        </span>
        {event.note !== '' ? <span>{event.note}</span> : null}
        <span className={styles.sub}>{fmtTicketTime(event.time)}</span>
      </span>
    </div>
  );
}

/**
 * The texts are functions so that each render reads the current string instead of the one present
 * when the module loaded. The `Record` type makes the compiler demand an entry for every new
 * button.
 */
const buttonText: Record<CsTicketButton, () => string> = {
  accept: () => StrRes.cstAccept,
  reply: () => StrRes.cstReply,
  resolve: () => StrRes.cstResolve,
  assign: () => StrRes.cstAssign,
  reopen: () => StrRes.cstReopen,
  close: () => StrRes.cstClose,
  rate: () => StrRes.cstRate,
};
/**
 * Buttons in this set are drawn filled, the others outlined.
 */
const primary = new Set<CsTicketButton>(['accept', 'resolve', 'rate']);

/** The sheet's height as a share of the screen: opens at 70 %, dragged between 25 % and 92 %. */
export const detailSheetHeights = { start: 0.7, min: 0.25, max: 0.92 } as const;
/**
 * Keeps a dragged share within the limits: 0.1 becomes 0.25, 0.5 stays, 1.0 becomes 0.92.
 */
export const clampSheetHeight = (share: number) =>
  Math.min(detailSheetHeights.max, Math.max(detailSheetHeights.min, share));

/**
 * `first` only seeds the state, so a list reload behind the sheet doesn't change what it shows;
 * the ticket changes through `refresh` alone. The buttons are worked out again on each render, so
 * a ticket going from pending to processing swaps "accept" for "reply" when its handler is
 * looking.
 */
function DetailSheet({ logic, first }: { logic: CsTicketLogic; first: CsTicket }) {
  const route = useModalRoute();
  const [ticket, setTicket] = useState(first);
  const [share, setShare] = useState<number>(detailSheetHeights.start);
  // Where the running drag began, or null between drags. It is a ref because nothing drawn depends
  // on it.
  const drag = useRef<{ y: number; share: number } | null>(null);
  // A failed fetch hands back the same ticket, so the sheet keeps its content.
  const refresh = async () => setTicket(await logic.refresh(ticket));
  const buttons = csTicketButtons(ticket, logic.deps.role(), logic.deps.myUserID());
  // Each branch follows the same order: ask for input if needed, send, and refresh only after
  // success. A null answer ends the branch before any request. A failed request has already shown
  // its toast inside the logic and returns false here. Buttons without a form send their own name
  // as the action, so "accept", "resolve", "reopen" and "close" must stay the words that
  // `ticketUpdate` expects.
  const tap = async (button: CsTicketButton) => {
    if (button === 'reply') {
      const text = await askTicketReply();
      // A blank text also returns false, without a request or a toast.
      if (text !== null && (await logic.reply(ticket.ticketID, text))) await refresh();
    } else if (button === 'assign') {
      // A failed lookup yields an empty list, so the form still opens.
      const agents = await logic.onlineAgents();
      // The page may have been left during the lookup; without this check the form would open over
      // whatever is shown now.
      if (logic.isClosed) return;
      const assignee = await askTicketAssignee(agents);
      if (assignee !== null && (await logic.assign(ticket.ticketID, assignee))) await refresh();
    } else if (button === 'rate') {
      const rating = await askTicketRating();
      if (rating !== null && (await logic.rate(ticket.ticketID, rating))) await refresh();
    } else if (await logic.act(ticket.ticketID, button)) await refresh();
  };
  return (
    <div
      className={styles.sheet}
      role="dialog"
      aria-modal="true"
      aria-label={StrRes.cstDetail}
      data-cs-sheet="ticket-detail"
      data-status={ticket.status}
      style={{ height: `${share * 100}vh`, display: 'flex', flexDirection: 'column' }}
    >
      <div
        style={{ height: 16, cursor: 'ns-resize', touchAction: 'none' }}
        data-sheet-handle
        onPointerDown={(e) => {
          // Later moves are measured from this starting point, not from the previous move, so
          // overshooting a limit adds no drift.
          drag.current = { y: e.clientY, share };
          // The handle is only 16 pixels high; capture keeps the moves coming to it after the
          // pointer has left it.
          e.currentTarget.setPointerCapture(e.pointerId);
        }}
        onPointerMove={(e) => {
          // Moving up lowers `clientY` and so raises the share. In a window 800 pixels high, a
          // drag from y 240 to y 160 adds 80 / 800, taking 0.7 to 0.8; going on to y 40 would give
          // 0.95 and stops at 0.92. Moves without a press are ignored.
          if (drag.current)
            setShare(
              clampSheetHeight(drag.current.share + (drag.current.y - e.clientY) / window.innerHeight),
            );
        }}
        onPointerUp={() => (drag.current = null)}
      />
      <div className={styles.sheetHeader}>
        <p className={styles.sheetTitle}>{StrRes.cstDetail}</p>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={StrRes.csvCancel}
          onClick={() => route.pop(null)}
        >
          <ChirpvaleIcon glyph="close" size={20} />
        </button>
      </div>
      <div className={styles.divider} />
      <div style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 8 }}>
        <p style={{ fontWeight: 700, margin: 0 }}>{ticket.title}</p>
        <div className={styles.name} style={{ gap: 8 }}>
          <CsTicketStatusBadge status={ticket.status} />
          <CsTicketPriorityBadge priority={ticket.priority} />
        </div>
        <MetadataRow label={StrRes.cstTicketID} value={ticket.ticketID} />
        <MetadataRow label={StrRes.cstCustomer} value={ticket.userID} />
        <MetadataRow label={StrRes.cstAssignee} value={ticket.assigneeID || '—'} />
        {ticket.content !== '' ? (
          <div style={{ background: 'var(--kit-fill, rgba(0,0,0,.04))', borderRadius: 8, padding: 10 }}>
            {ticket.content}
          </div>
        ) : null}
        {ticket.sessionID !== '' ? (
          <span className={styles.sub}>{`${StrRes.cstRelatedSession}: ${ticket.sessionID}`}</span>
        ) : null}
        {ticket.attachments.length > 0 ? (
          <>
            <span style={{ fontWeight: 600 }}>{StrRes.cstAttachments}</span>
            {ticket.attachments.map((a, i) => (
              <button
                key={i}
                type="button"
                className={`${styles.row} ${styles.clickable}`}
                data-attachment={a}
                onClick={() => logic.openAttachment(a)}
              >
                <ChirpvaleIcon glyph="file" size={18} />
                <span className={styles.oneLine}>{a}</span>
              </button>
            ))}
          </>
        ) : null}
        <CsTicketSlaLabel dueTime={ticket.slaDueTime} isOpen={isOpenTicketStatus(ticket.status)} />
        <span style={{ fontWeight: 600 }}>{StrRes.cstTimeline}</span>
        {ticket.timeline.map((e, i) => (
          <TimelineItem key={i} event={e} />
        ))}
      </div>
      <div className={styles.divider} />
      <div className={styles.buttons} style={{ flexWrap: 'wrap' }} data-ticket-actions>
        {buttons.map((b) => (
          <button
            key={b}
            type="button"
            style={{ height: 34, minHeight: 34, flex: '1 0 auto', paddingInline: 14, whiteSpace: 'nowrap' }}
            className={primary.has(b) ? styles.button : styles.outline}
            data-action={b}
            onClick={() => void tap(b)}
          >
            {buttonText[b]()}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The sheet opens only once the fetch has settled, with the card's own copy if it failed.
 */
async function openDetail(logic: CsTicketLogic, card: CsTicket): Promise<void> {
  const ticket = await logic.detailOf(card);
  // Leaving the page during the fetch must not bring up a sheet for a closed controller.
  if (logic.isClosed) return;
  await showModal(() => <DetailSheet logic={logic} first={ticket} />, { placement: 'bottom' });
}

/**
 * Nothing follows a successful `create` here, because it reloads the list itself. `toast` is
 * handed over without its object, so it must not rely on `this`.
 */
async function openCreate(logic: CsTicketLogic): Promise<void> {
  const draft = await askTicketDraft(StrRes.cstCreateNew, logic.deps.toast);
  if (draft !== null) await logic.create(draft);
}

/**
 * `loading` is set only while there is no list for the tab, so a reload over a cached list leaves
 * the cards in place. It is tested before the empty case; otherwise the first load would briefly
 * claim that there are no tickets. The tab row needs at least two tabs, so a plain user doesn't
 * see it.
 */
export const CsTicketPageView = observer(function CsTicketPageView({ logic }: { logic: CsTicketLogic }) {
  Styles.observe();
  return (
    <div className={`${styles.page} ${styles.fill}`} data-cs-tickets data-scope={logic.scope}>
      <TitleBar.back title={StrRes.cstMyTickets} />
      {logic.tabs.length >= 2 ? (
        <div className={styles.buttons} style={{ overflowX: 'auto', padding: '8px 12px' }} role="tablist">
          {logic.tabs.map((tab, i) => (
            <button
              key={tab.scope}
              type="button"
              role="tab"
              aria-selected={i === logic.tabIndex}
              data-scope={tab.scope}
              className={i === logic.tabIndex ? styles.pill : styles.ghost}
              onClick={() => logic.selectTab(i)}
            >
              {tab.label}
            </button>
          ))}
        </div>
      ) : null}
      {logic.loading ? (
        <div className={styles.scroll} data-ticket-list>
          <div className={styles.empty}>
            <Spinner />
          </div>
        </div>
      ) : logic.tickets.length === 0 ? (
        <div className={styles.scroll} data-ticket-list>
          <p className={styles.empty}>{StrRes.cstEmpty}</p>
        </div>
      ) : (
        <PullArea name="ticket-list" onRefresh={() => logic.reload()}>
          {logic.tickets.map((t) => (
            <TicketCard key={t.ticketID} ticket={t} onTap={() => void openDetail(logic, t)} />
          ))}
        </PullArea>
      )}
      <button
        type="button"
        className={styles.button}
        aria-label={StrRes.cstCreateNew}
        data-ticket-add
        style={{ position: 'absolute', right: 20, bottom: 24, borderRadius: 28, width: 56, height: 56 }}
        onClick={() => void openCreate(logic)}
      >
        <ChirpvaleIcon glyph="plus" size={24} color="#fff" />
      </button>
    </div>
  );
});

/**
 * The logic reads the role for its tabs once, in its constructor, so the tabs stay fixed for as
 * long as this controller lives.
 */
export function CsTicketPage() {
  const logic = usePageController(() => new CsTicketLogic(appCsTicketDeps()));
  return <CsTicketPageView logic={logic} />;
}
