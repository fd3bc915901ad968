/*
 * Holds the home data in memory and converts it to plain JSON values and back. Both directions use
 * the same keys, so a renamed key must change in both. Reading is strict about lists and the total
 * but lenient about activities.
 */
import { DappApplication } from '@/common/dapps/dapp-application';
import { DappActivity, DappPromotion } from '@/common/dapps/dapp-records';
import { isJsonObject } from '@/foundation/json-readers';

/**
 * An absent or null list is empty. Entries that are not objects are dropped silently, so [1, {…}]
 * reads one item.
 */
function list<T>(value: unknown, key: string, read: (json: unknown) => T): T[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`${key} is not a list`);
  return value.filter(isJsonObject).map(read);
}

/** The plaza's home as last loaded: the first page, the rails, the promotions and the activity. */
export class DappsHomeSnapshot {
  apps: DappApplication[] = [];
  total = 0;
  recent: DappApplication[] = [];
  featured: DappApplication[] = [];
  promotions: DappPromotion[] = [];
  activities = new Map<string, DappActivity>();

  /**
   * The total and the activities do not count: a snapshot holding only those has no data.
   */
  get hasAnyData(): boolean {
    return this.apps.length + this.recent.length + this.featured.length + this.promotions.length > 0;
  }

  toJson(): Record<string, unknown> {
    return {
      apps: this.apps.map((app) => app.toJson()),
      total: this.total,
      recent: this.recent.map((app) => app.toJson()),
      featured: this.featured.map((app) => app.toJson()),
      promotions: this.promotions.map((promotion) => promotion.toJson()),
      activities: Object.fromEntries([...this.activities].map(([id, activity]) => [id, activity.toJson()])),
    };
  }

  /** Fails on a list key holding something else and on a "total" that is no number. */
  static fromJson(json: Readonly<Record<string, unknown>>): DappsHomeSnapshot {
    const snapshot = new DappsHomeSnapshot();
    const read = (value: unknown) => DappApplication.fromJson(value);
    snapshot.apps = list(json['apps'], 'apps', read);
    snapshot.recent = list(json['recent'], 'recent', read);
    snapshot.featured = list(json['featured'], 'featured', read);
    snapshot.promotions = list(json['promotions'], 'promotions', (value) => DappPromotion.fromJson(value));
    const total = json['total'];
    // Unlike the lists, a null total fails here; only an absent one becomes 0. Fractions are cut,
    // so 12.9 gives 12.
    if (total !== undefined && (typeof total !== 'number' || !Number.isFinite(total)))
      throw new TypeError('total is not a number');
    snapshot.total = total === undefined ? 0 : Math.trunc(total);
    const activities = json['activities'];
    // Anything but an object leaves the map empty, and a malformed entry is skipped without
    // failing the rest.
    if (isJsonObject(activities))
      for (const [id, value] of Object.entries(activities))
        if (isJsonObject(value)) snapshot.activities.set(id, DappActivity.fromJson(value));
    return snapshot;
  }
}
