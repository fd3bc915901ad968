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

/** A user's notification subscription to one app, for one chat group or none. */
export interface StoredSubscription {
  userId: string;
  appId: string;
  groupId: string;
  templates: string[];
  enabled: boolean;
}

/** An app's invitation to a chat group, made by one of its members. */
export interface StoredInvitation {
  appId: string;
  groupId: string;
  inviterId: string;
  createdAt: number;
}

/** A notification the service sent to one user. */
export interface StoredNotification {
  appId: string;
  userId: string;
  template: string;
  title: string;
  body: string;
  path: string;
  createdAt: number;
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
  /** User, app and key (`storageKey`) to the stored JSON value. */
  readonly storage: RecordTable<unknown>;
  readonly subscriptions: RecordTable<StoredSubscription>;
  readonly invitations: RecordTable<StoredInvitation>;
  readonly notifications: RecordTable<StoredNotification>;
  readonly secrets: RecordTable<string>;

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
    this.storage = store.records('dapps_storage');
    this.subscriptions = store.records('dapps_subscriptions');
    this.invitations = store.records('dapps_invitations');
    this.notifications = store.records('dapps_notifications');
    this.secrets = store.records('dapps_secrets');
  }

  count(name: string): void {
    this.counters.set(name, (this.counters.get(name) ?? 0) + 1);
  }
}

/** The key of a user's record about one app. */
export const userAppKey = (userId: string, appId: string) => `${userId}|${appId}`;

/** The key of one stored value; the parts are JSON-quoted so no key can pose as another's. */
export const storageKey = (userId: string, appId: string, key: string) =>
  JSON.stringify([userId, appId, key]);
