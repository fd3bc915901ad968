import { useState } from 'react';
import { useModalRoute } from '@/common/widgets/modal-route';
import { showModal } from '@/common/widgets/overlay-store';
import styles from './cs-pages.module.css';

/** One text sheet of the customer-service pages: a title, a counted text field and Submit. */
export interface CsTextSheetOptions {
  /** The sheet's `data-cs-sheet` name. */
  readonly name: string;
  readonly title: string;
  readonly hint: string;
  readonly max: number;
  /** The text box's lines; without it the field is a single line. */
  readonly rows?: number;
  readonly submit: string;
  /** A Cancel button beside Submit; the sheet then closes with null. */
  readonly cancel?: string;
  /** Shown, instead of closing, when Submit is tapped on a blank text. */
  readonly blankToast?: { readonly text: string; readonly toast: (text: string) => void };
}

function CsTextSheet({ options }: { options: CsTextSheetOptions }) {
  const route = useModalRoute();
  const [text, setText] = useState('');
  const { blankToast, cancel } = options;
  const submit = (
    <button
      type="button"
      className={styles.button}
      onClick={() => {
        const trimmed = text.trim();
        if (trimmed === '' && blankToast) blankToast.toast(blankToast.text);
        else route.pop(trimmed);
      }}
    >
      {options.submit}
    </button>
  );
  return (
    <div
      className={styles.sheet}
      role="dialog"
      aria-modal="true"
      aria-label={options.title}
      data-cs-sheet={options.name}
    >
      <p className={styles.sheetTitle}>{options.title}</p>
      {options.rows === undefined ? (
        <input
          className={styles.field}
          maxLength={options.max}
          value={text}
          placeholder={options.hint}
          onChange={(e) => setText(e.target.value)}
        />
      ) : (
        <textarea
          className={styles.field}
          rows={options.rows}
          maxLength={options.max}
          value={text}
          placeholder={options.hint}
          onChange={(e) => setText(e.target.value)}
        />
      )}
      <span className={styles.counter}>
        {text.length}/{options.max}
      </span>
      {cancel === undefined ? (
        submit
      ) : (
        <div className={styles.buttons}>
          <button type="button" className={styles.outline} onClick={() => route.pop(null)}>
            {cancel}
          </button>
          {submit}
        </div>
      )}
    </div>
  );
}

/** The trimmed text of a customer-service text sheet, or null when it was closed without Submit. */
export function askCsText(options: CsTextSheetOptions): Promise<string | null> {
  return showModal<string>(() => <CsTextSheet options={options} />, { placement: 'bottom' });
}
