/*
 * Draws the profile panel from a UserProfilePanelLogic and keeps no state of its own. Which parts
 * appear is decided by the logic's getters, and each click goes back to one of its methods.
 * Because the component is an observer, a change to an observable it read while rendering, such as
 * a replaced userInfo or a newly arrived join time, draws it again. The settings button and the
 * group rows are prepared first and then placed into the title bar and the body.
 */
import { observer } from 'mobx-react-lite';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { Styles } from '@/common/res/styles';
import { textStyle } from '@/common/res/styles-text';
import { formatDate, getTimeFormat1 } from '@/common/utils/date-texts';
import { AvatarView } from '@/common/widgets/avatar-view';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { TitleBar } from '@/common/widgets/title-bar';
import { MembershipProfileName } from '@/widgets/membership-profile-name';
import type { UserProfilePanelLogic } from './user-profile-panel-logic';
import styles from '@/widgets/profile-rows.module.css';

/**
 * Shared by the chevrons of the personal info button and the remark row, so both keep the same
 * tint.
 */
const muted = 'var(--kit-ink-muted)';

/** One person: name, ID, membership, remark, group context; add, chat, call. */
export const UserProfilePanelPage = observer(function UserProfilePanelPage({
  logic,
}: {
  logic: UserProfilePanelLogic;
}) {
  // Read anew on each render: updates replace the whole object, so a copy kept from an earlier
  // render would be stale.
  const info = logic.userInfo;
  const friend = logic.isFriendship;
  // Settings exist for friends only; for others the title bar gets undefined as its right side.
  const more = friend ? (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={StrRes.friendSetup}
      onClick={() => logic.friendSetup()}
    >
      <ChirpvaleIcon glyph="more" size={22} color="var(--kit-ink)" />
    </button>
  ) : undefined;
  // The card appears only if at least one row has content, which avoids an empty box. With a join
  // time of 0 and a known join method it holds just the method row; with 0 and '' there is no
  // card. The two values arrive separately, since naming an inviter takes a further request, so
  // the second row can appear later than the first.
  const groupRows =
    logic.isGroupMemberPage && (logic.joinGroupTime > 0 || logic.joinGroupMethod !== '') ? (
      <div className={styles.card}>
        {logic.joinGroupTime > 0 ? (
          <div className={styles.row}>
            <span className={styles.label}>{StrRes.joinGroupDate}</span>
            <span className={styles.value}>{formatDate(logic.joinGroupTime, getTimeFormat1())}</span>
          </div>
        ) : null}
        {logic.joinGroupMethod !== '' ? (
          <div className={styles.row}>
            <span className={styles.label}>{StrRes.joinGroupMethod}</span>
            <span className={styles.value}>{logic.joinGroupMethod}</span>
          </div>
        ) : null}
      </div>
    ) : null;
  // The add area has three states: a plain label without a click handler while a request waits, a
  // button when adding is possible, and nothing otherwise. canAddFriend is tested in both
  // branches, so a pending request alone does not bring up the label. The spacer at the end of the
  // body and the action bar depend on the same getter and should stay paired, so that space is
  // reserved exactly when the bar is there.
  return (
    <div className={styles.page} style={{ position: 'relative' }}>
      <TitleBar.back right={more} />
      <div className={styles.body}>
        <div className={styles.card}>
          <div className={styles.header}>
            <AvatarView width={48} height={48} url={info.faceURL} text={info.nickname} isCircle />
            <div className={styles.headerTexts}>
              <MembershipProfileName
                name={logic.getShowName()}
                level={logic.shownLevel}
                style={textStyle({ fontSize: 17, fontWeight: 500, color: Styles.ink })}
              />
              {logic.showsUserID ? (
                <button type="button" className={styles.id} onClick={() => logic.copyID()}>
                  {info.userID ?? ''}
                </button>
              ) : null}
            </div>
            {logic.canAddFriend && logic.requestPending ? (
              <span className={styles.addButton} data-request-pending>
                {textOf('waitingForVerification')}
              </span>
            ) : logic.canAddFriend ? (
              <button type="button" className={styles.addButton} onClick={() => logic.addFriend()}>
                <ChirpvaleIcon glyph="userAdd" size={16} color="var(--kit-ink)" />
                {StrRes.add}
              </button>
            ) : null}
            {logic.canViewPersonalInfo ? (
              <button
                type="button"
                className={styles.iconButton}
                title={StrRes.personalInfo}
                aria-label={StrRes.personalInfo}
                onClick={() => logic.viewPersonalInfo()}
              >
                <ChirpvaleIcon glyph="chevronRight" size={18} color={muted} />
              </button>
            ) : null}
          </div>
        </div>
        {groupRows}
        {friend && !logic.isMyself ? (
          <div className={styles.card}>
            <button type="button" className={styles.row} onClick={() => logic.editFriendRemark()}>
              <span className={styles.label}>{StrRes.setupRemark}</span>
              <span className={styles.value}>{info.remark ?? ''}</span>
              <ChirpvaleIcon glyph="chevronRight" size={16} color={muted} />
            </button>
          </div>
        ) : null}
        {logic.showsActionBar ? <div className={styles.barSpace} /> : null}
      </div>
      {logic.showsActionBar ? (
        <div className={styles.bar}>
          <button type="button" className={styles.barButton} onClick={() => logic.toCall()}>
            <ChirpvaleIcon glyph="phone" size={20} color="var(--kit-ink)" />
            {textOf('audioAndVideoCall')}
          </button>
          <button
            type="button"
            className={`${styles.barButton} ${styles.primary}`}
            onClick={() => logic.toChat()}
          >
            <ChirpvaleIcon glyph="navChat" size={20} color="#1a1206" />
            {textOf('sendMessage')}
          </button>
        </div>
      ) : null}
    </div>
  );
});
