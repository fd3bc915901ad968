/*
 * Shows the push statistics it is given as a row of small badges and keeps no state of its own.
 * The caller decides when it appears and passes figures ready to show, apart from the sent amount,
 * which sentText turns into text.
 */
import { StrRes } from '@/common/res/strings/str-res';
import { sentText } from './push-profile';
import { FilmIcon, SpeedIcon, UploadIcon } from './stage-icons';
import styles from './live-rtmp-stage.module.css';

export function StreamStatsBadge({
  kbps,
  sent,
  dropped,
  recentlyRetried,
}: {
  kbps: number;
  /**
   * Counted in tenths of a MiB, not bytes: 15 reads as 1.5 MB.
   */
  sent: number;
  /**
   * Zero hides the separator, icon and text of this part together.
   */
  dropped: number;
  recentlyRetried: boolean;
}) {
  return (
    <div className={styles.badges} data-testid="rtmp-stats-badge">
      <div className={styles.badge}>
        <SpeedIcon />
        <span data-testid="rtmp-stats-kbps">{`${kbps} kbps`}</span>
        <span className={styles.badgeDot} />
        <UploadIcon />
        <span data-testid="rtmp-stats-sent">{sentText(sent)}</span>
        {dropped > 0 && (
          <>
            <span className={styles.badgeDot} />
            <FilmIcon />
            <span>{StrRes.liveDroppedFrames(dropped)}</span>
          </>
        )}
      </div>
      {recentlyRetried && (
        <div className={`${styles.badge} ${styles.reconnecting}`}>
          <span className={styles.smallSpinner} />
          <span>{StrRes.liveReconnecting}</span>
        </div>
      )}
    </div>
  );
}
