/*
 * Shows a modal card that names the targets of a forward and turns the user's choice into a
 * promise. `show` hands the component to `showModal`, and the component closes itself through its
 * modal route, popping `true` from the confirm button and no value from cancel or a tap on the
 * backdrop. The picked entries are converted during render, and their number decides between a
 * one-target layout and a grid.
 */
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { convertCheckedListToForwardObj } from '@/common/utils/contact-conversions';
import { AvatarView } from './avatar-view';
import { useModalRoute } from './modal-route';
import { showModal } from './overlay-store';
import styles from './forward-hint-dialog.module.css';

export interface ForwardHintDialogProps {
  /** One line on what is sent. */
  summary: string;
  /** The chosen targets as the picker holds them. */
  checkedList: readonly unknown[];
}

/** The last confirmation before forwarding: to whom it goes and what is sent. */
export function ForwardHintDialog({ summary, checkedList }: ForwardHintDialogProps) {
  const route = useModalRoute();
  const targets = convertCheckedListToForwardObj(checkedList);
  // Set for exactly one target. Zero or several leave it undefined, so an empty list shows the
  // `sentSeparatelyTo` heading above a grid with no cells, and the confirm button still answers
  // true.
  const single = targets.length === 1 ? targets[0] : undefined;
  return (
    <div className={styles.page} onClick={(e) => e.target === e.currentTarget && route.pop()}>
      <div className={styles.card} role="dialog" aria-modal="true">
        <h2 className={styles.heading}>{single ? StrRes.sentTo : StrRes.sentSeparatelyTo}</h2>
        {single ? (
          <div className={styles.one}>
            <AvatarView url={single.faceURL} text={single.nickname} isCircle />
            <span className={styles.name}>{single.nickname}</span>
          </div>
        ) : (
          <div className={styles.grid}>
            {targets.map((t, i) => (
              <div key={i} className={styles.cell}>
                <AvatarView url={t.faceURL} text={t.nickname} isCircle />
                <span className={styles.cellName}>{t.nickname}</span>
              </div>
            ))}
          </div>
        )}
        <p className={styles.summary}>{summary}</p>
        <div className={styles.actions}>
          <button type="button" className={`${styles.action} ${styles.cancel}`} onClick={() => route.pop()}>
            {textOf('cancel')}
          </button>
          <button
            type="button"
            className={`${styles.action} ${styles.confirm}`}
            onClick={() => route.pop(true)}
          >
            {StrRes.determine}
          </button>
        </div>
      </div>
    </div>
  );
}

/** Opens the forward confirmation: true from the confirm button, null otherwise. */
ForwardHintDialog.show = function show(props: ForwardHintDialogProps): Promise<true | null> {
  // The promise is the only way the choice gets out: the dialog sends nothing itself, so the
  // caller must forward after `true` and do nothing on null.
  return showModal<true>(() => <ForwardHintDialog {...props} />);
};
