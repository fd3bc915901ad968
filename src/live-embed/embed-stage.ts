/*
 * Runs one member's side of the co-host stage. Control goes through a fixed chain: wait for
 * credentials, capture local media, join the mesh, then forward the stage if the join yields an
 * address. The view, mesh, forwarder and local stream are shared by closures, so calls from the
 * parent and mesh callbacks can arrive while a later link of the chain does not exist yet.
 * Failures are told to the parent as "error:" messages.
 */
import type { PageCall } from '@/live/live-embed-protocol';
import type { ParentLink } from './parent-link';
import { StageForward } from './stage-forward';
import { StageMesh } from './stage-mesh';
import { StageView } from './stage-view';

export interface StageParams {
  readonly channelId: string;
  readonly userId: string;
  readonly name: string;
  readonly audioOnly: boolean;
}

/**
 * Stays pending until the parent sends credentials; calls of other kinds are passed over and later
 * credentials are ignored.
 */
function credentialsFrom(link: ParentLink): Promise<{ token: string; ts: number }> {
  return new Promise((resolve) => {
    let done = false;
    link.onCall((call: PageCall) => {
      if (done || call.call !== 'toluLiveCredentials') return;
      done = true;
      resolve({ token: call.token, ts: call.ts });
    });
  });
}

function capture(audioOnly: boolean): Promise<MediaStream> {
  return navigator.mediaDevices.getUserMedia({
    audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true },
    video: audioOnly
      ? false
      : { facingMode: 'user', width: { ideal: 640 }, height: { ideal: 480 }, frameRate: { ideal: 25 } },
  });
}

/**
 * Interactive mode: joins the room's media channel with the credentials the app hands over,
 * publishes the camera (not for a voice guest) and microphone, shows every member, and the speaker
 * forwards the stage as the room's stream; "goLive" once the relay takes it.
 */
export function startStage(root: HTMLElement, link: ParentLink, params: StageParams): void {
  const view = new StageView(root, params.userId, params.name);
  let forward: StageForward | undefined;
  let mesh: StageMesh | undefined;
  let local: MediaStream | undefined;
  const fail = (text: string) => link.say(`error: ${text}`);
  link.onCall((call) => {
    if (call.call === 'toluLiveState') view.setState(call.state);
    if (call.call === 'toluLiveResume') void resumeCamera();
  });
  const resumeCamera = async () => {
    const track = local?.getVideoTracks()[0];
    // A voice guest has no video track and stops here, as does a camera that is still running;
    // just an ended track is replaced.
    if (!local || !track || track.readyState === 'live') return;
    try {
      const fresh = (await capture(false)).getVideoTracks()[0];
      if (!fresh) return;
      local.removeTrack(track);
      local.addTrack(fresh);
      // Before the mesh exists the swap in the local stream is enough, since the mesh is later
      // built from that same stream.
      await mesh?.replaceTrack(fresh);
    } catch (error) {
      fail(String(error));
    }
  };

  void (async () => {
    const credentials = await credentialsFrom(link);
    try {
      local = await capture(params.audioOnly);
    } catch {
      fail('the camera or microphone is not available');
      return;
    }
    view.show(params.userId, local, true);
    // A page served over https may not open an insecure socket, so the scheme follows the page's
    // own.
    const signalling = `${window.location.protocol === 'https:' ? 'wss' : 'ws'}://${window.location.host}/live-embed/rtc`;
    mesh = new StageMesh(signalling, local, {
      onRemoteStream: (userID, stream) => {
        view.show(userID, stream, false);
        forward?.hear(userID, stream);
      },
      onPeerLeft: (userID) => {
        view.remove(userID);
        forward?.forget(userID);
      },
      onClosed: (reason) => {
        forward?.stop();
        // Being removed is an expected end, so forwarding stops without an error message.
        if (reason !== 'removed') fail(`the stage connection closed (${reason})`);
      },
    });
    let address;
    try {
      address = await mesh.join({ channelId: params.channelId, userId: params.userId, ...credentials });
    } catch (error) {
      fail(error instanceof Error ? error.message : String(error));
      return;
    }
    // Without an address this member stays in the mesh but forwards nothing.
    if (!address) return;
    forward = new StageForward(view);
    forward.hear(params.userId, local);
    try {
      await forward.start(address, () => link.say('goLive'), fail);
    } catch (error) {
      fail(error instanceof Error ? error.message : String(error));
    }
  })();
}
