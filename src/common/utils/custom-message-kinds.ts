import { isJsonObject, JsonShapeError, parseJson } from '@/foundation/json-readers';

/**
 * The payload of a custom message (content type 110): the JSON object in the custom element's
 * "data", whose "customType" (a number or a text) selects the kind.
 */
export const CustomMessageType = {
  /** Call signalling: invite, accept, reject, cancel, hang-up. */
  callInvite: 200,
  callAccept: 201,
  callReject: 202,
  callCancel: 203,
  callHangup: 204,
  /** A call's record in the chat; older clients wrote 901. */
  callRecord: 205,
  legacyCallRecord: 901,
  /** Pass-through kinds without a writer: drawn from their own "data". */
  passThrough902: 902,
  passThrough903: 903,
  passThrough905: 905,
  /** Local hints the chat shows after a failed send. */
  blockedByFriend: 910,
  deletedByFriend: 911,
  removedFromGroup: 912,
  groupDisbanded: 913,
  sticker: 'sticker',
  richText: 'richText',
  csSystem: 'csSystem',
  csCard: 'csCard',
  live: 'live',
  asset: 'asset',
  dapp: 'dapp',
  dappGroupInvite: 'dapp_group_invite',
  dappNotification: 'dapp_notification',
} as const;

export type CustomTypeValue = number | string;

export const failedHintCustomTypes = [910, 911, 912, 913] as const;
export type FailedHintCustomType = (typeof failedHintCustomTypes)[number];

export const passThroughCustomTypes: readonly number[] = [902, 903, 905];

export const dappCustomTypes: readonly string[] = ['dapp', 'dapp_group_invite', 'dapp_notification'];

export const csCustomTypes: readonly string[] = ['csSystem', 'csCard'];

/** The keys of a live message copied into its view description. */
export const liveViewKeys = [
  't',
  'roomID',
  'scheduleID',
  'title',
  'host',
  'mode',
  'startAt',
  'startedAt',
  'endAt',
  'endedAt',
  'durationMin',
  'durationSec',
  'duration',
  'status',
  'peak',
  'likes',
] as const;

export type CustomPayload = Readonly<Record<string, unknown>> & { readonly customType: CustomTypeValue };

/**
 * Decodes a custom element's data. Fails with `JsonShapeError` when it is missing, not JSON, not an
 * object, or its "customType" is neither a number nor a text.
 */
export function decodeCustomPayload(data: string | undefined): CustomPayload {
  if (data === undefined) throw new JsonShapeError('customElem.data', 'a JSON text');
  const decoded = parseJson(data, 'customElem.data');
  if (!isJsonObject(decoded)) throw new JsonShapeError('customElem.data', 'an object');
  const customType = decoded['customType'];
  if (typeof customType !== 'number' && typeof customType !== 'string') {
    throw new JsonShapeError('customElem.data.customType', 'a number or a text');
  }
  return decoded as CustomPayload;
}

/** The custom data of a message of the given kind: {"customType", "data"}. */
export function encodeCustomPayload(customType: CustomTypeValue, data: unknown): string {
  return JSON.stringify({ customType, data });
}
