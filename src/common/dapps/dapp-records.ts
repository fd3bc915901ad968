// The DApps service's records beside the catalogue entry, each read by the lenient rules.

import { DappApplication } from './dapp-application';
import { lenientBool, lenientInt, lenientObject, lenientText } from '@/foundation/json-lenient';
import { asDouble, asRecordList, asStringList } from './dapp-json';

/** A promotion of an app in a slot; "pinned:" slots hold the pinned entries. */
export class DappPromotion {
  constructor(
    readonly id: string,
    readonly slot: string,
    readonly app: DappApplication,
  ) {}

  /**
   * A missing "app" does not fail the read; the promotion then carries an entry with an empty id.
   */
  static fromJson(json: unknown): DappPromotion {
    const map = lenientObject(json);
    return new DappPromotion(
      lenientText(map['id']),
      lenientText(map['slot']),
      DappApplication.fromJson(map['app']),
    );
  }

  /**
   * Uses the same keys as `fromJson`, so a stored promotion can be read back through it.
   */
  toJson(): Record<string, unknown> {
    return { id: this.id, slot: this.slot, app: this.app.toJson() };
  }

  /**
   * The colon belongs to the test: "pinned:1" is pinned, a slot named just "pinned" is not.
   */
  get isPinned(): boolean {
    return this.slot.startsWith('pinned:');
  }
}

/** The user's use of one app. */
export class DappActivity {
  /**
   * `lastUsed` stays the text the service sent; nothing here parses it or checks its format.
   */
  constructor(
    readonly appId: string,
    readonly favorite: boolean,
    readonly lastUsed: string,
  ) {}

  static fromJson(json: unknown): DappActivity {
    const map = lenientObject(json);
    return new DappActivity(
      lenientText(map['appId']),
      lenientBool(map['favorite']),
      lenientText(map['lastUsed']),
    );
  }

  toJson(): Record<string, unknown> {
    return { appId: this.appId, favorite: this.favorite, lastUsed: this.lastUsed };
  }
}

/** The signed-in user's consent for an app; an empty id means none. */
export class DappGrant {
  /**
   * The two permission lists play different parts: `dappConsentGranted` accepts a permission found
   * in either, while `initialPermissions` looks only at `permissions`.
   */
  constructor(
    readonly id: string,
    readonly appId: string,
    readonly userId: string,
    readonly version: string,
    readonly permissions: readonly string[],
    readonly reviewedPermissions: readonly string[],
    readonly revoked: boolean,
  ) {}

  static fromJson(json: unknown): DappGrant {
    const map = lenientObject(json);
    return new DappGrant(
      lenientText(map['id']),
      lenientText(map['appId']),
      lenientText(map['userId']),
      lenientText(map['version']),
      asStringList(map['permissions']),
      asStringList(map['reviewedPermissions']),
      lenientBool(map['revoked']),
    );
  }
}

/**
 * One user review shown with an app's detail. The rating is a whole number, so '4' reads as 4 and
 * an absent one as 0; no range is enforced.
 */
export class DappReview {
  constructor(
    readonly rating: number,
    readonly content: string,
    readonly updatedAt: string,
  ) {}

  static fromJson(json: unknown): DappReview {
    const map = lenientObject(json);
    return new DappReview(
      lenientInt(map['rating']),
      lenientText(map['content']),
      lenientText(map['updatedAt']),
    );
  }
}

/** The detail page's view of one app. */
export class DappDetail {
  /**
   * `ratingAverage` is undefined when the service sends none, which keeps "no average" apart from
   * an average of 0.
   */
  constructor(
    readonly userCount: number,
    readonly ratingAverage: number | undefined,
    readonly ratingCount: number,
    readonly app: DappApplication,
    readonly grant: DappGrant,
    readonly reviews: readonly DappReview[],
    readonly developerName: string,
    readonly developerStatus: string,
  ) {}

  /** Fails on a "reviews" that is no list and on a "ratingAverage" that is no number. */
  static fromJson(json: unknown): DappDetail {
    const map = lenientObject(json);
    // The nested developer record is flattened into two texts; without it both are empty.
    const developer = lenientObject(map['developer']);
    // Arguments go by position, and `userCount` and `ratingCount` are both plain numbers, so
    // swapping them would still compile.
    return new DappDetail(
      lenientInt(map['userCount']),
      asDouble(map['ratingAverage'], 'ratingAverage'),
      lenientInt(map['ratingCount']),
      DappApplication.fromJson(map['app']),
      DappGrant.fromJson(map['grant']),
      asRecordList(map['reviews'], 'reviews', (entry) => DappReview.fromJson(entry)),
      lenientText(developer['companyName']),
      lenientText(developer['status']),
    );
  }

