/*
 * Holds the views shared by the picker's pages: item rows, the select-all row, the confirm bar and
 * the sheet of chosen entries. The checked entries live in the picker logic, and the observer
 * components read them while rendering, so a tap in a row reaches the bar and the sheet through
 * that shared state. Taps go back as calls on the same logic.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { textWithArgs } from '@/common/res/strings/text-engine';
import { AvatarView } from '@/common/widgets/avatar-view';
import { ChatRadio } from '@/common/widgets/chat/chat-radio';
import { showModal } from '@/common/widgets/overlay-store';
import { useModalRoute } from '@/common/widgets/modal-route';
import { SelectedPeopleSheet, SelectedPersonRow, SelectionActionBar } from '@/widgets/selection-views';
import { isGroupItem, parseFaceURL, parseName, type SelectContactsLogic } from './select-contacts-logic';
import styles from './select-contacts.module.css';

export interface CheckRowProps {
  readonly logic: SelectContactsLogic;
  readonly item: unknown;
  readonly avatarSize?: number;
  readonly sub?: ReactNode;
  /**
   * Replaces only the visible name; the accessible label and the avatar text still come from the
   * item itself.
   */
  readonly name?: ReactNode;
}

/** One pickable item: check mark (not when picking a single card), avatar and name. */
export const CheckRow = observer(function CheckRow({ logic, item, sub, name }: CheckRowProps) {
  // A locked item is announced as disabled and its mark is drawn as not enabled, but whether the
  // button accepts clicks depends on the tap handler below.
  const locked = logic.isDefaultChecked(item);
  const checked = logic.isChecked(item);
  // The logic returns the handler to run, or undefined when this item must not react, which
  // disables the button.
  const tap = logic.onTap(item);
  // Without multi-selection the row is a plain button, so the checkbox role, checked state and
  // mark are all left out together.
  const multi = logic.isMultiModel;
  const text = parseName(item) ?? '';
  return (
    <button
      type="button"
      className={styles.row}
      role={multi ? 'checkbox' : undefined}
      aria-checked={multi ? checked : undefined}
      aria-disabled={locked}
      aria-label={text}
      disabled={tap === undefined}
      onClick={tap}
    >
      {multi ? <ChatRadio checked={checked} enabled={!locked} /> : null}
      <AvatarView width={42} height={42} url={parseFaceURL(item)} text={text} isGroup={isGroupItem(item)} />
      <span className={styles.texts}>
        <span className={styles.name}>{name ?? text}</span>
        {sub ? <span className={styles.sub}>{sub}</span> : null}
      </span>
    </button>
  );
});

/** The select-all row of the friends and groups pages. */
export function SelectAllRow({
  label,
  checked,
  onTap,
}: {
  label: string;
  checked: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.row} role="checkbox" aria-checked={checked} onClick={onTap}>
      <ChatRadio checked={checked} enabled />
      <span className={styles.name}>{label}</span>
    </button>
  );
}

/** The confirm bar at the foot of every picker page; nothing when picking a single card. */
export const CheckedConfirmView = observer(function CheckedConfirmView({
  logic,
}: {
  logic: SelectContactsLogic;
}) {
  if (!logic.isMultiModel) return null;
  return (
    <SelectionActionBar
      count={logic.checkedList.size}
      summary={logic.checkedStrTips}
      confirmLabel={logic.confirmLabel}
      onOpenSelected={() => logic.viewSelectedContactsList()}
      onConfirm={() => void logic.confirmSelectedList()}
      confirmEnabled={logic.enabledConfirmButton}
    />
  );
});

/** The selected-people sheet: one row per checked item, in checking order, with remove. */
export const SelectedContactsListView = observer(function SelectedContactsListView({
  logic,
}: {
  logic: SelectContactsLogic;
}) {
  // The sheet closes through its modal route, so this view has to be rendered inside a modal, as
  // showSelectedSheet does.
  const route = useModalRoute();
  // Copied into an array because the sheet asks for rows by index. Removing an entry changes the
  // checked list, and the next render builds a fresh copy with the new count.
  const items = [...logic.checkedList.values()];
  return (
    <SelectedPeopleSheet
      count={items.length}
      onConfirm={() => route.pop()}
      itemBuilder={(index) => {
        const item = items[index];
        return (
          <SelectedPersonRow
            avatar={
              <AvatarView
                width={44}
                height={44}
                url={parseFaceURL(item)}
                text={parseName(item)}
                isGroup={isGroupItem(item)}
              />
            }
            name={parseName(item) ?? ''}
            onRemove={() => logic.removeItem(item)}
          />
        );
      }}
    />
  );
});

/** Opens the selected-people sheet; it may take the whole height. */
export function showSelectedSheet(logic: SelectContactsLogic): void {
  // The result is discarded: confirming in the sheet only closes it, and the selection stays in
  // the logic.
  void showModal(() => <SelectedContactsListView logic={logic} />, { placement: 'bottom' });
}

/** The member count line of a group row. */
export function memberCountText(count: number | undefined): string {
  // An unknown count is shown as 0.
  return textWithArgs('nPerson', [String(count ?? 0)]);
}
