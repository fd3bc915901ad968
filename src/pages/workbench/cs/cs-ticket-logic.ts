import { makeObservable, observable, runInAction } from 'mobx';
import type { CsApi } from '@/common/apis-cs';
import { CsPageCache } from '@/common/cs/cs-page-cache';
import type { CsTicket } from '@/common/models/cs-manage-records';
import { CsRole } from '@/common/models/cs-records';
import { StrRes } from '@/common/res/strings/str-res';
import { Controller } from '@/framework/controller';

export type CsTicketApiPort = Pick<
  typeof CsApi,
  | 'ticketList'
  | 'ticketDetail'
  | 'ticketUpdate'
  | 'ticketCreate'
  | 'ticketRate'
  | 'agentOnline'
  | 'manageTicketAssign'
>;

/** What the ticket page reaches outside itself. */
export interface CsTicketDeps {
  readonly api: CsTicketApiPort;
  cache(): CsPageCache;
  role(): CsRole;
  /** The signed-in user as the IM side knows them; empty when signed out. */
  myUserID(): string;
  toast(text: string): void;
  /** Opens an address in a new tab without a handle back to the app. */
  openExternal(url: string): void;
}

export interface CsTicketTab {
  readonly scope: string;
  readonly label: string;
}

export function csTicketTabs(role: CsRole): CsTicketTab[] {
  const mine = { scope: 'mine', label: StrRes.cstMyTickets };
  const assigned = { scope: 'assigned', label: StrRes.cstAssigned };
  if (role === CsRole.manager) return [{ scope: 'all', label: StrRes.cstAll }, assigned];
  if (role === CsRole.agent) return [assigned, mine];
  return [mine];
}

/** Only an http or https address with a host opens; anything else is left alone. */
export function ticketAttachmentUri(text: string): URL | undefined {
  // The address is taken as typed: the browser's parser would forgive blanks around it.
  if (text !== text.trim()) return undefined;
  try {
    const url = new URL(text);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '' ? url : undefined;
  } catch {
    return undefined;
  }
}

export type CsTicketButton = 'accept' | 'reply' | 'resolve' | 'assign' | 'reopen' | 'close' | 'rate';

