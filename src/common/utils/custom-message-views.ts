/*
 * Turns custom messages into the plain maps the chat page draws. The two payload readers at the
 * end accept content type 110 and decode the element's data, one throwing on malformed input and
 * the other giving undefined. A decoded payload goes to customViewOf, which picks a builder by
 * customType. Callers of customViewOf meet two outcomes besides a view: undefined for a kind or
 * state that has none, and JsonShapeError when a call record or pass-through kind carries data of
 * the wrong shape.
 */
import { StickerPayload } from '@/common/models/sticker-payload';
import { StrRes } from '@/common/res/strings/str-res';
import type { Message } from '@/platform/im-sdk/models/message';
import {
  CustomMessageType,
  type CustomPayload,
  type CustomTypeValue,
  csCustomTypes,
  dappCustomTypes,
  decodeCustomPayload,
  failedHintCustomTypes,
  liveViewKeys,
  passThroughCustomTypes,
} from './custom-message-kinds';
import { JsonShapeError, isJsonObject } from '@/foundation/json-readers';
import { seconds2HMS } from './duration-texts';
import { fill, isSignedInUser, type MessageNames } from './message-names';

/** What the chat page draws for a custom message: a map whose "viewType" names the view. */
export type CustomMessageView = Readonly<Record<string, unknown>> & { readonly viewType: CustomTypeValue };

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** A call record of this system (205): the talk time, or who ended the call how. */
function callRecordView(names: MessageNames, message: Message, payload: CustomPayload): CustomMessageView {
  // Missing or null data counts as an empty object, which ends as an audio record with the timeout
  // text; a list or a plain text throws.
  const raw = payload['data'] ?? {};
  if (!isJsonObject(raw)) throw new JsonShapeError('data', 'an object');
  const mediaType = textOr(raw['mediaType'], 'audio');
  // The duration is shown as it was sent: "01:05" stays "01:05" and the number 65 becomes "65". No
  // seconds conversion happens here, unlike in the older record below.
  const duration = raw['duration'] === undefined || raw['duration'] === null ? '' : String(raw['duration']);
  // Whoever sent the record decides the wording: the same status reads differently for its sender
  // and for the other side.
  const own = isSignedInUser(names, message.sendID);
  let content: string;
  switch (raw['status']) {
    case 'completed':
      content = fill(StrRes.callDuration, [duration === '' ? '00:00' : duration]);
      break;
    case 'cancelled':
      content = own ? StrRes.cancelled : StrRes.cancelledByCaller;
      break;
    case 'rejected':
      content = own ? StrRes.rejected : StrRes.rejectedByCaller;
      break;
    // Catches a missing or unknown status too, so a record of this kind always gets some text.
    default:
      content = StrRes.callTimeout;
  }
  // Uses the older record's view number, so both generations of call record reach the page as one
  // view type.
  return { viewType: 901, type: mediaType, content };
}

/** A call record of older clients (901); an unknown state gives no view. */
function legacyCallRecordView(payload: CustomPayload): CustomMessageView | undefined {
  const data = payload['data'];
  if (!isJsonObject(data)) throw new JsonShapeError('data', 'an object');
  const duration = data['duration'];
  // Checked before the state is looked at, so even a "cancel" record, whose text needs no
  // duration, throws without an integer here.
  if (typeof duration !== 'number' || !Number.isSafeInteger(duration)) {
    throw new JsonShapeError('data.duration', 'an integer');
  }
  // Functions rather than texts, so the duration is formatted only when a hang-up state is chosen.
  const contents: Readonly<Record<string, () => string>> = {
    beHangup: () => fill(StrRes.callDuration, [seconds2HMS(duration)]),
    hangup: () => fill(StrRes.callDuration, [seconds2HMS(duration)]),
    cancel: () => StrRes.cancelled,
    beCanceled: () => StrRes.cancelledByCaller,
    reject: () => StrRes.rejected,
    beRejected: () => StrRes.rejectedByCaller,
    timeout: () => StrRes.callTimeout,
    networkError: () => StrRes.networkAnomaly,
  };
  const state = data['state'];
  // The own-key test keeps a state such as "toString" from finding a function inherited from
  // Object.prototype.
  const content =
    typeof state === 'string' && Object.hasOwn(contents, state) ? contents[state]?.() : undefined;
  if (content === undefined) return undefined;
  return { viewType: 901, type: data['type'], content };
}

