/*
 * Runs the app features a mini-app page asks for over its bridge, such as sharing, page controls,
 * chat navigation and the clipboard. Every call gets its own run object, which obtains one
 * authorization and then takes one of two routes. Methods with a server endpoint of their own go
 * straight to it, while the others first pass the server's authorize call and a session check and
 * are then carried out by a switch. The page can close or the login can change during a wait, so
 * liveness is tested again after waits that precede a sensitive step. A call ends in a result for
 * the page or in a thrown error.
 */
import { validatedDappExternalUri } from '@/common/dapps/dapp-address';
import type { DappGroupInfo } from '@/common/dapps/dapp-records';
import { DappAuthorization } from '@/common/dapps/dapp-running-app';
import type { DappShareCard } from '@/common/dapps/dapp-share-card';
import { DappsL10n } from '@/common/dapps/dapps-l10n';
import { textOf } from '@/common/res/strings/text-engine';
import { bridgeError, objectParams, textForm } from '../bridge/dapp-bridge';
import type { DappAppCall, DappAppMethods, DappDialogs } from '../bridge/dapp-bridge-deps';

/** The DApps-server calls behind the app methods. */
export interface DappAppMethodsServer {
  authorize(authorization: DappAuthorization): Promise<unknown>;
  identityTicket(authorization: DappAuthorization): Promise<unknown>;
  storage(authorization: DappAuthorization, key: string, value?: unknown): Promise<unknown>;
  subscribe(
    authorization: DappAuthorization,
    groupId: string | undefined,
    templates: readonly string[],
  ): Promise<unknown>;
  groupContext(authorization: DappAuthorization, groupId: string): Promise<DappGroupInfo>;
  groupInvite(authorization: DappAuthorization, groupId: string): Promise<DappShareCard>;
  share(appId: string, options: { readonly path?: string }): Promise<DappShareCard>;
}

/** What the app methods use of the app beside the server. */
export interface DappAppMethodsDeps {
  readonly server: DappAppMethodsServer;
  readonly dialogs: DappDialogs;
  readonly uuid: () => string;
  /** A snapshot of the signed-in login. */
  readonly captureLogin: () => { readonly isCurrent: boolean };
  /** Lets the user send the card into chats they pick (`shareDappCardToChat`). */
  readonly shareCard: (card: DappShareCard, stillWanted: () => boolean) => Promise<void>;
  readonly identity: () => { userId: string; nickname: string; avatar: string };
  /** A snackbar holding the app-provided notice of that origin. */
  readonly showNotice: (origin: string, message: string) => void;
  /** Opens the address outside the app; false when the launcher failed. */
  readonly openUrl: (url: string) => boolean;
  readonly copyText: (text: string) => Promise<void>;
  /** The scanned text; none when nothing was scanned. */
  readonly scan: () => Promise<string | undefined>;
  /** Shows the chats tab when the home page is there. */
  readonly showChatsTab: () => void;
  /** Opens a chat; none while the conversation list is not registered. */
  readonly toChat: () =>
    ((target: { userID?: string; groupID?: string; sessionType: number }) => Promise<unknown>) | undefined;
  readonly startLiveRoom: (roomId: string) => void;
  readonly startUserProfile: (userId: string) => void;
}

/**
 * Each name is also the tail of a `dapps.template_` text key, so a name added here needs its text
 * too.
 */
const templates: ReadonlySet<string> = new Set(['order_update', 'transaction_result', 'market_result']);
/**
 * The anchors make the whole id match: `room_7` passes, while `a/b` or an id of 129 characters
 * fails.
 */
const liveRoomId = /^[a-zA-Z0-9_-]{1,128}$/;
const emptyParams: Readonly<Record<string, unknown>> = {};

/**
 * Builds a new error at each use; besides bad params it also answers a declined subscription, an
 * empty scan and a launcher that failed.
 */
const invalid = () => bridgeError(4001, 'dapps.invalidRequest');
const sessionEnded = () => bridgeError(4001, 'dapps.sessionEnded');

