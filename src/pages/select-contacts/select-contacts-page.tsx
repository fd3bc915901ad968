/*
 * Draws the picker's main page from its controller, which holds all the state. The friends and
 * groups entries open sub-pages through the controller, and the conversation rows and the confirm
 * bar share its checked items. When the controller replaces a list or flag, the observer draws the
 * page again.
 */
import { observer } from 'mobx-react-lite';
import { StrRes } from '@/common/res/strings/str-res';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { Spinner } from '@/common/widgets/spinner';
import { TitleBar } from '@/common/widgets/title-bar';
import { SelectionReadError } from '@/widgets/selection-views';
import { CheckedConfirmView, CheckRow } from './picker-views';
import type { SelectContactsLogic } from './select-contacts-logic';
import styles from './select-contacts.module.css';

/**
 * A row that leads to a sub-page; being a real button, it can be reached and pressed from the
 * keyboard.
 */
function Entry({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.entry} onClick={onTap}>
      <span className={styles.entryText}>{label}</span>
      <ChirpvaleIcon glyph="chevronRight" size={16} color="var(--kit-ink-muted)" />
    </button>
  );
}

/** The picker's main page: my friends, my groups and the recent conversations. */
export const SelectContactsPage = observer(function SelectContactsPage({
  logic,
}: {
  logic: SelectContactsLogic;
}) {
  // The spinner needs an empty list, but the error view does not: after a failed refresh the retry
  // stands above the conversations still on offer.
  const recent = logic.recentConversationList;
  return (
    <div className={styles.page}>
      <TitleBar.back title={logic.title} />
      <div className={styles.list}>
        <Entry label={StrRes.myFriend} onTap={() => void logic.selectFromMyFriend()} />
        {logic.hiddenGroup ? null : (
          <Entry label={StrRes.myGroup} onTap={() => void logic.selectFromMyGroup()} />
        )}
        {logic.isLoading && recent.length === 0 ? (
          <div className={styles.spinner}>
            <Spinner radius={10} />
          </div>
        ) : null}
        {logic.loadFailed ? <SelectionReadError onRetry={() => void logic.loadConversations()} /> : null}
        {recent.length > 0 ? (
          <>
            <h2 className={styles.heading}>{StrRes.recentConversations}</h2>
            {recent.map((conversation) => (
              <CheckRow key={conversation.conversationID} logic={logic} item={conversation} />
            ))}
          </>
        ) : null}
      </div>
      <CheckedConfirmView logic={logic} />
    </div>
  );
});
