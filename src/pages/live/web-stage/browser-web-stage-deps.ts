import { Config } from '@/common/config';
import { Permissions } from '@/common/widgets/permissions';
import type { LiveRoomDeps } from '@/live/live-room-deps';
import { isGrantedOrLimited } from '@/platform/permissions/permission-platform';
import type { WebStageDeps } from './live-web-stage';

/** The web stage in the browser: the app asks for the camera, then the microphone; the browser decides. */
export function browserWebStageDeps(ports: LiveRoomDeps): WebStageDeps {
  return {
    embedUrl: () => Config.liveEmbedUrl,
    callBusy: () => ports.callBusy(),
    toast: (text) => ports.toast(text),
    async requestMedia(audioOnly) {
      if (!audioOnly && !isGrantedOrLimited((await Permissions.request(['camera'])).get('camera')))
        return false;
      return isGrantedOrLimited((await Permissions.request(['microphone'])).get('microphone'));
    },
    log: (line) => ports.log(line),
  };
}
