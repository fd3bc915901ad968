/*
 * Offers the methods of one shared client as static functions, so callers need no client of their
 * own. Each static is bound by name to that client when the module loads, and passes its arguments
 * and result through unchanged.
 */
import { DappsClient } from './dapps-client';
import { httpDappsPost } from './dapps-post';

/** The app's own client, over the current login's chat token. */
export const appDapps = new DappsClient(httpDappsPost);

/**
 * Rebuilds the method's signature from its type; a member that is no function becomes `never`.
 */
type Call<K extends keyof DappsClient> = DappsClient[K] extends (...args: infer A) => infer R
  ? (...args: A) => R
  : never;

function through<K extends keyof DappsClient>(name: K): Call<K> {
  const method = appDapps[name] as (...a: unknown[]) => unknown;
  // A method taken off its object loses `this`, so `apply` hands the client back to it.
  return ((...args: unknown[]) => method.apply(appDapps, args)) as Call<K>;
}

/** The DApps calls under the names the app uses, as thin calls on the app's client. */
export class DappsApi {
  /**
   * These initialisers run while the class is being defined, so `appDapps` must be declared above
   * it.
   */
  static list = through('list');
  static share = through('share');
  static detail = through('detail');
  static review = through('review');
  static report = through('report');
  static revoke = through('revoke');
  static favorite = through('favorite');
  static activity = through('activity');
  static promotions = through('promotions');
  static promotionEvent = through('promotionEvent');
  static grant = through('grant');
  static launch = through('launch');
  static exchange = through('exchange');
  static sessionStatus = through('sessionStatus');
  static sessionRenew = through('sessionRenew');
  static sessionClose = through('sessionClose');
  static launchDapp = through('launchDapp');
  static connectBrowser = through('connectBrowser');
  static resolveBrowserAddress = through('resolveBrowserAddress');
  static authorize = through('authorize');
  static storage = through('storage');
  static subscribe = through('subscribe');
  static groupContext = through('groupContext');
  static groupInvite = through('groupInvite');
  static identityTicket = through('identityTicket');
  static notificationDetail = through('notificationDetail');
  static groupInvitation = through('groupInvitation');
}
