/*
 * Renders the merged request list, one row per request, with a sentence saying who wants in and an
 * end piece showing the state. The rows come from the logic already sorted, and names are resolved
 * through its lookup methods while drawing. Tapping the look button hands the row's own object
 * back to handle, which needs that identity to find the row again.
 */
import { observer } from 'mobx-react-lite';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf, textWithArgs } from '@/common/res/strings/text-engine';
import { AvatarView } from '@/common/widgets/avatar-view';
import { Button } from '@/common/widgets/button';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { TitleBar } from '@/common/widgets/title-bar';
import type { GroupApplicationInfo } from '@/platform/im-sdk/models/group';
import type { GroupRequestsLogic } from './group-requests-logic';
import styles from './group-requests-page.module.css';

/**
 * For an invitation the inviter is named first and the request's own nickname is the person
 * invited. Any other request shows just the apply text and the group.
 */
function RequestLine({ logic, a }: { logic: GroupRequestsLogic; a: GroupApplicationInfo }) {
  if (logic.isInvite(a)) {
    return (
      <span className={styles.line} data-testid="group-request-line">
        <span className={styles.accent}>{logic.getInviterNickname(a)}</span>
        <span>{StrRes.invite}</span>
        <span className={styles.accent}>{a.nickname ?? ''}</span>
        <span>{StrRes.joinIn}</span>
        <span className={styles.accent}>{logic.getGroupName(a)}</span>
      </span>
    );
  }
  return (
    <span className={styles.line} data-testid="group-request-line">
      <span>{textOf('applyJoin')}</span>
      <span className={styles.accent}>{logic.getGroupName(a)}</span>
    </span>
  );
}

/**
 * An open request gets a button if someone else sent it and the waiting text if it is the user's
 * own; -1 and 1 show the outcome for both. Other values show no text. The send icon marks own
 * requests in every state.
 */
function RequestEnd({ logic, a }: { logic: GroupRequestsLogic; a: GroupApplicationInfo }) {
  const mine = logic.isMine(a);
  // A request without a result counts as undecided.
  const result = a.handleResult ?? 0;
  return (
    <div className={styles.end}>
      {mine ? <ChirpvaleIcon glyph="send" size={16} color="var(--kit-ink-muted)" /> : null}
      {result === 0 && !mine ? (
        <span className={styles.look}>
          <Button text={StrRes.lookOver} enabled height={30} onTap={() => void logic.handle(a)} />
        </span>
      ) : null}
      {result === 0 && mine ? <span>{StrRes.waitingForVerification}</span> : null}
      {result === -1 ? <span>{StrRes.rejected}</span> : null}
      {result === 1 ? <span>{StrRes.approved}</span> : null}
    </div>
  );
}

/** "/group_requests": join requests to decide and the user's own, newest first, with their state. */
export const GroupRequestsPage = observer(function GroupRequestsPage({
  logic,
}: {
  logic: GroupRequestsLogic;
}) {
  // The row key joins group, user, time and inviter because one person can ask for the same group
  // more than once. A reason made only of spaces gets no line.
  return (
    <div className={styles.page} data-testid="group-requests-page">
      <TitleBar.back title={textOf('newGroupRequest')} />
      <div className={styles.list}>
        {logic.applications.map((a) => (
          <div
            key={`${a.groupID}-${a.userID}-${a.reqTime ?? 0}-${a.inviterUserID ?? ''}`}
            className={styles.row}
            data-group-id={a.groupID}
            data-user-id={a.userID}
          >
            <AvatarView width={44} height={44} url={a.userFaceURL} text={a.nickname} isRounded />
            <div className={styles.texts}>
              <span className={styles.name}>{a.nickname ?? ''}</span>
              <RequestLine logic={logic} a={a} />
              {a.reqMsg?.trim() ? (
                <span className={styles.line}>{textWithArgs('applyReason', [a.reqMsg])}</span>
              ) : null}
            </div>
            <RequestEnd logic={logic} a={a} />
          </div>
        ))}
      </div>
    </div>
  );
});
