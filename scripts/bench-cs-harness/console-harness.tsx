// The console's lists on their own, in a production build: the ticket page of a manager with 1,000
// cached tickets in each tab (`?view=tickets`) beside a bare list of the same cards
// (`?view=bare-tickets`), and the group picker over 2,000 groups (`?view=groups`) beside a bare
// filter and list of the same rows (`?view=bare-groups`). The runner taps and types through the
// page's own controls and times each step until the next frame.
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { CsPageCache } from '@/common/cs/cs-page-cache';
import { CsGovGroup } from '@/common/models/cs-gov-records';
import { CsTicket } from '@/common/models/cs-manage-records';
import { CsRole } from '@/common/models/cs-records';
import { startController } from '@/framework/controller';
import { startHarness } from './harness-start';
import { CsGovernanceLogic } from '@/pages/workbench/cs/cs-governance-logic';
import { CsGroupPickerSheet } from '@/pages/workbench/cs/cs-governance-page';
import { CsTicketLogic } from '@/pages/workbench/cs/cs-ticket-logic';
import { fmtTicketTime } from '@/pages/workbench/cs/cs-ticket-logic';
import { CsTicketPageView } from '@/pages/workbench/cs/cs-ticket-page';

/**
 * Picks which of the four pages main draws. Without the parameter the ticket page opens, and a
 * value main doesn't test for ends in its last branch, the bare group list.
 */
const view = new URLSearchParams(location.search).get('view') ?? 'tickets';
/**
 * Read once, so the times of all 2,000 tickets are offsets from the same instant.
 */
const now = Date.now();
const statuses = ['pending', 'processing', 'resolved', 'closed', 'reopened'];
const priorities = ['low', 'normal', 'high', 'urgent'];

/**
 * The prefix goes into ticketID, which BareTickets uses as its React key, so two lists with
 * different prefixes share no key. Fields cycle with the index. Ticket 7 is unassigned, resolved
 * (7 % 5 = 2), urgent (7 % 4 = 3), unrated, created 7 minutes ago and due in 5 hours (7 - 2). Due
 * times run from 2 hours past to 6 hours ahead.
 */
function tickets(prefix: string): CsTicket[] {
  return Array.from({ length: 1000 }, (_, i) =>
    CsTicket.fromJson({
      ticketID: `${prefix}${i}`,
      userID: `user_${i}`,
      assigneeID: i % 2 === 0 ? 'agent_1' : '',
      title: `Ticket ${prefix}${i}: payment to merchant ${i * 7} not received`,
      status: statuses[i % statuses.length],
      priority: priorities[i % priorities.length],
      slaDueTime: now + (i % 9) * 3_600_000 - 2 * 3_600_000,
      rating: i % 11 === 0 ? 4 : 0,
      createTime: now - i * 60_000,
    }),
  );
}

/**
 * One array serves both the picker, through the cache, and the bare list. Index 7 gives g_0007,
 * "Wallet group 7" (7 % 5 = 2) and the number 91; from index 39 on the number wraps, as 507 % 500
 * = 7.
 */
const groups = Array.from(
  { length: 2000 },
  (_, i) =>
    new CsGovGroup(
      `g_${String(i).padStart(4, '0')}`,
      `${['Night', 'Ops', 'Wallet', 'Traders', 'Support'][i % 5]} group ${i}`,
      (i * 13) % 500,
    ),
);

declare global {
  interface Window {
    __benchConsole: { ready: true };
  }
}

/** Times one step until the frame after it has been drawn. */
const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

/**
 * Built once at load, outside any timed step. The cached ticket page and the bare list read these
 * same arrays.
 */
const lists = { all: tickets('a'), assigned: tickets('s') };

/**
 * The floor for the ticket page: all 1,000 cards of the chosen tab are in the DOM, with no
 * windowing. As the two tabs share no keys, a switch unmounts every card and mounts 1,000 new ones
 * instead of updating them in place.
 */
