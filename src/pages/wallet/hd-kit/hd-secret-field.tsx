import { useId } from 'react';
import styles from './hd-kit.module.css';

/** pin: obscured six digits; password: obscured, any characters; phrase: shown, several lines; text: one line. */
export type HdFieldKind = 'pin' | 'password' | 'phrase' | 'text';

export interface HdSecretFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly kind: HdFieldKind;
  readonly hint?: string;
  readonly testID?: string;
  readonly disabled?: boolean;
  readonly maxLength?: number;
}

// The browser keeps no form history, spelling or capitalisation of what goes into these fields.
const noHistory = {
  autoComplete: 'off',
  autoCorrect: 'off',
  autoCapitalize: 'off',
  spellCheck: false,
} as const;

/** A field of the HD pages: name, PIN, password, seed phrase or private key. */
export function HdSecretField({
  label,
  value,
  onChange,
  kind,
  hint,
  testID,
  disabled = false,
  maxLength,
}: HdSecretFieldProps) {
  const id = useId();
  const common = {
    ...noHistory,
    id,
    className: styles.secretInput,
    value,
    placeholder: hint,
    disabled,
    'data-testid': testID,
  };
  const field =
    kind === 'phrase' ? (
      <textarea {...common} data-wallet-secret rows={4} onChange={(e) => onChange(e.currentTarget.value)} />
    ) : (
      <input
        {...common}
        type={kind === 'text' ? 'text' : 'password'}
        inputMode={kind === 'pin' ? 'numeric' : 'text'}
        enterKeyHint="done"
        maxLength={kind === 'pin' ? 6 : maxLength}
        onChange={(e) => {
          const text = e.currentTarget.value;
          onChange(kind === 'pin' ? text.replace(/\D/gu, '').slice(0, 6) : text);
        }}
      />
    );
  return (
    <label className={styles.secretField} htmlFor={id}>
      <span>{label}</span>
      {field}
    </label>
  );
}
