/** The text a composer edits: observable, owned by the page's controller. */
export interface ComposerText {
  readonly text: string;
  /** Where the cursor goes after a change the controller made (a character offset). */
  readonly selection?: number;
  setText(text: string, selection?: number): void;
}
