/*
 * Renders the settings of one group conversation from an observed GroupSetupLogic, which holds the
 * state and carries out every action. Membership has three values: true shows the header, member
 * grid and personal nickname, false leaves a reduced page for a conversation the user is no longer
 * in, and null means not yet known. Owner and admin rights then decide what can be edited or
 * managed. Taps and switches only call the logic, and the page redraws when the observable values
 * it read change.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { StrRes } from '@/common/res/strings/str-res';
import { Styles } from '@/common/res/styles';
import { textStyleCss } from '@/common/res/styles-text';
import { AvatarView } from '@/common/widgets/avatar-view';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { TitleBar } from '@/common/widgets/title-bar';
import type { GroupMemberInfo } from '@/platform/im-sdk/models/group';
import { fillText } from './fill-text';
import styles from './group-pages.module.css';
import { SettingsRow } from './settings-row';
import type { GroupSetupLogic } from './group-setup-logic';

/**
 * The avatar and name are built once and then placed either inside a button or bare, so managers
 * and ordinary members see the same content and only the former can tap it. Copying the group ID
 * and opening the QR code stay available to both.
 */
const Header = observer(function Header({ logic }: { logic: GroupSetupLogic }) {
  const group = logic.groupInfo;
  const managing = logic.isOwnerOrAdmin;
  const avatar = (
    <AvatarView
      width={48}
      height={48}
      file={logic.pickedAvatarFile}
      url={group.faceURL}
      text={group.groupName ?? ''}
      isGroup
    />
  );
  // A group named Hikers with three members reads "Hikers (3)". A missing name leaves the text
  // empty and a missing count shows as 0.
  const name = (
    <>
      <span className={styles.ellipsis}>{group.groupName ?? ''}</span>
      <span>{` (${group.memberCount ?? 0})`}</span>
      {managing && <ChirpvaleIcon glyph="edit" size={14} color="var(--kit-ink-muted)" />}
    </>
  );
  return (
    <div className={`${styles.card} ${styles.header}`} data-testid="group-header">
      {managing ? (
        <button
          type="button"
          className={styles.avatarButton}
          aria-label={StrRes.avatar}
          onClick={() => void logic.modifyGroupAvatar()}
        >
          {avatar}
          <span className={styles.badge}>
            <ChirpvaleIcon glyph="edit" size={10} color="#1a1206" />
          </span>
        </button>
      ) : (
        avatar
      )}
      <div className={styles.headerTexts}>
        {managing ? (
          <button
            type="button"
            className={styles.line}
            data-testid="group-name"
            onClick={() => logic.modifyGroupName()}
          >
            {name}
          </button>
        ) : (
          <span className={styles.line} data-testid="group-name">
            {name}
          </span>
        )}
        <button type="button" className={`${styles.line} ${styles.sub}`} onClick={() => logic.copyGroupID()}>
          <span className={styles.ellipsis}>{group.groupID}</span>
        </button>
      </div>
      <button
        type="button"
        className={styles.avatarButton}
        title={StrRes.groupQrcode}
        aria-label={StrRes.groupQrcode}
        onClick={() => logic.viewGroupQrcode()}
      >
        <ChirpvaleIcon glyph="qr" size={22} color="var(--kit-ink)" />
      </button>
    </div>
  );
});

/**
 * Takes plain props and reads no observable state, so it needs no observer wrapper.
 */
function ActionTile({ glyph, label, onTap }: { glyph: 'plus' | 'minus'; label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.tile} onClick={onTap} aria-label={label}>
      <span className={styles.actionIcon}>
        <ChirpvaleIcon glyph={glyph} size={20} color="var(--kit-ink-muted)" />
      </span>
      <span className={styles.tileName}>{label}</span>
    </button>
  );
}

/**
 * The logic decides what stands at each position: itemBuilder receives an index and three
 * builders, for a member, the add tile and the remove tile. This component supplies only their
 * looks and tap handlers.
 */
