/*
 * Draws the Contacts tab as one virtualized list in which the cards, the menu, the title, the
 * letters and the friends are all rows. contactsRows flattens the friend list into rows, the
 * virtualizer picks those near the viewport, and renderRow turns each into markup by its kind. The
 * observer wrapper redraws the page when the logic replaces its friend list, and taps go back to
 * the logic, which navigates.
 */
import { useMemo, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { ISUserInfo } from '@/common/models/user-full-info';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { AvatarView } from '@/common/widgets/avatar-view';
import type { ChirpvaleGlyph } from '@/common/widgets/chirpvale-glyphs';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { SearchBox } from '@/common/widgets/search-box';
import { TitleBar } from '@/common/widgets/title-bar';
import { UnreadCountView } from '@/common/widgets/unread-count-view';
import type { ContactsLogic } from './contacts-logic';
import styles from './contacts-page.module.css';

/**
 * The kind tells the variants apart, so tag and item can be read only where they exist. A new kind
 * needs a case in renderRow, a fitting guess in estimateSize and, if it can occur more than once,
 * its own form in rowKey.
 */
type Row =
  | { kind: 'cards' }
  | { kind: 'menu' }
  | { kind: 'title' }
  | { kind: 'empty' }
  | { kind: 'letter'; tag: string }
  | { kind: 'friend'; item: ISUserInfo };

/**
 * Friends with this tag are listed without a letter row of their own.
 */
const noHeaderTag = '↑';

/** The list's rows: the entries, then every friend under a letter whenever the letter changes. */
export function contactsRows(friends: readonly ISUserInfo[]): Row[] {
  const rows: Row[] = [{ kind: 'cards' }, { kind: 'menu' }, { kind: 'title' }];
  // The title row stays and shows a count of 0; the empty text takes the place of the friends.
  if (friends.length === 0) {
    rows.push({ kind: 'empty' });
    return rows;
  }
  // The loop compares each tag with the last letter written, so the friends must arrive grouped by
  // tag: A, B, A would write the letter A twice.
  let lastHeader: string | undefined;
  for (const item of friends) {
    const tag = item.tagIndex ?? '#';
    // The "↑" tag leaves lastHeader alone, so the tags A, ↑, A give a single A row.
    if (tag !== lastHeader && tag !== noHeaderTag) {
      rows.push({ kind: 'letter', tag });
      lastHeader = tag;
    }
    rows.push({ kind: 'friend', item });
  }
  return rows;
}

/**
 * The virtualizer and React follow a row by its key when the list changes. A friend is keyed by
 * user ID, so it keeps its key when it moves, with the index as fallback. A letter adds its index,
 * as in "l:B:6", to stay unique even if the tag comes up twice. The remaining kinds occur at most
 * once, so the kind is enough.
 */
function rowKey(row: Row, index: number): string {
  if (row.kind === 'friend') return `f:${row.item.userID ?? index}`;
  if (row.kind === 'letter') return `l:${row.tag}:${index}`;
  return row.kind;
}

/**
 * The badge is drawn for counts above 0, so a card without open requests shows the bare icon.
 */
function RequestCard(props: { text: string; glyph: ChirpvaleGlyph; count: number; onTap: () => void }) {
  return (
    <button type="button" className={styles.card} onClick={props.onTap}>
      <span className={styles.iconBox}>
        <ChirpvaleIcon glyph={props.glyph} size={24} color="var(--kit-brand)" />
        {props.count > 0 ? (
          <span className={styles.badge}>
            <UnreadCountView count={props.count} />
          </span>
        ) : null}
      </span>
      <span>{props.text}</span>
    </button>
  );
}

function MenuRow(props: { text: string; glyph: ChirpvaleGlyph; onTap: () => void }) {
  return (
    <button type="button" className={styles.menuRow} onClick={props.onTap}>
      <ChirpvaleIcon glyph={props.glyph} size={22} color="var(--kit-ink)" />
      <span className={styles.menuText}>{props.text}</span>
      <ChirpvaleIcon glyph="chevronRight" size={16} color="var(--kit-ink-muted)" />
    </button>
  );
}

/** A friend row of the contact lists: avatar and display name. */
export function FriendRow({ item, onTap }: { item: ISUserInfo; onTap: () => void }) {
  return (
    <button type="button" className={styles.friend} onClick={onTap} data-user-id={item.userID}>
      <AvatarView
        width={40}
        height={40}
        url={item.faceURL}
        text={item.showName}
        isRounded
        borderRadius={12}
      />
      <span className={styles.name}>{item.showName}</span>
    </button>
  );
}

/** The Contacts tab: request cards, the friend and group entries, and the friends by letter. */
export const ContactsPage = observer(function ContactsPage({ logic }: { logic: ContactsLogic }) {
  const friends = logic.friendList;
  // The array's identity decides: the logic assigns a new array for each change, while a redraw
  // for another reason, such as scrolling, reuses the rows.
  const rows = useMemo(() => contactsRows(friends), [friends]);
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: rows.length,
    // Read through a function because the ref is still null during the first render, before the
    // element is mounted.
    getScrollElement: () => scroller.current,
    // Guesses in pixels, used until measureElement reports a row's real height. They affect the
    // total height and the offsets of rows not yet measured.
    estimateSize: (i) => (rows[i]?.kind === 'cards' ? 80 : rows[i]?.kind === 'menu' ? 110 : 56),
    getItemKey: (i) => rowKey(rows[i]!, i),
    overscan: 8,
  });
  const friendApplications = logic.friendApplicationCount;
  const groupApplications = logic.groupApplicationCount;

  const renderRow = (row: Row) => {
    switch (row.kind) {
      case 'cards':
        return (
          <div className={styles.cards}>
            <RequestCard
              text={textOf('newFriend')}
              glyph="userAdd"
              count={friendApplications}
              onTap={() => void logic.newFriend()}
            />
            <RequestCard
              text={textOf('newGroupRequest')}
              glyph="groupAdd"
              count={groupApplications}
              onTap={() => void logic.newGroup()}
            />
          </div>
        );
      case 'menu':
        return (
          <div className={styles.menu}>
            <MenuRow text={textOf('myFriend')} glyph="navMe" onTap={() => void logic.myFriend()} />
            <div className={styles.divider} />
            <MenuRow text={textOf('myGroup')} glyph="navContacts" onTap={() => void logic.myGroup()} />
          </div>
        );
      case 'title':
        // Counts the friends and not the rows, which also include letters and the fixed entries.
        return <div className={styles.sectionTitle}>{`${textOf('myFriend')} (${friends.length})`}</div>;
      case 'empty':
        return <div className={styles.empty}>{StrRes.noFriends}</div>;
      case 'letter':
        return <div className={styles.letter}>{row.tag}</div>;
      case 'friend':
        return <FriendRow item={row.item} onTap={() => void logic.viewFriendInfo(row.item)} />;
    }
  };

  // The canvas takes the height of the whole list so that the scrollbar fits, while just the rows
  // near the viewport are mounted and moved to their offset by translateY. The data-index
  // attribute tells measureElement which row it is measuring, so it must stay on the same element
  // as the ref.
  return (
    <div className={styles.page} data-testid="contacts-page">
      <TitleBar.contacts
        onClickAddContacts={() => void logic.addContacts()}
        onScan={() => void logic.scan()}
      />
      <div className={styles.search}>
        <SearchBox
          enabled={false}
          hintText={StrRes.searchFriendGroup}
          onTap={() => void logic.searchContacts()}
        />
      </div>
      <div ref={scroller} className={styles.scroller} data-testid="contacts-list">
        <div className={styles.canvas} style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((v) => (
            <div
              key={v.key}
              ref={virtualizer.measureElement}
              data-index={v.index}
              className={styles.slot}
              style={{ transform: `translateY(${v.start}px)` }}
            >
              {renderRow(rows[v.index]!)}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
});
