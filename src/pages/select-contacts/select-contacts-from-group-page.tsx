/*
 * Shows the joined groups as pickable rows with their member counts. The page's own logic decides
 * between spinner, error and list, in that order, while the rows and the confirm bar work on the
 * picker, so checks made here belong to the same selection as on the other pages. Retry simply
 * runs the load again, which clears the failure mark first.
 */
import { observer } from 'mobx-react-lite';
import { StrRes } from '@/common/res/strings/str-res';
import { Spinner } from '@/common/widgets/spinner';
import { TitleBar } from '@/common/widgets/title-bar';
import { SelectionReadError } from '@/widgets/selection-views';
import { CheckedConfirmView, CheckRow, memberCountText, SelectAllRow } from './picker-views';
import type { SelectContactsFromGroupLogic } from './select-contacts-from-group-logic';
import styles from './select-contacts.module.css';

export const SelectContactsFromGroupPage = observer(function SelectContactsFromGroupPage({
  logic,
}: {
  logic: SelectContactsFromGroupLogic;
}) {
  // Select all is offered only when the picker allows several entries, matching the rows and the
  // confirm bar.
  const picker = logic.selectContactsLogic;
  return (
    <div className={styles.page}>
      <TitleBar.back title={StrRes.myGroup} />
      {picker.isMultiModel ? (
        <SelectAllRow label={StrRes.selectAll} checked={logic.isSelectAll} onTap={() => logic.selectAll()} />
      ) : null}
      <div className={styles.list}>
        {logic.isLoading ? (
          <div className={styles.spinner}>
            <Spinner radius={10} />
          </div>
        ) : logic.loadFailed ? (
          <SelectionReadError onRetry={() => void logic.loadGroups()} />
        ) : (
          logic.groupList.map((group) => (
            <CheckRow
              key={group.groupID}
              logic={picker}
              item={group}
              sub={memberCountText(group.memberCount)}
            />
          ))
        )}
      </div>
      <CheckedConfirmView logic={picker} />
    </div>
  );
});
