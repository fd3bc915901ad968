/*
 * Shows the cancel and forward buttons for multi-select and asks how the chosen messages should be
 * sent. Forwarding copies the selection, waits for the choice in a bottom sheet, then passes both
 * to the page actions. Both buttons are disabled while a forward is running.
 */
import { observer } from 'mobx-react-lite';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { BottomSheetView } from '@/common/widgets/bottom-sheet-view';
import { Spinner } from '@/common/widgets/spinner';
import type { ChatLogic } from './chat-logic';
import type { ChatPageActions } from './chat-page-actions';
import styles from './chat-page.module.css';

/** Asks how the selected messages go: one by one (false) or merged (true); null when cancelled. */
export function chooseForwardMode(): Promise<boolean | null> {
  return new Promise((resolve) => {
    // Starts as null so that closing the sheet without tapping an item reads as cancelled; the
    // value is handed over once the sheet's promise resolves.
    let answer: boolean | null = null;
    void BottomSheetView.show({
      items: [
        { label: StrRes.individualForward, onTap: () => void (answer = false) },
        { label: StrRes.mergeForward, onTap: () => void (answer = true) },
      ],
      cancelLabel: textOf('cancel'),
    }).then(() => resolve(answer));
  });
}

/** The bar in place of the composer while messages are being picked. */
export const ChatMultiSelectBar = observer(function ChatMultiSelectBar(props: {
  logic: ChatLogic;
  actions: ChatPageActions;
  isShown: () => boolean;
}) {
  const { logic, actions } = props;
  const count = logic.multiSelectedMessages.length;
  const busy = logic.isForwarding;
  const forward = async () => {
    // Copied before the wait, so changes to the selection while the sheet is open do not alter
    // what is sent.
    const selected = [...logic.multiSelectedMessages];
    const merge = await chooseForwardMode();
    // Compare with null explicitly, because false is a valid answer meaning one by one. The bar
    // may have gone during the wait, hence the second check.
    if (merge === null || !props.isShown()) return;
    actions.forwardSelected(selected, merge);
  };
  return (
    <div className={styles.multiBar} data-testid="multi-select-bar">
      <button
        type="button"
        className={styles.textButton}
        disabled={busy}
        onClick={() => actions.closeMultiSelect()}
      >
        {textOf('cancel')}
      </button>
      <button
        type="button"
        className={styles.filledButton}
        disabled={busy || count === 0}
        onClick={() => void forward()}
      >
        {busy ? <Spinner radius={8} color="currentColor" strokeWidth={2} /> : null}
        {`${StrRes.menuForward}(${count})`}
      </button>
    </div>
  );
});
