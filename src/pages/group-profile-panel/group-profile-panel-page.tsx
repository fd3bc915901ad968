/*
 * Draws a group's profile card by card from one logic object and sends its single button back to
 * that object. Group details come from groupInfo and the avatars from members, so the two can load
 * separately, and the member card stays out until there is someone to show. Both components are
 * MobX observers, so each redraws when observable state it read while rendering changes.
 */
import { observer } from 'mobx-react-lite';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf, textWithArgs } from '@/common/res/strings/text-engine';
import { formatDate, getTimeFormat1 } from '@/common/utils/date-texts';
import { AvatarView } from '@/common/widgets/avatar-view';
import { Button } from '@/common/widgets/button';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { TitleBar } from '@/common/widgets/title-bar';
import type { GroupMemberInfo } from '@/platform/im-sdk/models/group';
import type { GroupProfilePanelLogic } from './group-profile-panel-logic';
import styles from './group-profile-panel-page.module.css';

/**
 * Counts the "more" tile too: both the cut and the tile's index follow from this number.
 */
const columns = 7;

/** Up to seven cells; with more than seven members loaded the seventh is the "more" tile. */
export function memberCells(members: readonly GroupMemberInfo[]): (GroupMemberInfo | 'more')[] {
  // slice makes a new array, so writing the tile below leaves the caller's list alone. Seven
  // members fill all seven cells; with eight, the first six stay and index 6 becomes "more".
  const cells: (GroupMemberInfo | 'more')[] = members.slice(0, columns);
  if (members.length > columns) cells[columns - 1] = 'more';
  return cells;
}

/**
 * The number in the title is groupInfo.memberCount, not the count of loaded members, so it can
 * exceed the avatars drawn. Cell keys join user ID and index, which keeps them distinct even if an
 * ID repeats.
 */
const MemberGrid = observer(function MemberGrid({ logic }: { logic: GroupProfilePanelLogic }) {
  // Leaves out the whole card, title and count included, while no member is loaded.
  if (logic.members.length === 0) return null;
  return (
    <div className={styles.card} data-testid="group-profile-members">
      <div className={styles.cardTitle}>
        <span>{StrRes.groupMember}</span>
        <span className={styles.muted}>
          {textWithArgs('nPerson', [String(logic.groupInfo.memberCount ?? 0)])}
        </span>
      </div>
      <div className={styles.grid}>
        {memberCells(logic.members).map((m, i) =>
          m === 'more' ? (
            <span key="more" className={styles.more} data-testid="group-profile-more">
              <ChirpvaleIcon glyph="more" size={18} color="var(--kit-ink-muted)" />
            </span>
          ) : (
            <span key={`${m.userID}-${i}`} className={styles.cell} data-testid="group-profile-member">
              <AvatarView width={36} height={36} url={m.faceURL} text={m.nickname} isRounded />
            </span>
          ),
        )}
      </div>
    </div>
  );
});

/** "/group_profile_panel": the group's picture, name, date, members and ID, and one button. */
export const GroupProfilePanelPage = observer(function GroupProfilePanelPage({
  logic,
}: {
  logic: GroupProfilePanelLogic;
}) {
  const g = logic.groupInfo;
  // A missing time becomes 0, and the date line is drawn only for values above 0.
  const created = g.createTime ?? 0;
  // Membership wins over a pending application in the button: a joined user gets "enter" enabled,
  // an applicant who is not in yet gets the waiting text disabled, and anyone else can apply.
  // Entering and applying both call enterGroup, so the logic has to tell them apart.
  return (
    <div className={styles.page} data-testid="group-profile-panel-page">
      <TitleBar.back />
      <div className={styles.body}>
        <div className={styles.card}>
          <div className={styles.base}>
            <AvatarView width={56} height={56} url={g.faceURL} text={g.groupName} isGroup isRounded />
            <div className={styles.texts}>
              <span className={styles.name}>{g.groupName ?? ''}</span>
              {created > 0 ? (
                <span className={styles.muted} data-testid="group-profile-created">
                  <ChirpvaleIcon glyph="clock" size={12} color="var(--kit-ink-muted)" />{' '}
                  {formatDate(created, getTimeFormat1())}
                </span>
              ) : null}
            </div>
          </div>
        </div>
        <MemberGrid logic={logic} />
        <div className={`${styles.card} ${styles.idRow}`}>
          <span>{StrRes.groupID}</span>
          <span className={styles.muted}>{g.groupID}</span>
        </div>
        <div className={styles.fill} />
        <div className={styles.bottom}>
          <Button
            text={
              logic.isJoined
                ? StrRes.enterGroup
                : logic.hasApplied
                  ? textOf('waitingForVerification')
                  : textOf('applyJoin')
            }
            enabled={logic.isJoined || !logic.hasApplied}
            onTap={() => void logic.enterGroup()}
          />
        </div>
      </div>
    </div>
  );
});
