/*
 * Sends DApps requests as POSTs through one injected function and reads the loosely typed replies
 * into records. A launch runs grant, launch, then exchange, which yields a session and its token.
 * Session and bridge calls afterwards send a DappAuthorization made for such a running app. The
 * multi-step launch and browser flows are separate functions that receive the client itself and
 * call back into it. The client keeps no state besides the post function, so callers carry
 * sessions and tokens between calls.
 */
import { DappApplication, DappListPage } from './dapp-application';
import { lenientInt, lenientObject, lenientText } from '@/foundation/json-lenient';
import type { JsonObject } from '@/foundation/json-readers';
import { asRecordList } from './dapp-json';
import {
  DappActivity,
  DappDetail,
  DappGrant,
  DappGroupInfo,
  DappGroupInvitation,
  DappLaunch,
  DappNotificationDetail,
  DappPromotion,
  DappReview,
  DappSession,
} from './dapp-records';
import type { DappAuthorization, DappRunningApp } from './dapp-running-app';
import { DappShareCard } from './dapp-share-card';
import type { DappsPost } from './dapps-post';
import { connectBrowser, launchDapp, resolveBrowserAddress, type LaunchOptions } from './dapps-launch';

/**
 * The browser connect request in the launch helpers writes this same value as its own literal, so
 * the two have to change together.
 */
const platform = 'android';

/**
 * Fields left out get their defaults in `list`: { query: 'swap' } goes out with an empty category,
 * sort 'popular', scope 'all' and a page size of 24. An empty string counts as given and is sent
 * unchanged.
 */
export interface DappListQuery {
  readonly category?: string;
  readonly pageSize?: number;
  readonly query?: string;
  readonly scope?: string;
  readonly sort?: string;
}

export interface DappSessionState {
  readonly active: boolean;
  readonly expiresAt: string;
}

/**
 * The result is spread into a request body, so an absent manifest adds no key at all instead of a
 * null one. The permissions keep their order, which the later comparison with the launched app
 * depends on.
 */
function reviewedManifest(reviewed: DappApplication | undefined): Record<string, unknown> {
  if (reviewed === undefined) return {};
  return {
    reviewedManifest: {
      version: reviewed.version,
      permissions: [...reviewed.permissions],
      entryUrl: reviewed.entryUrl,
    },
  };
}

/**
 * Only a literal false ends the session: a reply with `active` missing, null or the text "false"
 * still reads as active. `expiresAt` stays text and is not compared with the clock here.
 */
function sessionState(data: unknown): DappSessionState {
  const map = lenientObject(data);
  return { active: map['active'] !== false, expiresAt: lenientText(map['expiresAt']) };
}

/** The DApps service of the business server: each call one POST, each reply read into records. */
export class DappsClient {
  /**
   * Public because the browser helpers post to their own paths through it, without a client method
   * in between.
   */
  constructor(readonly post: DappsPost) {}

