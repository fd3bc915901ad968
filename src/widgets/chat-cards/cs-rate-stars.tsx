/*
 * Turns a tap on a star into a stored rating: the feedback sheet opens first, and only a submitted
 * sheet leads to the API call. The row then gives way to a spinner, and to the thanks on success
 * or to the stars again on failure.
 */
import { useRef, useState } from 'react';
import { CsApi } from '@/common/apis-cs';
import { StrRes } from '@/common/res/strings/str-res';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { useMounted } from '@/common/widgets/countdown';
import { IMViews } from '@/common/widgets/im-views';
import { Spinner } from '@/common/widgets/spinner';
import { showCsRatingFeedbackSheet } from './cs-rating-feedback-sheet';
import styles from './cs-rate-stars.module.css';

const scores = [1, 2, 3, 4, 5] as const;

/** The five stars under a rating invitation; after a rating it thanks the user instead. */
export function CsRateStars({ csSessionID }: { csSessionID: string }) {
  const [rated, setRated] = useState(0);
  const [submitting, setSubmitting] = useState(false);
  // A ref changes at once, whereas `submitting` keeps its old value inside a handler until the
  // next render.
  const busy = useRef(false);
  const mounted = useMounted();

  const rate = async (score: number) => {
    const feedback = await showCsRatingFeedbackSheet(score);
    if (feedback === null || !mounted()) return;
    // Tested after the sheet, since another rating may have started while it was open.
    if (busy.current || rated > 0 || csSessionID === '') return;
    busy.current = true;
    setSubmitting(true);
    try {
      await CsApi.sessionRate(csSessionID, score, feedback.comment, feedback.reasons);
      if (mounted()) setRated(score);
    } catch {
      void IMViews.showToast(StrRes.csvFailed);
    } finally {
      // Cleared on failure too, so the user can try again.
      busy.current = false;
      if (mounted()) setSubmitting(false);
    }
  };

  if (rated > 0) return <p className={styles.thanks}>{StrRes.cstRated}</p>;
  if (submitting)
    return (
      <div className={styles.row}>
        <Spinner radius={12} />
      </div>
    );
  return (
    <div className={styles.row} role="group" aria-label={StrRes.csRateDetail}>
      {scores.map((score) => (
        <button
          key={score}
          type="button"
          className={styles.star}
          title={`${score} / 5`}
          aria-label={`${score} / 5`}
          onClick={() => void rate(score)}
        >
          <ChirpvaleIcon glyph="star" size={24} />
        </button>
      ))}
    </div>
  );
}
