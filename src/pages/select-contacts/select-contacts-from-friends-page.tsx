/*
 * Shows the friend list as pickable rows, with select all above and the confirm bar below. The
 * page's own logic supplies the friends and the select-all state, while rows and bar talk to the
 * picker directly.
 */
import { observer } from 'mobx-react-lite';
import type { ISUserInfo } from '@/common/models/user-full-info';
import { StrRes } from '@/common/res/strings/str-res';
import { TitleBar } from '@/common/widgets/title-bar';
import { WrapAzListView } from '@/common/widgets/wrap-az-list-view';
import { CheckedConfirmView, CheckRow, SelectAllRow } from './picker-views';
import type { SelectContactsFromFriendsLogic } from './select-contacts-from-friends-logic';
import styles from './select-contacts.module.css';

/**
 * A friend together with the index tag that the A to Z list needs.
 */
type TaggedItem = ISUserInfo & { readonly tagIndex: string };

export const SelectContactsFromFriendsPage = observer(function SelectContactsFromFriendsPage({
  logic,
}: {
  logic: SelectContactsFromFriendsLogic;
}) {
  const picker = logic.selectContactsLogic;
  // The cast only informs the compiler; the tags must already be on the friends when the list
  // arrives here.
  const list = logic.friendList as readonly TaggedItem[];
  return (
    <div className={styles.page}>
      <TitleBar.back title={StrRes.myFriend} />
      {picker.isMultiModel ? (
        <SelectAllRow label={StrRes.selectAll} checked={logic.isSelectAll} onTap={() => logic.selectAll()} />
      ) : null}
      <div className={styles.azBody}>
        <WrapAzListView
          data={list}
          itemCount={list.length}
          estimatedItemHeight={64}
          itemBuilder={(item) => <CheckRow logic={picker} item={item} />}
        />
      </div>
      <CheckedConfirmView logic={picker} />
    </div>
  );
});
