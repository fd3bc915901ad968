/*
 * Keeps its own copy of the search text so that typing shows at once, reports each edit to the
 * parent, and takes over the parent's value when that changes.
 */
import { useState } from 'react';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import styles from './wallet-tabs.module.css';

export interface WalletSearchFieldProps {
  value: string;
  onChanged: (text: string) => void;
}

/**
 * A one-line search box that follows its parent: the parent's value replaces the text whenever
 * they differ, and the clear button only asks the parent for an empty text.
 */
export function WalletSearchField({ value, onChanged }: WalletSearchFieldProps) {
  const [text, setText] = useState(value);
  // The parent's value as last seen, which tells a change by the parent from typing here.
  const [lastValue, setLastValue] = useState(value);
  // Setting state during render makes React render again at once, before the old text is painted.
  // Recording the new value first ends the repetition. If the parent merely echoes a typed 'ab',
  // the text already matches and stays.
  if (value !== lastValue) {
    setLastValue(value);
    if (value !== text) setText(value);
  }
  return (
    <div className={styles.search}>
      <ChirpvaleIcon glyph="search" size={20} color="var(--kit-ink-faint)" />
      <input
        type="search"
        className={styles.searchInput}
        value={text}
        placeholder={textOf('search')}
        aria-label={textOf('search')}
        enterKeyHint="search"
        onChange={(event) => {
          setText(event.currentTarget.value);
          onChanged(event.currentTarget.value);
        }}
      />
      {value === '' ? null : (
        <button
          type="button"
          className={styles.clear}
          title={StrRes.walletResetFilters}
          aria-label={StrRes.walletResetFilters}
          onClick={() => onChanged('')}
        >
          <ChirpvaleIcon glyph="close" size={19} color="var(--kit-ink-faint)" />
        </button>
      )}
    </div>
  );
}
