/*
 * Draws the friend list page from its controller. An empty list shows a short text in the body,
 * and a filled one goes to the A-Z list view as rows that each hand their tap back to the
 * controller. As a mobx observer the page draws again when observable state it read has changed.
 */
import { observer } from 'mobx-react-lite';
import type { ISUserInfo } from '@/common/models/user-full-info';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { TitleBar } from '@/common/widgets/title-bar';
import { WrapAzListView } from '@/common/widgets/wrap-az-list-view';
import { FriendRow } from '../contacts-page';
import type { FriendListLogic } from './friend-list-logic';
import styles from '../contacts-page.module.css';

type TaggedItem = ISUserInfo & { readonly tagIndex: string };

/** "/friend_list": every friend in A-Z groups with the index bar. */
export const FriendListPage = observer(function FriendListPage({ logic }: { logic: FriendListLogic }) {
  // The cast exists only for the type checker. Nothing here computes tagIndex, so entries must
  // carry it already.
  const list = logic.friendList as readonly TaggedItem[];
  return (
    <div className={styles.listPage} data-testid="friend-list-page">
      <TitleBar.back title={textOf('myFriend')} />
      <div className={styles.listBody}>
        {list.length === 0 ? (
          <div className={styles.empty}>{StrRes.noFriends}</div>
        ) : (
          <WrapAzListView
            data={list}
            itemCount={list.length}
            estimatedItemHeight={56}
            itemBuilder={(item) => <FriendRow item={item} onTap={() => void logic.viewFriendInfo(item)} />}
          />
        )}
      </div>
    </div>
  );
});