function BareTickets() {
  const [tab, setTab] = useState<'all' | 'assigned'>('all');
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <div role="tablist">
        {(['all', 'assigned'] as const).map((t) => (
          <button key={t} type="button" role="tab" data-scope={t} onClick={() => setTab(t)}>
            {t}
          </button>
        ))}
      </div>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {lists[tab].map((t) => (
          <button
            key={t.ticketID}
            type="button"
            data-ticket-id={t.ticketID}
            style={{ display: 'flex', flexDirection: 'column', width: '100%', padding: 12 }}
          >
            <span>
              <b>{t.title}</b> {t.status}
            </span>
            <span>
              {t.priority} {fmtTicketTime(t.createTime)} {t.rating > 0 ? `★ ${t.rating}` : ''}
            </span>
            <small>{fmtTicketTime(t.slaDueTime)}</small>
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The floor for the group picker. Each keystroke filters all 2,000 groups again and renders every
 * match as a row.
 */
function BareGroups() {
  const [query, setQuery] = useState('');
  // A tick builds a new Set, because React compares state by identity and would skip the render if
  // the old one were changed in place.
  const [chosen, setChosen] = useState<ReadonlySet<string>>(new Set());
  const lower = query.toLowerCase();
  // Names match whatever the case, IDs only as typed: "OPS" finds "Ops group 1", while "G_0001"
  // doesn't find g_0001. An empty query keeps every group.
  const shown = groups.filter((g) => g.groupName.toLowerCase().includes(lower) || g.groupID.includes(query));
  return (
    <div style={{ height: '72vh', display: 'flex', flexDirection: 'column' }}>
      <input type="search" value={query} onChange={(e) => setQuery(e.target.value)} />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {shown.map((g) => (
          <label key={g.groupID} data-group-id={g.groupID} style={{ display: 'flex', padding: 8 }}>
            <input
              type="checkbox"
              checked={chosen.has(g.groupID)}
              onChange={() => setChosen(new Set([...chosen, g.groupID]))}
            />
            <span>
              {g.groupName}
              <small>{g.memberCount}</small>
            </span>
          </label>
        ))}
      </div>
    </div>
  );
}

/**
 * The harness start has to finish first, since it yields the cache and the root. Each cached view
 * then fills the cache before its logic is made and drawn.
 */
async function main() {
  const { cache, root } = await startHarness();
  if (view === 'tickets') {
    // The keys are built for the manager role, the same role the logic's deps report below; the
    // two must stay equal for these lists to be the ones meant for that role.
    cache.tickets.set(CsPageCache.ticketKey(CsRole.manager, 'all'), lists.all);
    cache.tickets.set(CsPageCache.ticketKey(CsRole.manager, 'assigned'), lists.assigned);
    const logic = new CsTicketLogic({
      // The answer stays out while the switch is timed: only the cached list is drawn.
      api: { ticketList: () => new Promise(() => undefined) } as unknown as CsTicketLogic['deps']['api'],
      cache: () => cache,
      role: () => CsRole.manager,
      myUserID: () => 'manager_1',
      toast: () => undefined,
      openExternal: () => undefined,
    });
    startController(logic, () => undefined);
    // flushSync commits the whole tree before it returns. A plain render would only be scheduled,
    // and the wait for a frame below could then end before the page is there.
    flushSync(() => root.render(<CsTicketPageView logic={logic} />));
  } else if (view === 'bare-tickets') {
    flushSync(() => root.render(<BareTickets />));
  } else if (view === 'groups') {
    cache.govGroups = groups;
    const logic = new CsGovernanceLogic({
      api: { govGroups: () => new Promise(() => undefined) } as unknown as CsGovernanceLogic['deps']['api'],
      toast: () => undefined,
      confirmAll: async () => false,
      guard: async () => undefined,
      compress: async (file) => file,
      sizeOf: async () => undefined,
      upload: async () => '',
    });
    flushSync(() => root.render(<CsGroupPickerSheet logic={logic} />));
  } else {
    flushSync(() => root.render(<BareGroups />));
  }
  // The flag is set only after the first frame, so whoever waits for it finds a page that is
  // already drawn.
  await frame();
  window.__benchConsole = { ready: true };
}

void main();
