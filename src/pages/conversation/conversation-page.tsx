/*
 * Draws the Chats tab from the controller's state and sends the user's taps back to it. As a MobX
 * observer, the page redraws when observable state it read while rendering changes. It picks one
 * body for the list area, then adds the failure banner above it and the sync barrier after it when
 * they apply. Its own code holds no state.
 */
import { observer } from 'mobx-react-lite';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { SearchBox } from '@/common/widgets/search-box';
import { Spinner } from '@/common/widgets/spinner';
import { SyncStatusView } from '@/common/widgets/sync-status-view';
import { TitleBar } from '@/common/widgets/title-bar';
import { ConversationListView } from './conversation-list-view';
import type { ConversationLogic } from './conversation-logic';
import styles from './conversation-page.module.css';

export interface ConversationPageProps {
  logic: ConversationLogic;
  /**
   * Handed on to the list untouched; tests use it to count row draws.
   */
  onRowRender?: (conversationID: string) => void;
}

/** The Chats tab: search entry, "+" menu, status banner and the conversation rows. */
export const ConversationPage = observer(function ConversationPage({
  logic,
  onRowRender,
}: ConversationPageProps) {
  // Read during render so that MobX tracks it.
  const visible = logic.visibleConversations;
  const failed = logic.isFailedSdkStatus;
  const statusText = logic.imSdkStatus;
  let body;
  // The order of the branches matters. Loading comes first, so an empty list that is still syncing
  // does not invite the user to add a friend. Rows come before the failure check, so a lost
  // connection keeps them under the banner.
  if (logic.isLoadingEmptyList) {
    body = (
      <div className={styles.center}>
        <Spinner radius={14} />
      </div>
    );
  } else if (visible.length > 0) {
    body = <ConversationListView logic={logic} conversations={visible} onRowRender={onRowRender} />;
  } else if (failed) {
    // The banner alone explains the empty page here, as a failed sync does not show that there are
    // no conversations.
    body = null;
  } else {
    body = <EmptyConversations onAddFriend={() => void logic.addFriend()} />;
  }
  // The sync progress is a fraction turned into a whole percentage for the bar: 0.256 gives 26%.
  return (
    <div className={styles.page} data-testid="conversation-page">
      <TitleBar.conversation
        popCtrl={logic.menuController}
        left={<SearchBox enabled={false} hintText={StrRes.search} onTap={() => void logic.globalSearch()} />}
        onScan={() => void logic.scan()}
        onAddFriend={() => void logic.addFriend()}
        onAddGroup={() => void logic.addGroup()}
        onCreateGroup={() => void logic.createGroup()}
      />
      {failed && statusText !== '' ? (
        <div className={styles.banner}>
          <SyncStatusView isFailed statusText={statusText} />
        </div>
      ) : null}
      <div className={styles.body}>{body}</div>
      {logic.syncProgress ? (
        <div className={styles.syncBarrier} role="dialog" aria-label={logic.syncProgress.text}>
          <div className={styles.syncPanel}>
            <Spinner radius={16} />
            <span>{logic.syncProgress.text}</span>
            <div className={styles.syncTrack}>
              <div
                className={styles.syncFill}
                style={{ width: `${Math.round(logic.syncProgress.progress * 100)}%` }}
              />
            </div>
          </div>
        </div>
      ) : null}
    </div>
  );
});

/**
 * Knows nothing of the controller: its one action comes in as a callback, the same addFriend that
 * the title bar calls.
 */
function EmptyConversations({ onAddFriend }: { onAddFriend: () => void }) {
  return (
    <div className={styles.center}>
      <div className={styles.empty}>
        <div className={styles.logoCard}>
          <ChirpvaleIcon glyph="navChat" size={40} color="var(--kit-brand)" />
        </div>
        <p className={styles.emptyTitle}>{StrRes.emptyConversationTitle}</p>
        <p className={styles.emptyDesc}>{StrRes.emptyConversationDesc}</p>
        <button type="button" className={styles.pill} onClick={onAddFriend}>
          {textOf('addFriend')}
        </button>
      </div>
    </div>
  );
}
