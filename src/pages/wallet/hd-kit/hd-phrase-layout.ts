/** Inner space of a cell on each side, and the gap between cells. */
export const HD_CELL_PADDING = 12;
export const HD_GRID_GAP = 8;
const MIN_ROW_HEIGHT = 48;

export interface HdPhraseLayout {
  readonly columns: number;
  /** Width left for the text inside one cell. */
  readonly textWidth: number;
  readonly rowHeight: number;
}

/** "1  word": the label of word i. */
export function hdPhraseLabel(index: number, word: string): string {
  return `${index + 1}  ${word}`;
}

/**
 * Columns from the widest one-line label (1 to 3), then the row height every label needs once
 * wrapped at the cell's text width, never under 48.
 */
export function hdPhraseLayout(
  availableWidth: number,
  widestLabel: number,
  wrappedHeight: (textWidth: number) => number,
): HdPhraseLayout {
  const fit = Math.floor((availableWidth + HD_GRID_GAP) / (widestLabel + 2 * HD_CELL_PADDING + HD_GRID_GAP));
  const columns = Math.min(3, Math.max(1, fit));
  const textWidth = (availableWidth - (columns - 1) * HD_GRID_GAP) / columns - 2 * HD_CELL_PADDING;
  const rowHeight = Math.max(MIN_ROW_HEIGHT, Math.ceil(wrappedHeight(textWidth) + 2 * HD_CELL_PADDING));
  return { columns, textWidth, rowHeight };
}
