/*
 * Shows one join request with its applicant, group, reason and source, and offers the two
 * decisions. The request is parsed when the logic is built and doesn't change afterwards; group
 * and inviter names are looked up while rendering. The buttons only start the action, and the
 * logic closes the page or shows the error.
 */
import { observer } from 'mobx-react-lite';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf, textWithArgs } from '@/common/res/strings/text-engine';
import { AvatarView } from '@/common/widgets/avatar-view';
import { Button } from '@/common/widgets/button';
import { TitleBar } from '@/common/widgets/title-bar';
import type { ProcessGroupRequestsLogic } from './process-group-requests-logic';
import styles from '../group-requests-page.module.css';

/** "/process_group_requests": the applicant, the group, the reason and source, reject or accept. */
export const ProcessGroupRequestsPage = observer(function ProcessGroupRequestsPage({
  logic,
}: {
  logic: ProcessGroupRequestsLogic;
}) {
  const a = logic.applicationInfo;
  // A blank reason draws no box, while any other is shown untrimmed. Neither button is disabled
  // during a call, because the logic ignores taps until the first one ends.
  return (
    <div className={styles.page} data-testid="process-group-requests-page">
      <TitleBar.back title={StrRes.newGroupRequest} />
      <div className={styles.card}>
        <div className={styles.head}>
          <AvatarView width={48} height={48} url={a.userFaceURL} text={a.nickname} isRounded />
          <div className={styles.texts}>
            <span className={styles.name}>{a.nickname ?? ''}</span>
            <span className={styles.line}>
              <span>{StrRes.applyJoin}</span>
              <span className={styles.accent}>{logic.groupName}</span>
            </span>
          </div>
        </div>
        {a.reqMsg?.trim() ? <div className={styles.messageBox}>{a.reqMsg}</div> : null}
        <span className={styles.source}>{textWithArgs('sourceFrom', [logic.sourceFrom])}</span>
        <div className={styles.buttons}>
          <button type="button" className={styles.outlined} onClick={() => void logic.reject()}>
            {textOf('reject')}
          </button>
          <Button text={StrRes.accept} enabled onTap={() => void logic.approve()} />
        </div>
      </div>
    </div>
  );
});
