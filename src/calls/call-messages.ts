import type { InvitationInfo } from '@/common/models/signaling';
import { CustomMessageType } from '@/common/utils/custom-message-kinds';
import type { CallRecordStatus } from './call-record-payload';

export type CallSignalType =
  | typeof CustomMessageType.callInvite
  | typeof CustomMessageType.callAccept
  | typeof CustomMessageType.callReject
  | typeof CustomMessageType.callCancel
  | typeof CustomMessageType.callHangup;

/** The custom data of a call signal: {"customType", "data": the invitation}. */
export function callSignalData(customType: CallSignalType, invitation: InvitationInfo): string {
  return JSON.stringify({ customType, data: invitation.toJson() });
}

/** The custom data of a call record: {"customType": 205, "data": {"mediaType", "status", "duration"}}. */
export function callRecordData(invitation: InvitationInfo, status: CallRecordStatus, duration = ''): string {
  return JSON.stringify({
    customType: CustomMessageType.callRecord,
    data: { mediaType: invitation.mediaType ?? 'audio', status, duration },
  });
}
