/*
 * Lets the user pick group members from a searchable bottom sheet and gives the choice back
 * through a promise. The choice is kept as a set of user IDs, apart from the search text, so a
 * ticked member that a search hides stays chosen. In single mode a tap hands the member over at
 * once; in multiple mode taps change the set and the confirm button hands over the matching
 * records. The picker itself only calls back, and a thin route wrapper turns those calls into
 * closing the modal, which settles the promise.
 */
import { useState } from 'react';
import { textOf } from '@/common/res/strings/text-engine';
import { AvatarView } from '@/common/widgets/avatar-view';
import { ChatRadio } from '@/common/widgets/chat/chat-radio';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { useModalRoute } from '@/common/widgets/modal-route';
import { showModal } from '@/common/widgets/overlay-store';
import { closeButtonTooltip } from '@/common/widgets/platform-texts';
import { dismissKeyboard } from './wallet-kit-actions';
import { memberAccessibleName, type WalletGroupMemberRecord } from './wallet-members';
import styles from './wallet-member-picker.module.css';

/**
 * The limit the sheet opener passes on; it has no effect in single mode, where the picker ignores
 * the maximum.
 */
export const WALLET_MEMBER_MAXIMUM = 200;

/**
 * Role levels are matched exactly, so a member at any other level, such as 20, gets no tag in the
 * row.
 */
const OWNER = 100;
const ADMIN = 60;

/** The members whose nickname or user ID holds the trimmed search text, in any case. */
export function visibleMembers<M extends WalletGroupMemberRecord>(
  members: readonly M[],
  search: string,
): M[] {
  // Both sides are lower-cased: ' AN ' becomes 'an' and finds the nickname 'Diana' as well as the
  // user ID 'xANx'.
  const needle = search.trim().toLowerCase();
  // A blank search lists everyone, even members with neither name nor ID. The copy gives the
  // caller an array it may change without touching the read-only input.
  if (needle === '') return [...members];
  return members.filter(
    (member) =>
      (member.nickname ?? '').toLowerCase().includes(needle) ||
      (member.userID ?? '').toLowerCase().includes(needle),
  );
}

export interface WalletMemberPickerProps<M extends WalletGroupMemberRecord> {
  title: string;
  members: readonly M[];
  /**
   * False makes a tap final: there is no strip, no radio and no confirm bar.
   */
  multiple: boolean;
  /**
   * User IDs ticked at the start. They are read on the first render only, so a later change of
   * this prop does not alter the choice.
   */
  preselected: readonly string[];
  /**
   * Tested when a member is about to be added in multiple mode; the preselected IDs are not cut
   * down to it.
   */
  maximum: number;
  /** Closes the picker with the chosen members, in the order of the members list. */
  onPicked: (members: M[]) => void;
  onClose: () => void;
}

/**
 * Picks one group member, or several up to the maximum. Only IDs of listed members count as chosen:
 * a preselected ID of someone no longer in the group is neither counted nor returned.
 */
