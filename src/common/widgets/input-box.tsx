/*
 * Draws the captioned field of the account pages around a text controller that the caller owns.
 * Typed text runs through a chain of filters into the controller, and the input is drawn from the
 * controller's text, so the box keeps no copy of its own. The box kind chooses the digit filter,
 * the default keyboard, the area-code prefix and the eye or send-code button. Only two things are
 * local state: whether the text is hidden and whether the clear button shows.
 */
import { useEffect, useState, type KeyboardEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { StrRes } from '@/common/res/strings/str-res';
import { ChirpvaleIcon } from './chirpvale-icon';
import type { FocusNode } from './focus-node';
import { digitsOnly, type InputFormatter, type TextController } from './text-controller';
import { preloadPasswordDigest } from '@/common/utils/password-digest-loader';
import { VerifyCodedButton } from './verify-code-button';
import styles from './input-box.module.css';

/**
 * Each value is spelled like its member name; inputBoxTypeText relies on that to build the text
 * that ends up in the data-type attribute.
 */
export enum InputBoxType {
  phone = 'phone',
  account = 'account',
  password = 'password',
  verificationCode = 'verificationCode',
  invitationCode = 'invitationCode',
}

/** The text form of a box kind: "InputBoxType." followed by the member's name. */
export function inputBoxTypeText(type: InputBoxType): string {
  return `InputBoxType.${type}`;
}

export type KeyboardType = 'text' | 'email' | 'phone' | 'number' | 'url';

export interface InputBoxProps {
  /**
   * An empty label draws no caption, and the hint then serves as the input's accessible name.
   */
  label: string;
  hintText: string;
  /**
   * Null or undefined draws no line under the box.
   */
  formatHint?: string | null;
  /**
   * Seen only when the prefix shows, that is for a phone box or when onAreaCode is given.
   */
  code?: string;
  controller: TextController;
  focusNode?: FocusNode | null;
  type: InputBoxType;
  /**
   * Sets the starting state only; after that the eye button decides. When it is true, focusing the
   * field also starts preloading the password digest.
   */
  obscureText?: boolean;
  onAreaCode?: (() => void) | null;
  /**
   * Used by a verification-code box alone. An answer of true starts the 60-second countdown, false
   * leaves the button ready for another try, and without an action the button is disabled.
   */
  onSendVerificationCode?: (() => Promise<boolean>) | null;
  inputFormatters?: readonly InputFormatter[];
  keyboardType?: KeyboardType | null;
}

/**
 * The Record type makes the compiler demand an entry for each keyboard type, so a new one cannot
 * be left out here.
 */
const inputModes: Record<KeyboardType, 'text' | 'email' | 'tel' | 'numeric' | 'url'> = {
  text: 'text',
  email: 'email',
  phone: 'tel',
  number: 'numeric',
  url: 'url',
};

function keyboardOf(type: InputBoxType, override: KeyboardType | null | undefined): KeyboardType {
  // An explicit keyboard wins over the kind's default, while null and undefined both fall through
  // to it.
  if (override) return override;
  if (type === InputBoxType.phone) return 'phone';
  if (type === InputBoxType.verificationCode) return 'number';
  return 'text';
}

// The keyboard's action key moves on to the next field of the page.
function focusNextField(e: KeyboardEvent<HTMLInputElement>): void {
  if (e.key !== 'Enter') return;
  // Keeps Enter from submitting a surrounding form, since the key only moves the focus here.
  e.preventDefault();
  // Takes the enabled inputs of the whole document, in document order, not just those of one form.
  const fields = Array.from(document.querySelectorAll<HTMLInputElement>('input:not([disabled])'));
  // Past the last field this is undefined: with three fields and the focus on index 2, fields[3]
  // does not exist, so the field is blurred instead.
  const next = fields[fields.indexOf(e.currentTarget) + 1];
  if (next) next.focus();
  else e.currentTarget.blur();
}

/** The captioned form field of the account pages. It never disposes what it is given. */
const InputBoxView = observer(function InputBox(props: InputBoxProps) {
  const {
    label,
    hintText,
    formatHint,
    code,
    controller,
    focusNode,
    type,
    onAreaCode,
    onSendVerificationCode,
  } = props;
  const [obscured, setObscured] = useState(props.obscureText ?? false);
  // Follows the controller's changes only: a text already there when the box appears shows no clear button.
  const [hasText, setHasText] = useState(false);

  // What listen returns becomes the effect's cleanup, so the subscription ends on unmount or when
  // another controller is passed.
  useEffect(() => controller.listen((text) => setHasText(text !== '')), [controller]);

  const filters: InputFormatter[] = [];
  // The digit filter goes in first, so the caller's formatters receive digits only: "a1b2 3x"
  // reaches them as "123".
  if (type === InputBoxType.phone || type === InputBoxType.verificationCode) filters.push(digitsOnly);
  filters.push(...(props.inputFormatters ?? []));
  const keyboard = keyboardOf(type, props.keyboardType);
  // A phone box shows its prefix even without onAreaCode; tapping it then does nothing.
  const showPrefix = type === InputBoxType.phone || onAreaCode != null;

  return (
    <div className={styles.root} data-type={inputBoxTypeText(type)}>
      {label !== '' ? <span className={styles.label}>{label}</span> : null}
      <div className={styles.box}>
        {showPrefix ? (
          <>
            <button type="button" className={styles.prefix} onClick={() => onAreaCode?.()}>
              <span>{code}</span>
              <ChirpvaleIcon glyph="chevronDown" size={12} color="var(--kit-ink)" />
            </button>
            <span className={styles.prefixDivider} />
          </>
        ) : null}
        <input
          ref={focusNode?.attach}
          className={styles.input}
          aria-label={label || hintText}
          placeholder={hintText}
          value={controller.text}
          type={obscured ? 'password' : keyboard === 'email' ? 'email' : 'text'}
          inputMode={inputModes[keyboard]}
          enterKeyHint="next"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          onKeyDown={focusNextField}
          onFocus={props.obscureText === true ? preloadPasswordDigest : undefined}
          onChange={(e) => controller.setText(filters.reduce((text, filter) => filter(text), e.target.value))}
        />
        {hasText ? (
          <button
            type="button"
            className={styles.iconButton}
            aria-label={StrRes.clearAll}
            onClick={() => controller.clear()}
          >
            <ChirpvaleIcon glyph="close" size={24} />
          </button>
        ) : null}
        {type === InputBoxType.password ? (
          <button
            type="button"
            className={styles.iconButton}
            aria-label={StrRes.password}
            aria-pressed={!obscured}
            onClick={() => setObscured((o) => !o)}
          >
            <ChirpvaleIcon glyph={obscured ? 'eyeOff' : 'eye'} size={24} />
          </button>
        ) : null}
        {type === InputBoxType.verificationCode ? (
          <VerifyCodedButton seconds={60} onTapCallback={onSendVerificationCode} />
        ) : null}
      </div>
      {formatHint != null ? <span className={styles.formatHint}>{formatHint}</span> : null}
    </div>
  );
});

/**
 * Leaves out the type and obscureText, which AccountInputBox sets after spreading these props so
 * that its own values win.
 */
export interface AccountInputBoxProps {
  code?: string;
  controller: TextController;
  hintText: string;
  keyboardType?: KeyboardType | null;
  label: string;
  onAreaCode?: (() => void) | null;
  focusNode?: FocusNode | null;
}

/** `InputBox.account`: the account or e-mail field. */
export function AccountInputBox(props: AccountInputBoxProps) {
  return <InputBoxView {...props} type={InputBoxType.account} obscureText={false} />;
}

/** The captioned form field, with its preset `InputBox.account`. */
export const InputBox = Object.assign(InputBoxView, { account: AccountInputBox });
