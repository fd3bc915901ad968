import type { Registry } from '@/framework/registry';
import { LiveRoomLogic } from './live-room-logic';

/** Whether the open live room holds the camera or microphone. */
export function liveMediaIsBusy(registry: Registry): boolean {
  if (!registry.isCreated(LiveRoomLogic)) return false;
  const room = registry.find(LiveRoomLogic);
  return room.isInteractiveGuest || (room.isSoloHost && room.soloPushing);
}
