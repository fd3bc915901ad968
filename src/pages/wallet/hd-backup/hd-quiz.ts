/** A uniform integer in [0, bound) from the secure generator, rejecting the values that would bias it. */
export function secureIndex(
  bound: number,
  random: (out: Uint32Array<ArrayBuffer>) => void = fillRandom,
): number {
  const limit = Math.floor(0x1_0000_0000 / bound) * bound;
  const cell = new Uint32Array(1);
  for (;;) {
    random(cell);
    const value = cell[0]!;
    if (value < limit) return value % bound;
  }
}

function fillRandom(out: Uint32Array<ArrayBuffer>): void {
  crypto.getRandomValues(out);
}

/** The positions 0 to n-1 in a uniformly random order (Fisher-Yates). */
export function shuffledPositions(n: number, random?: (out: Uint32Array<ArrayBuffer>) => void): number[] {
  const positions = Array.from({ length: n }, (_, i) => i);
  for (let i = n - 1; i > 0; i--) {
    const j = secureIndex(i + 1, random);
    [positions[i], positions[j]] = [positions[j]!, positions[i]!];
  }
  return positions;
}

export interface HdQuiz {
  /** The word positions to fill, ascending, no two neighbours. */
  readonly positions: readonly number[];
  /** Every position of the phrase once, in the order its buttons show. */
  readonly choices: readonly number[];
}

/** Three positions of the phrase, none next to another, and every word offered once. */
export function startHdQuiz(wordCount: number, random?: (out: Uint32Array<ArrayBuffer>) => void): HdQuiz {
  const taken: number[] = [];
  for (const position of shuffledPositions(wordCount, random)) {
    if (taken.every((other) => Math.abs(other - position) > 1)) taken.push(position);
    if (taken.length === 3) break;
  }
  return { positions: taken.sort((a, b) => a - b), choices: shuffledPositions(wordCount, random) };
}

/** Whether the word at `chosen` is the word the next empty slot asks; words compare as text. */
export function isRightChoice(
  words: readonly string[],
  quiz: readonly number[],
  answers: readonly number[],
  chosen: number,
): boolean {
  const asked = quiz[answers.length];
  return asked !== undefined && words[chosen] === words[asked];
}

/** Whether a full set of answers names the quizzed words. */
export function isQuizAnswered(
  words: readonly string[],
  quiz: readonly number[],
  answers: readonly number[],
): boolean {
  return answers.length === quiz.length && answers.every((answer, i) => words[answer] === words[quiz[i]!]);
}
