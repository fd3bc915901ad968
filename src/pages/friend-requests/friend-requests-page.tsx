/*
 * Draws the list of friend requests from the logic's applicationList, one row per record. Each row
 * asks the logic whether the user sent the request, and from that picks whose name and face to
 * show and what stands at its end. A sent request shows its state beside an icon, a received one
 * shows a button while it waits and plain state text once handled. Tapping the row or its button
 * passes the same record to viewApplication.
 */
import { observer } from 'mobx-react-lite';
import { textOf } from '@/common/res/strings/text-engine';
import { AvatarView } from '@/common/widgets/avatar-view';
import { Button } from '@/common/widgets/button';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { TitleBar } from '@/common/widgets/title-bar';
import type { FriendApplicationInfo } from '@/platform/im-sdk/models/friend';
import type { FriendRequestsLogic } from './friend-requests-logic';
import styles from './friend-requests-page.module.css';

/**
 * A missing handleResult counts as 0, so it reads as waiting, as does every value other than -1
 * and 1.
 */
function stateText(a: FriendApplicationInfo): string {
  switch (a.handleResult ?? 0) {
    case -1:
      return textOf('rejected');
    case 1:
      return textOf('approved');
    default:
      return textOf('waitingForVerification');
  }
}

const RequestRow = observer(function RequestRow({
  logic,
  application: a,
}: {
  logic: FriendRequestsLogic;
  application: FriendApplicationInfo;
}) {
  const mine = logic.isISendRequest(a);
  const name = (mine ? a.toNickname : a.fromNickname) ?? '';
  const face = mine ? a.toFaceURL : a.fromFaceURL;
  // Uses the same fallback to 0 as stateText, so a received request without a handleResult gets
  // the button.
  const pending = (a.handleResult ?? 0) === 0;
  let end;
  if (mine) {
    end = (
      <>
        <ChirpvaleIcon glyph="send" size={16} color="var(--kit-ink-muted)" />
        <span>{stateText(a)}</span>
      </>
    );
  } else if (pending) {
    end = (
      <span className={styles.look}>
        <Button text={textOf('lookOver')} enabled height={30} onTap={() => void logic.viewApplication(a)} />
      </span>
    );
  } else {
    end = <span>{stateText(a)}</span>;
  }
  return (
    <div
      role="button"
      tabIndex={0}
      className={styles.row}
      data-from={a.fromUserID}
      data-to={a.toUserID}
      onClick={(e) => {
        // The button inside handles its own tap.
        if ((e.target as HTMLElement).closest('button')) return;
        // Runs for sent and handled requests too, since the row does not filter by state.
        void logic.viewApplication(a);
      }}
    >
      <AvatarView width={44} height={44} url={face} text={name} isRounded borderRadius={12} />
      <div className={styles.texts}>
        <span className={styles.name}>{name}</span>
        {a.reqMsg ? <span className={styles.message}>{a.reqMsg}</span> : null}
      </div>
      <div className={styles.end}>{end}</div>
    </div>
  );
});

/** "/friend_requests": every request received or sent, newest first, with its state. */
export const FriendRequestsPage = observer(function FriendRequestsPage({
  logic,
}: {
  logic: FriendRequestsLogic;
}) {
  // The key joins both user IDs with createTime, so two requests between the same pair stay apart
  // as long as their times differ.
  return (
    <div className={styles.page} data-testid="friend-requests-page">
      <TitleBar.back title={textOf('newFriend')} />
      <div className={styles.list}>
        {logic.applicationList.map((a) => (
          <RequestRow
            key={`${a.fromUserID}-${a.toUserID}-${a.createTime ?? 0}`}
            logic={logic}
            application={a}
          />
        ))}
      </div>
    </div>
  );
});
