import { isJsonObject } from '@/foundation/json-readers';
import { Apis } from './apis';
import { FormatError } from './errors/format-error';
import { HttpUtil } from './http/http-util';
import { Urls } from './urls';

/** The customer-service roles; the names are what the per-account cache stores. */
export const CsRole = { manager: 'manager', agent: 'agent', user: 'user' } as const;
export type CsRole = (typeof CsRole)[keyof typeof CsRole];

export function isCsRole(value: unknown): value is CsRole {
  return value === CsRole.manager || value === CsRole.agent || value === CsRole.user;
}

/** The caller's customer-service role as the server answers it. */
export class CsRoleInfo {
  constructor(
    readonly role: CsRole,
    readonly status: string | undefined,
    readonly maxSessions: number | undefined,
  ) {}

  /** Anything that is not "agent" or "manager" is a plain user. */
  static fromJson(json: unknown): CsRoleInfo {
    const { role, status, maxSessions } = isJsonObject(json) ? json : {};
    return new CsRoleInfo(
      role === CsRole.agent || role === CsRole.manager ? role : CsRole.user,
      typeof status === 'string' ? status : undefined,
      typeof maxSessions === 'number' && Number.isSafeInteger(maxSessions) ? maxSessions : undefined,
    );
  }
}

// The server's platform name for this app's push tokens.
const pushPlatform = 'android';

function postQuietly(path: string, body: unknown): Promise<unknown> {
  return HttpUtil.post(Urls.business(path), body, { options: Apis.chatTokenOptions, showErrorToast: false });
}

/** The "showMessageContent" flag of a push-settings reply. */
export function readShowMessageContent(data: unknown): boolean {
  const show =
    typeof data === 'object' && data !== null
      ? (data as Record<string, unknown>)['showMessageContent']
      : undefined;
  if (typeof show !== 'boolean') throw new FormatError('Invalid push settings response');
  return show;
}

/** The customer-service API: push registration, push settings and the caller's role. */
export class CsApi {
  /** Registers a push token for the signed-in account; fails with the server's refusal. */
  static async pushRegister(provider: string, token: string): Promise<void> {
    await postQuietly('/cs/push/register', { provider, token, platform: pushPlatform });
  }

  static async pushUnregister(provider: string, token: string): Promise<void> {
    await postQuietly('/cs/push/unregister', { provider, token, platform: pushPlatform });
  }

  /** Hands a failed push-registration stage to the diagnostic report; never fails. */
  static pushDiagnostic(report: Readonly<Record<string, unknown>>): Promise<void> {
    return Apis.reportPushDiagnostic(report, { platform: pushPlatform });
  }

  /** Whether notifications of this account may show the message text. */
  static async getPushMessageContentEnabled(): Promise<boolean> {
    return readShowMessageContent(await postQuietly('/cs/push/settings/get', {}));
  }

  static async fetchMyCsRole(): Promise<CsRoleInfo> {
    return CsRoleInfo.fromJson(await postQuietly('/cs/role/me', {}));
  }

  /** Which of the users are customer-service staff; empty on any failure. */
  static async peerRoles(userIDs: readonly string[]): Promise<Set<string>> {
    if (userIDs.length === 0) return new Set();
    try {
      return readPeerAgents(await postQuietly('/cs/role/peers', { userIDs }));
    } catch {
      return new Set();
    }
  }

  /** My own customer-service session ("status", "agentID", "sessionID", …). */
  static async sessionMy(): Promise<Record<string, unknown>> {
    const data = await postQuietly('/cs/session/my', {});
    return isJsonObject(data) ? data : {};
  }

  /** The sessions the signed-in agent serves. */
  static async sessionServing(): Promise<CsSession[]> {
    return readSessions(await postQuietly('/cs/session/serving', {}));
  }

  /** The live sessions a manager watches. */
  static async manageMonitorSessions(): Promise<CsSession[]> {
    return readSessions(await postQuietly('/cs/manage/monitor/sessions', {}));
  }

  /** Rates a finished session; a refusal shows the client's toast and fails the call. */
  static async sessionRate(
    sessionID: string,
    score: number,
    comment: string,
    tags: readonly string[],
  ): Promise<void> {
    await HttpUtil.post(
      Urls.business('/cs/session/rate'),
      { sessionID, score, rating: score, tags: [...tags], ...(comment !== '' ? { comment } : {}) },
      { options: Apis.chatTokenOptions },
    );
  }

  /** Ends a session; a refusal shows its toast and fails the call. */
  static async sessionClose(sessionID: string): Promise<void> {
    await HttpUtil.post(
      Urls.business('/cs/session/close'),
      { sessionID, reason: '', summary: '' },
      { options: Apis.chatTokenOptions },
    );
  }
}

/** One customer-service session; fields the reply leaves out or mistypes read as empty. */
export class CsSession {
  constructor(
    readonly sessionID: string,
    readonly visitorID: string,
    readonly agentID: string,
    readonly status: string,
  ) {}

  static fromJson(json: Readonly<Record<string, unknown>>): CsSession {
    const text = (key: string) => {
      const value = json[key];
      return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
    };
    return new CsSession(text('sessionID'), text('visitorID'), text('agentID'), text('status'));
  }
}

/** The list under "sessions": missing or null is empty; anything else that is no list of objects fails. */
export function readSessions(data: unknown): CsSession[] {
  const list = isJsonObject(data) ? data['sessions'] : undefined;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new FormatError('Invalid customer-service sessions');
  return list.map((item) => {
    if (!isJsonObject(item)) throw new FormatError('Invalid customer-service session');
    return CsSession.fromJson(item);
  });
}

/** The "agentIDs" of a peer-roles reply as texts, without empty ones. */
export function readPeerAgents(data: unknown): Set<string> {
  const ids = isJsonObject(data) ? data['agentIDs'] : undefined;
  if (!Array.isArray(ids)) return new Set();
  return new Set(
    ids.map((id) => (typeof id === 'string' ? id : JSON.stringify(id))).filter((id) => id !== ''),
  );
}
