import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useMemo, useRef, type ReactElement, type ReactNode } from 'react';
import { chirpvaleMaskIcon } from '@/common/widgets/chirpvale-mask-icon';
import type { TextController } from '@/common/widgets/text-controller';
import {
  WalletDecimalInputFormatter,
  type TextEditValue,
  type WalletInputFormatter,
} from './wallet-decimal-input';
import { dismissKeyboard } from './wallet-kit-actions';
import styles from './wallet-fields.module.css';

export type WalletKeyboardType = 'text' | 'number' | 'decimal' | 'email' | 'url';

export interface WalletFieldProps {
  label: string;
  controller: TextController;
  hint?: string;
  trailing?: ReactNode;
  keyboardType?: WalletKeyboardType;
  maxLength?: number;
  readOnly?: boolean;
  autofillHints?: readonly string[];
  obscure?: boolean;
  errorText?: string | null;
  inputAction?: 'done' | 'next' | 'search';
  suggestions?: boolean;
  inputFormatters?: readonly WalletInputFormatter[];
}

const NO_COMPOSING = -1;

function formattersFor(props: WalletFieldProps): readonly WalletInputFormatter[] {
  if (props.inputFormatters !== undefined) return props.inputFormatters;
  return props.keyboardType === 'decimal' ? [new WalletDecimalInputFormatter()] : [];
}

const inputModes: Record<WalletKeyboardType, 'text' | 'numeric' | 'decimal' | 'email' | 'url'> = {
  text: 'text',
  number: 'numeric',
  decimal: 'decimal',
  email: 'email',
  url: 'url',
};

/** A labelled one-line text field on the kit's input box. */
export const WalletField = observer(function WalletField(props: WalletFieldProps) {
  const { label, controller, hint, trailing, keyboardType = 'text', maxLength, readOnly = false } = props;
  const formatters = useMemo(() => formattersFor(props), [props.inputFormatters, props.keyboardType]); // eslint-disable-line react-hooks/exhaustive-deps
  const input = useRef<HTMLInputElement>(null);
  const composing = useRef(false);
  const caret = useRef<readonly [number, number] | null>(null);

  useLayoutEffect(() => {
    const at = caret.current;
    caret.current = null;
    if (at !== null && input.current !== null && document.activeElement === input.current)
      input.current.setSelectionRange(at[0], at[1]);
  });

  const edit = (element: HTMLInputElement) => {
    const old: TextEditValue = {
      text: controller.text,
      selectionStart: 0,
      selectionEnd: 0,
      composingStart: NO_COMPOSING,
      composingEnd: NO_COMPOSING,
    };
    const start = element.selectionStart ?? element.value.length;
    let next: TextEditValue = {
      text: element.value,
      selectionStart: start,
      selectionEnd: element.selectionEnd ?? start,
      composingStart: composing.current ? 0 : NO_COMPOSING,
      composingEnd: composing.current ? element.value.length : NO_COMPOSING,
    };
    for (const formatter of formatters) next = formatter.formatEditUpdate(old, next);
    const text = maxLength === undefined ? next.text : [...next.text].slice(0, maxLength).join('');
    if (text !== element.value) caret.current = [next.selectionStart, next.selectionEnd];
    controller.setText(text);
  };

  const error = props.errorText ?? null;
  return (
    <label className={styles.field}>
      <span className={styles.label}>{label}</span>
      <span className={`${styles.box} ${readOnly ? styles.boxReadOnly : ''}`}>
        <input
          ref={input}
          className={styles.input}
          aria-label={label}
          value={controller.text}
          placeholder={hint}
          readOnly={readOnly}
          type={props.obscure ? 'password' : 'text'}
          inputMode={inputModes[keyboardType]}
          autoComplete={props.autofillHints?.join(' ') ?? 'off'}
          autoCorrect="off"
          spellCheck={props.suggestions ?? false}
          enterKeyHint={props.inputAction ?? 'done'}
          aria-invalid={error !== null}
          onCompositionStart={() => {
            composing.current = true;
          }}
          onCompositionEnd={() => {
            composing.current = false;
          }}
          onChange={(event) => edit(event.currentTarget)}
        />
        {trailing}
      </span>
      {error === null ? null : <span className={styles.error}>{error}</span>}
    </label>
  );
});

export interface WalletSelectFieldProps {
  label: string;
  value: string;
  onTap: () => void;
  leading?: ReactNode;
}

/** A label above a box that opens a choice. */
export function WalletSelectField(props: WalletSelectFieldProps) {
  return walletSelectField(props);
}

/** The select field's element from a plain call, for a page's chrome: no component of its own. */
export function walletSelectField({ label, value, onTap, leading }: WalletSelectFieldProps): ReactElement {
  return (
    <div className={styles.field}>
      <span className={styles.label} aria-hidden>
        {label}
      </span>
      <button
        type="button"
        className={`${styles.box} ${styles.selectBox}`}
        aria-label={label}
        onClick={() => {
          dismissKeyboard();
          onTap();
        }}
      >
        {leading}
        <span className={styles.value}>{value}</span>
        {chirpvaleMaskIcon({ glyph: 'chevronDown', size: 18, className: styles.selectGlyph })}
      </button>
    </div>
  );
}

export interface WalletStaticFieldProps {
  label: string;
  value: string;
  avatar: ReactNode;
}

/** The read-only sibling of the select field: a label above an avatar and a value. */
export function WalletStaticField({ label, value, avatar }: WalletStaticFieldProps) {
  return (
    <div className={styles.field} role="group" aria-label={`${label}, ${value}`}>
      <span className={styles.label} aria-hidden>
        {label}
      </span>
      <span className={styles.staticRow} aria-hidden>
        {avatar}
        <span className={`${styles.value} ${styles.valueMedium}`}>{value}</span>
      </span>
    </div>
  );
}
