/** The wire names shared with the host side of the camera and push plugin. */
export const RTMP_STREAMING_CHANNEL = 'com.rtmp_streaming';
export const RTMP_EVENT_CHANNEL_PREFIX = 'com.rtmp_streaming.eventchannel/';
export const RTMP_PREVIEW_VIEW_TYPE = 'hybrid-view-type';

export function rtmpEventChannelName(eventId: number): string {
  return `${RTMP_EVENT_CHANNEL_PREFIX}${eventId}`;
}

/** Host error codes that mean the camera is busy for a moment: a start may be tried again. */
export const CAMERA_BUSY_CODES: readonly string[] = ['camera_busy', 'no_camera'];