  /** The permissions preselected when consent is asked: all declared, or those still granted. */
  get initialPermissions(): string[] {
    // A copy, so the caller may tick and untick permissions without touching the app's own list.
    const declared = [...this.app.permissions];
    if (this.grant.id === '' || this.grant.revoked) return declared;
    // Filtering the declared list keeps its order and drops granted permissions the app no longer
    // declares: with "identity.read" and "wallet.accounts" declared, a grant of "wallet.accounts"
    // and "other" preselects just "wallet.accounts".
    return declared.filter((permission) => this.grant.permissions.includes(permission));
  }
}

/** Whether the detail's grant covers this user, this app and version, and every declared permission. */
export function dappConsentGranted(detail: DappDetail, signedInUserId: string | undefined): boolean {
  const { grant, app } = detail;
  // All conditions must hold together. The version must match exactly, so a grant for 1.0 lapses
  // once 1.1 is listed and consent is needed again. An app that declares no permissions still
  // needs a matching grant, since `every` is true for an empty list. Extra permissions in the
  // grant do no harm to the result.
  return (
    grant.id !== '' &&
    !grant.revoked &&
    signedInUserId !== undefined &&
    grant.userId === signedInUserId &&
    grant.appId === app.id &&
    grant.version === app.version &&
    app.permissions.every(
      (permission) =>
        grant.reviewedPermissions.includes(permission) || grant.permissions.includes(permission),
    )
  );
}

/** The reply of a launch, before its bootstrap code is exchanged. */
export class DappLaunch {
  constructor(
    readonly bootstrapCode: string,
    readonly entryUrl: string,
    readonly app: DappApplication,
  ) {}

  /**
   * An absent bootstrap code reads as '' and does not throw, so whoever exchanges it has to check
   * for the empty text. `entryUrl` is the launch's own value, read separately from the one inside
   * `app`.
   */
  static fromJson(json: unknown): DappLaunch {
    const map = lenientObject(json);
    return new DappLaunch(
      lenientText(map['bootstrapCode']),
      lenientText(map['entryUrl']),
      DappApplication.fromJson(map['app']),
    );
  }
}

/** A server-side app session. */
export class DappSession {
  /**
   * `permissions` are those of this session and may differ from what the app declares. `expiresAt`
   * is kept as text, and this record does not judge whether the session has run out.
   */
  constructor(
    readonly id: string,
    readonly appId: string,
    readonly origin: string,
    readonly permissions: readonly string[],
    readonly expiresAt: string,
  ) {}

  static fromJson(json: unknown): DappSession {
    const map = lenientObject(json);
    return new DappSession(
      lenientText(map['id']),
      lenientText(map['appId']),
      lenientText(map['origin']),
      asStringList(map['permissions']),
      lenientText(map['expiresAt']),
    );
  }
}

/**
 * The id and name of a group, as carried by an invitation; either is '' when the reply lacks it.
 */
export class DappGroupInfo {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  static fromJson(json: unknown): DappGroupInfo {
    const map = lenientObject(json);
    return new DappGroupInfo(lenientText(map['id']), lenientText(map['name']));
  }
}

/**
 * An app's invitation to a group. The app is given by name only, with no id to look it up by.
 */
export class DappGroupInvitation {
  constructor(
    readonly appName: string,
    readonly group: DappGroupInfo,
  ) {}

  static fromJson(json: unknown): DappGroupInvitation {
    const map = lenientObject(json);
    // A reply without "group" still gives a `DappGroupInfo`, so test its id for '' and not the
    // object for undefined.
    return new DappGroupInvitation(lenientText(map['appName']), DappGroupInfo.fromJson(map['group']));
  }
}

/**
 * The texts of one app notification together with the app's id. `path` is passed on as received,
 * with no check or joining to an address here.
 */
export class DappNotificationDetail {
  constructor(
    readonly appId: string,
    readonly title: string,
    readonly body: string,
    readonly path: string,
  ) {}

  static fromJson(json: unknown): DappNotificationDetail {
    const map = lenientObject(json);
    return new DappNotificationDetail(
      lenientText(map['appId']),
      lenientText(map['title']),
      lenientText(map['body']),
      lenientText(map['path']),
    );
  }
}
