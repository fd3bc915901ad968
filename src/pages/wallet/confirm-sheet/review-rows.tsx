/**
 * The rows the confirmation sheet is made of. Every value is outside text and is rendered as
 * text (React escapes it), never as markup.
 */
import type { CSSProperties, ReactNode } from 'react';
import { textOf } from '@/common/res/strings/text-engine';
import { glyphSvg, type ChirpvaleGlyph } from '@/common/widgets/chirpvale-glyphs';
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

const glyphMasks = new Map<ChirpvaleGlyph, CSSProperties>();

/**
 * A 16-pixel glyph in the text colour, drawn as a mask image: a review can hold many, and an image
 * costs none of the elements that a drawing in the page does.
 */
export function MaskedGlyph({ glyph }: { glyph: ChirpvaleGlyph }) {
  let style = glyphMasks.get(glyph);
  if (style === undefined) {
    style = { maskImage: `url("data:image/svg+xml,${encodeURIComponent(glyphSvg(glyph))}")` };
    glyphMasks.set(glyph, style);
  }
  return <span className={styles.glyph} style={style} aria-hidden />;
}

function CopyButton({ text, onCopy }: { text: string; onCopy: CopyAction }) {
  return (
    <button
      type="button"
      className={styles.copy}
      aria-label={textOf('menuCopy')}
      onClick={() => onCopy(text)}
    >
      <MaskedGlyph glyph="copy" />
    </button>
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

/** A label in a fixed column beside its selectable value, with a copy action when asked. */
export function Kv({
  label,
  value,
  copyable = false,
  mono = false,
  prominent = false,
  onCopy = copy,
}: KvProps) {
  const valueClass = [styles.value, mono ? styles.mono : '', prominent ? styles.prominent : ''].join(' ');
  if (copyable && value !== '') {
    return (
      <div className={styles.kv} data-testid="review-row">
        <span>{label}</span>
        <div className={styles.valueLine}>
          <div className={valueClass}>{value}</div>
          <CopyButton text={value} onCopy={onCopy} />
        </div>
      </div>
    );
  }
  // A sheet can hold hundreds of rows: a row without a copy action is its value's own box, the
  // value text its second column, and its label is styled by its place.
  return (
    <div className={`${styles.kv} ${valueClass}`} data-testid="review-row">
      <span>{label}</span>
      {value}
    </div>
  );
}

/** One summary item: a message in a scrolling box, anything else as a key-value row. */
export function ItemRow({ item, onCopy = copy }: { item: SigningSummaryItem; onCopy?: CopyAction }) {
  const label = summaryItemLabel(item);
  const text = summaryItemText(item);
  if (isBlockItem(item)) {
    return (
      <div className={styles.block} data-testid="review-row">
        <div className={styles.blockLabel}>{label}</div>
        <div className={`${styles.box} ${styles.messageBox} ${item.monospace ? styles.mono : ''}`}>
          {text}
        </div>
      </div>
    );
  }
  return (
    <Kv
      label={label}
      value={text}
      mono={item.monospace}
      prominent={isProminentItem(item)}
      copyable={isCopyableSummaryItem(item)}
      onCopy={onCopy}
    />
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
        <CopyButton text={text} onCopy={onCopy} />
      </div>
      <div className={`${styles.box} ${styles.codeBox}`}>{text}</div>
    </div>
  );
}

/** A full-width card; the highlighted one holds the summary. */
export function SurfaceCard({
  children,
  highlighted = false,
}: {
  children: ReactNode;
  highlighted?: boolean;
}) {
  return <div className={`${styles.card} ${highlighted ? styles.highlighted : ''}`}>{children}</div>;
}

/** A section's title line (when it has one) and its rows. */
export function SummarySection({
  section,
  onCopy = copy,
}: {
  section: SigningSummarySection;
  onCopy?: CopyAction;
}) {
  const title = summarySectionTitle(section);
  return (
    <div>
      {title !== '' ? <div className={styles.sectionTitle}>{title}</div> : null}
      {section.items.map((item, i) => (
        <ItemRow key={i} item={item} onCopy={onCopy} />
      ))}
    </div>
  );
}
