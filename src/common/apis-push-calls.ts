/*
 * Places, reads and ends the push side of a call, fetches the media-room certificate, and reports
 * failed push registrations. Requests take the chat token from the stored login at call time,
 * though ending a call may bring its own. The calls differ in how they fail: placing a push
 * answers undefined, a diagnostic is silent, and the rest reject. A caller must therefore check
 * the result of an invite but catch errors from the others.
 */
import { PushCallState } from '@/common/models/push-call-state';
import { buildReportPayload } from '@/common/models/push-diagnostic-report';
import { SignalingCertificate } from '@/common/models/signaling';
import { DataSp } from '@/common/utils/data-sp';
import { getPlatform } from '@/common/utils/device-utils';
import { Logger } from '@/common/utils/logger';
import { isJsonObject } from '@/foundation/json-readers';
import { catchErrorHelper } from './apis-failures';
import { chatTokenOptions, tokenOptions } from './apis-request-options';
import { FormatError } from './errors/format-error';
import { HttpUtil } from './http/http-util';
import { Urls } from './urls';

/** Call pushes get short timeouts: a ringing call waits on them. */
const pushCallTimeouts = { sendTimeoutMs: 5_000, receiveTimeoutMs: 5_000 };

/**
 * Used where the caller needs a definite state: a reply that is not an object throws here, while
 * an invite treats the same reply as no push.
 */
function readPushCallState(data: unknown): PushCallState {
  if (!isJsonObject(data)) throw new FormatError('Invalid push call state');
  return PushCallState.fromJson(data);
}

export async function getTokenForRTC(roomID: string, identity: string): Promise<SignalingCertificate> {
  try {
    const data = await HttpUtil.post(
      Urls.getTokenForRTC,
      { room: roomID, identity },
      { options: chatTokenOptions() },
    );
    const certificate = SignalingCertificate.fromJson(data);
    // The room is set from the argument, so the certificate names the room that was asked for
    // whatever the reply held.
    certificate.roomID = roomID;
    return certificate;
  } catch (error) {
    // The helper sees the error first, then the same error goes on, so the caller cannot mistake a
    // failure for a certificate.
    catchErrorHelper(error);
    throw error;
  }
}

/** The call's push state, or none when the push could not be placed. */
export async function pushCallInvite(
  userID: string,
  mediaType: 'audio' | 'video',
  roomID: string,
  timeout: number,
): Promise<PushCallState | undefined> {
  try {
    const data = await HttpUtil.post(
      Urls.business('/cs/push/call_invite'),
      { userID, mediaType, roomID, timeout, platformID: getPlatform() },
      {
        options: tokenOptions(DataSp.getLoginCertificate()?.chatToken, pushCallTimeouts),
        showErrorToast: false,
      },
    );
    // A reply of another shape counts as a push not placed; an error thrown while reading the
    // state ends in the catch below with the same result.
    return isJsonObject(data) ? PushCallState.fromJson(data) : undefined;
  } catch (error) {
    Logger.print(`pushCallInvite error: ${String(error)}`);
    return undefined;
  }
}

export async function getPushCallState(roomID: string): Promise<PushCallState> {
  const data = await HttpUtil.post(
    Urls.business('/cs/push/call_state'),
    { roomID },
    {
      options: tokenOptions(DataSp.getLoginCertificate()?.chatToken, pushCallTimeouts),
      showErrorToast: false,
    },
  );
  return readPushCallState(data);
}

export async function endPushCall(
  roomID: string,
  status: string,
  options: { chatToken?: string } = {},
): Promise<PushCallState> {
  // An empty given token also falls back to the login, because || skips it where ?? would not.
  // Passing a token lets a call be ended after the login is gone.
  const token = options.chatToken || DataSp.getLoginCertificate()?.chatToken;
  const data = await HttpUtil.post(
    Urls.business('/cs/push/call_end'),
    { roomID, status },
    { options: tokenOptions(token, pushCallTimeouts), showErrorToast: false },
  );
  return readPushCallState(data);
}

/** Sends the sanitised form of a failed push-registration stage; never fails. */
export async function reportPushDiagnostic(
  report: Readonly<Record<string, unknown>>,
  options: { platform?: string } = {},
): Promise<void> {
  // The payload is built inside the try as well, so a report that cannot be built is dropped just
  // like one that cannot be sent.
  try {
    const chatToken = DataSp.getLoginCertificate()?.chatToken;
    if (!chatToken) return;
    // The checks below read the built payload, not the raw report, so a required field that the
    // builder leaves out stops the request.
    const payload = buildReportPayload(report, options.platform);
    if (
      payload['provider'] === undefined ||
      payload['trigger'] === undefined ||
      payload['stage'] === undefined
    )
      return;
    if (payload['outcome'] !== 'failed') return;
    await HttpUtil.post(Urls.business('/cs/push/diagnostic'), payload, {
      options: tokenOptions(chatToken, pushCallTimeouts),
      showErrorToast: false,
    });
  } catch {
    // A diagnostic must never become a failure of its own.
  }
}