  /**
   * For replies whose fields are picked out by hand. Without a time-out the options stay empty,
   * leaving the limit to the post function.
   */
  async #object(path: string, body: JsonObject, timeoutMs?: number): Promise<JsonObject> {
    return lenientObject(await this.post(path, body, timeoutMs === undefined ? {} : { timeoutMs }));
  }

  async list(page: number, query: DappListQuery = {}): Promise<DappListPage> {
    const data = await this.post('/list', {
      query: query.query ?? '',
      category: query.category ?? '',
      sort: query.sort ?? 'popular',
      page,
      scope: query.scope ?? 'all',
      pageSize: query.pageSize ?? 24,
      platform,
    });
    return DappListPage.fromJson(data);
  }

  async detail(appId: string): Promise<DappDetail> {
    return DappDetail.fromJson(await this.post('/detail', { appId, platform }));
  }

  async review(appId: string, rating: number, content: string): Promise<DappReview> {
    return DappReview.fromJson(await this.post('/review', { appId, rating, content, platform }));
  }

  async report(appId: string, reason: string): Promise<void> {
    await this.post('/report', { appId, reason });
  }

  async revoke(appId: string): Promise<void> {
    await this.post('/revoke', { appId });
  }

  /**
   * Sends the wanted state, not a toggle, so repeating a call asks for the same result.
   */
  async favorite(appId: string, favorite: boolean): Promise<void> {
    await this.post('/favorite', { appId, favorite, platform });
  }

  /**
   * Asks for the first page of 24 only, so `total` may be larger than the length of `list`.
   */
  async activity(): Promise<{ readonly list: DappActivity[]; readonly total: number }> {
    const map = await this.#object('/activity', { page: 1, pageSize: 24, scope: '' });
    return {
      list: asRecordList(map['list'], 'list', (entry) => DappActivity.fromJson(entry)),
      total: lenientInt(map['total']),
    };
  }

  async promotions(): Promise<DappPromotion[]> {
    const map = await this.#object('/promotions', { platform });
    return asRecordList(map['list'], 'list', (entry) => DappPromotion.fromJson(entry));
  }

  async promotionEvent(promotionId: string, kind: 'view' | 'click'): Promise<void> {
    await this.post('/promotions/event', { promotionId, kind, platform });
  }

  /**
   * The manifest goes along so that the server receives what the user was shown together with the
   * permissions they approved.
   */
  async grant(
    appId: string,
    permissions: readonly string[],
    reviewed: DappApplication | undefined,
  ): Promise<DappGrant> {
    const body = { appId, permissions: [...permissions], platform, ...reviewedManifest(reviewed) };
    return DappGrant.fromJson(await this.post('/grant', body));
  }

  /**
   * `path` comes before `source`, and both are plain strings, so swapping them compiles. The reply
   * carries the bootstrap code that `exchange` needs.
   */
  async launch(
    appId: string,
    path: string,
    reviewed: DappApplication | undefined,
    source: string,
  ): Promise<DappLaunch> {
    const body = { appId, source, path, platform, ...reviewedManifest(reviewed) };
    return DappLaunch.fromJson(await this.post('/launch', body));
  }

  /**
   * The token sits beside the session in the reply, not inside it, so both are returned as a pair.
   */
  async exchange(
    bootstrapCode: string,
  ): Promise<{ readonly session: DappSession; readonly sessionToken: string }> {
    const map = await this.#object('/exchange', { bootstrapCode });
    return { session: DappSession.fromJson(map['session']), sessionToken: lenientText(map['sessionToken']) };
  }

  /**
   * Status, renew and close pass a limit of 5000 ms, and they send the authorization's session
   * form, not the fuller form of the bridge calls.
   */
  async sessionStatus(authorization: DappAuthorization): Promise<DappSessionState> {
    return sessionState(await this.post('/session/status', authorization.sessionJson, { timeoutMs: 5000 }));
  }

  async sessionRenew(authorization: DappAuthorization): Promise<DappSessionState> {
    return sessionState(await this.post('/session/renew', authorization.sessionJson, { timeoutMs: 5000 }));
  }

  /**
   * Adds the method name to the session fields; an abandoned launch closes with 'session.close'
   * here.
   */
  async sessionClose(authorization: DappAuthorization): Promise<void> {
    const body = { ...authorization.sessionJson, method: authorization.method };
    await this.post('/session/close', body, { timeoutMs: 5000 });
  }

  /** Grants when asked, launches, checks the launch against what the user reviewed, exchanges. */
  launchDapp(
    appId: string,
    stillWanted: () => boolean,
    permissions: readonly string[] | undefined,
    reviewed: DappApplication | undefined,
    options: LaunchOptions = {},
  ): Promise<DappRunningApp | undefined> {
    // The bare name is the imported function, not this method, so this does not recurse. `this`
    // serves as the steps object.
    return launchDapp(this, appId, stillWanted, permissions, reviewed, options);
  }

  /** A browser session for a page, accepted only when every field of the reply agrees with it. */
  connectBrowser(
    pageUrl: URL,
    walletId: string,
    options: { readonly isWalletConnect?: boolean } = {},
  ): Promise<DappRunningApp> {
    return connectBrowser(this, pageUrl, walletId, options);
  }

  /**
   * Rejects with a DappStateError when the reply's address cannot be read or does not fit the
   * origin named beside it.
   */
  resolveBrowserAddress(pageUrl: URL): Promise<URL> {
    return resolveBrowserAddress(this, pageUrl);
  }

  async authorize(authorization: DappAuthorization): Promise<unknown> {
    return this.post('/bridge/authorize', authorization.toJson());
  }

  /**
   * Leaving `value` out sends no such key, while null is sent as a value: storage(a, 'k') and
   * storage(a, 'k', null) are different requests. The reply is unwrapped to its `value` field.
   */
  async storage(authorization: DappAuthorization, key: string, value?: unknown): Promise<unknown> {
    const body = { ...authorization.toJson(), key, ...(value === undefined ? {} : { value }) };
    return (await this.#object('/bridge/storage', body))['value'];
  }

  /**
   * `enabled` is fixed to true, so this method cannot switch a subscription off. Without a group
   * the key is left out of the body.
   */
  async subscribe(
    authorization: DappAuthorization,
    groupId: string | undefined,
    templates: readonly string[],
  ): Promise<unknown> {
    const body = {
      ...authorization.toJson(),
      templates: [...templates],
      enabled: true,
      ...(groupId === undefined ? {} : { groupId }),
    };
    return this.post('/bridge/subscribe', body);
  }

  /**
   * `groupId` follows the spread, so the argument wins over a field of that name in the
   * authorization.
   */
  async groupContext(authorization: DappAuthorization, groupId: string): Promise<DappGroupInfo> {
    return DappGroupInfo.fromJson(await this.post('/bridge/group', { ...authorization.toJson(), groupId }));
  }

  async groupInvite(authorization: DappAuthorization, groupId: string): Promise<DappShareCard> {
    return DappShareCard.fromJson(
      await this.post('/bridge/group/invite', { ...authorization.toJson(), groupId }),
    );
  }

  /**
   * Hands back the reply object as it came, without reading it into a record.
   */
  async identityTicket(authorization: DappAuthorization): Promise<JsonObject> {
    return this.#object('/bridge/ticket', authorization.toJson());
  }

  async share(appId: string, options: { readonly path?: string } = {}): Promise<DappShareCard> {
    return DappShareCard.fromJson(await this.post('/share', { appId, path: options.path ?? '', platform }));
  }

  async notificationDetail(notificationId: string): Promise<DappNotificationDetail> {
    return DappNotificationDetail.fromJson(await this.post('/notification/detail', { notificationId }));
  }

  async groupInvitation(invitationId: string): Promise<DappGroupInvitation> {
    return DappGroupInvitation.fromJson(await this.post('/group/invitation', { invitationId }));
  }
}
