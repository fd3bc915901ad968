/*
 * Draws the groups page from GroupListLogic: a two-tab bar above a single list that shows the half
 * of the selected tab. GroupListPage picks the groups, refresh state and handlers from tabIndex
 * and passes them to GroupRows, which knows nothing about tabs. User actions go back to the logic,
 * whose observable changes redraw the components. The list's key differs per tab, so switching
 * mounts a new list instead of reusing the other tab's component state.
 */
import { observer } from 'mobx-react-lite';
import { textOf, textWithArgs } from '@/common/res/strings/text-engine';
import type { RefreshState } from '@/common/utils/refresh-state';
import { AvatarView } from '@/common/widgets/avatar-view';
import { CustomTabBar } from '@/common/widgets/custom-tab-bar';
import { buildFooter, buildHeader, RefreshList } from '@/common/widgets/refresh-list';
import { Spinner } from '@/common/widgets/spinner';
import { TitleBar } from '@/common/widgets/title-bar';
import type { GroupInfo } from '@/platform/im-sdk/models/group';
import type { GroupListLogic } from './group-list-logic';
import styles from './group-list-page.module.css';

/**
 * Needs its own observer wrapper because it reads the refresh state's fields itself; the parent
 * only hands the object on and would not redraw for a change inside it.
 */
const GroupRows = observer(function GroupRows({
  groups,
  state,
  onRefresh,
  onLoading,
  onRetry,
  onTap,
}: {
  groups: readonly GroupInfo[];
  state: RefreshState;
  onRefresh: () => Promise<void>;
  onLoading: () => Promise<void>;
  onRetry: () => Promise<void>;
  onTap: (group: GroupInfo) => void;
}) {
  // The spinner is placed before the rows and does not replace them, so groups already known stay
  // visible and can be tapped during a refresh.
  return (
    <RefreshList
      header={buildHeader()}
      footer={buildFooter()}
      onRefresh={onRefresh}
      onLoading={onLoading}
      onRetry={onRetry}
      loadState={state.loadState}
    >
      {state.refreshing ? (
        <div className={styles.refreshing} data-testid="group-list-refreshing">
          <Spinner radius={12} />
        </div>
      ) : null}
      {groups.map((g) => (
        <button
          key={g.groupID}
          type="button"
          className={styles.row}
          data-group-id={g.groupID}
          onClick={() => onTap(g)}
        >
          <AvatarView width={42} height={42} url={g.faceURL} text={g.groupName} isGroup isRounded />
          <span className={styles.texts}>
            <span className={styles.name}>{g.groupName ?? ''}</span>
            <span className={styles.count}>{textWithArgs('nPerson', [String(g.memberCount ?? 0)])}</span>
          </span>
        </button>
      ))}
    </RefreshList>
  );
});

/** "/group_list": "I Created" and "I Joined", each a pull-to-refresh list opening the group's chat. */
export const GroupListPage = observer(function GroupListPage({ logic }: { logic: GroupListLogic }) {
  // Tab 0 is the created list and other indexes show the joined one. The tab labels below must
  // keep this order, since the handlers choose their list by the same flag.
  const created = logic.tabIndex === 0;
  return (
    <div className={styles.page} data-testid="group-list-page">
      <TitleBar.back title={textOf('myGroup')} />
      <CustomTabBar
        index={logic.tabIndex}
        items={[textOf('iCreatedGroup'), textOf('iJoinedGroup')]}
        onTabChanged={(i) => logic.switchTab(i)}
      />
      <div className={styles.body}>
        <GroupRows
          key={created ? 'created' : 'joined'}
          groups={created ? logic.createdGroups : logic.joinedGroups}
          state={created ? logic.iCreateRefreshController : logic.iJoinRefreshController}
          onRefresh={() => (created ? logic.iCreatedInitial() : logic.iJoinedInitial())}
          onLoading={() => (created ? logic.iCreatedLoadMore() : logic.iJoinedLoadMore())}
          onRetry={() => logic.retry(created)}
          onTap={(g) => void logic.toGroupChat(g)}
        />
      </div>
    </div>
  );
});
