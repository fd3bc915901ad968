/*
 * Draws the request page from its controller, with a title, hint and field label worded for a
 * friend or a group. Each edit goes to the controller, which may shorten it, and the text area
 * then shows the stored text and not the raw input. The send button starts the controller's send
 * without awaiting it, as outcomes are reported through toasts and by closing the page.
 */
import { observer } from 'mobx-react-lite';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { TitleBar } from '@/common/widgets/title-bar';
import { TouchCloseSoftKeyboard } from '@/common/widgets/touch-close-soft-keyboard';
import {
  maxRequestLength,
  visibleCharacters,
  type SendVerificationApplicationLogic,
} from './send-verification-application-logic';
import styles from './send-verification-application-page.module.css';

/** The request message for adding a friend or joining a group. */
export const SendVerificationApplicationPage = observer(function SendVerificationApplicationPage({
  logic,
}: {
  logic: SendVerificationApplicationLogic;
}) {
  const friend = logic.groupID === undefined;
  // One read serves both the text area and the counter. The counter uses the same character split
  // as the limit, so an emoji with a skin tone shows as 1/20 and the count agrees with where the
  // text is cut.
  const text = logic.inputCtrl.text;
  return (
    <TouchCloseSoftKeyboard>
      <div className={styles.page} data-testid="send-verification-page">
        <TitleBar.back
          title={friend ? StrRes.friendVerification : StrRes.groupVerification}
          right={
            <button type="button" className={styles.send} onClick={() => void logic.send()}>
              {textOf('send')}
            </button>
          }
        />
        <div className={styles.body}>
          <p className={styles.hint}>
            {friend ? StrRes.sendToBeFriendApplication : StrRes.sendEnterGroupApplication}
          </p>
          <div className={styles.field}>
            <textarea
              className={styles.input}
              rows={4}
              autoFocus
              value={text}
              aria-label={friend ? StrRes.sendToBeFriendApplication : StrRes.sendEnterGroupApplication}
              onChange={(e) => logic.setMessage(e.target.value)}
              style={{ maxHeight: '14em' }}
            />
            <span className={styles.counter}>{`${visibleCharacters(text).length}/${maxRequestLength}`}</span>
          </div>
        </div>
      </div>
    </TouchCloseSoftKeyboard>
  );
});
