/*
 * Draws the search field, the tabs and the results, reading what it shows from the search logic.
 * Typing goes into the logic's text controller, tabs call switchTab, and submitting the field
 * calls search without waiting for the debounce. Under the tabs an empty search text gives a hint;
 * otherwise the sections with hits appear, or a spinner while loading, or the no-result text.
 * Tapping a friend or group opens its profile, while tapping a message goes through the logic to
 * the chat.
 */
import { observer } from 'mobx-react-lite';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { getChatTimeline } from '@/common/utils/date-texts';
import { AvatarView } from '@/common/widgets/avatar-view';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { Spinner } from '@/common/widgets/spinner';
import { TitleBar } from '@/common/widgets/title-bar';
import { TouchCloseSoftKeyboard } from '@/common/widgets/touch-close-soft-keyboard';
import type { FriendInfo } from '@/platform/im-sdk/models/friend';
import type { GroupInfo } from '@/platform/im-sdk/models/group';
import type { SearchResultItem } from '@/platform/im-sdk/models/search';
import { AppNavigator } from '@/routes/app-navigator';
import { parseID } from '@/core/search/common-search-logic';
import { GlobalSearchTab, type GlobalSearchLogic } from './global-search-logic';
import styles from './global-search-page.module.css';

/**
 * Pairs of tab number and text key in display order; as const keeps the keys as literals rather
 * than plain strings.
 */
const tabs = [
  [GlobalSearchTab.all, 'globalSearchAll'],
  [GlobalSearchTab.contacts, 'globalSearchContacts'],
  [GlobalSearchTab.groups, 'globalSearchGroup'],
  [GlobalSearchTab.chatHistory, 'globalSearchChatHistory'],
] as const;

/**
 * Shared by friends and groups, which differ in the isGroup flag for the avatar and in what a tap
 * opens. The name also goes to the avatar as its text.
 */
function ResultRow(props: {
  name: string;
  id: string;
  faceURL?: string;
  isGroup: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.row} onClick={props.onTap}>
      <AvatarView
        width={42}
        height={42}
        borderRadius={10}
        url={props.faceURL}
        text={props.name}
        isGroup={props.isGroup}
      />
      <span className={styles.texts}>
        <span className={styles.name}>{props.name}</span>
        <span className={styles.sub}>{`ID: ${props.id}`}</span>
      </span>
      <ChirpvaleIcon glyph="chevronRight" size={16} color="var(--kit-ink-muted)" />
    </button>
  );
}

/**
 * Uses the nickname and not the remark as the name, with empty text when there is none. The list
 * position is part of the key, so two entries with the same user ID still get different keys.
 */
function FriendsSection({ friends }: { friends: readonly FriendInfo[] }) {
  return (
    <section>
      <h2 className={styles.caption}>{textOf('globalSearchContacts')}</h2>
      <div className={styles.card}>
        {friends.map((friend, index) => (
          <ResultRow
            key={`${friend.userID}-${index}`}
            name={friend.nickname ?? ''}
            id={parseID(friend) ?? ''}
            faceURL={friend.faceURL}
            isGroup={false}
            onTap={() =>
              void AppNavigator.startUserProfilePane(friend.userID, {
                nickname: friend.nickname ?? '',
                faceURL: friend.faceURL,
              })
            }
          />
        ))}
      </div>
    </section>
  );
}

/**
 * Works like the friends section, except that the tap passes on only the group ID, and a group
 * without a name gets an empty name above its ID line.
 */
function GroupsSection({ groups }: { groups: readonly GroupInfo[] }) {
  return (
    <section>
      <h2 className={styles.caption}>{textOf('globalSearchGroup')}</h2>
      <div className={styles.card}>
        {groups.map((group, index) => (
          <ResultRow
            key={`${group.groupID}-${index}`}
            name={group.groupName ?? ''}
            id={group.groupID}
            faceURL={group.faceURL}
            isGroup
            onTap={() => void AppNavigator.startGroupProfilePanel(group.groupID)}
          />
        ))}
      </div>
    </section>
  );
}

