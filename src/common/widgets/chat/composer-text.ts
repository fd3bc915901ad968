/** The text a composer edits: observable, owned by the page's controller. */
export interface ComposerText {
  readonly text: string;
  setText(text: string, selection?: number): void;
}
