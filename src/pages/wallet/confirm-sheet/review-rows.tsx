/**
 * The rows the confirmation sheet is made of. Every value is outside text and is rendered as
 * text (React escapes it), never as markup.
 */
import { Fragment, type Key, type ReactElement } from 'react';
import { textOf } from '@/common/res/strings/text-engine';
import type { ChirpvaleGlyph } from '@/common/widgets/chirpvale-glyphs';
import { glyphMaskClass } from '@/common/widgets/chirpvale-mask-icon';
import { copy } from '@/common/widgets/copy-text';
import type { SigningSummaryItem, SigningSummarySection } from '@/wallet/signing-summary/signing-summary';
import {
  isBlockItem,
  isCopyableSummaryItem,
  isProminentItem,
  summaryItemLabel,
  summaryItemText,
  summarySectionTitle,
} from './review-values';
import styles from './review-rows.module.css';

type CopyAction = (text: string) => void;

/**
 * The classes that lead an element with a 16-pixel glyph in the text colour, drawn as a mask image
 * before its content: a review can hold many, and such a glyph costs no element.
 */
export function glyphLedClass(glyph: ChirpvaleGlyph): string {
  return `${styles.glyphBefore} ${glyphMaskClass(glyph)}`;
}

function copyButton(text: string, onCopy: CopyAction): ReactElement {
  return (
    <button
      type="button"
      className={`${styles.copy} ${glyphLedClass('copy')}`}
      aria-label={textOf('menuCopy')}
      onClick={() => onCopy(text)}
    />
  );
}

export interface KvProps {
  label: string;
  value: string;
  copyable?: boolean;
  mono?: boolean;
  prominent?: boolean;
  onCopy?: CopyAction;
}

// The rows are made by plain calls rather than as components of their own: a review can hold
// hundreds, and each component would be one more piece of work for every row.

/** A label in a fixed column beside its selectable value, with a copy action when asked. */
export function kvRow(
  { label, value, copyable = false, mono = false, prominent = false, onCopy = copy }: KvProps,
  key?: Key,
): ReactElement {
  const valueClass = `${styles.value}${mono ? ` ${styles.mono}` : ''}${prominent ? ` ${styles.prominent}` : ''}`;
  if (copyable && value !== '') {
    return (
      <div key={key} className={styles.kv} data-testid="review-row">
        <span>{label}</span>
        <div className={styles.valueLine}>
          <div className={valueClass}>{value}</div>
          {copyButton(value, onCopy)}
        </div>
      </div>
    );
  }
  // A row without a copy action is its value's own box, the value text its second column, and its
  // label is styled by its place.
  return (
    <div key={key} className={`${styles.kv} ${valueClass}`} data-testid="review-row">
      <span>{label}</span>
      {value}
    </div>
  );
}

/** One summary item: a message in a scrolling box, anything else as a key-value row. */
export function itemRow(item: SigningSummaryItem, onCopy: CopyAction = copy, key?: Key): ReactElement {
  const label = summaryItemLabel(item);
  const text = summaryItemText(item);
  if (isBlockItem(item)) {
    return (
      <div key={key} className={styles.block} data-testid="review-row">
        <div className={styles.blockLabel}>{label}</div>
        <div className={`${styles.box} ${styles.messageBox} ${item.monospace ? styles.mono : ''}`}>
          {text}
        </div>
      </div>
    );
  }
  return kvRow(
    {
      label,
      value: text,
      mono: item.monospace,
      prominent: isProminentItem(item),
      copyable: isCopyableSummaryItem(item),
      onCopy,
    },
    key,
  );
}

/** Long machine text under a label, in a scrolling box, with a copy action. */
export function CodeBlock({
  label,
  text,
  onCopy = copy,
}: {
  label: string;
  text: string;
  onCopy?: CopyAction;
}) {
  return (
    <div className={styles.block} data-testid="review-code">
      <div className={styles.blockHeader}>
        <span className={styles.blockLabel}>{label}</span>
        {copyButton(text, onCopy)}
      </div>
      <div className={`${styles.box} ${styles.codeBox}`}>{text}</div>
    </div>
  );
}

/** The classes of a full-width card; the highlighted one holds the summary. */
export function cardClass(highlighted = false): string {
  return `${styles.card} ${highlighted ? styles.highlighted : ''}`;
}

/**
 * A section's title line (when it has one) and its rows, placed straight in the card: a wrapper
 * would draw nothing (the card's column lays its children out as the wrapper's block did).
 */
export function summarySection(
  section: SigningSummarySection,
  onCopy: CopyAction = copy,
  key?: Key,
): ReactElement {
  const title = summarySectionTitle(section);
  return (
    <Fragment key={key}>
      {title !== '' ? <div className={styles.sectionTitle}>{title}</div> : null}
      {section.items.map((item, i) => itemRow(item, onCopy, i))}
    </Fragment>
  );
}
