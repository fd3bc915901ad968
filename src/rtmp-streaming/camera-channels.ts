import type { EventChannel } from '@/platform/host/event-stream';
import { hostPlatform } from '@/platform/host/host-platform';
import type { MethodChannel } from '@/platform/host/method-channel';
import { RTMP_STREAMING_CHANNEL } from './rtmp-channel-names';

/** Where the plugin reaches its host side: the method channel and the event channels by name. */
export interface CameraChannels {
  readonly methods: MethodChannel;
  events(name: string): EventChannel;
}

export function hostCameraChannels(host = hostPlatform): CameraChannels {
  return {
    methods: host.channel(RTMP_STREAMING_CHANNEL),
    events: (name) => host.events.channel(name),
  };
}
