/*
 * Stands in for a call room without network or devices, so a test can play both ends. The local
 * participant reports its first camera or microphone track to the room through `published`, and
 * the room turns that into an event. The peer's side is played by calling the room's methods,
 * which update `remote` before they emit. What the code under test asked for stays in public
 * fields for later checks.
 */
import {
  ListenerSet,
  type LocalParticipant,
  type MediaRoom,
  type MediaRoomEvent,
  type MediaRoomOptions,
  type MediaTrack,
  type Participant,
  type TrackKind,
} from './media-room';

class ScriptedTrack implements MediaTrack {
  constructor(
    readonly kind: TrackKind,
    public muted = false,
    public mirrored = false,
  ) {}

  attach(): () => void {
    return () => undefined;
  }
}

class ScriptedParticipant implements LocalParticipant {
  videoTrack: ScriptedTrack | undefined;
  audioTrack: ScriptedTrack | undefined;
  readonly changes = new ListenerSet<[]>();
  /** Every switch asked for, in order, e.g. "mic:false". */
  readonly switches: string[] = [];
  cameraSwitches = 0;
  /** Set to make camera or microphone starts fail. */
  failCapture: Error | undefined;
  /** Milliseconds each switch takes (to see that switches do not overlap). */
  switchDelayMs = 0;
  /**
   * Switches that have started and not yet settled; `finally` lowers it on failure too.
   */
  #busy = 0;
  /**
   * Latches: once two switches have overlapped it stays true.
   */
  overlapped = false;

  constructor(
    public identity: string,
    readonly isLocal: boolean,
    readonly published: () => void,
  ) {}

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
   * The first enable creates the track and announces it; later calls only flip `muted`. Disabling
   * with no track changes nothing, yet it is still logged and still emits a change.
   */
  setCameraEnabled(enabled: boolean): Promise<void> {
    return this.#switch(`camera:${enabled}`, () => {
      if (this.videoTrack) this.videoTrack.muted = !enabled;
      else if (enabled) {
        this.videoTrack = new ScriptedTrack('video', false, true);
        this.published();
      }
    });
  }

  setMicrophoneEnabled(enabled: boolean): Promise<void> {
    return this.#switch(`mic:${enabled}`, () => {
      if (this.audioTrack) this.audioTrack.muted = !enabled;
      else if (enabled) {
        this.audioTrack = new ScriptedTrack('audio');
        this.published();
      }
    });
  }

  async switchCamera(): Promise<void> {
    this.cameraSwitches++;
  }

  async #switch(name: string, apply: () => void): Promise<void> {
    // Tested before the increment: a first call sees 0, a second one started during its delay sees
    // 1 and sets the flag. Without a delay the body runs to its end synchronously, so a test needs
    // a positive `switchDelayMs` to catch an overlap.
    if (this.#busy > 0) this.overlapped = true;
    this.#busy++;
    try {
      this.switches.push(name);
      if (this.switchDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.switchDelayMs));
      // Thrown after the logging and the delay, so a failed attempt shows in `switches` but leaves
      // the track as it was and emits nothing. Switching off fails as well.
      if (this.failCapture) throw this.failCapture;
      apply();
      this.changes.emit();
    } finally {
      this.#busy--;
    }
  }
}

/**
 * A media room driven by its test: `connect` resolves (or fails with `connectError`), and the test
 * says when the peer joins, leaves or the server drops the room.
 */
export class ScriptedMediaRoom implements MediaRoom {
  readonly #events = new ListenerSet<[MediaRoomEvent]>();
  readonly #changes = new ListenerSet<[]>();
  readonly local: ScriptedParticipant;
  remote: ScriptedParticipant | undefined;
  connectedTo: { serverUrl: string; token: string; roomID: string } | undefined;
  connectError: Error | undefined;
  disconnected = false;
  speakerphoneOn: boolean | undefined;

  constructor(readonly options: MediaRoomOptions) {
    this.local = new ScriptedParticipant('', true, () => {
      this.#events.emit({ kind: 'localTrackPublished' });
      this.#changes.emit();
    });
  }

  get localParticipant(): LocalParticipant {
    return this.local;
  }

  get remoteParticipants(): readonly Participant[] {
    return this.remote ? [this.remote] : [];
  }

  addEventListener(listener: (event: MediaRoomEvent) => void): () => void {
    return this.#events.add(listener);
  }

  addChangeListener(listener: () => void): () => void {
    return this.#changes.add(listener);
  }

  async setSpeakerphoneOn(on: boolean): Promise<void> {
    this.speakerphoneOn = on;
  }

  async connect(serverUrl: string, token: string, roomID: string): Promise<void> {
    // A failed connect leaves `connectedTo` undefined.
    if (this.connectError) throw this.connectError;
    this.connectedTo = { serverUrl, token, roomID };
  }

  async disconnect(): Promise<void> {
    this.disconnected = true;
    this.#events.clear();
    this.#changes.clear();
  }

  peerJoins(identity: string, tracks: { video?: boolean } = {}): void {
    // The callback is empty because a peer's tracks must not raise `localTrackPublished`.
    const remote = new ScriptedParticipant(identity, false, () => undefined);
    remote.audioTrack = new ScriptedTrack('audio');
    if (tracks.video) remote.videoTrack = new ScriptedTrack('video');
    this.remote = remote;
    this.#events.emit({ kind: 'participantConnected', participant: remote });
    this.#changes.emit();
  }

  peerLeaves(): void {
    // Kept in a local so the event can still carry the participant once `remote` is cleared. With
    // no peer, only the change listeners are called.
    const remote = this.remote;
    this.remote = undefined;
    if (remote) this.#events.emit({ kind: 'participantDisconnected', participant: remote });
    this.#changes.emit();
  }

  /**
   * Only emits: `remote`, `connectedTo` and `disconnected` keep their values.
   */
  serverDrops(reason = 'server closed'): void {
    this.#events.emit({ kind: 'disconnected', reason });
  }
}

/** A factory that keeps every room it made, newest last. */
export function scriptedMediaRooms(): {
  rooms: ScriptedMediaRoom[];
  create: (o: MediaRoomOptions) => MediaRoom;
} {
  const rooms: ScriptedMediaRoom[] = [];
  return {
    rooms,
    create: (options) => {
      const room = new ScriptedMediaRoom(options);
      rooms.push(room);
      return room;
    },
  };
}
