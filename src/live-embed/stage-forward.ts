/*
 * Composes the stage into one outgoing stream: member videos are drawn on a canvas that is not
 * attached to the page, member sounds are joined in one AudioContext, and both go to an
 * IngestPush. Pictures and their order are read from the StageView at each draw, while sound comes
 * in by hear() and goes out by forget(), keyed by user ID. start() sets the drawing and the push
 * going; stop() closes the audio context for good, so a new stream needs a new instance.
 */
import { IngestPush } from '@/platform/host/browser/ingest-push';
import type { StageForwardAddress } from './stage-mesh';
import type { StageView } from './stage-view';

const width = 540;
const height = 960;
/**
 * 40 ms between draws makes 25 pictures a second, the same rate captureStream is given in start().
 */
const frameMs = 40;

function drawCover(
  context: CanvasRenderingContext2D,
  video: HTMLVideoElement,
  x: number,
  y: number,
  w: number,
  h: number,
): void {
  const vw = video.videoWidth;
  const vh = video.videoHeight;
  // A video has no size until its metadata has loaded; dividing by 0 would make the scale
  // infinite.
  if (vw === 0 || vh === 0) return;
  // The larger ratio fills the target and crops the rest. For a 1280x720 video on 540x960 the
  // scale is 1.333, so a 405x720 part is cut out, starting 437.5 pixels from the left.
  const scale = Math.max(w / vw, h / vh);
  const sw = w / scale;
  const sh = h / scale;
  context.drawImage(video, (vw - sw) / 2, (vh - sh) / 2, sw, sh, x, y, w, h);
}

/**
 * The speaker's forwarding of the stage as the room's stream, standing in for the media server's
 * mixing: the tiles drawn on a canvas (the speaker large, guests in a column), every member's
 * sound mixed, recorded and sent through the ingest relay to the address the stage gave.
 */
export class StageForward {
  readonly #canvas = document.createElement('canvas');
  readonly #audio = new AudioContext();
  readonly #mix = this.#audio.createMediaStreamDestination();
  readonly #sources = new Map<string, MediaStreamAudioSourceNode>();
  #timer: ReturnType<typeof setInterval> | undefined;
  #push: IngestPush | undefined;

  constructor(readonly view: StageView) {
    this.#canvas.width = width;
    this.#canvas.height = height;
  }

  /** Adds (or replaces) a member's sound in the mix. */
  hear(userID: string, stream: MediaStream): void {
    // createMediaStreamSource throws for a stream without an audio track.
    if (stream.getAudioTracks().length === 0) return;
    // Without this the member's old source would stay in the mix beside the new one.
    this.#sources.get(userID)?.disconnect();
    const source = this.#audio.createMediaStreamSource(stream);
    source.connect(this.#mix);
    this.#sources.set(userID, source);
  }

  forget(userID: string): void {
    this.#sources.get(userID)?.disconnect();
    this.#sources.delete(userID);
  }

  async start(
    address: StageForwardAddress,
    onLive: () => void,
    onFailure: (text: string) => void,
  ): Promise<void> {
    void this.#audio.resume().catch(() => undefined);
    this.#timer = setInterval(() => this.#draw(), frameMs);
    const video = this.#canvas.captureStream(25).getVideoTracks();
    // The mix has its one audio track from the beginning, so members heard later join the running
    // stream without a restart.
    const stream = new MediaStream([...video, ...this.#mix.stream.getAudioTracks()]);
    let live = false;
    this.#push = await IngestPush.start(
      { ingestUrl: () => address.ingestUrl, chatToken: () => address.ticket },
      address.pushURL,
      stream,
      { videoBitrate: 1_200_000, audioBitrate: 128_000 },
      (event) => {
        // Success events may repeat; the flag lets onLive run once. Failures have no such limit,
        // so onFailure must bear repeated calls.
        if (event.eventType === 'success' && !live) {
          live = true;
          onLive();
        } else if (event.eventType === 'error' || event.eventType === 'rtmp_stopped') {
          onFailure(event.errorDescription ?? event.eventType);
        }
      },
    );
  }

  stop(): void {
    clearInterval(this.#timer);
    this.#push?.stop();
    void this.#audio.close().catch(() => undefined);
  }

  #draw(): void {
    const context = this.#canvas.getContext('2d');
    if (!context) return;
    context.fillStyle = '#000';
    context.fillRect(0, 0, width, height);
    const [lead, ...guests] = this.view.ordered();
    if (lead && !lead.voice) drawCover(context, lead.video, 0, 0, width, height);
    const tileW = 150;
    const tileH = 200;
    guests.forEach((guest, index) => {
      const x = width - tileW - 12;
      // Guests stack upwards from the bottom right: the first tile has its top at 960 - 212 - 60 =
      // 688, the second at 476.
      const y = height - (tileH + 12) * (index + 1) - 60;
      context.fillStyle = '#222';
      context.fillRect(x, y, tileW, tileH);
      // A voice-only guest keeps the dark tile and the name.
      if (!guest.voice) drawCover(context, guest.video, x, y, tileW, tileH);
      context.fillStyle = '#fff';
      context.font = '18px sans-serif';
      context.fillText(this.view.nameOf(guest.userID).slice(0, 14), x + 8, y + tileH - 10);
    });
  }
}