const MemberGrid = observer(function MemberGrid({ logic }: { logic: GroupSetupLogic }) {
  const owner = logic.groupInfo.ownerUserID;
  // The owner tag follows the group's ownerUserID and not the member's own role level, so a change
  // of owner moves the tag once groupInfo is updated.
  const tile = (m: GroupMemberInfo): ReactNode => (
    <button
      key={m.userID}
      type="button"
      className={styles.tile}
      data-testid="member-tile"
      onClick={() => logic.viewMemberInfo(m)}
    >
      <AvatarView width={48} height={48} url={m.faceURL} text={m.nickname ?? ''} />
      {m.userID === owner && <span className={styles.ownerTag}>{StrRes.groupOwner}</span>}
      <span className={styles.tileName}>{m.nickname ?? ''}</span>
    </button>
  );
  const tiles: ReactNode[] = [];
  // No tile is added outside this loop, so length() has to count the add and remove tiles as well
  // as the members. Both calls run during render, which lets the observer track what they read.
  for (let i = 0; i < logic.length(); i++) {
    tiles.push(
      logic.itemBuilder(
        i,
        tile,
        () => (
          <ActionTile key="add" glyph="plus" label={StrRes.addMember} onTap={() => void logic.addMember()} />
        ),
        () => (
          <ActionTile
            key="remove"
            glyph="minus"
            label={StrRes.delMember}
            onTap={() => void logic.removeMember()}
          />
        ),
      ),
    );
  }
  // The count in the row below the grid comes from the group's memberCount, not from the number of
  // tiles, so the two may differ.
  return (
    <div className={styles.card}>
      <div className={styles.grid} data-testid="member-grid">
        {tiles}
      </div>
      <div className={styles.divider} />
      <SettingsRow
        label={fillText(StrRes.viewAllGroupMembers, String(logic.groupInfo.memberCount ?? 0))}
        arrow
        onTap={() => logic.viewGroupMembers()}
      />
    </div>
  );
});

/**
 * Does not check for admin rights itself; the page mounts it only for a member who is owner or
 * admin. Inside, appointing admins is further limited to the owner, so an admin gets the mute and
 * manage rows alone.
 */
const ManageSection = observer(function ManageSection({ logic }: { logic: GroupSetupLogic }) {
  return (
    <div className={styles.card} data-testid="manage-section">
      <SettingsRow
        label={StrRes.muteAllMember}
        switchOn={logic.muteAll}
        onSwitch={(on) => void logic.toggleMuteAll(on)}
      />
      {logic.isOwner && (
        <SettingsRow label={StrRes.setGroupAdmin} arrow onTap={() => logic.setGroupAdmin()} />
      )}
      <SettingsRow label={StrRes.groupManage} arrow onTap={() => logic.groupManage()} />
    </div>
  );
});

/** The settings of a group conversation, by membership and role. */
export const GroupSetupPage = observer(function GroupSetupPage({ logic }: { logic: GroupSetupLogic }) {
  Styles.observe();
  // Compare this with true, false or null explicitly. A plain truthiness test would merge "not a
  // member" with "not known yet", which show different rows.
  const membership = logic.actionMembership;
  const member = membership === true;
  // False gives Delete, and otherwise the owner gets Dismiss Group and others Exit Group. Null
  // also falls through to one of the last two, but the bottom card is not rendered then, so no
  // premature label appears. Whatever the label, the tap calls the same quitGroup, which must tell
  // the cases apart itself.
  const bottom =
    membership === false ? StrRes.delete : logic.isOwner ? StrRes.dismissGroup : StrRes.exitGroup;
  // The pin row outlives membership while the chat is still pinned, so a former member can unpin
  // it; after that the row disappears. Do not disturb is dropped as soon as membership is false,
  // and its switch has no handler while notificationsBusy is set, so this row cannot start a
  // second change during the first. The history and report rows have no condition and show in all
  // three states.
  return (
    <div className={styles.page}>
      <TitleBar.back title={StrRes.groupChatSetup} />
      <div className={styles.body}>
        {member && <Header logic={logic} />}
        {member && <MemberGrid logic={logic} />}
        {member && logic.isOwnerOrAdmin && <ManageSection logic={logic} />}
        <div className={styles.card}>
          {(membership !== false || logic.isPinned) && (
            <SettingsRow
              label={StrRes.topChat}
              switchOn={logic.isPinned}
              onSwitch={(on) => void logic.togglePinned(on)}
            />
          )}
          {membership !== false && (
            <SettingsRow
              label={StrRes.messageNotDisturb}
              switchOn={logic.isNotDisturb}
              onSwitch={logic.notificationsBusy ? null : (on) => void logic.setNotificationsMuted(on)}
            />
          )}
          {member && (
            <SettingsRow
              label={StrRes.myGroupMemberNickname}
              value={logic.myGroupMembersInfo.nickname ?? ''}
              arrow
              onTap={() => logic.modifyMyGroupNickname()}
            />
          )}
        </div>
        <div className={styles.card}>
          <SettingsRow label={StrRes.quicklyFindChatHistory} arrow onTap={() => logic.searchChatHistory()} />
          <SettingsRow label={StrRes.clearChatHistory} arrow onTap={() => void logic.clearChatHistory()} />
          <SettingsRow label={StrRes.chatRiskReport} arrow onTap={() => logic.reportGroup()} />
        </div>
        {membership !== null && (
          <div className={styles.card}>
            <SettingsRow
              label={bottom}
              className={styles.danger}
              labelStyle={textStyleCss(Styles.ts_FF381F_17sp)}
              arrow
              onTap={() => void logic.quitGroup()}
            />
          </div>
        )}
      </div>
    </div>
  );
});
