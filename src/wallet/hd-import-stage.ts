/** An HD import held in memory until it is committed in one verified step. */
export interface HdImportStage {
  readonly masterKey: string;
  readonly keyringKey: string;
  /** The two keys' values when the stage began (null when absent). */
  readonly snapshot: ReadonlyMap<string, string | null>;
  /** What the import wrote, by key. */
  readonly staged: Map<string, string>;
}
