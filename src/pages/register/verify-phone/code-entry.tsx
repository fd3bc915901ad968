import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import type { Subject } from '@/common/utils/subject';
import type { TextController } from '@/common/widgets/text-controller';
import styles from './code-entry.module.css';

export interface CodeEntryProps {
  controller: TextController;
  length: number;
  label: string;
  /** Every event shakes the cells. */
  errorAnimation: Subject<void>;
  /** The last cell was filled. */
  onCompleted: (code: string) => void;
  /** The keyboard's submit key. */
  onSubmitted: (code: string) => void;
}

/** Fixed code cells over one hidden field, digits only; pasting fills as many cells as it can. */
export const CodeEntry = observer(function CodeEntry(props: CodeEntryProps) {
  const { controller, length, label, errorAnimation, onCompleted, onSubmitted } = props;
  const [shaking, setShaking] = useState(0);
  const [focused, setFocused] = useState(false);

  useEffect(() => errorAnimation.subscribe(() => setShaking((n) => n + 1)), [errorAnimation]);

  const text = controller.text;
  const cells = Array.from({ length }, (_, i) => text[i] ?? '');
  return (
    <div className={styles.root} data-testid="code-entry" data-shakes={shaking}>
      {/* A new key restarts the shake; the field below keeps its focus. */}
      <div key={shaking} className={`${styles.cells} ${shaking > 0 ? styles.shake : ''}`}>
        {cells.map((digit, i) => (
          <div
            key={i}
            className={`${styles.cell} ${focused && i === Math.min(text.length, length - 1) ? styles.active : ''}`}
          >
            {digit !== '' ? (
              <span key={digit} className={styles.digit}>
                {digit}
              </span>
            ) : null}
          </div>
        ))}
      </div>
      <input
        className={styles.input}
        aria-label={label}
        value={text}
        inputMode="numeric"
        autoComplete="one-time-code"
        enterKeyHint="done"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => {
          const next = e.target.value.replace(/\D/g, '').slice(0, length);
          if (next === controller.text) return;
          controller.setText(next);
          if (next.length === length) onCompleted(next);
        }}
        onKeyDown={(e) => {
          if (e.key !== 'Enter') return;
          e.preventDefault();
          onSubmitted(controller.text);
        }}
      />
    </div>
  );
});
