/*
 * Lays out the setting rows for one friend in three cards and sends each tap straight to a method
 * of the logic it is given. It keeps no state of its own: the blacklist switch shows what the
 * logic holds, and observer draws the page again when an observable read during rendering changes.
 */
import { observer } from 'mobx-react-lite';
import { StrRes } from '@/common/res/strings/str-res';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { ChirpvaleSwitch } from '@/common/widgets/chirpvale-switch';
import { TitleBar } from '@/common/widgets/title-bar';
import type { FriendSetupLogic } from './friend-setup-logic';
import styles from '@/widgets/profile-rows.module.css';

/**
 * One element is built when the module loads and placed in both rows of the first card.
 */
const chevron = <ChirpvaleIcon glyph="chevronRight" size={16} color="var(--kit-ink-muted)" />;

/** Remark, recommending the card, the blacklist switch and unfriending. */
export const FriendSetupPage = observer(function FriendSetupPage({ logic }: { logic: FriendSetupLogic }) {
  // The void before a call marks its promise as not awaited. The switch's handler passes no value
  // on, so toggleBlacklist has to work out the new state from the logic.
  return (
    <div className={styles.page}>
      <TitleBar.back title={StrRes.friendSetup} />
      <div className={styles.body}>
        <div className={styles.card}>
          <button type="button" className={styles.row} onClick={() => logic.editRemark()}>
            <span className={styles.label}>{StrRes.setupRemark}</span>
            <span className={styles.value} />
            {chevron}
          </button>
          <button type="button" className={styles.row} onClick={() => void logic.recommendToFriend()}>
            <span className={styles.label}>{StrRes.recommendToFriend}</span>
            <span className={styles.value} />
            {chevron}
          </button>
        </div>
        <div className={styles.card}>
          <div className={styles.row}>
            <span className={styles.label}>{StrRes.addToBlacklist}</span>
            <span className={styles.value} />
            <ChirpvaleSwitch
              switchOn={logic.isBlacklist}
              label={StrRes.addToBlacklist}
              onChanged={() => void logic.toggleBlacklist()}
            />
          </div>
        </div>
        <div className={styles.card}>
          <button
            type="button"
            className={`${styles.row} ${styles.danger}`}
            onClick={() => void logic.deleteFromFriendList()}
          >
            {StrRes.unfriend}
          </button>
        </div>
      </div>
    </div>
  );
});
