/*
 * Collects optional reasons and a comment for a score in a bottom modal. showCsRatingFeedbackSheet
 * picks the reasons and opens the sheet; submitting pops the route with the feedback, which
 * becomes the promise's result.
 */
import { useState } from 'react';
import { StrRes } from '@/common/res/strings/str-res';
import { useModalRoute } from '@/common/widgets/modal-route';
import { showModal } from '@/common/widgets/overlay-store';
import { useKeyboardInset } from './keyboard-inset';
import form from './sheet-form.module.css';

export interface CsRatingFeedback {
  readonly comment: string;
  readonly reasons: readonly string[];
}

/**
 * Applied to the text before trimming. The input's maxLength limits typing, and the slice in
 * onChange also bounds a value that arrives another way.
 */
const maxCommentChars = 300;

/** The reasons offered for a score, as shown texts. */
export function csRateReasons(score: number): string[] {
  // Scores 4 and 5 offer the favourable reasons; 3 and below offer the complaints.
  return score >= 4
    ? [StrRes.csRateProfessional, StrRes.csRateFast, StrRes.csRateSolved]
    : [StrRes.csRateSlow, StrRes.csRateUnsolved, StrRes.csRateAttitude];
}

function CsRatingFeedbackSheet({ reasons }: { reasons: readonly string[] }) {
  const route = useModalRoute();
  const keyboard = useKeyboardInset();
  const [comment, setComment] = useState('');
  // Kept in the order of choosing.
  const [chosen, setChosen] = useState<readonly string[]>([]);
  // Works from the latest list, so quick taps do not overwrite each other. A reason chosen again
  // moves to the end: with A and B chosen, tapping A twice gives B, A.
  const toggle = (reason: string) =>
    setChosen((list) => (list.includes(reason) ? list.filter((r) => r !== reason) : [...list, reason]));
  return (
    <div
      className={form.sheet}
      role="dialog"
      aria-modal="true"
      aria-label={StrRes.csRateDetail}
      style={{ marginBottom: keyboard + 16 }}
    >
      <p className={form.title}>{StrRes.csRateDetail}</p>
      <div className={form.chips}>
        {reasons.map((reason) => (
          <button
            key={reason}
            type="button"
            className={form.chip}
            aria-pressed={chosen.includes(reason)}
            onClick={() => toggle(reason)}
          >
            {reason}
          </button>
        ))}
      </div>
      <textarea
        className={form.text}
        rows={3}
        maxLength={maxCommentChars}
        placeholder={StrRes.csRateCommentHint}
        aria-label={StrRes.csRateCommentHint}
        value={comment}
        onChange={(e) => setComment(e.target.value.slice(0, maxCommentChars))}
      />
      <button
        type="button"
        className={form.submit}
        onClick={() => route.pop({ comment: comment.trim(), reasons: chosen } satisfies CsRatingFeedback)}
      >
        {StrRes.csvSubmit}
      </button>
    </div>
  );
}

/** Asks for the reasons and a comment; null when the sheet is closed any other way. */
export function showCsRatingFeedbackSheet(score: number): Promise<CsRatingFeedback | null> {
  // Worked out once at opening, so the choices stay fixed while the sheet is up.
  const reasons = csRateReasons(score);
  return showModal<CsRatingFeedback>(() => <CsRatingFeedbackSheet reasons={reasons} />, {
    placement: 'bottom',
  });
}
