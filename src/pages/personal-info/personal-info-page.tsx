/*
 * Shows what PersonalInfoLogic resolves without choosing between sources itself. As an observer it
 * reads the getters during render, so a cached name gives way on screen when the panel or the
 * server supplies another. The remark is different: it is read straight from the panel, and a tap
 * hands the editing to the panel too.
 */
import { observer } from 'mobx-react-lite';
import { StrRes } from '@/common/res/strings/str-res';
import { AvatarView } from '@/common/widgets/avatar-view';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { TitleBar } from '@/common/widgets/title-bar';
import type { PersonalInfoLogic } from './personal-info-logic';
import styles from '@/widgets/profile-rows.module.css';

/** Avatar, nickname and, for a friend, the remark. */
export const PersonalInfoPage = observer(function PersonalInfoPage({ logic }: { logic: PersonalInfoLogic }) {
  // showsRemark is false for a non-friend and for the user's own profile; the row is then absent,
  // not merely disabled.
  return (
    <div className={styles.page}>
      <TitleBar.back title={StrRes.personalInfo} />
      <div className={styles.body}>
        <div className={styles.card}>
          <div className={styles.row}>
            <span className={styles.label}>{StrRes.avatar}</span>
            <span className={styles.value} />
            <AvatarView width={40} height={40} url={logic.faceURL} text={logic.nickname} isCircle />
          </div>
          <div className={styles.row}>
            <span className={styles.label}>{StrRes.nickname}</span>
            <span className={`${styles.value} ${styles.oneLine}`}>{logic.nickname ?? ''}</span>
          </div>
          {logic.showsRemark ? (
            <button type="button" className={styles.row} onClick={() => logic.panel.editFriendRemark()}>
              <span className={styles.label}>{StrRes.remark}</span>
              <span className={styles.value}>{logic.panel.userInfo.remark ?? ''}</span>
              <ChirpvaleIcon glyph="chevronRight" size={16} color="var(--kit-ink-muted)" />
            </button>
          ) : null}
        </div>
      </div>
    </div>
  );
});
