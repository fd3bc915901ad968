/*
 * Checks the backup quiz: the shape of many random quizzes, the rejection of biased draws with a
 * scripted generator, and the comparison of answers by word instead of by position.
 */
import { describe, expect, it } from 'vitest';
import { isQuizAnswered, isRightChoice, secureIndex, startHdQuiz } from './hd-quiz';

describe('the backup quiz', () => {
  it.each([12, 24])(
    'over many %i-word quizzes: 3 ascending positions, never neighbours, every word offered once',
    (n) => {
      const seen = new Set<number>();
      // With 2000 runs it is practically certain that every position gets quizzed at least once,
      // which the final size check relies on.
      for (let run = 0; run < 2000; run++) {
        const { positions, choices } = startHdQuiz(n);
        expect(positions).toHaveLength(3);
        for (let i = 1; i < positions.length; i++)
          expect(positions[i]! - positions[i - 1]!).toBeGreaterThan(1);
        // Sorting a copy and comparing it with 0 to n-1 catches both a missing and a repeated
        // choice.
        expect([...choices].sort((a, b) => a - b)).toEqual(Array.from({ length: n }, (_, i) => i));
        positions.forEach((p) => seen.add(p));
      }
      expect(seen.size).toBe(n);
    },
  );

  it('rejects the draws that would bias the index, instead of folding them with a modulo', () => {
    const draws = [0xffff_ffff, 0xffff_fffc, 7];
    const random = (out: Uint32Array<ArrayBuffer>) => {
      out[0] = draws.shift()!;
    };
    // 2^32 leaves 4 over a multiple of 6: the four highest values are dropped.
    expect(secureIndex(6, random)).toBe(1);
    // An empty list shows that both high draws were consumed and skipped before 7 gave 7 % 6 = 1.
    expect(draws).toEqual([]);
  });

  it('accepts a repeated word from either place, keeps the slot after a wrong one', () => {
    // 'apple' stands at 0 and 2, and the quiz asks for positions 0 ('apple') and 3 ('cat').
    const words = ['apple', 'bird', 'apple', 'cat', 'dog'];
    const quiz = [0, 3];
    expect(isRightChoice(words, quiz, [], 2)).toBe(true);
    expect(isRightChoice(words, quiz, [], 0)).toBe(true);
    expect(isRightChoice(words, quiz, [], 1)).toBe(false);
    // One answer is in, so the slot asked is quiz[1], position 3.
    expect(isRightChoice(words, quiz, [2], 3)).toBe(true);
    expect(isRightChoice(words, quiz, [2, 3], 4)).toBe(false);
    expect(isQuizAnswered(words, quiz, [2, 3])).toBe(true);
    expect(isQuizAnswered(words, quiz, [2])).toBe(false);
    // Full length is not enough: 'bird' at 1 does not match 'apple' at 0.
    expect(isQuizAnswered(words, quiz, [1, 3])).toBe(false);
  });
});
