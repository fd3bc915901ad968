/*
 * Runs a two-member call: a WebSocket carries joins, departures and signals, and a peer connection
 * is built for the peer and closed when it goes. Incoming frames pass through `#onFrame`, which
 * sets up or tears down the peer or hands descriptions, candidates and mute states to `#onSignal`.
 * The local participant captures devices and calls back into the room to put tracks on the
 * connection and tell the peer its mute state. Tracks may be captured before or after the peer
 * arrives, so they are attached both on publishing and during negotiation. Negotiation is
 * asynchronous, so a description is sent only if its connection is still `#pc`.
 */
import { isJsonObject } from '@/foundation/json-readers';
import {
  ListenerSet,
  type LocalParticipant,
  type MediaRoom,
  type MediaRoomEvent,
  type MediaRoomOptions,
  type Participant,
} from './media-room';
import { preferCodecs, WebRtcTrack, withOpusOptions } from './webrtc-tracks';

/** Close codes of the signalling service. */
const refusedCloseCode = 4401;

/**
 * One key per message; `#onSignal` tells the kinds apart by which key holds an object.
 */
type Signal =
  | { description: RTCSessionDescriptionInit }
  | { candidate: RTCIceCandidateInit | null }
  | { state: { audioMuted: boolean; videoMuted: boolean } };

/**
 * Mute flags are held apart from the tracks because a state signal can arrive before the media. If
 * `audioMuted: true` comes first, `setMuted` stores it and `setTrack` later wraps the audio track
 * as already muted.
 */
class RemoteParticipant implements Participant {
  readonly isLocal = false;
  videoTrack: WebRtcTrack | undefined;
  audioTrack: WebRtcTrack | undefined;
  audioMuted = false;
  videoMuted = false;
  readonly changes = new ListenerSet<[]>();

  constructor(readonly identity: string) {}

  addListener(listener: () => void): () => void {
    return this.changes.add(listener);
  }

  setTrack(track: MediaStreamTrack): void {
    const kind = track.kind === 'audio' ? 'audio' : 'video';
    const wrapped = new WebRtcTrack(kind, track, kind === 'audio' ? this.audioMuted : this.videoMuted);
    if (kind === 'audio') this.audioTrack = wrapped;
    else this.videoTrack = wrapped;
    this.changes.emit();
  }

  setMuted(audioMuted: boolean, videoMuted: boolean): void {
    this.audioMuted = audioMuted;
    this.videoMuted = videoMuted;
    if (this.audioTrack) this.audioTrack.muted = audioMuted;
    if (this.videoTrack) this.videoTrack.muted = videoMuted;
    this.changes.emit();
  }
}

class WebRtcLocalParticipant implements LocalParticipant {
  readonly isLocal = true;
  videoTrack: WebRtcTrack | undefined;
  audioTrack: WebRtcTrack | undefined;
  readonly changes = new ListenerSet<[]>();
  /**
   * Decides mirroring: starts from the options and flips on each switch that succeeds.
   */
  #facing: 'front' | 'back';

  constructor(
    public identity: string,
    readonly options: MediaRoomOptions,
    readonly room: WebRtcMediaRoom,
  ) {
    this.#facing = options.camera.facing;
  }

  get isCameraEnabled(): boolean {
    return this.videoTrack !== undefined && !this.videoTrack.muted;
  }

  get isMicrophoneEnabled(): boolean {
    return this.audioTrack !== undefined && !this.audioTrack.muted;
  }

  addListener(listener: () => void): () => void {
    return this.changes.add(listener);
  }