/** The text form of a param, of 1 to `max` characters; else 4001. */
function boundedText(params: Readonly<Record<string, unknown>>, key: string, max: number): string {
  const text = textForm(params[key]);
  // The length counts UTF-16 units, so an emoji outside the basic plane uses up two of `max`.
  if (text.length < 1 || text.length > max) throw invalid();
  return text;
}

function paramsOf(method: string, params: unknown): Readonly<Record<string, unknown>> {
  // These methods take no params, so whatever the page sent is dropped unread and cannot make the
  // call fail.
  if (method.startsWith('identity.') || ['ui.back', 'ui.scan', 'vantel'].includes(method)) return emptyParams;
  return objectParams(params);
}

/** The app-only methods a mini-app's page may call through its bridge. */
export function dappAppMethods(deps: DappAppMethodsDeps): DappAppMethods {
  return (call) => new DappAppMethodRun(deps, call).run();
}

/**
 * One bridge call from start to end. It holds the login snapshot of that call alone, so a run must
 * not be reused for another call.
 */
class DappAppMethodRun {
  readonly #method: string;
  // Shares and invitations end quietly once the login they began with is gone.
  readonly #shareLogin: { readonly isCurrent: boolean } | undefined;

  constructor(
    readonly deps: DappAppMethodsDeps,
    readonly call: DappAppCall,
  ) {
    this.#method = call.method;
    // Taken in the constructor, ahead of the first wait, so a login change during any later server
    // call is noticed.
    this.#shareLogin = ['share', 'group.invite'].includes(call.method) ? deps.captureLogin() : undefined;
  }

