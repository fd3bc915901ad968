// The DApps service's records beside the catalogue entry, each read by the lenient rules.

import { DappApplication } from './dapp-application';
import { asBool, asDouble, asInt, asMap, asRecordList, asStringList, asText } from './dapp-json';

/** A promotion of an app in a slot; "pinned:" slots hold the pinned entries. */
export class DappPromotion {
  constructor(
    readonly id: string,
    readonly slot: string,
    readonly app: DappApplication,
  ) {}

  static fromJson(json: unknown): DappPromotion {
    const map = asMap(json);
    return new DappPromotion(asText(map['id']), asText(map['slot']), DappApplication.fromJson(map['app']));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, slot: this.slot, app: this.app.toJson() };
  }

  get isPinned(): boolean {
    return this.slot.startsWith('pinned:');
  }
}

/** The user's use of one app. */
export class DappActivity {
  constructor(
    readonly appId: string,
    readonly favorite: boolean,
    readonly lastUsed: string,
  ) {}

  static fromJson(json: unknown): DappActivity {
    const map = asMap(json);
    return new DappActivity(asText(map['appId']), asBool(map['favorite']), asText(map['lastUsed']));
  }

  toJson(): Record<string, unknown> {
    return { appId: this.appId, favorite: this.favorite, lastUsed: this.lastUsed };
  }
}

/** The signed-in user's consent for an app; an empty id means none. */
export class DappGrant {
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
    const map = asMap(json);
    return new DappGrant(
      asText(map['id']),
      asText(map['appId']),
      asText(map['userId']),
      asText(map['version']),
      asStringList(map['permissions']),
      asStringList(map['reviewedPermissions']),
      asBool(map['revoked']),
    );
  }
}

export class DappReview {
  constructor(
    readonly rating: number,
    readonly content: string,
    readonly updatedAt: string,
  ) {}

  static fromJson(json: unknown): DappReview {
    const map = asMap(json);
    return new DappReview(asInt(map['rating']), asText(map['content']), asText(map['updatedAt']));
  }
}

/** The detail page's view of one app. */
export class DappDetail {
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
    const map = asMap(json);
    const developer = asMap(map['developer']);
    return new DappDetail(
      asInt(map['userCount']),
      asDouble(map['ratingAverage'], 'ratingAverage'),
      asInt(map['ratingCount']),
      DappApplication.fromJson(map['app']),
      DappGrant.fromJson(map['grant']),
      asRecordList(map['reviews'], 'reviews', (entry) => DappReview.fromJson(entry)),
      asText(developer['companyName']),
      asText(developer['status']),
    );
  }

  /** The permissions preselected when consent is asked: all declared, or those still granted. */
  get initialPermissions(): string[] {
    const declared = [...this.app.permissions];
    if (this.grant.id === '' || this.grant.revoked) return declared;
    return declared.filter((permission) => this.grant.permissions.includes(permission));
  }
}

/** Whether the detail's grant covers this user, this app and version, and every declared permission. */
export function dappConsentGranted(detail: DappDetail, signedInUserId: string | undefined): boolean {
  const { grant, app } = detail;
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

  static fromJson(json: unknown): DappLaunch {
    const map = asMap(json);
    return new DappLaunch(
      asText(map['bootstrapCode']),
      asText(map['entryUrl']),
      DappApplication.fromJson(map['app']),
    );
  }
}

/** A server-side app session. */
export class DappSession {
  constructor(
    readonly id: string,
    readonly appId: string,
    readonly origin: string,
    readonly permissions: readonly string[],
    readonly expiresAt: string,
  ) {}

  static fromJson(json: unknown): DappSession {
    const map = asMap(json);
    return new DappSession(
      asText(map['id']),
      asText(map['appId']),
      asText(map['origin']),
      asStringList(map['permissions']),
      asText(map['expiresAt']),
    );
  }
}

export class DappGroupInfo {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  static fromJson(json: unknown): DappGroupInfo {
    const map = asMap(json);
    return new DappGroupInfo(asText(map['id']), asText(map['name']));
  }
}

export class DappGroupInvitation {
  constructor(
    readonly appName: string,
    readonly group: DappGroupInfo,
  ) {}

  static fromJson(json: unknown): DappGroupInvitation {
    const map = asMap(json);
    return new DappGroupInvitation(asText(map['appName']), DappGroupInfo.fromJson(map['group']));
  }
}

export class DappNotificationDetail {
  constructor(
    readonly appId: string,
    readonly title: string,
    readonly body: string,
    readonly path: string,
  ) {}

  static fromJson(json: unknown): DappNotificationDetail {
    const map = asMap(json);
    return new DappNotificationDetail(
      asText(map['appId']),
      asText(map['title']),
      asText(map['body']),
      asText(map['path']),
    );
  }
}