  /**
   * An existing track is only toggled, which keeps the device open and needs no negotiation. The
   * first enable captures; if that rejects, no field has changed. Disabling with no track returns
   * without telling anyone.
   */
  async setCameraEnabled(enabled: boolean): Promise<void> {
    if (this.videoTrack) {
      // `enabled` silences the media itself, while `muted` is what the getters and `sendState`
      // read, so the two must change together.
      this.videoTrack.track.enabled = enabled;
      this.videoTrack.muted = !enabled;
    } else if (enabled) {
      const track = await this.#capture('video');
      this.videoTrack = new WebRtcTrack('video', track, false, this.#facing === 'front');
      this.room.publish();
    } else {
      return;
    }
    // Must follow the changes above, since `sendState` reads the flags from the tracks.
    this.room.sendState();
    this.changes.emit();
  }

  async setMicrophoneEnabled(enabled: boolean): Promise<void> {
    if (this.audioTrack) {
      this.audioTrack.track.enabled = enabled;
      this.audioTrack.muted = !enabled;
    } else if (enabled) {
      const track = await this.#capture('audio');
      this.audioTrack = new WebRtcTrack('audio', track);
      this.room.publish();
    } else {
      return;
    }
    this.room.sendState();
    this.changes.emit();
  }

  /**
   * Moves to the next camera that the call can send: a camera whose frames the encoder cannot
   * take (a depth camera) is passed over; with none, the current camera stays.
   */
  async switchCamera(): Promise<void> {
    const current = this.videoTrack;
    if (!current) return;
    const cameras = (await navigator.mediaDevices.enumerateDevices()).filter((d) => d.kind === 'videoinput');
    const originalID = current.track.getSettings().deviceId;
    const at = cameras.findIndex((d) => d.deviceId === originalID);
    // Starts after the current camera and wraps round: with a, b, c and b in use, the order is c,
    // a. If the current one is not listed, `at` is -1 and the result is the whole list once.
    const order = [...cameras.slice(at + 1), ...cameras.slice(0, Math.max(at, 0))];
    // Carried over to each new track, so a camera that is switched off does not go live by being
    // changed.
    const enabled = current.track.enabled;
    for (const camera of order) {
      if (camera.deviceId === originalID) continue;
      // A phone opens one camera at a time: the current one closes first.
      current.track.stop();
      const track = await this.#capture('video', camera.deviceId);
      track.enabled = enabled;
      // `replace` finds the sender by the old track and `sends` finds it by the new one, so this
      // has to finish before the check below.
      await this.room.replace(current.track, track);
      current.track = track;
      if (!(await this.room.sends(track))) continue;
      this.#facing = this.#facing === 'front' ? 'back' : 'front';
      current.mirrored = this.#facing === 'front';
      this.changes.emit();
      return;
    }
    // Reached when no other camera was accepted. The original is reopened only if another one was
    // tried; with a single camera the loop opened nothing and the track is still running.
    if (current.track.getSettings().deviceId !== originalID && originalID) {
      current.track.stop();
      const track = await this.#capture('video', originalID);
      track.enabled = enabled;
      await this.room.replace(current.track, track);
      current.track = track;
    }
    this.changes.emit();
  }

  stopAll(): void {
    this.videoTrack?.track.stop();
    this.audioTrack?.track.stop();
  }

  /**
   * `exact` makes the browser fail rather than open a different camera, while the `ideal` sizes
   * and rate let it settle for the nearest it has.
   */
  async #capture(kind: 'audio' | 'video', deviceId?: string): Promise<MediaStreamTrack> {
    const { camera, audio } = this.options;
    const constraints: MediaStreamConstraints =
      kind === 'audio'
        ? { audio: { ...audio } }
        : {
            video: {
              ...(deviceId
                ? { deviceId: { exact: deviceId } }
                : { facingMode: camera.facing === 'front' ? 'user' : 'environment' }),
              width: { ideal: camera.width },
              height: { ideal: camera.height },
              frameRate: { ideal: camera.frameRate },
            },
          };
    const stream = await navigator.mediaDevices.getUserMedia(constraints);
    const track = kind === 'audio' ? stream.getAudioTracks()[0] : stream.getVideoTracks()[0];
    if (!track) throw new Error(`no ${kind} track`);
    return track;
  }
}

/**
 * A call room over one `RTCPeerConnection` between the two members, negotiated through the
 * signalling service that the room token admits to. One side (the greater user ID) makes the only
 * offer, with one audio and one video transceiver in both directions; tracks published later are
 * put on those by `replaceTrack`, so the call never renegotiates and offers never cross.
 */
export class WebRtcMediaRoom implements MediaRoom {
  readonly #events = new ListenerSet<[MediaRoomEvent]>();
  readonly #changes = new ListenerSet<[]>();
  #socket: WebSocket | undefined;
  #pc: RTCPeerConnection | undefined;
  #remote: RemoteParticipant | undefined;
  readonly #local: WebRtcLocalParticipant;
  /**
   * Assigned by the `joined` frame; compared with the peer's ID to decide who offers.
   */
  #selfID = '';
  /**
   * Candidates that came before the remote description, which `addIceCandidate` needs.
   */
  #pendingCandidates: RTCIceCandidateInit[] = [];
  /**
   * Tells a wanted departure from a dropped connection when the socket closes.
   */
  #left = false;
  /**
   * Plays the peer's sound; elements given to `WebRtcTrack.attach` are muted.
   */
  readonly #remoteAudio: HTMLAudioElement;

