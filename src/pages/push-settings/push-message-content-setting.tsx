/*
 * Draws one settings row from the observable fields of the logic it receives, and keeps no state
 * of its own. Being an observer, it redraws when a field it read changes. Taps go back to the
 * logic as a toggle or a visible reload, and their outcome returns through the same fields.
 */
import { observer } from 'mobx-react-lite';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { ChirpvaleSwitch } from '@/common/widgets/chirpvale-switch';
import { Spinner } from '@/common/widgets/spinner';
import type { PushMessageContentLogic } from './push-message-content-logic';
import styles from './push-setting-page.module.css';

/** The row whose switch decides whether notifications show the message text. */
export const PushMessageContentSetting = observer(function PushMessageContentSetting({
  logic,
}: {
  logic: PushMessageContentLogic;
}) {
  // Reading and saving both replace the switch with a spinner, which also hides the retry button,
  // so no second request can start from here meanwhile.
  const busy = logic.loading || logic.saving;
  const error = logic.errorText;
  // Undefined is not the same as off: after a failure no switch is drawn at all, only the error
  // text and the retry button.
  const enabled = logic.enabled;
  return (
    <div className={styles.row} data-testid="push-message-content">
      <span className={styles.tile} style={{ background: 'var(--kit-brand-soft)' }}>
        <ChirpvaleIcon glyph="navChat" size={18} color="var(--kit-brand-text)" />
      </span>
      <span className={styles.texts}>
        <span className={styles.title}>{textOf('pushShowMessageContent')}</span>
        {error === undefined ? (
          <span className={styles.subtitle}>{StrRes.pushShowMessageContentSub}</span>
        ) : (
          <span className={styles.error}>{error}</span>
        )}
        {error !== undefined && !busy ? (
          <button
            type="button"
            className={styles.retry}
            data-testid="push-message-content-retry"
            onClick={() => void logic.load(false)}
          >
            <ChirpvaleIcon glyph="refresh" size={14} color="var(--kit-brand-text)" />
            {textOf('csRetry')}
          </button>
        ) : null}
      </span>
      {busy ? (
        <Spinner radius={9} />
      ) : enabled === undefined ? null : (
        <ChirpvaleSwitch
          switchOn={enabled}
          label={StrRes.pushShowMessageContent}
          onChanged={(value) => void logic.toggle(value)}
        />
      )}
    </div>
  );
});
