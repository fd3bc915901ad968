/*
 * Draws one search page for two kinds of contact: `logic.isSearchUser` picks the icon, title,
 * hint, list and not-found text. The search box works on the logic's own controller and focus
 * node, submitting runs `logic.search()`, and the results come back through the logic's fields,
 * which `observer` watches where they are observable. Only the user list sits in a `RefreshList`
 * that can load more; group rows are drawn plainly.
 */
import { observer } from 'mobx-react-lite';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { buildFooter, RefreshList } from '@/common/widgets/refresh-list';
import { SearchBox } from '@/common/widgets/search-box';
import { TitleBar } from '@/common/widgets/title-bar';
import type { AddContactsBySearchLogic } from './add-contacts-by-search-logic';
import styles from './add-contacts.module.css';

/** Users by ID or e-mail, or a group by its exact ID. */
export const AddContactsBySearchPage = observer(function AddContactsBySearchPage({
  logic,
}: {
  logic: AddContactsBySearchLogic;
}) {
  const user = logic.isSearchUser;
  const glyph = user ? 'userAdd' : 'groupAdd';
  // Users and groups share one row shape, so the tap and the label go through `viewInfo` and
  // `getShowTitle` for both. The key is the position, and the row itself holds no state that could
  // move to a neighbour.
  const rows = (user ? logic.userList : logic.groupList).map((item, index) => (
    <button key={index} type="button" className={styles.row} onClick={() => logic.viewInfo(item)}>
      <ChirpvaleIcon glyph={glyph} size={22} color="var(--kit-ink)" />
      <span className={styles.rowText}>{logic.getShowTitle(item)}</span>
    </button>
  ));
  // Only the flag of the current kind counts, and it replaces the whole list, even if rows are
  // held.
  const notFound = user ? logic.isNotFoundUser : logic.isNotFoundGroup;
  return (
    <div className={styles.page}>
      <TitleBar.back title={textOf(user ? 'addFriend' : 'addGroup')} />
      <SearchBox
        controller={logic.searchCtrl}
        focusNode={logic.focusNode}
        hintText={user ? StrRes.searchByUserIdOrEmail : StrRes.searchIDAddGroup}
        enabled
        autofocus
        margin="8px 12px"
        onSubmitted={() => void logic.search()}
      />
      <div className={styles.divider} />
      <div className={styles.results}>
        {notFound ? (
          <p className={styles.notFound}>{user ? StrRes.noFoundUser : StrRes.noFoundGroup}</p>
        ) : user ? (
          <RefreshList
            // Before the first search there is nothing to load more of, so no spinner either.
            footer={rows.length > 0 ? buildFooter() : undefined}
            loadState={logic.loadState}
            onLoading={() => logic.loadMoreUser()}
          >
            {rows}
          </RefreshList>
        ) : (
          rows
        )}
      </div>
    </div>
  );
});