/**
 * Each item is one conversation with its header and the messages found in it. The header avatar is
 * drawn as a group for a conversation type other than 1. An item without a message list shows just
 * its header.
 */
function ChatHistorySection({
  items,
  logic,
}: {
  items: readonly SearchResultItem[];
  logic: GlobalSearchLogic;
}) {
  // A message without a client ID falls back to its position as key. Its line joins sender and
  // text, so nickname Al and text hi give Al: hi.
  return (
    <section>
      <h2 className={styles.caption}>{textOf('globalSearchChatHistory')}</h2>
      {items.map((item) => (
        <div key={item.conversationID} className={styles.card}>
          <div className={styles.header}>
            <AvatarView
              width={32}
              height={32}
              url={item.faceURL}
              text={item.showName}
              isGroup={item.conversationType !== 1}
            />
            <span className={styles.name}>{item.showName ?? ''}</span>
          </div>
          {(item.messageList ?? []).map((message, index) => (
            <button
              key={message.clientMsgID ?? index}
              type="button"
              className={styles.message}
              onClick={() => logic.toChatWithLocate(message)}
            >
              <span
                className={styles.messageText}
              >{`${message.senderNickname ?? ''}: ${logic.messageText(message)}`}</span>
              <span className={styles.time}>{getChatTimeline(message.sendTime ?? 0)}</span>
            </button>
          ))}
          <div className={styles.cardEnd} />
        </div>
      ))}
    </section>
  );
}

/** Friends, groups and messages found as the user types, narrowed by the tabs. */
export const GlobalSearchPage = observer(function GlobalSearchPage({ logic }: { logic: GlobalSearchLogic }) {
  const tab = logic.tabIndex;
  // Tab numbers stand in for section numbers here, which must match the logic's own rule;
  // otherwise hasVisibleResults could hide the spinner while no section is drawn.
  const shows = (section: number) => tab === GlobalSearchTab.all || tab === section;
  // The last branch asks hasVisibleResults before isLoading, so first hits replace the spinner
  // although later sections are still loading, and the no-result text waits for the end.
  return (
    <TouchCloseSoftKeyboard>
      <div className={styles.page}>
        <TitleBar.search
          controller={logic.searchCtrl}
          focusNode={logic.focusNode}
          hintText={StrRes.search}
          onSubmitted={() => void logic.search()}
        />
        <div className={styles.tabs} role="tablist">
          {tabs.map(([index, key]) => (
            <button
              key={index}
              type="button"
              role="tab"
              aria-selected={tab === index}
              className={styles.chip}
              onClick={() => logic.switchTab(index)}
            >
              {textOf(key)}
            </button>
          ))}
        </div>
        <div className={styles.body}>
          {logic.searchText === '' ? (
            <p className={styles.hint}>{StrRes.search}</p>
          ) : (
            <>
              {shows(GlobalSearchTab.contacts) && logic.friendList.length > 0 ? (
                <FriendsSection friends={logic.friendList} />
              ) : null}
              {shows(GlobalSearchTab.groups) && logic.groupList.length > 0 ? (
                <GroupsSection groups={logic.groupList} />
              ) : null}
              {shows(GlobalSearchTab.chatHistory) && logic.messageResultList.length > 0 ? (
                <ChatHistorySection items={logic.messageResultList} logic={logic} />
              ) : null}
              {logic.hasVisibleResults ? null : logic.isLoading ? (
                <div className={styles.spinner}>
                  <Spinner radius={12} strokeWidth={2} color="var(--kit-brand)" />
                </div>
              ) : (
                <p className={styles.hint}>{StrRes.searchNotResult}</p>
              )}
            </>
          )}
        </div>
      </div>
    </TouchCloseSoftKeyboard>
  );
});
