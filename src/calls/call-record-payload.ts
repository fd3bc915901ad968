import { CustomMessageType } from '@/common/utils/custom-message-kinds';

/**
 * The call record a call leaves in the chat: a custom message of type 205 whose "data" is
 * {"mediaType", "status", "duration"}, all texts; "duration" is the talk time as "mm:ss" or
 * "hh:mm:ss".
 */
export const callRecordCustomType = CustomMessageType.callRecord;

export type CallMediaType = 'audio' | 'video';

export const callRecordStatuses = ['completed', 'cancelled', 'rejected', 'missed'] as const;
export type CallRecordStatus = (typeof callRecordStatuses)[number];

export interface CallRecordData {
  readonly mediaType: CallMediaType;
  readonly status: CallRecordStatus;
  readonly duration: string;
}

/**
 * Older clients wrote call records as type 901 with {"type", "state", "duration"}, the duration in
 * whole seconds. Nothing writes them any more; they are still read.
 */
export const legacyCallRecordCustomType = CustomMessageType.legacyCallRecord;

export const legacyCallStates = [
  'beHangup',
  'hangup',
  'cancel',
  'beCanceled',
  'reject',
  'beRejected',
  'timeout',
  'networkError',
] as const;
export type LegacyCallState = (typeof legacyCallStates)[number];