/** The customer-service card or system line, with the texts the app supplies itself. */
export function supportMessageView(payload: CustomPayload): CustomMessageView {
  const customType = payload.customType;
  const card = payload['card'];
  let title = payload['title'];
  let body = payload['body'];
  let text = payload['text'];
  // An acknowledgement card ignores the title, text and body in the payload and uses the app's
  // own; the next two cases replace just one field and leave the rest as sent.
  if (customType === CustomMessageType.csCard && card === 'leaveAck') {
    title = StrRes.csLeaveAckTitle;
    text = StrRes.csLeaveAckBody;
    body = StrRes.csLeaveAckBody;
  } else if (customType === CustomMessageType.csCard && card === 'leaveMsg') {
    title = StrRes.csVisitorMessage;
  } else if (customType === CustomMessageType.csSystem && payload['event'] === 'reopen') {
    text = StrRes.csLeaveAccepted;
  }
  return {
    viewType: customType,
    silent: payload['silent'] === true,
    text,
    title,
    body,
    card,
    csSessionID: payload['csSessionID'],
  };
}

/**
 * Gives the page a text for every named field: a missing or non-text value becomes empty, and a
 * localized value that is not an object becomes an empty one.
 */
function dappView(payload: CustomPayload): CustomMessageView {
  const pick = (key: string) => textOr(payload[key], '');
  const localized = payload['localized'];
  return {
    viewType: payload.customType,
    appId: pick('appId'),
    name: pick('name'),
    description: pick('description'),
    iconUrl: pick('iconUrl'),
    path: pick('path'),
    notificationId: pick('notificationId'),
    invitationId: pick('invitationId'),
    localized: isJsonObject(localized) ? localized : {},
  };
}

function liveView(payload: CustomPayload): CustomMessageView {
  const view: Record<string, unknown> = { viewType: 'live' };
  // Copies listed keys only, so other payload keys never reach the view. An absent key stays
  // absent, while a null value is copied.
  for (const key of liveViewKeys) {
    if (payload[key] !== undefined) view[key] = payload[key];
  }
  return view as CustomMessageView;
}

/** The view description of a decoded payload; undefined for kinds that have no view. */
export function customViewOf(
  names: MessageNames,
  message: Message,
  payload: CustomPayload,
): CustomMessageView | undefined {
  const customType = payload.customType;
  if (customType === CustomMessageType.callRecord) return callRecordView(names, message, payload);
  if (customType === CustomMessageType.legacyCallRecord) return legacyCallRecordView(payload);
  // The type test means a customType sent as the text "902" does not match and falls through to no
  // view.
  if (typeof customType === 'number' && passThroughCustomTypes.includes(customType)) {
    const data = payload['data'];
    if (!isJsonObject(data)) throw new JsonShapeError('data', 'an object');
    // Written onto the decoded data itself, replacing any viewType the sender put there; the
    // returned view and the payload's data are the same object.
    data['viewType'] = customType;
    return data as CustomMessageView;
  }
  if ((failedHintCustomTypes as readonly CustomTypeValue[]).includes(customType))
    return { viewType: customType };
  if (customType === CustomMessageType.sticker) {
    const sticker = StickerPayload.tryParse(payload['data']);
    if (sticker === undefined) return undefined;
    return {
      viewType: 'sticker',
      packId: sticker.packId,
      stickerId: sticker.stickerId,
      emoji: sticker.emoji,
    };
  }
  if (customType === CustomMessageType.richText) {
    const data = payload['data'];
    // Malformed rich text still gives a view, with no segments, instead of throwing.
    const segments =
      isJsonObject(data) && Array.isArray(data['segments']) ? (data['segments'] as unknown[]) : [];
    return { viewType: 'richText', segments };
  }
  if (typeof customType === 'string' && csCustomTypes.includes(customType))
    return supportMessageView(payload);
  if (customType === CustomMessageType.live) return liveView(payload);
  if (customType === CustomMessageType.asset) return { viewType: 'asset', map: payload };
  if (typeof customType === 'string' && dappCustomTypes.includes(customType)) return dappView(payload);
  // Call signalling (200 to 204) ends here along with unknown kinds.
  return undefined;
}

/** Decodes a custom message's payload, throwing on a malformed one; undefined for other messages. */
export function customPayloadOf(message: Message): CustomPayload | undefined {
  if (message.contentType !== 110) return undefined;
  // A message without a custom element passes undefined on, which the decoder reports as a
  // JsonShapeError.
  return decodeCustomPayload(message.customElem?.data);
}

/** The payload of a well-formed custom message; undefined for any other message. Never throws. */
export function wellFormedCustomPayloadOf(message: Message): CustomPayload | undefined {
  const data = message.customElem?.data;
  if (message.contentType !== 110 || data === undefined || data === '') return undefined;
  try {
    return decodeCustomPayload(data);
  } catch {
    return undefined;
  }
}
