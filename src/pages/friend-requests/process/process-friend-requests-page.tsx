/*
 * Draws a single request from the logic's applicationInfo and forwards the two buttons to the
 * logic. The component keeps no state of its own: toasts, ignoring a second tap and closing the
 * page are left to the logic.
 */
import { observer } from 'mobx-react-lite';
import { textOf } from '@/common/res/strings/text-engine';
import { AvatarView } from '@/common/widgets/avatar-view';
import { Button } from '@/common/widgets/button';
import { TitleBar } from '@/common/widgets/title-bar';
import type { ProcessFriendRequestsLogic } from './process-friend-requests-logic';
import styles from '../friend-requests-page.module.css';

/** "/process_friend_requests": the applicant, the request message, and reject or accept. */
export const ProcessFriendRequestsPage = observer(function ProcessFriendRequestsPage({
  logic,
}: {
  logic: ProcessFriendRequestsLogic;
}) {
  // The from fields are used throughout, unlike in the list row, which switches to the to fields
  // for requests the user sent.
  const a = logic.applicationInfo;
  // Both buttons stay enabled while a call runs, because the logic drops a second tap. Their
  // promises can be discarded, since the logic catches a failed SDK call itself.
  return (
    <div className={styles.page} data-testid="process-friend-requests-page">
      <TitleBar.back title={textOf('newFriend')} />
      <div className={styles.process}>
        <AvatarView
          width={64}
          height={64}
          url={a.fromFaceURL}
          text={a.fromNickname}
          isRounded
          borderRadius={16}
        />
        <span className={styles.processName}>{a.fromNickname ?? ''}</span>
        {a.reqMsg ? <div className={styles.requestBox}>{a.reqMsg}</div> : null}
        <div className={styles.buttons}>
          <button
            type="button"
            className={styles.outlined}
            onClick={() => void logic.refuseFriendApplication()}
          >
            {textOf('reject')}
          </button>
          <Button text={textOf('accept')} enabled onTap={() => void logic.acceptFriendApplication()} />
        </div>
      </div>
    </div>
  );
});
