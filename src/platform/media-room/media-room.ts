/**
 * The real-time media client of one-to-one calls: a room joined with a server address and a room
 * token, the local camera and microphone, the remote participant and its tracks, and the room's
 * events. The browser implementation speaks WebRTC; tests use a scripted one.
 */

export type TrackKind = 'audio' | 'video';

/** A published or received track. `muted` is the sender's switch (a muted track shows black or is silent). */
export interface MediaTrack {
  readonly kind: TrackKind;
  readonly muted: boolean;
  /** Whether a view should mirror it (the local front camera). */
  readonly mirrored: boolean;
  /** Shows the track in a video element; returns the detach. */
  attach(element: HTMLMediaElement): () => void;
}

export interface Participant {
  readonly identity: string;
  readonly isLocal: boolean;
  readonly videoTrack: MediaTrack | undefined;
  readonly audioTrack: MediaTrack | undefined;
  /** Called on every change of the participant's tracks or their muted flags. */
  addListener(listener: () => void): () => void;
}

/** What the camera captures: the front camera first, at most this size, rate and bit rate. */
export interface CameraCaptureOptions {
  readonly facing: 'front' | 'back';
  readonly width: number;
  readonly height: number;
  readonly frameRate: number;
  readonly maxBitrate: number;
}

export interface AudioCaptureOptions {
  readonly noiseSuppression: boolean;
  readonly echoCancellation: boolean;
  readonly autoGainControl: boolean;
}

export interface VideoPublishOptions {
  /** Preferred codec first, e.g. "VP8". */
  readonly codec: string;
  readonly maxFramerate: number;
  readonly maxBitrate: number;
}

export interface AudioPublishOptions {
  readonly dtx: boolean;
  readonly red: boolean;
  readonly maxBitrate: number;
}

export interface MediaRoomOptions {
  readonly camera: CameraCaptureOptions;
  readonly audio: AudioCaptureOptions;
  readonly videoPublish: VideoPublishOptions;
  readonly audioPublish: AudioPublishOptions;
}

export interface LocalParticipant extends Participant {
  readonly isCameraEnabled: boolean;
  readonly isMicrophoneEnabled: boolean;
  setCameraEnabled(enabled: boolean): Promise<void>;
  setMicrophoneEnabled(enabled: boolean): Promise<void>;
  /** Moves the camera to the next one (front and back on a phone). */
  switchCamera(): Promise<void>;
}

export type MediaRoomEvent =
  | { readonly kind: 'disconnected'; readonly reason: string }
  | { readonly kind: 'participantConnected'; readonly participant: Participant }
  | { readonly kind: 'participantDisconnected'; readonly participant: Participant }
  | { readonly kind: 'localTrackPublished' }
  | { readonly kind: 'localTrackUnpublished' };

export interface MediaRoom {
  readonly localParticipant: LocalParticipant;
  readonly remoteParticipants: readonly Participant[];
  /** Joins the room; fails when the server refuses the token or cannot be reached. */
  connect(serverUrl: string, token: string, roomID: string): Promise<void>;
  addEventListener(listener: (event: MediaRoomEvent) => void): () => void;
  /** Called on any change of the room's participants or tracks. */
  addChangeListener(listener: () => void): () => void;
  /**
   * Asks for sound on the loudspeaker or the earpiece. A browser cannot choose: the request
   * succeeds and changes nothing.
   */
  setSpeakerphoneOn(on: boolean): Promise<void>;
  /** Leaves the room and releases the camera and microphone. */
  disconnect(): Promise<void>;
}

export type MediaRoomFactory = (options: MediaRoomOptions) => MediaRoom;

/** Listeners of one kind, called in order; one that throws does not stop the others. */
export class ListenerSet<T extends unknown[]> {
  readonly #listeners = new Set<(...args: T) => void>();

  add(listener: (...args: T) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  emit(...args: T): void {
    for (const listener of [...this.#listeners]) {
      try {
        listener(...args);
      } catch (error) {
        console.error(error);
      }
    }
  }

  clear(): void {
    this.#listeners.clear();
  }
}
