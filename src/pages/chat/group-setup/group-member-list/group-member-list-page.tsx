/*
 * Draws the member list page for a GroupMemberListLogic: title bar, search button, list body and,
 * in removal mode, a bar for the checked members. Rows have one fixed height, so only those in
 * view are mounted, each moved to its offset inside a canvas as tall as the full list. Lists, role
 * and load state are read from the logic inside mobx observers, and taps, scrolling near the end
 * and retries call back into it. The bottom sheet works on the same logic, so a member removed
 * there is unchecked on the page too.
 */
import { observer } from 'mobx-react-lite';
import { memo, useCallback } from 'react';
import { StrRes } from '@/common/res/strings/str-res';
import { AvatarView } from '@/common/widgets/avatar-view';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { PopButton } from '@/common/widgets/pop-button';
import { useRowWindow } from '@/common/widgets/row-window';
import { textOf } from '@/common/res/strings/text-engine';
import { useModalRoute } from '@/common/widgets/modal-route';
import { showModal } from '@/common/widgets/overlay-store';
import { Spinner } from '@/common/widgets/spinner';
import { TitleBar } from '@/common/widgets/title-bar';
import { ChatRadio } from '@/common/widgets/chat/chat-radio';
import { GroupRoleLevel } from '@/platform/im-sdk/constants';
import type { GroupMemberInfo } from '@/platform/im-sdk/models/group';
import { GroupMemberOpType } from '@/routes/route-argument-kinds';
import {
  buildSelectionLoadFooter,
  SelectedPeopleSheet,
  SelectedPersonRow,
  SelectionActionBar,
  SelectionReadError,
} from '@/widgets/selection-views';
import styles from '../group-pages.module.css';
import type { FooterState, GroupMemberListLogic } from './group-member-list-logic';

/**
 * Pixels. Row offsets, canvas height and the row window are all worked out from it, so a row has
 * to be drawn at this height: row 10 sits at 640.
 */
const rowHeight = 64;
/** Rows from the end at which the next page is asked for. */
const loadAhead = 10;

/**
 * An empty result makes MemberRow draw the name alone, without a second line.
 */
export function roleLabel(member: GroupMemberInfo): string {
  if (member.roleLevel === GroupRoleLevel.owner) return StrRes.groupOwner;
  if (member.roleLevel === GroupRoleLevel.admin) return StrRes.groupAdmin;
  return '';
}

/**
 * Turns the logic's footer into the state names the shared footer takes; 'canLoad' becomes
 * 'canLoading'. A true loading wins over the footer state.
 */
export function loadState(footer: FooterState, loading: boolean) {
  if (loading) return 'loading' as const;
  return footer === 'noMore'
    ? ('noMore' as const)
    : footer === 'failed'
      ? ('failed' as const)
      : ('canLoading' as const);
}

interface MemberRowProps {
  member: GroupMemberInfo;
  /** The row's offset from the top of the list, in pixels. */
  top: number;
  enabled: boolean;
  multi: boolean;
  checked: boolean;
  /**
   * Has to keep its identity between renders, since memo compares props by reference.
   */
  onTap: (member: GroupMemberInfo) => void;
}

/**
 * One member, placed by the list at its offset; the list hands it what it shows, so a row redraws
 * only when that changes. Few elements and one inline style: a screenful is drawn at once.
 */
export const MemberRow = memo(function MemberRow({
  member,
  top,
  enabled,
  multi,
  checked,
  onTap,
}: MemberRowProps) {
  const role = roleLabel(member);
  const name = member.nickname ?? '';
  // A row that cannot be picked stays focusable: it gets aria-disabled and no click handler
  // instead of the disabled attribute. In multi mode it is announced as a checkbox.
  return (
    <button
      type="button"
      className={`${styles.memberRow} ${styles.placedRow}`}
      style={{ transform: `translateY(${top}px)` }}
      data-testid="member-row"
      aria-disabled={!enabled}
      {...(multi ? { role: 'checkbox', 'aria-checked': checked } : {})}
      onClick={enabled ? () => onTap(member) : undefined}
    >
      {multi && <ChatRadio checked={checked} enabled={enabled} />}
      <AvatarView width={42} height={42} className={styles.memberAvatar} url={member.faceURL} text={name} />
      {role ? (
        <span className={styles.headerTexts}>
          <span className={styles.ellipsis}>{name}</span>
          <span className={styles.sub}>{role}</span>
        </span>
      ) : (
        <span className={`${styles.ellipsis} ${styles.memberName}`}>{name}</span>
      )}
    </button>
  );
});

