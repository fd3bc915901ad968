/*
 * Draws a controlled input under its label and keeps no state: each edit goes out through
 * `onChange`, and Enter calls `onDone`. It doesn't check for digits, so the sheets test the text
 * themselves.
 */
import { StrRes } from '@/common/res/strings/str-res';
import styles from './email-step-up-sheet.module.css';

interface CodeFieldProps {
  readonly id: string;
  readonly value: string;
  readonly readOnly?: boolean;
  readonly onChange: (value: string) => void;
  readonly onDone: () => void;
}

/** The labelled eight-digit field of the e-mail sheets: numeric keyboard, one-time-code autofill. */
export function EmailCodeField({ id, value, readOnly = false, onChange, onDone }: CodeFieldProps) {
  return (
    <>
      <label className={styles.label} htmlFor={id}>
        {StrRes.walletRecoveryCode}
      </label>
      <input
        id={id}
        className={styles.field}
        inputMode="numeric"
        autoComplete="one-time-code"
        enterKeyHint="done"
        maxLength={8}
        value={value}
        readOnly={readOnly}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => {
          // Enter works even while a sheet's confirm button is disabled, so `onDone` has to repeat
          // the button's checks.
          if (event.key === 'Enter') onDone();
        }}
      />
    </>
  );
}
