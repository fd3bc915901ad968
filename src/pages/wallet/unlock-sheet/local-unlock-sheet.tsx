/*
 * Renders the unlock sheet and turns its life into one awaited answer. The opening function
 * creates the state and an answer holder, shows the modal, and waits until it is popped. Typing
 * goes through the shared field component into the state's text controllers, and the state decides
 * which fields, buttons and messages are drawn. When the state asks to close, an effect pops the
 * modal; the state is then disposed before the answer is taken.
 */
import { observable, runInAction, type IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type RefObject } from 'react';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { translationService } from '@/common/res/strings/translation-service';
import { useModalRoute } from '@/common/widgets/modal-route';
import { showModal } from '@/common/widgets/overlay-store';
import { digitsOnly, type TextController } from '@/common/widgets/text-controller';
import { cancelWalletPromptWhen } from '../kit/cancel-wallet-prompt';
import { WalletButton, WalletTextButton } from '../kit/wallet-button';
import { WalletSheetBody } from '../kit/wallet-surfaces';
import { WalletSensitiveActivity } from '../wallet-sensitive-activity';
import { LocalUnlockSheetLogic, PIN_LENGTH, type LocalUnlockSheetDeps } from './local-unlock-sheet-logic';
import { SheetAnswer, type SheetUnlock } from './sheet-unlock';
import type { LocalUnlockSheetConfig } from './unlock-sheet-ports';
import styles from './local-unlock-sheet.module.css';

interface FieldProps {
  readonly testId: string;
  readonly label: string;
  readonly controller: TextController;
  /**
   * Left out counts as no error. The confirmation field gets none, so a mismatch is shown under
   * the first field.
   */
  readonly error?: string | null;
  /** Six digits, large and centred; otherwise a free-form password. */
  readonly pin: boolean;
  /**
   * Runs on Enter in either kind of field, whatever the length of the text.
   */
  readonly onAction: () => void;
  readonly inputRef?: RefObject<HTMLInputElement | null>;
  readonly autoFocus?: boolean;
}

/** A secret field; a PIN field runs its action as soon as the sixth digit is in. */
const SecretField = observer(function SecretField(props: FieldProps) {
  const { testId, label, controller, error = null, pin, onAction } = props;
  const id = `${testId}-input`;
  return (
    <div className={styles.field}>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      <input
        id={id}
        ref={props.inputRef}
        data-testid={testId}
        className={pin ? styles.pinInput : styles.passwordInput}
        type="password"
        inputMode={pin ? 'numeric' : 'text'}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        enterKeyHint="done"
        autoFocus={props.autoFocus ?? true}
        aria-invalid={error !== null}
        {...(pin ? { maxLength: PIN_LENGTH } : {})}
        value={controller.text}
        onChange={(event) => {
          // Must be read before the controller is updated, or the old length needed below would be
          // lost.
          const before = controller.text;
          const typed = event.currentTarget.value;
          // Letters are dropped before cutting to length: "48031a7" becomes 480317. Cutting first
          // would keep "48031a" and lose the last digit.
          const next = pin ? digitsOnly(typed).slice(0, PIN_LENGTH) : typed;
          controller.setText(next);
          // Fires on the change to six digits, not on having six. From 4 to 6 it runs; a change
          // from six digits to six others does not submit again.
          if (pin && next.length === PIN_LENGTH && before.length !== PIN_LENGTH) onAction();
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter') onAction();
        }}
      />
      {error === null ? null : (
        <span className={styles.error} role="alert">
          {error}
        </span>
      )}
    </div>
  );
});

/**
 * Picks the fields for the current step. The steps share one text controller, which is emptied
 * when a check succeeds, and their differing keys give each step a fresh input that takes the
 * focus.
 */
const Fields = observer(function Fields({ logic }: { logic: LocalUnlockSheetLogic }) {
  const confirmRef = useRef<HTMLInputElement>(null);
  const submit = () => void logic.submit();
  // The current PIN before a change, or the older free-form password before its move to a PIN.
  if (logic.migrating || logic.verifyStep) {
    // Takes precedence over the change step: someone changing an older password is first asked for
    // it as free text, without the six-digit rule.
    const legacy = logic.migrating;
    return (
      <SecretField
        key={legacy ? 'legacy' : 'current'}
        testId={legacy ? 'wallet-legacy-password' : 'wallet-current-pin'}
        label={StrRes.walletLocalLegacyPassword}
        controller={logic.pin}
        error={logic.error}
        pin={!legacy}
        onAction={submit}
      />
    );
  }
  // Decides what the sixth digit does: it moves on to the confirmation when a PIN is being set,
  // and submits when one is being checked.
  const createPin = logic.createPin;
  return (
    <>
      <SecretField
        key={createPin ? 'new' : 'pin'}
        testId="wallet-pin"
        label={StrRes.walletLocalPassword}
        controller={logic.pin}
        error={logic.error}
        pin
        onAction={createPin ? () => confirmRef.current?.focus() : submit}
      />
      {createPin ? (
        <SecretField
          key="confirm"
          testId="wallet-pin-confirm"
          label={StrRes.confirmPassword}
          controller={logic.confirmPin}
          pin
          autoFocus={false}
          inputRef={confirmRef}
          onAction={submit}
        />
      ) : null}
    </>
  );
});

