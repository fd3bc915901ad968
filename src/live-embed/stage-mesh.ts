/*
 * Connects this member to the others over WebRTC, with a WebSocket carrying the signalling. join()
 * sends the credentials, and the "joined" frame both settles its promise and names the members to
 * send offers to; later frames pass through #onFrame to #onSignal, which answers offers and
 * applies answers and candidates. The connections live in one map that #peer fills and #drop
 * empties, and remote media and departures reach the caller through the events object. leave()
 * ends the socket and the connections without reporting a close.
 */
import { preferCodecs } from '@/platform/media-room/webrtc-tracks';

/** Close codes of the stage signalling. */
const refusedCode = 4401;
const removedCode = 4403;

export interface StageForwardAddress {
  readonly ingestUrl: string;
  readonly pushURL: string;
  readonly ticket: string;
}

export interface StageJoin {
  readonly channelId: string;
  readonly userId: string;
  readonly token: string;
  readonly ts: number;
}

export interface StageMeshEvents {
  onRemoteStream(userID: string, stream: MediaStream): void;
  onPeerLeft(userID: string): void;
  onClosed(reason: string): void;
}

/**
 * A null candidate marks the end of gathering; the receiving side passes over it, because
 * isObject(null) is false.
 */
type Signal = { description: RTCSessionDescriptionInit } | { candidate: RTCIceCandidateInit | null };

// A check of its own: importing the foundation's readers here moves them out of the app's entry
// into a chunk the entry shares with the embed, which the first screen then loads whole.
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readForward(value: unknown): StageForwardAddress | undefined {
  if (!isObject(value)) return undefined;
  const { ingestUrl, pushURL, ticket } = value;
  // The address counts only when all three texts are present; otherwise join() resolves with
  // undefined, as for a member who is not the speaker.
  return typeof ingestUrl === 'string' && typeof pushURL === 'string' && typeof ticket === 'string'
    ? { ingestUrl, pushURL, ticket }
    : undefined;
}

interface Peer {
  readonly pc: RTCPeerConnection;
  readonly stream: MediaStream;
  /**
   * Candidates that came before the remote description, which addIceCandidate would reject at that
   * point.
   */
  readonly pending: RTCIceCandidateInit[];
}

/**
 * The stage's media channel: one peer connection to every other member, negotiated through the
 * stage signalling. The member that joins later makes the offers, so offers never cross.
 */
export class StageMesh {
  readonly #peers = new Map<string, Peer>();
  #socket: WebSocket | undefined;
  #left = false;

  constructor(
    readonly signallingUrl: string,
    public local: MediaStream,
    readonly events: StageMeshEvents,
  ) {}