  get #shareLive(): boolean {
    // With no snapshot the comparison gives false, so a method left out of the constructor's list
    // would never count as live here.
    return this.call.isActive() && this.#shareLogin?.isCurrent === true;
  }

  async run(): Promise<unknown> {
    const method = this.#method;
    const auth = this.call.auth();
    const direct = await this.#direct(method, auth);
    // The wrapper object separates "handled here" from "not a direct method". A storage reply that
    // is itself undefined still ends the call at this point.
    if (direct !== undefined) return direct.result;
    // Captured before the authorize request, so that a login switched while it is under way ends
    // the call.
    const login = ['ui.openUrl', 'ui.clipboard.writeText'].includes(method)
      ? this.deps.captureLogin()
      : undefined;
    // A rejection here stops the call before any effect on the app. The reply itself is used only
    // as the answer to `identity.permissions`.
    const permissions = await this.deps.server.authorize(auth);
    this.call.requireActiveSession();
    if (login !== undefined && !login.isCurrent) throw sessionEnded();
    // Params are read after authorization, so a call the server refuses fails with the server's
    // error even when its params are malformed too.
    const params = paramsOf(method, this.call.params);
    return this.#afterAuthorize(
      method,
      params,
      permissions,
      () => this.call.isActive() && login?.isCurrent === true,
    );
  }

  /** The methods sent straight to their own endpoint; none for the others. */
  async #direct(method: string, auth: DappAuthorization): Promise<{ result: unknown } | undefined> {
    const { server } = this.deps;
    // No separate authorize call is made for the methods in this function; the authorization
    // travels with the endpoint request.
    if (method === 'identity.ticket') return { result: await server.identityTicket(auth) };
    if (method === 'group.invite') return { result: await this.#groupInvite(auth) };
    if (method === 'notifications.subscribe')
      return { result: await this.#subscribe(auth, objectParams(this.call.params)) };
    // Every name with this prefix goes on to the one storage call, which gets the authorization,
    // the key and perhaps a value.
    if (!method.startsWith('storage.')) return undefined;
    const params = objectParams(this.call.params);
    const key = textForm(params['key']);
    if (key === '') throw invalid();
    // The presence of `value` decides, not its content: `{ key: 'a', value: null }` passes null
    // on, while `{ key: 'a' }` calls with two arguments.
    const result =
      'value' in params ? await server.storage(auth, key, params['value']) : await server.storage(auth, key);
    return { result };
  }

  /**
   * A bad group id is an error, but a closed page or ended login answers `opened: false`. `opened:
   * true` means that `shareCard` finished; it returns nothing that tells whether a chat was
   * picked.
   */
  async #groupInvite(auth: DappAuthorization): Promise<unknown> {
    const groupId = textForm(objectParams(this.call.params)['groupId']);
    if (groupId === '') throw invalid();
    if (!this.#shareLive) return { opened: false };
    const card = await this.deps.server.groupInvite(auth, groupId);
    // The server request may outlast the page or the login, and the picker must not open for a
    // login that did not ask for it.
    if (!this.#shareLive) return { opened: false };
    // Passed as a function, so that the state can be asked for again while the user is still
    // choosing.
    await this.deps.shareCard(card, () => this.#shareLive);
    return { opened: true, invitationId: card.payload['invitationId'] ?? null };
  }

  async #subscribe(auth: DappAuthorization, params: Readonly<Record<string, unknown>>): Promise<unknown> {
    const names = params['templates'];
    const groupId = params['groupId'];
    // One unknown name refuses the whole list: `['order_update', 'x']` fails although its first
    // name is known. A missing or null group id is allowed and means no group.
    if (
      !Array.isArray(names) ||
      names.length === 0 ||
      !names.every((name) => typeof name === 'string' && templates.has(name)) ||
      !(groupId === undefined || groupId === null || typeof groupId === 'string')
    )
      throw invalid();
    let group: DappGroupInfo | undefined;
    if (typeof groupId === 'string' && groupId !== '') {
      // The group lookup gets an authorization of its own, with the same session, app and origin
      // but another method name and a fresh UUID. The page's `auth` is kept for the subscribe
      // request.
      const groupAuth = new DappAuthorization(
        auth.sessionToken,
        auth.appId,
        auth.origin,
        'notifications.group',
        this.deps.uuid(),
      );
      group = await this.deps.server.groupContext(groupAuth, groupId);
    }
    this.call.requireActiveSession();
    // The consent text has one line per item. A group call with one template gives 1 + 2 + 1 = 4
    // lines: the permission, the group name, the group consent and the template.
    const lines = [DappsL10n.of('dapps.permission_notifications')];
    if (group !== undefined) lines.push(group.name, DappsL10n.of('dapps.groupNotificationConsent'));
    for (const name of names as string[]) lines.push(DappsL10n.of(`dapps.template_${name}`));
    const confirmed = await this.deps.dialogs.confirm({
      title: this.call.running.app.displayName,
      text: lines.join('\n'),
    });
    // A refusal is answered as an error, unlike `ui.openUrl`, which answers a refusal with a
    // result.
    if (!confirmed) throw invalid();
    // The dialog can stay open for long, so the session is tested again before the server records
    // the subscription.
    this.call.requireActiveSession();
    // A null group id becomes undefined, the form the server call takes for no group.
    const groupArg = typeof groupId === 'string' ? groupId : undefined;
    await this.deps.server.subscribe(auth, groupArg, names as string[]);
    return { subscribed: true };
  }

  /**
   * `loginLive` has meaning only for opening an address and copying text. For the other methods no
   * snapshot was taken and it would answer false.
   */
  async #afterAuthorize(
    method: string,
    params: Readonly<Record<string, unknown>>,
    permissions: unknown,
    loginLive: () => boolean,
  ): Promise<unknown> {
    const { deps, call } = this;
    const { callbacks, running } = call;
    switch (method) {
      case 'identity.get':
        return deps.identity();
      case 'identity.permissions':
        return permissions;
      case 'share':
        return this.#share(params);
      case 'ui.toast':
        // The origin comes from the running session, not from the params, so a page cannot put
        // another site's name on its notice.
        deps.showNotice(running.session.origin, boundedText(params, 'message', 300));
        return null;
      case 'ui.loading': {
        const visible = params['visible'];
        // Only real booleans pass; 0 or the text `false` is refused instead of being converted.
        if (typeof visible !== 'boolean') throw invalid();
        callbacks.onLoading(visible);
        return null;
      }
      case 'ui.modal':
        return call.confirmUi(boundedText(params, 'message', 2000));
      case 'ui.back':
        callbacks.onClose();
        return null;
      case 'ui.title':
        callbacks.onTitle(boundedText(params, 'title', 120));
        return null;
      case 'ui.openUrl':
        return this.#openUrl(params, loginLive);
      case 'ui.clipboard.writeText':
        return this.#copy(params, loginLive);
      case 'ui.scan': {
        const scanned = await deps.scan();
        if (scanned === undefined || scanned === '') throw invalid();
        return scanned;
      }
      case 'vantel':
        callbacks.onClose();
        deps.showChatsTab();
        return null;
      case 'openChat':
      case 'openGroup':
        return this.#openChat(method, params);
      case 'openLive': {
        const roomId = textForm(params['roomId']);
        // The id is checked before `onClose`, so a bad one leaves the page open to receive its
        // error.
        if (!liveRoomId.test(roomId)) throw invalid();
        callbacks.onClose();
        deps.startLiveRoom(roomId);
        return null;
      }
      case 'ui.profile': {
        const userId = boundedText(params, 'userId', 128);
        callbacks.onClose();
        deps.startUserProfile(userId);
        return null;
      }
      default:
        // Reached after authorization, so an unknown method still costs one server call before it
        // is answered as unsupported.
        throw bridgeError(4200, 'dapps.unsupported');
    }
  }

  async #share(params: Readonly<Record<string, unknown>>): Promise<unknown> {
    if (!this.#shareLive) return { opened: false };
    const running = this.call.running;
    // Without a `path` the page's running path is shared. A `path` that is present but null goes
    // through `textForm` and does not fall back.
    const path = 'path' in params ? textForm(params['path']) : running.path;
    const card = await this.deps.server.share(running.app.id, { path });
    if (!this.#shareLive) return { opened: false };
    await this.deps.shareCard(card, () => this.#shareLive);
    return { opened: true };
  }

  async #openUrl(params: Readonly<Record<string, unknown>>, loginLive: () => boolean): Promise<unknown> {
    const url = validatedDappExternalUri(params['url']);
    if (url === undefined) throw invalid();
    // The dialog shows the same `href` that is opened later, so the user agrees to exactly that
    // address.
    const confirmed = await this.call.confirmUi(url.href);
    if (!confirmed) return { opened: false };
    // `loginLive` also covers a closed page, since it asks `isActive` as well as the login
    // snapshot.
    if (!loginLive()) throw sessionEnded();
    if (!this.deps.openUrl(url.href)) throw invalid();
    return { opened: true };
  }

  async #copy(params: Readonly<Record<string, unknown>>, loginLive: () => boolean): Promise<unknown> {
    const text = params['text'];
    // The text must already be a string. 10000 characters pass and 10001 fail, and an empty text
    // is allowed.
    if (typeof text !== 'string' || text.length > 10000) throw invalid();
    const copied = await this.call.confirmUi(text, {
      confirmText: textOf('menuCopy'),
      // The copy runs while the dialog is still up, so a failed write rejects the call instead of
      // answering `copied: true`.
      onConfirm: async () => {
        if (!loginLive()) throw sessionEnded();
        await this.deps.copyText(text);
      },
    });
    return { copied };
  }

  #openChat(method: string, params: Readonly<Record<string, unknown>>): null {
    const isUser = method === 'openChat';
    const id = boundedText(params, isUser ? 'userId' : 'groupId', 128);
    // Looked up before the page closes: with no conversation list registered, the page stays open
    // and gets the error.
    const toChat = this.deps.toChat();
    if (toChat === undefined) throw bridgeError(4001, 'dapps.error');
    this.call.callbacks.onClose();
    // Not awaited, so the page has its answer before the chat opens. The catch keeps a later
    // failure from becoming an unhandled rejection.
    void toChat(isUser ? { userID: id, sessionType: 1 } : { groupID: id, sessionType: 3 }).catch(
      () => undefined,
    );
    return null;
  }
}