  constructor(readonly options: MediaRoomOptions) {
    this.#local = new WebRtcLocalParticipant('', options, this);
    this.#remoteAudio = document.createElement('audio');
    this.#remoteAudio.autoplay = true;
  }

  get localParticipant(): LocalParticipant {
    return this.#local;
  }

  get remoteParticipants(): readonly Participant[] {
    return this.#remote ? [this.#remote] : [];
  }

  /** The peer connection, for statistics. */
  get peerConnection(): RTCPeerConnection | undefined {
    return this.#pc;
  }

  addEventListener(listener: (event: MediaRoomEvent) => void): () => void {
    return this.#events.add(listener);
  }

  addChangeListener(listener: () => void): () => void {
    return this.#changes.add(listener);
  }

  async setSpeakerphoneOn(): Promise<void> {}

  /**
   * Resolves on the `joined` frame, not when the socket opens. There is no error handler because a
   * failed WebSocket also fires `close`, which rejects here if the join had not happened.
   */
  connect(serverUrl: string, token: string, roomID: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let joined = false;
      const socket = new WebSocket(serverUrl);
      this.#socket = socket;
      socket.onopen = () => socket.send(JSON.stringify({ type: 'join', room: roomID, token }));
      socket.onmessage = (message) => {
        let frame: unknown;
        try {
          frame = JSON.parse(String(message.data));
        } catch {
          return;
        }
        if (!isJsonObject(frame)) return;
        if (!joined && frame['type'] === 'joined') {
          joined = true;
          this.#selfID = typeof frame['userID'] === 'string' ? frame['userID'] : '';
          this.#local.identity = this.#selfID;
          const peers = Array.isArray(frame['peers']) ? frame['peers'] : [];
          // Code awaiting `connect` resumes only after this handler ends, so a peer already in the
          // room is set up before it goes on.
          resolve();
          const peer = peers.find((p): p is string => typeof p === 'string');
          if (peer) this.#peerJoined(peer);
          return;
        }
        if (joined) void this.#onFrame(frame);
      };
      socket.onclose = (event) => {
        if (!joined) {
          reject(
            new Error(
              event.code === refusedCloseCode ? 'room refused the token' : `room unreachable (${event.code})`,
            ),
          );
          return;
        }
        this.#teardownPeer();
        if (!this.#left)
          this.#events.emit({ kind: 'disconnected', reason: event.reason || String(event.code) });
      };
    });
  }

  async disconnect(): Promise<void> {
    // Set before the socket closes, so `onclose` does not report a disconnection.
    this.#left = true;
    const socket = this.#socket;
    // Sending while the socket is still connecting would throw, hence the state check.
    if (socket?.readyState === WebSocket.OPEN) socket.send(JSON.stringify({ type: 'leave' }));
    socket?.close();
    this.#teardownPeer();
    this.#local.stopAll();
    this.#remoteAudio.srcObject = null;
    this.#events.clear();
    this.#changes.clear();
  }

  /** A local track was captured: it joins the call on its transceiver. */
  publish(): void {
    // With no peer yet, the track waits on the local participant and is attached during
    // negotiation.
    if (this.#pc) void this.#attachLocalTracks(this.#pc);
    this.#events.emit({ kind: 'localTrackPublished' });
    this.#changes.emit();
  }

  async replace(old: MediaStreamTrack, track: MediaStreamTrack): Promise<void> {
    // Without a connection or a matching sender this does nothing, and the caller just keeps the
    // new track.
    const sender = this.#pc?.getSenders().find((s) => s.track === old);
    await sender?.replaceTrack(track);
  }

  /** Whether the encoder takes frames of the track (true while no peer is there to send to). */
  async sends(track: MediaStreamTrack, waitMs = 2000): Promise<boolean> {
    const sender = this.#pc?.getSenders().find((s) => s.track === track);
    if (!sender || this.#pc?.connectionState !== 'connected') return true;
    const encoded = async () => {
      let frames = 0;
      (await sender.getStats()).forEach((s: { type: string; framesEncoded?: number }) => {
        if (s.type === 'outbound-rtp') frames = s.framesEncoded ?? 0;
      });
      return frames;
    };
    // `framesEncoded` is a running total, so only growth counts. From 300, a reading of 301
    // returns true; eight polls 250 ms apart that all read 300 return false.
    const start = await encoded();
    for (let waited = 0; waited < waitMs; waited += 250) {
      await new Promise((resolve) => setTimeout(resolve, 250));
      if ((await encoded()) > start) return true;
    }
    return false;
  }

  /**
   * A track that does not exist counts as muted. The message is dropped if the socket is not open;
   * `#peerJoined` sends the state afresh to each new peer.
   */
  sendState(): void {
    this.#send({
      state: { audioMuted: !this.#local.isMicrophoneEnabled, videoMuted: !this.#local.isCameraEnabled },
    });
  }

  #send(signal: Signal): void {
    const socket = this.#socket;
    if (socket?.readyState === WebSocket.OPEN) socket.send(JSON.stringify({ type: 'signal', data: signal }));
  }

  async #onFrame(frame: Record<string, unknown>): Promise<void> {
    switch (frame['type']) {
      case 'peer-joined':
        if (typeof frame['userID'] === 'string') this.#peerJoined(frame['userID']);
        return;
      case 'peer-left':
        this.#peerLeft();
        return;
      case 'signal':
        if (isJsonObject(frame['data'])) await this.#onSignal(frame['data']);
        return;
    }
  }

  #peerJoined(peerID: string): void {
    // A repeated announcement of the connected peer must not restart the call.
    if (this.#remote?.identity === peerID && this.#pc) return;
    this.#teardownPeer();
    const remote = new RemoteParticipant(peerID);
    this.#remote = remote;
    remote.addListener(() => this.#changes.emit());
    const pc = new RTCPeerConnection({ iceServers: [] });
    this.#pc = pc;
    // Candidates meant for an earlier connection must not reach this one.
    this.#pendingCandidates = [];
    pc.onicecandidate = ({ candidate }) => this.#send({ candidate: candidate ? candidate.toJSON() : null });
    pc.ontrack = ({ track }) => {
      remote.setTrack(track);
      if (track.kind === 'audio') {
        this.#remoteAudio.srcObject = new MediaStream([track]);
        // The browser may refuse to play without a user gesture; the catch avoids an unhandled
        // rejection.
        void this.#remoteAudio.play().catch(() => undefined);
      }
    };
    // Senders may have no encodings before negotiation ends, so the limits are applied again here.
    pc.onsignalingstatechange = () => {
      if (pc.signalingState === 'stable') void this.#applySenderLimits(pc);
    };
    // Both sides make the same comparison with the IDs swapped, so just one offers. It compares
    // strings: "9" is greater than "10", so "9" makes the offer.
    if (this.#selfID > peerID) {
      for (const kind of ['audio', 'video'] as const)
        this.#preferCodecs(pc.addTransceiver(kind, { direction: 'sendrecv' }), kind);
      void this.#attachLocalTracks(pc).then(() => this.#offer(pc));
    }
    this.sendState();
    this.#events.emit({ kind: 'participantConnected', participant: remote });
    this.#changes.emit();
  }

  #peerLeft(): void {
    // Read before the teardown clears it, since the event carries it.
    const remote = this.#remote;
    this.#teardownPeer();
    if (remote) this.#events.emit({ kind: 'participantDisconnected', participant: remote });
    this.#changes.emit();
  }

  /**
   * Emits nothing, so callers announce the change themselves; calling it with no peer is harmless.
   * Clearing `#pc` is what makes the `pc === this.#pc` checks of a running negotiation fail.
   */
  #teardownPeer(): void {
    this.#pc?.close();
    this.#pc = undefined;
    this.#remote = undefined;
  }

  /** Puts the local tracks on the transceivers of their kind (none before the offer or answer made them). */
  async #attachLocalTracks(pc: RTCPeerConnection): Promise<void> {
    for (const local of [this.#local.audioTrack, this.#local.videoTrack]) {
      if (!local) continue;
      // Matched by the receiver's track, because the sender has none until one is put there.
      const transceiver = pc.getTransceivers().find((t) => t.receiver.track.kind === local.kind);
      // Skipping a track already in place lets this run on every publish.
      if (!transceiver || transceiver.sender.track === local.track) continue;
      await transceiver.sender.replaceTrack(local.track);
    }
    await this.#applySenderLimits(pc);
  }

  #preferCodecs(transceiver: RTCRtpTransceiver | undefined, kind: string): void {
    const codecs = RTCRtpReceiver.getCapabilities(kind)?.codecs;
    // Browsers lacking these calls keep their default codec order.
    if (!transceiver || !codecs || typeof transceiver.setCodecPreferences !== 'function') return;
    const first =
      kind === 'video'
        ? [`video/${this.options.videoPublish.codec}`]
        : this.options.audioPublish.red
          ? ['audio/red', 'audio/opus']
          : ['audio/opus'];
    transceiver.setCodecPreferences(preferCodecs(codecs, first));
  }

  async #applySenderLimits(pc: RTCPeerConnection): Promise<void> {
    const { videoPublish } = this.options;
    for (const sender of pc.getSenders()) {
      if (sender.track?.kind !== 'video') continue;
      const params = sender.getParameters();
      if (params.encodings.length === 0) continue;
      const first = params.encodings[0]!;
      // Avoids setting parameters that are already in force.
      if (first.maxBitrate === videoPublish.maxBitrate && first.maxFramerate === videoPublish.maxFramerate)
        continue;
      first.maxBitrate = videoPublish.maxBitrate;
      first.maxFramerate = videoPublish.maxFramerate;
      try {
        await sender.setParameters(params);
      } catch (error) {
        // A refused limit is not fatal: the video goes on without it.
        console.warn('could not limit the video sender', error);
      }
    }
  }

  /**
   * Only the copy sent is edited, not the browser's own local description. The Opus options in it
   * tell the peer's encoder how to send to this side.
   */
  #described(description: RTCSessionDescription | null): RTCSessionDescriptionInit | undefined {
    if (!description) return undefined;
    const { dtx, maxBitrate } = this.options.audioPublish;
    return { type: description.type, sdp: withOpusOptions(description.sdp, { dtx, maxBitrate }) };
  }

  async #offer(pc: RTCPeerConnection): Promise<void> {
    try {
      await pc.setLocalDescription(await pc.createOffer());
      const description = this.#described(pc.localDescription);
      // The peer may have left or been replaced during the awaits above.
      if (description && pc === this.#pc) this.#send({ description });
    } catch (error) {
      console.warn('offer failed', error);
    }
  }

  async #onSignal(data: Record<string, unknown>): Promise<void> {
    // Handled before the connection check because it needs only the participant. Anything but
    // `true` counts as not muted.
    if (isJsonObject(data['state'])) {
      const state = data['state'];
      this.#remote?.setMuted(state['audioMuted'] === true, state['videoMuted'] === true);
      return;
    }
    const pc = this.#pc;
    if (!pc) return;
    try {
      if (isJsonObject(data['description'])) {
        const description = data['description'] as unknown as RTCSessionDescriptionInit;
        // On the answering side this creates the transceivers used below.
        await pc.setRemoteDescription(description);
        if (description.type === 'offer') {
          for (const transceiver of pc.getTransceivers()) {
            // Transceivers made by a remote offer start as receive-only; without this the answer
            // would not let this side send. Direction and codecs must be set before
            // `createAnswer`.
            transceiver.direction = 'sendrecv';
            this.#preferCodecs(transceiver, transceiver.receiver.track.kind);
          }
          // Tracks captured before the offer came find their transceivers here.
          await this.#attachLocalTracks(pc);
          await pc.setLocalDescription(await pc.createAnswer());
          const answer = this.#described(pc.localDescription);
          if (answer && pc === this.#pc) this.#send({ description: answer });
        }
        // `splice(0)` empties the queue while handing over its candidates in order of arrival, so
        // none is added twice.
        for (const candidate of this.#pendingCandidates.splice(0)) await pc.addIceCandidate(candidate);
      } else if (isJsonObject(data['candidate'])) {
        const candidate = data['candidate'] as RTCIceCandidateInit;
        if (pc.remoteDescription) await pc.addIceCandidate(candidate);
        else this.#pendingCandidates.push(candidate);
      }
    } catch (error) {
      // One bad signal is logged and dropped; later ones are still handled.
      console.warn('signal failed', error);
    }
  }
}

export function createWebRtcMediaRoom(options: MediaRoomOptions): MediaRoom {
  return new WebRtcMediaRoom(options);
}
