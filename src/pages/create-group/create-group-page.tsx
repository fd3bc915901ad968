/*
 * Draws the new-group form from CreateGroupLogic and passes typing and taps back to it, keeping no
 * state of its own. As an observer it redraws when the observable values it reads change, such as
 * the avatar or isCreating. The name field is controlled: each change goes through setName and the
 * text comes back from nameCtrl, so an overlong name stays visible beside its counter. The button
 * runs completeCreation, and its label turns to the retry text once a group exists.
 */
import { observer } from 'mobx-react-lite';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf, textWithArgs } from '@/common/res/strings/text-engine';
import { AvatarView } from '@/common/widgets/avatar-view';
import { Button } from '@/common/widgets/button';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { GroupNameTooLong, LengthCounter } from '@/common/widgets/length-counter';
import { TitleBar } from '@/common/widgets/title-bar';
import { TouchCloseSoftKeyboard } from '@/common/widgets/touch-close-soft-keyboard';
import { maxGroupNameLength, type CreateGroupLogic } from './create-group-logic';
import styles from './create-group-page.module.css';

/** The new group's name, avatar and members, and the button that creates it. */
export const CreateGroupPage = observer(function CreateGroupPage({ logic }: { logic: CreateGroupLogic }) {
  // Name and avatar are used only when the group is created, so editing them afterwards would
  // change nothing. A failed creation leaves both flags false and the fields open for correction.
  // The button depends on isCreating alone, which keeps it usable for opening the chat of a group
  // that already exists.
  const locked = logic.hasCreatedGroup || logic.isCreating;
  // Holds at most ten cells, while the count above the grid shows the full member number: 12
  // members give "12" there but only 8 member cells. The logic does not alter its lists after
  // construction, so an index can serve as the key.
  const cells = Array.from({ length: logic.length }, (_, index) => logic.itemBuilder(index));
  return (
    <TouchCloseSoftKeyboard>
      <div className={styles.page}>
        <TitleBar.back title={textOf('createGroup')} />
        <div className={styles.body}>
          <div className={`${styles.card} ${styles.nameRow}`}>
            <button
              type="button"
              className={styles.avatarSlot}
              aria-label={StrRes.uploadAvatar}
              disabled={locked}
              onClick={() => logic.selectAvatar()}
            >
              {logic.faceURL !== '' ? (
                <AvatarView width={48} height={48} url={logic.faceURL} isGroup />
              ) : (
                <ChirpvaleIcon glyph="image" size={24} color="var(--kit-ink-muted)" />
              )}
            </button>
            <input
              className={styles.name}
              aria-label={StrRes.plsEnterGroupNameHint}
              placeholder={StrRes.plsEnterGroupNameHint}
              autoFocus
              disabled={locked}
              value={logic.nameCtrl.text}
              onChange={(event) => logic.setName(event.target.value)}
            />
            <LengthCounter count={logic.nameLength} max={maxGroupNameLength} />
          </div>
          <GroupNameTooLong count={logic.nameLength} max={maxGroupNameLength} />
          <div className={styles.card}>
            <div className={styles.memberHead}>
              <span>{StrRes.groupMember}</span>
              <span className={styles.count}>{textWithArgs('nPerson', [String(logic.allList.length)])}</span>
            </div>
            <div className={styles.grid}>
              {cells.map((cell, index) =>
                cell.kind === 'member' ? (
                  <div key={index} className={styles.cell}>
                    <AvatarView width={48} height={48} url={cell.user.faceURL} text={cell.user.nickname} />
                    <span className={styles.cellName}>{cell.user.nickname ?? ''}</span>
                  </div>
                ) : (
                  <div key={index} className={styles.cell} aria-hidden="true" />
                ),
              )}
            </div>
          </div>
        </div>
        <div className={styles.foot}>
          <Button
            text={logic.hasCreatedGroup ? StrRes.csRetry : StrRes.completeCreation}
            enabled={!logic.isCreating}
            height={52}
            onTap={() => void logic.completeCreation()}
          />
        </div>
      </div>
    </TouchCloseSoftKeyboard>
  );
});
