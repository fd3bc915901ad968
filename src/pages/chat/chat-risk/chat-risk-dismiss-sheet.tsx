/*
 * Asks how risk prompts should be silenced and stores the answer. The sheet changes no preference
 * itself: each button closes the modal route with a choice, and the function awaiting the modal
 * turns that choice into a call on ChatRiskPrefs. Closing it without a choice matches neither
 * branch, so nothing is stored.
 */
import { StrRes } from '@/common/res/strings/str-res';
import { IMViews } from '@/common/widgets/im-views';
import { useModalRoute } from '@/common/widgets/modal-route';
import { showModal } from '@/common/widgets/overlay-store';
import { ChatRiskPrefs } from '@/core/chat-risk-prefs';
import form from '@/widgets/chat-cards/sheet-form.module.css';
import styles from './chat-risk.module.css';

type DismissChoice = 'conversation' | 'all';

function ChatRiskDismissSheet() {
  const route = useModalRoute();
  return (
    <div className={form.sheet} role="dialog" aria-modal="true" aria-label={StrRes.chatRiskDismiss}>
      <button type="button" className={styles.entry} onClick={() => route.pop('conversation')}>
        <span className={styles.entryTitle}>{StrRes.chatRiskMuteConversation}</span>
      </button>
      <button type="button" className={styles.entry} onClick={() => route.pop('all')}>
        <span className={styles.entryTitle}>{StrRes.chatRiskMuteAll}</span>
        <span className={styles.entrySubtitle}>{StrRes.chatRiskMuteAllDesc}</span>
      </button>
    </div>
  );
}

/** Hides the shown prompts in this chat, or turns every prompt off. */
export async function showChatRiskDismissSheet(
  conversationID: string,
  signals: readonly string[],
): Promise<void> {
  const choice = await showModal<DismissChoice>(() => <ChatRiskDismissSheet />, { placement: 'bottom' });
  if (choice === 'conversation') {
    // The caller passes the signals it is drawing at that moment, so a kind that was not on show
    // is no part of this call.
    await ChatRiskPrefs.instance.dismiss(conversationID, signals);
  } else if (choice === 'all') {
    await ChatRiskPrefs.instance.muteAll();
    // Placed after the await, so a rejected muteAll shows no confirmation.
    void IMViews.showToast(StrRes.chatRiskMuteAllDesc);
  }
}
