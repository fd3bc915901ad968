import { observer } from 'mobx-react-lite';
import { StrRes } from '@/common/res/strings/str-res';
import { TitleBar } from '@/common/widgets/title-bar';
import type { SetFriendRemarkLogic } from './set-friend-remark-logic';
import styles from '@/widgets/profile-rows.module.css';

/** One field for the friend's remark, saved with the title bar's button. */
export const SetFriendRemarkPage = observer(function SetFriendRemarkPage({
  logic,
}: {
  logic: SetFriendRemarkLogic;
}) {
  return (
    <div className={styles.page}>
      <TitleBar.back
        title={StrRes.remark}
        right={
          <button type="button" className={styles.textButton} onClick={() => void logic.save()}>
            {StrRes.save}
          </button>
        }
      />
      <div className={styles.body}>
        <input
          className={styles.field}
          aria-label={StrRes.remark}
          autoFocus
          value={logic.inputCtrl.text}
          onChange={(event) => logic.setText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') void logic.save();
          }}
        />
      </div>
    </div>
  );
});
