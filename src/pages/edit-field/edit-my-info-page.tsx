/*
 * Draws the one-field editor from its logic and sends input back to it. The field is controlled:
 * typing goes through setText, which may shorten the text, and the stored result is what the field
 * shows. As an observer, the page redraws when `saving` changes, which disables the button during
 * a request.
 */
import { observer } from 'mobx-react-lite';
import { StrRes } from '@/common/res/strings/str-res';
import { TitleBar } from '@/common/widgets/title-bar';
import settings from '@/widgets/settings-views.module.css';
import type { EditMyInfoLogic } from './edit-my-info-logic';
import styles from './edit-my-info-page.module.css';

/** One focused field with the current value; "save" in the title bar sends it. */
export const EditMyInfoPage = observer(function EditMyInfoPage({ logic }: { logic: EditMyInfoLogic }) {
  return (
    <div className={settings.page}>
      <TitleBar.back
        title={logic.title}
        right={
          <button
            type="button"
            className={styles.save}
            disabled={logic.saving}
            onClick={() => void logic.save()}
          >
            {StrRes.save}
          </button>
        }
      />
      <div className={styles.box}>
        <input
          className={styles.input}
          aria-label={logic.title}
          autoFocus
          type={logic.keyboard}
          inputMode={logic.keyboard === 'tel' ? 'tel' : 'text'}
          value={logic.inputCtrl.text}
          onChange={(e) => logic.setText(e.target.value)}
          onKeyDown={(e) => {
            // Enter bypasses the disabled button, so a second send is stopped by the `saving`
            // check inside save.
            if (e.key === 'Enter') void logic.save();
          }}
        />
      </div>
    </div>
  );
});