/** Draws only the rows in view; asks for the next page as the end comes near. */
export const MemberListView = observer(function MemberListView({ logic }: { logic: GroupMemberListLogic }) {
  // Hidden members go before the window is worked out, so the remaining indexes have no gaps.
  const rows = logic.memberList.filter((m) => !logic.hiddenMember(m));
  const multi = logic.isMultiSelMode;
  const checked = new Set(logic.checkedList.map((m) => m.userID));
  // Stable for one logic; a new function on each render would redraw the memoised rows in view.
  const onTap = useCallback((member: GroupMemberInfo) => void logic.clickMember(member), [logic]);
  const footer = buildSelectionLoadFooter(() => void logic.onLoad());
  const { scrollerRef, first, last, onScroll } = useRowWindow(rows.length, rowHeight);
  // Queuing onLoad keeps the side effect out of the render. With 500 rows the request goes out
  // once last reaches 490. Several renders may queue it, but onLoad drops calls while one is
  // running, and a 'failed' footer is not retried from here.
  if (last > 0 && last >= rows.length - loadAhead && logic.footer === 'canLoad')
    queueMicrotask(() => void logic.onLoad());
  const drawn = [];
  for (let index = first; index < last; index++) {
    const member = rows[index]!;
    drawn.push(
      <MemberRow
        key={member.userID}
        member={member}
        top={index * rowHeight}
        enabled={logic.canSelectMember(member)}
        multi={multi}
        checked={checked.has(member.userID)}
        onTap={onTap}
      />,
    );
  }
  // The canvas has the height of all loaded rows, 500 × 64 = 32,000 pixels, so the scrollbar fits
  // the list though few rows exist. The footer is left out while there are no rows.
  return (
    <div ref={scrollerRef} className={styles.list} data-testid="member-list" onScroll={onScroll}>
      <div className={styles.rowCanvas} style={{ height: rows.length * rowHeight }}>
        {drawn}
      </div>
      {rows.length > 0 && footer(loadState(logic.footer, false))}
    </div>
  );
});

/** The checked members in a bottom sheet, each with a remove action. */
export const SelectedMemberListView = observer(function SelectedMemberListView({
  logic,
}: {
  logic: GroupMemberListLogic;
}) {
  const route = useModalRoute();
  return (
    <SelectedPeopleSheet
      count={logic.checkedList.length}
      onConfirm={() => route.pop()}
      itemBuilder={(index) => {
        const member = logic.checkedList[index]!;
        return (
          <SelectedPersonRow
            avatar={<AvatarView width={44} height={44} url={member.faceURL} text={member.nickname ?? ''} />}
            name={member.nickname ?? ''}
            onRemove={() => logic.removeSelectedMember(member)}
          />
        );
      }}
    />
  );
});

/**
 * Hands over the page's own logic, not a copy, so both show the same checked members.
 */
function openSelected(logic: GroupMemberListLogic): void {
  void showModal(() => <SelectedMemberListView logic={logic} />, { placement: 'bottom' });
}

/** The member list of one mode: browse, remove, mute, set admins or pick the new owner. */
export const GroupMemberListPage = observer(function GroupMemberListPage({
  logic,
}: {
  logic: GroupMemberListLogic;
}) {
  const view = logic.opType === GroupMemberOpType.view;
  let body;
  // loading comes first: a retry on an empty list clears loadError and raises loading in one
  // action, so the spinner takes the place of the error.
  if (logic.loading) {
    body = (
      <div className={styles.centre}>
        <Spinner radius={10} />
      </div>
    );
  } else if (logic.loadError) {
    body = <SelectionReadError onRetry={() => void logic.loadMembers()} />;
  } else {
    body = <MemberListView logic={logic} />;
  }
  // Only browsing has the menu, and only an owner or admin finds removal in it. Search does
  // nothing while the spinner is up, and confirming needs at least one checked member.
  return (
    <div className={styles.page} data-testid={`member-list-${logic.opType}`}>
      <TitleBar.back
        title={logic.title}
        right={
          view ? (
            <PopButton
              controller={logic.popMenuController}
              menus={[
                { text: StrRes.addMember, onTap: () => void logic.addMember() },
                ...(logic.isOwnerOrAdmin
                  ? [{ text: StrRes.delMember, onTap: () => void logic.delMember() }]
                  : []),
              ]}
            >
              <span className={styles.avatarButton} role="button" aria-label={textOf('chatHeaderMore')}>
                <ChirpvaleIcon glyph="more" size={22} color="var(--kit-ink)" />
              </span>
            </PopButton>
          ) : undefined
        }
      />
      <div style={{ padding: '8px 12px' }}>
        <button
          type="button"
          className={`${styles.row} ${styles.card}`}
          onClick={() => !logic.loading && void logic.search()}
        >
          <ChirpvaleIcon glyph="search" size={16} color="var(--kit-ink-muted)" />
          <span className={styles.sub}>{StrRes.search}</span>
        </button>
      </div>
      {body}
      {logic.isMultiSelMode && (
        <SelectionActionBar
          count={logic.checkedList.length}
          summary={logic.checkedNames}
          confirmLabel={logic.confirmLabel}
          onOpenSelected={() => openSelected(logic)}
          onConfirm={() => logic.confirmSelectedMember()}
          confirmEnabled={logic.checkedList.length > 0 && !logic.loading}
        />
      )}
    </div>
  );
});