/** The action-bar buttons for the viewer and the ticket, in bar order. */
export function csTicketButtons(ticket: CsTicket, role: CsRole, myUserID: string): CsTicketButton[] {
  const manager = role === CsRole.manager;
  const customer = ticket.userID === myUserID;
  const handler = manager || (ticket.assigneeID !== '' && ticket.assigneeID === myUserID);
  const s = ticket.status;
  const finished = s === 'resolved' || s === 'closed';
  const rows: Array<[CsTicketButton, boolean]> = [
    ['accept', handler && s === 'pending'],
    ['reply', handler && s === 'processing'],
    ['resolve', handler && (s === 'pending' || s === 'processing')],
    ['assign', manager],
    ['reopen', finished],
    ['close', s !== 'closed'],
    ['rate', customer && ticket.rating === 0 && finished],
  ];
  return rows.filter(([, shown]) => shown).map(([button]) => button);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "2026-12-27 09:05" in local time; 0 is no time. */
export function fmtTicketTime(ms: number): string {
  if (ms === 0) return '';
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

export function timelineActionText(action: string): string {
  const texts: Record<string, () => string> = {
    create: () => StrRes.cstActionCreate,
    accept: () => StrRes.cstAccept,
    reply: () => StrRes.cstReply,
    resolve: () => StrRes.cstResolve,
    close: () => StrRes.cstClose,
    reopen: () => StrRes.cstReopen,
    assign: () => StrRes.cstAssign,
  };
  return texts[action]?.() ?? action;
}

/** The ticket list of the page: tabs by role, a cached list per role and scope, the newest load wins. */
export class CsTicketLogic extends Controller {
  readonly cache: CsPageCache;
  readonly tabs: readonly CsTicketTab[];
  tabIndex = 0;
  tickets: readonly CsTicket[] = [];
  loading = false;
  hasList = false;
  #loadSeq = 0;

  constructor(readonly deps: CsTicketDeps) {
    super();
    this.cache = deps.cache();
    this.tabs = csTicketTabs(deps.role());
    makeObservable(this, {
      tabIndex: observable,
      tickets: observable.ref,
      loading: observable,
      hasList: observable,
    });
    this.restoreList();
  }

  override onInit(): void {
    void this.reload();
  }

  get scope(): string {
    return this.tabs[this.tabIndex]?.scope ?? 'mine';
  }

  restoreList(): void {
    const cached = this.cache.tickets.get(CsPageCache.ticketKey(this.deps.role(), this.scope));
    runInAction(() => {
      this.tickets = cached ?? [];
      this.hasList = cached !== undefined;
    });
  }

  selectTab(index: number): void {
    if (index === this.tabIndex || index < 0 || index >= this.tabs.length) return;
    runInAction(() => (this.tabIndex = index));
    this.restoreList();
    void this.reload();
  }

  #current(seq: number): boolean {
    return !this.isClosed && seq === this.#loadSeq && this.deps.cache() === this.cache;
  }

  async reload(): Promise<void> {
    if (this.isClosed || this.deps.cache() !== this.cache) return;
    const seq = ++this.#loadSeq;
    const role = this.deps.role();
    const scope = this.scope;
    runInAction(() => (this.loading = !this.hasList));
    try {
      const list = await this.deps.api.ticketList(scope);
      if (this.#current(seq)) {
        this.cache.tickets.set(CsPageCache.ticketKey(role, scope), Object.freeze([...list]));
        runInAction(() => {
          this.tickets = list;
          this.hasList = true;
        });
      }
    } catch {
      if (this.#current(seq)) this.deps.toast(StrRes.csvFailed);
    } finally {
      if (this.#current(seq)) runInAction(() => (this.loading = false));
    }
  }

  /** The full ticket for the detail sheet; the card's copy when the fetch fails. */
  async detailOf(ticket: CsTicket): Promise<CsTicket> {
    try {
      return await this.deps.api.ticketDetail(ticket.ticketID);
    } catch {
      return ticket;
    }
  }

  /** Fetches the ticket again (a failure keeps `ticket`) and reloads the list behind. */
  async refresh(ticket: CsTicket): Promise<CsTicket> {
    let fresh = ticket;
    try {
      fresh = await this.deps.api.ticketDetail(ticket.ticketID);
    } catch {
      // The sheet keeps its copy.
    }
    void this.reload();
    return fresh;
  }

  /** One call; true when the server took it, else the failure toast. */
  async #attempt(call: () => Promise<unknown>, okText?: string): Promise<boolean> {
    try {
      await call();
      if (okText !== undefined) this.deps.toast(okText);
      return true;
    } catch {
      this.deps.toast(StrRes.csvFailed);
      return false;
    }
  }

  /** One action of the action bar. */
  act(ticketID: string, action: string, note: string | null = null): Promise<boolean> {
    return this.#attempt(() => this.deps.api.ticketUpdate(ticketID, action, note), StrRes.cstDone);
  }

  openAttachment(text: string): void {
    const url = ticketAttachmentUri(text);
    if (url) this.deps.openExternal(url.href);
  }

  async create(input: {
    title: string;
    content: string;
    attachment: string;
    priority: string;
  }): Promise<boolean> {
    const attachment = input.attachment.trim();
    const made = await this.#attempt(
      () =>
        this.deps.api.ticketCreate(
          input.title.trim(),
          input.content.trim(),
          input.priority,
          attachment === '' ? null : [attachment],
        ),
      StrRes.cstCreatedOk,
    );
    if (made) void this.reload();
    return made;
  }

  /** A blank reply sends nothing. */
  async reply(ticketID: string, text: string): Promise<boolean> {
    const note = text.trim();
    return note !== '' && this.#attempt(() => this.deps.api.ticketUpdate(ticketID, 'reply', note));
  }

  assign(ticketID: string, assigneeID: string): Promise<boolean> {
    return this.#attempt(() => this.deps.api.manageTicketAssign(ticketID, assigneeID), StrRes.cstDone);
  }

  rate(ticketID: string, rating: number): Promise<boolean> {
    return this.#attempt(() => this.deps.api.ticketRate(ticketID, rating), StrRes.cstRated);
  }

  async onlineAgents() {
    try {
      return await this.deps.api.agentOnline();
    } catch {
      return [];
    }
  }
}
