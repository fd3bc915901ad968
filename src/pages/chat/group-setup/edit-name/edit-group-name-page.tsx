/*
 * Renders the editor for a group name or for the user's own nickname in the group, with the layout
 * picked by the logic's mode. Both layouts share one input, which sends each change to the logic,
 * shows the logic's text and displays its length against the limit. Saving starts from Enter or
 * from the layout's save control; the checks, the toasts and the closing are left to the logic.
 */
import { observer } from 'mobx-react-lite';
import { StrRes } from '@/common/res/strings/str-res';
import { AvatarView } from '@/common/widgets/avatar-view';
import { Button } from '@/common/widgets/button';
import { GroupNameTooLong, LengthCounter } from '@/common/widgets/length-counter';
import { TitleBar } from '@/common/widgets/title-bar';
import { EditNameType } from '@/routes/route-argument-kinds';
import styles from '../group-pages.module.css';
import { maxNameLength, type EditGroupNameLogic } from './edit-group-name-logic';

/**
 * A controlled input: typed text comes back through the logic's controller. It sets no maximum
 * length, so text over the limit can be entered and is counted.
 */
const NameInput = observer(function NameInput({
  logic,
  label,
}: {
  logic: EditGroupNameLogic;
  label: string;
}) {
  return (
    <>
      <input
        className={styles.input}
        aria-label={label}
        autoFocus
        value={logic.inputCtrl.text}
        onChange={(e) => logic.onTyped(e.target.value)}
        onKeyDown={(e) => e.key === 'Enter' && void logic.save()}
      />
      <LengthCounter count={logic.length} max={maxNameLength} />
    </>
  );
});

/** The group name (owners and admins) or the user's own nickname in the group. */
export const EditGroupNamePage = observer(function EditGroupNamePage({
  logic,
}: {
  logic: EditGroupNameLogic;
}) {
  // The logic fixes its mode on construction, so one logic keeps one layout.
  if (logic.type === EditNameType.myGroupMemberNickname) {
    return (
      <div className={styles.page}>
        <TitleBar.back
          title={logic.title}
          right={
            <button type="button" className={styles.line} onClick={() => void logic.save()}>
              {StrRes.save}
            </button>
          }
        />
        <div className={styles.body}>
          <div className={`${styles.card} ${styles.row}`}>
            <NameInput logic={logic} label={StrRes.myGroupMemberNickname} />
          </div>
          <GroupNameTooLong count={logic.length} max={maxNameLength} />
        </div>
      </div>
    );
  }
  // The button stays enabled whatever the text: save() itself refuses an empty or overlong name
  // and ignores a call while another is running.
  return (
    <div className={styles.page}>
      <TitleBar.back />
      <div className={styles.body}>
        <h1 className={styles.heading}>{StrRes.editGroupName}</h1>
        <p className={styles.tips}>{StrRes.editGroupTips}</p>
        <div className={`${styles.card} ${styles.row}`}>
          <AvatarView width={44} height={44} url={logic.faceUrl} isGroup />
          <NameInput logic={logic} label={StrRes.editGroupName} />
        </div>
        <GroupNameTooLong count={logic.length} max={maxNameLength} />
        <div className={styles.saveButton}>
          <Button text={StrRes.save} enabled onTap={() => void logic.save()} />
        </div>
      </div>
    </div>
  );
});
