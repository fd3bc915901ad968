/*
 * Renders the chat settings from the observable getters of ChatSetupLogic and sends every tap back
 * to it, keeping no state of its own. The observer components redraw when the logic replaces its
 * conversation record, so a switch moves once the logic has accepted the change rather than on the
 * tap itself. The burn-after-reading card appears for one-to-one chats only, and its duration row
 * opens a bottom sheet whose choices go to applyBurnDuration.
 */
import { observer } from 'mobx-react-lite';
import { textOf } from '@/common/res/strings/text-engine';
import { AvatarView } from '@/common/widgets/avatar-view';
import { BottomSheetView } from '@/common/widgets/bottom-sheet-view';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { ChirpvaleSwitch } from '@/common/widgets/chirpvale-switch';
import { TitleBar } from '@/common/widgets/title-bar';
import { burnDurationChoices, burnDurationLabelOf } from '@/core/burn-after-reading';
import { SettingsRow } from '../group-setup/settings-row';
import styles from '../group-setup/group-pages.module.css';
import type { ChatSetupLogic } from './chat-setup-logic';

/** The duration sheet: one row per offered duration, the current one ticked; a row closes it first. */
export function showBurnDurationSheet(logic: ChatSetupLogic): Promise<unknown> {
  // Read once when the sheet opens, so the tick does not move if the duration changes while it is
  // showing. The value is already clamped; if it equals none of the offered choices, no row is
  // ticked.
  const current = logic.burnDuration;
  return BottomSheetView.show({
    items: [
      { label: textOf('selectDestroyDuration') },
      ...burnDurationChoices.map((seconds) => ({
        label: burnDurationLabelOf(seconds),
        icon:
          seconds === current ? (
            <ChirpvaleIcon glyph="check" size={16} color="var(--kit-brand)" />
          ) : undefined,
        // Only the chosen number is passed on; clamping, saving and the failure toast happen in
        // applyBurnDuration.
        onTap: () => logic.applyBurnDuration(seconds),
      })),
    ],
  });
}

/**
 * The duration row exists only while the private mode is on, so switching the mode off removes it
 * at the next render.
 */
const BurnCard = observer(function BurnCard({ logic }: { logic: ChatSetupLogic }) {
  if (!logic.isSingleChat) return null;
  return (
    <div className={styles.card}>
      <div
        role="button"
        tabIndex={0}
        className={styles.row}
        data-testid="burn-row"
        onClick={(e) => {
          // A click on the switch bubbles up to this row. Without this test one tap would call
          // togglePrivateChat twice, once from the switch and once from here.
          if ((e.target as HTMLElement).closest('[role="switch"]')) return;
          // The row asks for the opposite of the current state. The promise can be dropped because
          // togglePrivateChat catches its own failures and shows a toast.
          void logic.togglePrivateChat(!logic.isPrivateChat);
        }}
      >
        <span className={styles.label}>
          {textOf('burnAfterReading')}
          <span className={styles.hint}>{textOf('burnAfterReadingHint')}</span>
        </span>
        <ChirpvaleSwitch
          switchOn={logic.isPrivateChat}
          onChanged={(on) => void logic.togglePrivateChat(on)}
          label={textOf('burnAfterReading')}
        />
      </div>
      {logic.isPrivateChat ? (
        <SettingsRow
          label={textOf('destroyDuration')}
          value={burnDurationLabelOf(logic.burnDuration)}
          arrow
          onTap={() => void showBurnDurationSheet(logic)}
        />
      ) : null}
    </div>
  );
});

/** "/chat_setup": the settings of a one-to-one chat, written through into the chat underneath. */
export const ChatSetupPage = observer(function ChatSetupPage({ logic }: { logic: ChatSetupLogic }) {
  // Reading the record during render is what subscribes the page to it. Below, the do-not-disturb
  // switch gets null instead of a handler while notificationsBusy is set, so no second change can
  // be started from it before the first has ended.
  const info = logic.conversationInfo;
  return (
    <div className={styles.page} data-testid="chat-setup-page">
      <TitleBar.back />
      <div className={styles.body}>
        <div className={`${styles.card} ${styles.header}`}>
          <button type="button" className={styles.tile} onClick={() => void logic.viewUserInfo()}>
            <AvatarView width={48} height={48} url={info.faceURL} text={info.showName ?? ''} />
            <span className={styles.tileName}>{info.showName ?? ''}</span>
          </button>
          <button
            type="button"
            className={styles.tile}
            aria-label={textOf('createGroup')}
            onClick={() => void logic.createGroup()}
          >
            <span className={styles.actionIcon}>
              <ChirpvaleIcon glyph="plus" size={20} color="var(--kit-ink-muted)" />
            </span>
          </button>
        </div>
        <div className={styles.card}>
          <SettingsRow
            label={textOf('topChat')}
            switchOn={logic.isPinned}
            onSwitch={(on) => void logic.togglePinned(on)}
          />
          <SettingsRow
            label={textOf('messageNotDisturb')}
            switchOn={logic.isNotDisturb}
            onSwitch={logic.notificationsBusy ? null : (on) => void logic.setNotificationsMuted(on)}
          />
          <SettingsRow
            label={textOf('quicklyFindChatHistory')}
            arrow
            onTap={() => logic.searchChatHistory()}
          />
          <SettingsRow label={textOf('clearChatHistory')} arrow onTap={() => void logic.clearChatHistory()} />
          <SettingsRow label={textOf('chatRiskReport')} arrow onTap={() => logic.reportChat()} />
        </div>
        <BurnCard logic={logic} />
      </div>
    </div>
  );
});
