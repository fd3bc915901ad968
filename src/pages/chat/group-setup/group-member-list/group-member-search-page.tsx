/*
 * Renders the search box and, below it, one of four bodies chosen from the controller's state: a
 * spinner, an error with retry, a no-match hint or the result list. The first three need an empty
 * result, so once rows exist a further load or a failure shows in the list's footer instead.
 * Submitting the text, scrolling near the end and tapping a row call into the controller, whose
 * observable changes redraw the page.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StrRes } from '@/common/res/strings/str-res';
import { AvatarView } from '@/common/widgets/avatar-view';
import { FocusNode } from '@/common/widgets/focus-node';
import { Spinner } from '@/common/widgets/spinner';
import { TitleBar } from '@/common/widgets/title-bar';
import { buildSelectionLoadFooter, SelectionReadError } from '@/widgets/selection-views';
import styles from '../group-pages.module.css';
import type { GroupMemberSearchLogic } from './group-member-search-logic';
import { loadState } from './group-member-list-page';

/** Searches the members of the list's group; a tap hands the member back to the list. */
export const GroupMemberSearchPage = observer(function GroupMemberSearchPage({
  logic,
}: {
  logic: GroupMemberSearchLogic;
}) {
  const [focusNode] = useState(() => new FocusNode());
  const empty = logic.results.length === 0;
  let body;
  // Loading is tested before the searched flag, which is set as soon as a request starts;
  // otherwise the no-match hint would show during the first load.
  if (logic.loading && empty) {
    body = (
      <div className={styles.centre}>
        <Spinner radius={10} />
      </div>
    );
  } else if (logic.loadError && empty) {
    body = <SelectionReadError onRetry={() => void logic.search()} />;
  } else if (logic.searched && empty) {
    body = <p className={styles.hint}>{StrRes.searchNotResult}</p>;
  } else {
    const footer = buildSelectionLoadFooter(() => void logic.loadMore());
    body = (
      <div
        className={styles.list}
        data-testid="member-search-results"
        onScroll={(e) => {
          const el = e.currentTarget;
          // Loads more within 64 pixels of the end: with a height of 1000 and 600 visible, from
          // scrollTop 336 on. loadMore() ignores further scroll events during a load.
          if (!empty && el.scrollTop + el.clientHeight >= el.scrollHeight - 64) void logic.loadMore();
        }}
      >
        {logic.results.map((member) => (
          <button
            key={member.userID}
            type="button"
            className={styles.memberRow}
            onClick={() => logic.selectMember(member)}
          >
            <AvatarView width={44} height={44} url={member.faceURL} text={member.nickname ?? ''} />
            <span className={`${styles.label} ${styles.ellipsis}`}>{member.nickname ?? ''}</span>
          </button>
        ))}
        {!empty && footer(loadState(logic.footer, logic.loading))}
      </div>
    );
  }
  return (
    <div className={styles.page}>
      <TitleBar.search
        controller={logic.searchCtrl}
        focusNode={focusNode}
        hintText={StrRes.search}
        onSubmitted={() => void logic.search()}
        onCleared={() => focusNode.requestFocus()}
      />
      {body}
    </div>
  );
});