export function WalletMemberPicker<M extends WalletGroupMemberRecord>(props: WalletMemberPickerProps<M>) {
  const { title, members, multiple, maximum, onPicked, onClose } = props;
  const [search, setSearch] = useState('');
  // Runs once, on mount. The empty string stands in for a missing ID and is dropped on both sides,
  // so preselecting 'gone', 'u1' and '' in a list that holds u1 leaves just u1 ticked.
  const [checked, setChecked] = useState<ReadonlySet<string>>(() => {
    const listed = new Set(members.map((member) => member.userID ?? '').filter((id) => id !== ''));
    return new Set(props.preselected.filter((id) => id !== '' && listed.has(id)));
  });
  const visible = visibleMembers(members, search);
  // Filtering the full list, not the set or the visible rows, keeps list order and members hidden
  // by the search: ticking Zoe and then Anna still gives Anna, Zoe.
  const selected = members.filter((member) => member.userID !== undefined && checked.has(member.userID));
  const atMax = multiple && checked.size >= maximum;

  const toggle = (member: M) => {
    const id = member.userID ?? '';
    // The set tells members apart by ID alone, so one without an ID cannot be chosen and a tap on
    // it does nothing, in either mode.
    if (id === '') return;
    // The set is left as it is here, since the choice ends with this call; tapping the member
    // already checked picks it again.
    if (!multiple) {
      onPicked([member]);
      return;
    }
    // React compares state by reference, so the change goes into a copy; altering the old set in
    // place would not redraw the rows.
    const next = new Set(checked);
    // Removal comes before the limit test, so a full choice can still shrink: with a maximum of 2
    // and two ticked, tapping a ticked one leaves 1 and frees a place.
    if (next.has(id)) next.delete(id);
    else if (!atMax) next.add(id);
    else return;
    setChecked(next);
  };

  return (
    <div className={`kit-palette ${styles.sheet}`} role="dialog" aria-label={title}>
      <div className={styles.scroll} onTouchMove={dismissKeyboard}>
        <span className={styles.handle} aria-hidden />
        <div className={styles.header}>
          <span className={styles.title}>{title}</span>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={closeButtonTooltip()}
            onClick={onClose}
          >
            <ChirpvaleIcon glyph="close" size={20} color="var(--kit-ink-muted)" />
          </button>
        </div>
        <div className={styles.search}>
          <ChirpvaleIcon glyph="search" size={20} color="var(--kit-ink-faint)" />
          <input
            type="search"
            className={styles.searchInput}
            value={search}
            placeholder={textOf('search')}
            aria-label={textOf('search')}
            enterKeyHint="search"
            onChange={(event) => setSearch(event.currentTarget.value)}
          />
          {search === '' ? null : (
            <button
              type="button"
              className={styles.iconButton}
              title={textOf('search')}
              aria-label={textOf('search')}
              onClick={() => setSearch('')}
            >
              <ChirpvaleIcon glyph="close" size={18} color="var(--kit-ink-faint)" />
            </button>
          )}
        </div>
        {multiple && selected.length > 0 ? (
          <div className={styles.strip} data-testid="wallet-member-strip">
            {selected.map((member) => (
              <button
                key={member.userID}
                type="button"
                className={styles.stripItem}
                aria-label={memberAccessibleName(member)}
                onClick={() => toggle(member)}
              >
                <AvatarView
                  width={40}
                  height={40}
                  url={member.faceURL ?? null}
                  text={member.nickname ?? null}
                  isCircle
                />
                <span className={styles.stripBadge}>
                  <ChirpvaleIcon glyph="close" size={12} color="var(--kit-ink-faint)" />
                </span>
              </button>
            ))}
          </div>
        ) : null}
        {visible.length === 0 ? (
          <div className={styles.noResult}>{textOf('searchNotResult')}</div>
        ) : (
          visible.map((member, index) => {
            const id = member.userID ?? '';
            const isChecked = id !== '' && checked.has(id);
            // At the limit only unticked rows are disabled; ticked ones must stay tappable, or
            // nothing could be swapped.
            const disabled = multiple && !isChecked && atMax;
            const tag =
              member.roleLevel === OWNER
                ? textOf('groupOwner')
                : member.roleLevel === ADMIN
                  ? textOf('groupAdmin')
                  : null;
            // A row without an ID is keyed by its position among the visible rows, as '#6' for the
            // seventh, because an empty key would be shared by several such members.
            return (
              <button
                key={id === '' ? `#${index}` : id}
                type="button"
                className={styles.row}
                disabled={disabled}
                aria-pressed={isChecked}
                aria-label={memberAccessibleName(member)}
                onClick={() => toggle(member)}
              >
                {multiple ? <ChatRadio checked={isChecked} enabled={!disabled} /> : null}
                <AvatarView
                  width={40}
                  height={40}
                  url={member.faceURL ?? null}
                  text={member.nickname ?? null}
                  isCircle
                />
                <span className={styles.name}>{member.nickname ?? ''}</span>
                {tag === null ? null : <span className={styles.tag}>{tag}</span>}
                {!multiple && isChecked ? (
                  <span data-testid="wallet-member-check">
                    <ChirpvaleIcon glyph="check" size={20} color="var(--kit-brand)" />
                  </span>
                ) : null}
              </button>
            );
          })
        )}
      </div>
      {multiple ? (
        <div className={styles.confirmBar}>
          <span className={styles.count}>
            {textOf('selectedPeopleCount').replace('%s', String(checked.size))}
          </span>
          <button
            type="button"
            className={styles.confirm}
            disabled={checked.size === 0}
            onClick={() => {
              // The set keeps IDs from earlier renders while the records are matched against the
              // current list, so a changed list can leave ticked IDs with no record; an empty
              // choice is not handed over.
              if (selected.length > 0) onPicked(selected);
            }}
          >
            {textOf('confirm')}
          </button>
        </div>
      ) : null}
    </div>
  );
}

/**
 * Binds the picker to the modal it is shown in. Keeping the route out of the picker lets it be
 * rendered alone with plain callbacks.
 */
function PickerRoute<M extends WalletGroupMemberRecord>(
  props: Omit<WalletMemberPickerProps<M>, 'onPicked' | 'onClose'>,
) {
  const route = useModalRoute();
  // A pop with members is a choice, a pop with no value a dismissal.
  return (
    <WalletMemberPicker {...props} onPicked={(members) => route.pop(members)} onClose={() => route.pop()} />
  );
}

/** Opens the member picker as a sheet; gives the chosen members, or none when it is dismissed. */
export async function showWalletMemberPicker<M extends WalletGroupMemberRecord>(
  members: readonly M[],
  preselected: readonly string[],
  title: string,
  { multiple = false }: { multiple?: boolean } = {},
): Promise<M[] | undefined> {
  // Blurs the field behind the sheet before it opens, so the soft keyboard does not stay up over a
  // sheet placed at the bottom.
  dismissKeyboard();
  const picked = await showModal<M[]>(
    () => (
      <PickerRoute
        title={title}
        members={members}
        multiple={multiple}
        preselected={preselected}
        maximum={WALLET_MEMBER_MAXIMUM}
      />
    ),
    { placement: 'bottom' },
  );
  // A dismissed modal answers null, which becomes undefined to fit the promised type.
  return picked ?? undefined;
}