  /** Joins the channel; resolves with the forwarding address when this member is the speaker. */
  join(credentials: StageJoin): Promise<StageForwardAddress | undefined> {
    return new Promise((resolve, reject) => {
      let joined = false;
      const socket = new WebSocket(this.signallingUrl);
      this.#socket = socket;
      socket.onopen = () => socket.send(JSON.stringify({ type: 'join', ...credentials }));
      socket.onmessage = (message) => {
        let frame: unknown;
        try {
          frame = JSON.parse(String(message.data));
        } catch {
          return;
        }
        if (!isObject(frame)) return;
        if (!joined) {
          // Until the server confirms the join, frames of other types are dropped.
          if (frame['type'] !== 'joined') return;
          joined = true;
          resolve(readForward(frame['forward']));
          const peers = Array.isArray(frame['peers']) ? frame['peers'] : [];
          // The offers run side by side, so a slow connection does not hold up the rest; #offerTo
          // catches its own errors.
          for (const peer of peers) if (typeof peer === 'string') void this.#offerTo(peer);
          return;
        }
        // Frames are not awaited, so a candidate can arrive while a description is still being
        // applied. The pending list exists for that case.
        void this.#onFrame(frame);
      };
      socket.onclose = (event) => {
        for (const userID of [...this.#peers.keys()]) this.#drop(userID);
        if (!joined) {
          // A socket that never opens also fires close, so this covers an unreachable server as
          // well as a refusal, and a leave() before the join was confirmed.
          reject(
            new Error(
              event.code === refusedCode
                ? 'the stage refused these credentials'
                : 'the stage cannot be reached',
            ),
          );
          return;
        }
        // A close after leave() is not reported. Otherwise the caller gets 'removed', the server's
        // reason or, when that is empty, the code as text, such as "1006".
        if (!this.#left)
          this.events.onClosed(event.code === removedCode ? 'removed' : event.reason || String(event.code));
      };
    });
  }

  leave(): void {
    // Must be set before the socket closes, since onclose reads it to tell a chosen leave from a
    // lost connection.
    this.#left = true;
    this.#socket?.close(1000);
    for (const userID of [...this.#peers.keys()]) this.#drop(userID);
  }

  /** A new camera track (after the page was in the background) goes to every peer. */
  async replaceTrack(track: MediaStreamTrack): Promise<void> {
    for (const { pc } of this.#peers.values()) {
      // Swapping the track on an existing sender needs no new offer. A connection without a sender
      // of that kind is skipped, and connections made later take their tracks from local, which
      // this method does not change.
      const sender = pc.getSenders().find((s) => s.track?.kind === track.kind);
      await sender?.replaceTrack(track);
    }
  }

  #send(to: string, data: Signal): void {
    const socket = this.#socket;
    // Signals are dropped, not queued, while the socket is not open.
    if (socket?.readyState === WebSocket.OPEN) socket.send(JSON.stringify({ type: 'signal', to, data }));
  }

  async #onFrame(frame: Record<string, unknown>): Promise<void> {
    const userID = typeof frame['userID'] === 'string' ? frame['userID'] : undefined;
    if (frame['type'] === 'peer-left' && userID !== undefined) {
      this.#drop(userID);
      this.events.onPeerLeft(userID);
      return;
    }
    if (frame['type'] === 'peer-joined' && userID !== undefined) {
      // The newcomer offers; an older connection of that user is gone.
      this.#drop(userID);
      return;
    }
    if (frame['type'] === 'signal' && typeof frame['from'] === 'string' && isObject(frame['data'])) {
      await this.#onSignal(frame['from'], frame['data']);
    }
  }

  #peer(userID: string): Peer {
    const existing = this.#peers.get(userID);
    if (existing) return existing;
    // With no STUN or TURN servers, only the device's own host addresses are offered as
    // candidates.
    const pc = new RTCPeerConnection({ iceServers: [] });
    const peer: Peer = { pc, stream: new MediaStream(), pending: [] };
    this.#peers.set(userID, peer);
    pc.onicecandidate = ({ candidate }) =>
      this.#send(userID, { candidate: candidate ? candidate.toJSON() : null });
    // Audio and video tracks gather in one stream, so the listener is called once per track with
    // the same stream object.
    pc.ontrack = ({ track }) => {
      peer.stream.addTrack(track);
      this.events.onRemoteStream(userID, peer.stream);
    };
    // Tracks go in before any offer or answer is created, so that the first description already
    // includes them.
    for (const track of this.local.getTracks()) pc.addTrack(track, this.local);
    for (const transceiver of pc.getTransceivers()) {
      const kind = transceiver.sender.track?.kind;
      const codecs = kind ? RTCRtpReceiver.getCapabilities(kind)?.codecs : undefined;
      // Codec preferences affect only descriptions made afterwards, hence their place here rather
      // than after the offer.
      if (codecs && kind === 'video') transceiver.setCodecPreferences(preferCodecs(codecs, ['video/VP8']));
    }
    return peer;
  }

  async #offerTo(userID: string): Promise<void> {
    const { pc } = this.#peer(userID);
    // Receive both kinds even from a voice-only member.
    const kinds = new Set(pc.getTransceivers().map((t) => t.sender.track?.kind));
    // With only a microphone, kinds holds just 'audio', and a receive-only video line is added.
    // Without it the offer would have no place for the other member's picture.
    for (const kind of ['audio', 'video'] as const)
      if (!kinds.has(kind)) pc.addTransceiver(kind, { direction: 'recvonly' });
    try {
      await pc.setLocalDescription(await pc.createOffer());
      if (pc.localDescription)
        this.#send(userID, { description: pc.localDescription.toJSON() as RTCSessionDescriptionInit });
    } catch (error) {
      console.warn('stage offer failed', error);
    }
  }

  async #onSignal(from: string, data: Record<string, unknown>): Promise<void> {
    try {
      if (isObject(data['description'])) {
        const description = data['description'] as unknown as RTCSessionDescriptionInit;
        // An offer means the other side began a new connection, so the old one is closed rather
        // than renegotiated.
        if (description.type === 'offer') this.#drop(from);
        // An answer belongs to a connection opened here earlier; if that is gone, the answer is
        // ignored.
        const peer = description.type === 'offer' ? this.#peer(from) : this.#peers.get(from);
        if (!peer) return;
        await peer.pc.setRemoteDescription(description);
        if (description.type === 'offer') {
          await peer.pc.setLocalDescription(await peer.pc.createAnswer());
          if (peer.pc.localDescription)
            this.#send(from, { description: peer.pc.localDescription.toJSON() as RTCSessionDescriptionInit });
        }
        // The remote description is set by now, so the waiting candidates can be added; splice(0)
        // empties the list as it hands them over.
        for (const candidate of peer.pending.splice(0)) await peer.pc.addIceCandidate(candidate);
      } else if (isObject(data['candidate'])) {
        const peer = this.#peers.get(from);
        const candidate = data['candidate'] as RTCIceCandidateInit;
        if (!peer) return;
        if (peer.pc.remoteDescription) await peer.pc.addIceCandidate(candidate);
        else peer.pending.push(candidate);
      }
    } catch (error) {
      console.warn('stage signal failed', error);
    }
  }

  #drop(userID: string): void {
    const peer = this.#peers.get(userID);
    if (!peer) return;
    // Does not notify the caller: for a "peer-left" frame, #onFrame raises onPeerLeft itself.
    this.#peers.delete(userID);
    peer.pc.close();
  }
}
