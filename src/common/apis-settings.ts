/*
 * Reads and writes the settings kept on the business server and checks each reply before turning
 * it into a typed value. What a failure means differs by call. The client configuration falls back
 * to defaults, the stranger check allows the message unless strict, and the preference and upgrade
 * calls reject. These calls keep no state between them, so each one asks the server again.
 */
import { UpgradeInfoV2 } from '@/common/models/upgrade-info';
import { StrRes } from '@/common/res/strings/str-res';
import { isJsonObject } from '@/foundation/json-readers';
import { Logger } from '@/common/utils/logger';
import { FormatError } from './errors/format-error';
import { Config } from './config';
import { HttpUtil } from './http/http-util';
import { chatTokenOptions } from './apis-request-options';
import { Urls } from './urls';

// The business server's settings calls: the client configuration, the stranger-message rule and
// preference, and the upgrade description.

export interface StrangerMsgCheck {
  readonly canSend: boolean;
  /**
   * "ok" when the check went unanswered, and empty when the reply gave no text.
   */
  readonly reason: string;
}

const clientConfigDefaults: Readonly<Record<string, unknown>> = {
  discoverPageURL: 'discover',
  allowSendMsgNotFriend: '1',
};

/**
 * Only a real boolean is taken; a missing key or a text such as "1" throws, so an unknown
 * preference is not shown as a choice.
 */
function readStrangerPref(data: unknown): boolean {
  const allow = isJsonObject(data) ? data['allowStrangerMsg'] : undefined;
  if (typeof allow !== 'boolean') throw new FormatError('Invalid stranger message preference');
  return allow;
}

/** The client configuration over the defaults; never fails. */
export async function getClientConfig(): Promise<Record<string, unknown>> {
  try {
    const data = await HttpUtil.post(Urls.getClientConfig, {}, { showErrorToast: false });
    const config = isJsonObject(data) ? data['config'] : undefined;
    // The server's keys win one by one: a reply with only discoverPageURL keeps
    // allowSendMsgNotFriend at "1". Both branches build a new object, so a caller may change the
    // result without touching the shared defaults.
    return isJsonObject(config) ? { ...clientConfigDefaults, ...config } : { ...clientConfigDefaults };
  } catch (error) {
    Logger.print(`getClientConfig error: ${String(error)}`);
    return { ...clientConfigDefaults };
  }
}

/**
 * Whether a message to a non-friend may go out. Unless `strict`, an unanswered check allows it:
 * the server enforces the rule itself, this check only spares a refused send.
 */
export async function checkStrangerMsg(
  userID: string,
  options: { clientMsgID?: string; strict?: boolean } = {},
): Promise<StrangerMsgCheck> {
  const { clientMsgID, strict = false } = options;
  let data: unknown;
  try {
    data = await HttpUtil.post(
      Urls.strangerMsgCheck,
      { userID, ...(clientMsgID ? { clientMsgID } : {}) },
      { options: chatTokenOptions(), showErrorToast: false },
    );
  } catch (error) {
    // A strict caller gets the original error, not a made-up permission.
    if (strict) throw error;
    return { canSend: true, reason: 'ok' };
  }
  if (!isJsonObject(data)) {
    if (strict) throw new Error(StrRes.networkError);
    return { canSend: true, reason: 'ok' };
  }
  const { canSend, reason } = data;
  // Strict callers need both fields in the right type; one missing field counts as no answer.
  if (strict && (typeof canSend !== 'boolean' || typeof reason !== 'string'))
    throw new Error(StrRes.networkError);
  // Once an object has arrived, only a literal true allows the message: without strict, an empty
  // object gives canSend false and an empty reason.
  return { canSend: canSend === true, reason: typeof reason === 'string' ? reason : '' };
}

export async function getStrangerMsgPref(): Promise<boolean> {
  const data = await HttpUtil.post(
    Urls.strangerMsgGet,
    {},
    { options: chatTokenOptions(), showErrorToast: false },
  );
  return readStrangerPref(data);
}

/**
 * The result is the value the server answers with, not the argument, so callers should show what
 * is returned.
 */
export async function setStrangerMsgPref(allowStrangerMsg: boolean): Promise<boolean> {
  const data = await HttpUtil.post(
    Urls.strangerMsgSet,
    { allowStrangerMsg },
    { options: chatTokenOptions(), showErrorToast: false },
  );
  return readStrangerPref(data);
}

/** The upgrade description; network failures pass through, nothing is toasted. */
export async function checkUpgradeV2(): Promise<UpgradeInfoV2> {
  const body = await HttpUtil.getJson(Config.androidVersionUrl);
  // Only an absent or null version stops here; other values go on to the record's own reader.
  if (!isJsonObject(body) || body['buildVersion'] === undefined || body['buildVersion'] === null) {
    throw new Error('invalid version info');
  }
  return UpgradeInfoV2.fromJson(body);
}
