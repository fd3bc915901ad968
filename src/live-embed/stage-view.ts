/*
 * Keeps a tile element for each user ID and arranges the tiles by the latest stage state. show(),
 * remove() and setState() all end in #layout(), which takes the sequence from ordered() and writes
 * position, lead class and name onto the tiles. Streams and state may arrive in either order,
 * because a tile without a known name shows its user ID.
 */
import type { LiveStageState } from '@/live/live-embed-protocol';

interface Tile {
  readonly element: HTMLElement;
  readonly video: HTMLVideoElement;
  readonly label: HTMLElement;
}

/**
 * The stage on screen: one tile per member with their picture and name, the speaker first and
 * large. Names arrive as data from the app and are set as text only.
 */
export class StageView {
  readonly #tiles = new Map<string, Tile>();
  state: LiveStageState = { names: {}, guests: [], speaker: '', host: '', voice: [] };

  constructor(
    readonly root: HTMLElement,
    readonly selfID: string,
    readonly selfName: string,
  ) {
    root.classList.add('stage-grid');
  }

  show(userID: string, stream: MediaStream, isSelf: boolean): void {
    let tile = this.#tiles.get(userID);
    if (!tile) {
      const element = document.createElement('div');
      element.className = 'stage-tile';
      element.dataset['stageUser'] = userID;
      const video = document.createElement('video');
      video.playsInline = true;
      video.autoplay = true;
      // A member's own sound is muted here, or it would play back to them.
      video.muted = isSelf;
      video.dataset['testid'] = isSelf ? 'stage-self-video' : 'stage-peer-video';
      const label = document.createElement('span');
      label.className = 'stage-name';
      element.append(video, label);
      this.root.append(element);
      tile = { element, video, label };
      this.#tiles.set(userID, tile);
    }
    // Setting srcObject again would reload the video even for the same stream, so repeated calls
    // leave it alone.
    if (tile.video.srcObject !== stream) tile.video.srcObject = stream;
    void tile.video.play().catch(() => undefined);
    this.#layout();
  }

  remove(userID: string): void {
    this.#tiles.get(userID)?.element.remove();
    this.#tiles.delete(userID);
    this.#layout();
  }

  setState(state: LiveStageState): void {
    this.state = state;
    this.#layout();
  }

  nameOf(userID: string): string {
    if (userID === this.selfID && this.selfName !== '') return this.selfName;
    // An empty name falls back to the ID as well.
    return this.state.names[userID] || userID;
  }

  /** The tiles in stage order: the speaker (else the host) first, then the others. */
  ordered(): Array<{ userID: string; video: HTMLVideoElement; voice: boolean }> {
    // If the lead has no tile, the first tile added takes the large place. The sort is stable:
    // tiles a, b, c with lead c give c, a, b.
    const lead = this.state.speaker || this.state.host;
    return [...this.#tiles.entries()]
      .sort(([a], [b]) => (a === lead ? -1 : b === lead ? 1 : 0))
      .map(([userID, tile]) => ({ userID, video: tile.video, voice: this.state.voice.includes(userID) }));
  }

  #layout(): void {
    this.ordered().forEach(({ userID }, index) => {
      const tile = this.#tiles.get(userID)!;
      tile.element.classList.toggle('stage-lead', index === 0);
      // CSS order rearranges the tiles without moving the video elements in the document, which
      // would pause them.
      tile.element.style.order = String(index);
      tile.label.textContent = this.nameOf(userID);
    });
  }
}
