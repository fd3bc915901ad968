import { action, makeObservable, observable } from 'mobx';

/** How the chat draws its messages: the text scale and the chat's own background picture. */
export interface ChatAppearanceState {
  readonly fontScale: number;
  /** A picture file the chat shows behind its messages; empty for none. */
  readonly backgroundPath: string;
  setFontScale(scale: number): void;
  setBackgroundPath(path: string): void;
}

/** The only writer of the chat's text scale and background. */
export class ChatAppearanceController implements ChatAppearanceState {
  fontScale = 1.0;
  backgroundPath = '';

  constructor() {
    makeObservable(this, {
      fontScale: observable,
      backgroundPath: observable,
      setFontScale: action,
      setBackgroundPath: action,
    });
  }

  setFontScale(scale: number): void {
    this.fontScale = scale;
  }

  setBackgroundPath(path: string): void {
    this.backgroundPath = path;
  }
}
