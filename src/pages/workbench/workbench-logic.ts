/*
 * Decides which role view the workbench shows and holds the data behind it. The constructor fills
 * the observable fields from the account's page cache, so known data shows before any request;
 * reloads then write their results to both the cache and the fields. Readiness, incoming events, a
 * role switch and an account change trigger reloads. The stored choice and the view shown are kept
 * apart: the permitted roles are applied on reading.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { CsAgentLiveStats, CsUserSnapshot } from '@/common/cs/cs-live-loaders';
import type { CsPageCache } from '@/common/cs/cs-page-cache';
import { isOpenTicketStatus } from '@/common/models/cs-manage-records';
import { CsRole } from '@/common/models/cs-records';
import { Controller } from '@/framework/controller';
import type { CsDeps } from './cs/cs-deps';

export type WorkbenchRole = 'user' | 'agent' | 'admin';
const workbenchRoles: readonly WorkbenchRole[] = ['user', 'agent', 'admin'];

/** The role views a customer-service role may switch between, in order. */
export function permittedRoles(role: CsRole): WorkbenchRole[] {
  if (role === CsRole.manager) return ['user', 'agent', 'admin'];
  if (role === CsRole.agent) return ['user', 'agent'];
  return ['user'];
}

/** A badge reads its count up to 99, then "99+"; 0 shows none. */
export function badgeText(count: number): string | undefined {
  if (count <= 0) return undefined;
  return count >= 100 ? '99+' : String(count);
}

export interface WorkbenchLoaders {
  user(): Promise<CsUserSnapshot>;
  agent(): Promise<CsAgentLiveStats>;
}

export const appWorkbenchLoaders: WorkbenchLoaders = {
  user: () => CsUserSnapshot.load(),
  agent: () => CsAgentLiveStats.load(),
};

/** The workbench: the user, agent or admin view by the person's role, reloaded on every event. */
export class WorkbenchLogic extends Controller {
  role: WorkbenchRole = 'agent';
  userSnapshot: CsUserSnapshot | undefined = undefined;
  agentStats: CsAgentLiveStats | undefined = undefined;

  readonly #deps: CsDeps;
  readonly #loaders: WorkbenchLoaders;
  /**
   * The cache the fields were last filled from; an account change is noticed by comparing
   * references with it.
   */
  #boundCache: CsPageCache;
  #disposers: Array<() => void> = [];

  constructor(deps: CsDeps, loaders: WorkbenchLoaders = appWorkbenchLoaders) {
    super();
    this.#deps = deps;
    this.#loaders = loaders;
    this.#boundCache = deps.cache();
    // Runs before makeObservable, while the fields are still plain, so it needs no action here;
    // later calls are wrapped in runInAction.
    this.#hydrate(this.#boundCache);
    makeObservable(this, {
      role: observable,
      userSnapshot: observable.ref,
      agentStats: observable.ref,
    });
  }

  override onInit(): void {
    // The shown role is read when the event arrives, so the reload follows the view of that
    // moment.
    this.#disposers.push(this.#deps.onEvent(() => void this.reloadRoleData(this.shownRole)));
  }

  override onReady(): void {
    void this.reloadRoleData(this.shownRole);
  }

  override onClose(): void {
    // splice(0) empties the list as it hands it over, so a second close disposes nothing twice.
    for (const dispose of this.#disposers.splice(0)) dispose();
  }

  get permitted(): WorkbenchRole[] {
    return permittedRoles(this.#deps.role());
  }

  /** The chosen view when permitted, else agent when permitted, else user. */
  get shownRole(): WorkbenchRole {
    // With 'admin' chosen, an agent gets 'agent' and a plain user gets 'user'. The choice itself
    // is not overwritten, so it applies again once the role permits it.
    const permitted = this.permitted;
    if (permitted.includes(this.role)) return this.role;
    return permitted.includes('agent') ? 'agent' : permitted[0]!;
  }

  #hydrate(cache: CsPageCache): void {
    this.userSnapshot = cache.userSnapshot;
    this.agentStats = cache.agentStats;
    // A missing or unknown cached value finds no match and becomes 'agent'.
    const chosen = workbenchRoles.find((r) => r === cache.workbenchRole);
    this.role = chosen ?? 'agent';
  }

  /**
   * Cheap enough to call after every render: with an unchanged cache it returns at once, which
   * also ends the cycle of hydrating, rendering and calling again.
   */
  ensureSessionBound(): void {
    const current = this.#deps.cache();
    if (current === this.#boundCache || this.isClosed) return;
    this.#boundCache = current;
    runInAction(() => this.#hydrate(current));
    // Both conditions are checked again when the timer fires, since the controller may have closed
    // or been bound to yet another cache by then.
    setTimeout(() => {
      if (!this.isClosed && this.#boundCache === current) void this.reloadRoleData(this.shownRole);
    }, 0);
  }

  badge(role: WorkbenchRole): number {
    if (role === 'agent') return this.agentStats?.total ?? 0;
    if (role === 'user')
      return this.userSnapshot?.myTickets.filter((t) => isOpenTicketStatus(t.status)).length ?? 0;
    return 0;
  }

  async reloadRoleData(role: WorkbenchRole): Promise<void> {
    if (this.isClosed) return;
    // Taken before the await, so a late result is not written into another account's cache.
    const cache = this.#deps.cache();
    try {
      if (role === 'user') {
        const snapshot = await this.#loaders.user();
        if (this.#deps.cache() === cache) cache.userSnapshot = snapshot;
        if (!this.isClosed) runInAction(() => (this.userSnapshot = snapshot));
      } else if (role === 'agent') {
        const stats = await this.#loaders.agent();
        if (this.#deps.cache() === cache) cache.agentStats = stats;
        if (!this.isClosed) runInAction(() => (this.agentStats = stats));
      }
    } catch {
      // What is shown stays.
    }
  }

  switchRole(role: WorkbenchRole): void {
    this.#deps.cache().workbenchRole = role;
    runInAction(() => (this.role = role));
    // For 'admin' this loads nothing, as neither branch of reloadRoleData matches.
    void this.reloadRoleData(role);
  }

  /** The hot-question answer was opened: count it, without waiting. */
  faqOpened(kbID: string): void {
    void this.#deps.api.kbHit(kbID);
  }

  faqFeedback(kbID: string, helpful: boolean): void {
    void this.#deps.api.kbFeedback(kbID, helpful);
  }
}

/** The entry context handed to the visitor page from a hot question's answer sheet. */
export function faqEntryContext(kbID: string, title: string): string {
  return JSON.stringify({ kind: 'faq', kbID, title });
}
