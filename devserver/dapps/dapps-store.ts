import type { DataStore } from '../store/data-store';
import type { RecordTable } from '../store/record-tables';

export interface StoredGrant {
  id: string;
  appId: string;
  userId: string;
  version: string;
  permissions: string[];
  reviewedPermissions: string[];
  revoked: boolean;
}

export interface StoredReview {
  id: string;
  userId: string;
  appId: string;
  rating: number;
  content: string;
  updatedAt: string;
}

export interface StoredActivity {
  favorite: boolean;
  lastUsed: string;
}

export interface StoredBootstrap {
  userId: string;
  appId: string;
  version: string;
  origin: string;
  permissions: string[];
  expiresAt: number;
  used: boolean;
}

export interface StoredSession {
  id: string;
  userId: string;
  appId: string;
  version: string;
  origin: string;
  permissions: string[];
  expiresAt: number;
  /** The method that closed it; none while it lives. */
  closedBy?: string;
  walletId?: string;
}

/** A test's change of a listing. */
export interface ListingOverride {
  version?: string;
  permissions?: string[];
}

/** What the DApps service keeps, table by table, in the server's database. */
export class DappsStore {
  readonly grants: RecordTable<StoredGrant>;
  readonly reviews: RecordTable<StoredReview>;
  readonly reports: RecordTable<{ userId: string; appId: string; reason: string; at: number }>;
  readonly activity: RecordTable<StoredActivity>;
  readonly bootstraps: RecordTable<StoredBootstrap>;
  readonly sessions: RecordTable<StoredSession>;
  readonly launchCounts: RecordTable<number>;
  readonly promotionCounts: RecordTable<{ view: number; click: number }>;
  readonly overrides: RecordTable<ListingOverride>;
  /** Operation name ("grant", "launch", "exchange", "close:<method>") to how often it succeeded. */
  readonly counters: RecordTable<number>;

  constructor(store: DataStore) {
    this.grants = store.records('dapps_grants');
    this.reviews = store.records('dapps_reviews');
    this.reports = store.records('dapps_reports');
    this.activity = store.records('dapps_activity');
    this.bootstraps = store.records('dapps_bootstraps');
    this.sessions = store.records('dapps_sessions');
    this.launchCounts = store.records('dapps_launch_counts');
    this.promotionCounts = store.records('dapps_promotion_counts');
    this.overrides = store.records('dapps_overrides');
    this.counters = store.records('dapps_counters');
  }

  count(name: string): void {
    this.counters.set(name, (this.counters.get(name) ?? 0) + 1);
  }
}

/** The key of a user's record about one app. */
export const userAppKey = (userId: string, appId: string) => `${userId}|${appId}`;
