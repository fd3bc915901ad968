/*
 * A bottom sheet with two tabs lists the members who have read one group message and those who
 * have not. The opener creates one state object, fills it from the cache, starts the load without
 * waiting and mounts the sheet on that same object. The sheet observes the state, so the lists and
 * the tab counts change when the load answers. Once the state is hidden, by unmounting or after
 * the modal ends, late answers change nothing.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { textWithArgs } from '@/common/res/strings/text-engine';
import { getChatTimeline } from '@/common/utils/date-texts';
import { AvatarView } from '@/common/widgets/avatar-view';
import { CustomTabBar } from '@/common/widgets/custom-tab-bar';
import { showModal } from '@/common/widgets/overlay-store';
import { Spinner } from '@/common/widgets/spinner';
import type { GroupMemberInfo } from '@/platform/im-sdk/models/group';
import type { Message } from '@/platform/im-sdk/models/message';
import { GroupReadDetailState, type GroupReadDetailDeps } from './group-read-detail-state';
import styles from './group-read-detail-sheet.module.css';

function MemberRows({
  members,
  times,
}: {
  members: readonly GroupMemberInfo[];
  times: ReadonlyMap<string, number> | undefined;
}) {
  // A lone dash marks a tab with nobody in it, as distinct from the spinner of a running load.
  if (members.length === 0) return <div className={styles.none}>-</div>;
  return (
    <>
      {members.map((m) => {
        // A missing time becomes 0, and 0 prints nothing: a reader whose time is 0 keeps the row
        // but shows no time.
        const time = times?.get(m.userID) ?? 0;
        return (
          <div key={m.userID} className={styles.row} data-testid="read-detail-row">
            <AvatarView width={40} height={40} url={m.faceURL} text={m.nickname} isRounded />
            <span className={styles.name}>{m.nickname || m.userID || ''}</span>
            {times && time > 0 ? <span className={styles.time}>{getChatTimeline(time)}</span> : null}
          </div>
        );
      })}
    </>
  );
}

export const GroupReadDetailSheet = observer(function GroupReadDetailSheet({
  state,
}: {
  state: GroupReadDetailState;
}) {
  const [tab, setTab] = useState(0);
  // Strict Mode runs this effect, its cleanup and the effect again on mount. Without show() the
  // cleanup's hide() would leave the state ignoring the load already under way.
  useEffect(() => {
    state.show();
    return () => state.hide();
  }, [state]);
  return (
    <div className={styles.sheet} data-testid="group-read-detail-sheet">
      <span className={styles.handle} />
      <CustomTabBar
        index={tab}
        items={[
          textWithArgs('hasReadCount', [String(state.readList.length)]),
          textWithArgs('unreadCount', [String(state.unreadList.length)]),
        ]}
        onTabChanged={setTab}
      />
      <div className={styles.body}>
        {state.loading ? (
          <div className={styles.none}>
            <Spinner radius={12} />
          </div>
        ) : tab === 0 ? (
          <MemberRows members={state.readList} times={state.readTimes} />
        ) : (
          <MemberRows members={state.unreadList} times={undefined} />
        )}
      </div>
    </div>
  );
});

/** Opens the read detail of one of the user's group messages; completes when the sheet closes. */
export async function showGroupReadDetailSheet(
  groupID: string,
  message: Pick<Message, 'clientMsgID'>,
  ports: GroupReadDetailDeps,
): Promise<void> {
  // An absent client ID becomes an empty text, with which the state still loads but stores nothing
  // in the cache.
  const state = new GroupReadDetailState(groupID, message.clientMsgID ?? '', ports);
  state.restore();
  // Not awaited, so the sheet opens at once. With cached lists, restore() has already ended the
  // loading state and no spinner shows.
  void state.load();
  await showModal<undefined>(() => <GroupReadDetailSheet state={state} />, {
    placement: 'bottom',
    barrierColor: 'transparent',
  });
  state.hide();
}
