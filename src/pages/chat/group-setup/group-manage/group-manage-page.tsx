/*
 * Shows the group's rules as switches and the member actions as rows with arrows. Each switch
 * takes its position from a getter of the logic and passes the wanted value to the matching
 * toggle. The logic changes the group record only after the request succeeds, so a refused change
 * leaves the switch's source value as it was. The page keeps no state of its own.
 */
import { observer } from 'mobx-react-lite';
import { StrRes } from '@/common/res/strings/str-res';
import { TitleBar } from '@/common/widgets/title-bar';
import styles from '../group-pages.module.css';
import { SettingsRow } from '../settings-row';
import type { GroupManageLogic } from './group-manage-logic';

/** Join verification, mute all, friend adding, profile privacy, admins, mutes and the owner's transfer. */
export const GroupManagePage = observer(function GroupManagePage({ logic }: { logic: GroupManageLogic }) {
  // Appointing admins and transferring the group appear for the owner alone; the switches and the
  // mute row have no role check here. The toggles' promises can be dropped because the logic
  // catches a failed request and shows the toast.
  return (
    <div className={styles.page}>
      <TitleBar.back title={StrRes.groupManage} />
      <div className={styles.body}>
        <div className={styles.card}>
          <SettingsRow
            label={StrRes.needVerification}
            switchOn={logic.needVerification}
            onSwitch={(on) => void logic.toggleNeedVerification(on)}
          />
          <SettingsRow
            label={StrRes.muteAllMember}
            switchOn={logic.muteAll}
            onSwitch={(on) => void logic.toggleMuteAll(on)}
          />
          <SettingsRow
            label={StrRes.notAllAddMemberToBeFriend}
            switchOn={logic.banApplyFriend}
            onSwitch={(on) => void logic.toggleBanApplyFriend(on)}
          />
          <SettingsRow
            label={StrRes.notAllowSeeMemberProfile}
            switchOn={logic.hideMemberInfo}
            onSwitch={(on) => void logic.toggleHideMemberInfo(on)}
          />
        </div>
        <div className={styles.card}>
          {logic.isOwner && <SettingsRow label={StrRes.setAsAdmin} arrow onTap={() => logic.setAdmin()} />}
          <SettingsRow label={StrRes.muteMember} arrow onTap={() => logic.muteMember()} />
        </div>
        {logic.isOwner && (
          <div className={styles.card}>
            <SettingsRow
              label={StrRes.transferGroupOwnerRight}
              arrow
              onTap={() => void logic.transferGroupOwnerRight()}
            />
          </div>
        )}
      </div>
    </div>
  );
});