const LocalUnlockSheet = observer(function LocalUnlockSheet({ logic }: { logic: LocalUnlockSheetLogic }) {
  const route = useModalRoute();
  const closing = logic.closeRequested;
  // Popping changes the overlay, so it waits for an effect instead of happening during the render.
  useEffect(() => {
    if (closing) route.pop();
  }, [closing, route]);
  // While a vault call runs, the reset and biometric buttons lose their action; the state would
  // ignore their taps anyway.
  const busy = logic.busy;
  const intro = logic.intro;
  return (
    <WalletSensitiveActivity session={logic.lifetime}>
      <div className={styles.frame} data-wallet-sheet="local-unlock">
        <WalletSheetBody title={logic.title}>
          <div className={styles.column}>
            {intro === null ? null : <p className={styles.intro}>{intro}</p>}
            <Fields logic={logic} />
            {busy && logic.learningClock ? (
              <p className={styles.intro} role="status" data-key="wallet-unlock-learning-clock">
                {textOf('walletHdUnlockClockChecking')}
              </p>
            ) : null}
            <WalletButton label={StrRes.confirm} loading={busy} action={() => logic.submit()} />
            {logic.offersReset ? (
              <WalletTextButton
                label={StrRes.walletResetLocalPassword}
                {...(busy ? {} : { action: () => logic.resetLocal() })}
              />
            ) : null}
            {logic.offersBiometrics ? (
              <WalletTextButton
                label={StrRes.walletHdBiometrics}
                {...(busy ? {} : { action: () => void logic.unlockWithBiometrics() })}
              />
            ) : null}
          </div>
        </WalletSheetBody>
      </div>
    </WalletSensitiveActivity>
  );
});

/** A flag that turns true with the signal, for the prompt that closes itself on it. */
function abortFlag(signal: AbortSignal): { flag: IObservableValue<boolean>; stop: () => void } {
  // Starts from the signal's present state, because a signal aborted earlier fires no event for a
  // listener added now.
  const flag = observable.box(signal.aborted);
  const raise = () => runInAction(() => flag.set(true));
  signal.addEventListener('abort', raise);
  // The signal belongs to the caller and may outlive the sheet, so the listener has to be taken
  // off.
  return { flag, stop: () => signal.removeEventListener('abort', raise) };
}

/**
 * Shows the unlock sheet as a dismissible bottom sheet and answers what it closed with: none when
 * it was dismissed, cancelled or timed out. The sheet's state is wiped once it has closed.
 */
export async function showLocalUnlockSheet(
  deps: LocalUnlockSheetDeps,
  config: LocalUnlockSheetConfig,
  cancellation?: AbortSignal,
): Promise<SheetUnlock | null> {
  // A flow may ask before any wallet page loaded the wallet's texts.
  await translationService.ensureEnglishAreas();
  // Holds the result between the sheet's finish and the return below, so that wiping the state
  // does not touch it.
  const answer = new SheetAnswer();
  // Created after the texts have loaded, so the idle time does not start while nothing is on
  // screen.
  const logic = new LocalUnlockSheetLogic(config, deps, answer);
  const abort = cancellation === undefined ? undefined : abortFlag(cancellation);
  try {
    // Resolves when the modal is popped, whether by the sheet, the user or the cancellation flag.
    await showModal(() => cancelWalletPromptWhen(abort?.flag, <LocalUnlockSheet logic={logic} />), {
      placement: 'bottom',
    });
  } finally {
    abort?.stop();
    // A vault call may still be running here. Once disposed, the state no longer counts as live,
    // so a key that arrives late is cleared instead of answered.
    logic.dispose();
  }
  // Null when the sheet closed without finishing. Otherwise the caller takes over the result,
  // including any master key in it.
  return answer.take();
}
