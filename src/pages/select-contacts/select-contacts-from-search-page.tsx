/*
 * Draws the search bar, the result rows and the picker's confirm bar. Submitting starts the
 * controller's search, and the rows are redrawn when its result list is replaced. Rows and confirm
 * bar work on the picker's controller, not on the search's, so checking a result changes the
 * shared choice.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { StrRes } from '@/common/res/strings/str-res';
import { TitleBar } from '@/common/widgets/title-bar';
import { TouchCloseSoftKeyboard } from '@/common/widgets/touch-close-soft-keyboard';
import { CheckedConfirmView, CheckRow } from './picker-views';
import { parseName } from './select-contacts-logic';
import type { SelectContactsFromSearchLogic } from './select-contacts-from-search-logic';
import styles from './select-contacts.module.css';

/** The name with every occurrence of the searched text marked, letter case ignored. */
function highlighted(name: string, key: string): ReactNode {
  // An empty needle would be found at position 0 again and again without moving forward, and the
  // loop would not end.
  if (key === '') return name;
  const lower = name.toLowerCase();
  const needle = key.toLowerCase();
  const parts: ReactNode[] = [];
  let at = 0;
  for (let hit = lower.indexOf(needle); hit >= 0; hit = lower.indexOf(needle, at)) {
    // Skips the empty piece between adjacent hits. For "Anna" and "n" the hits are 1 and 2, giving
    // "A", a marked "n", another marked "n" and the rest "a".
    if (hit > at) parts.push(name.slice(at, hit));
    parts.push(
      <span key={hit} className={styles.hit}>
        {name.slice(hit, hit + needle.length)}
      </span>,
    );
    at = hit + needle.length;
  }
  parts.push(name.slice(at));
  return parts;
}

export const SelectContactsFromSearchPage = observer(function SelectContactsFromSearchPage({
  logic,
}: {
  logic: SelectContactsFromSearchLogic;
}) {
  const picker = logic.selectContactsLogic;
  return (
    <TouchCloseSoftKeyboard>
      <div className={styles.page}>
        <TitleBar.search
          controller={logic.searchCtrl}
          focusNode={logic.focusNode}
          hintText={StrRes.search}
          onSubmitted={() => void logic.search()}
          onCleared={() => logic.focusNode.requestFocus()}
        />
        <div className={styles.list}>
          {logic.isSearchNotResult ? (
            <p className={styles.notFound}>{StrRes.searchNotFound}</p>
          ) : (
            logic.results.map((item, index) => (
              <CheckRow
                key={index}
                logic={picker}
                item={item}
                name={highlighted(parseName(item) ?? '', logic.searchKey)}
              />
            ))
          )}
        </div>
        <CheckedConfirmView logic={picker} />
      </div>
    </TouchCloseSoftKeyboard>
  );
});
