import type { ReactElement, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf, textWithArgs } from '@/common/res/strings/text-engine';
import { Styles } from '@/common/res/styles';
import { cssColor } from '@/common/res/styles-color';
import { Button } from '@/common/widgets/button';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import type { LoadState } from '@/common/widgets/refresh-list';
import { Spinner } from '@/common/widgets/spinner';
import styles from './selection-views.module.css';

/** The views the contact and member pickers share: the selection bar and sheet, errors, the footer. */

function selectedPeopleCount(count: number): string {
  return textWithArgs('selectedPeopleCount', [String(count)]);
}

interface TextButtonProps {
  label: string;
  onTap: () => void;
  outlined?: boolean;
}

function TextButton({ label, onTap, outlined = false }: TextButtonProps) {
  return (
    <button
      type="button"
      className={`${styles.textButton} ${outlined ? styles.outlined : ''}`}
      style={{
        color: cssColor(Styles.brandText),
        borderColor: outlined ? cssColor(Styles.hairline) : undefined,
      }}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

export interface SelectionActionBarProps {
  count: number;
  /** The selected names. */
  summary: string;
  confirmLabel: string;
  onOpenSelected: () => void;
  onConfirm: () => void;
  confirmEnabled: boolean;
}

/** The bottom bar of a picker: the count and names (opens the selected list) and the confirm button. */
export const SelectionActionBar = observer(function SelectionActionBar(props: SelectionActionBarProps) {
  Styles.observe();
  const { count, summary, confirmLabel, onOpenSelected, onConfirm, confirmEnabled } = props;
  return (
    <div
      className={styles.bar}
      style={{ background: cssColor(Styles.surface), borderTopColor: cssColor(Styles.hairline) }}
    >
      <button type="button" className={styles.openRow} onClick={onOpenSelected}>
        <span className={`${styles.count} ${styles.ellipsis}`} style={{ color: cssColor(Styles.brandText) }}>
          {selectedPeopleCount(count)}
        </span>
        <span className={`${styles.summary} ${styles.ellipsis}`} style={{ color: cssColor(Styles.inkMuted) }}>
          {summary}
        </span>
        <ChirpvaleIcon
          glyph="chevronUp"
          size={20}
          color={cssColor(Styles.inkMuted)}
          className={styles.chevron}
        />
      </button>
      <Button text={confirmLabel} enabled={confirmEnabled} onTap={onConfirm} height={52} padding="0 16px" />
    </div>
  );
});

export interface SelectedPeopleSheetProps {
  count: number;
  onConfirm: () => void;
  /** The row of the selected person at this index. */
  itemBuilder: (index: number) => ReactNode;
}

/** The content of the bottom sheet that lists the selected people. */
export const SelectedPeopleSheet = observer(function SelectedPeopleSheet(props: SelectedPeopleSheetProps) {
  Styles.observe();
  const { count, onConfirm, itemBuilder } = props;
  const rows: ReactNode[] = [];
  for (let index = 0; index < count; index++) rows.push(<div key={index}>{itemBuilder(index)}</div>);
  return (
    <div className={styles.sheet} style={{ background: cssColor(Styles.surface) }} role="dialog">
      <div className={styles.sheetHeader} style={{ borderBottomColor: cssColor(Styles.hairline) }}>
        <span className={`${styles.sheetTitle} ${styles.ellipsis}`} style={{ color: cssColor(Styles.ink) }}>
          {selectedPeopleCount(count)}
        </span>
        <TextButton label={textOf('confirm')} onTap={onConfirm} />
      </div>
      <div className={styles.sheetList}>{rows}</div>
    </div>
  );
});

export interface SelectedPersonRowProps {
  avatar: ReactNode;
  name: string;
  onRemove: () => void;
}

export const SelectedPersonRow = observer(function SelectedPersonRow({
  avatar,
  name,
  onRemove,
}: SelectedPersonRowProps) {
  return (
    <div className={styles.person}>
      {avatar}
      <span className={`${styles.personName} ${styles.ellipsis}`} style={{ color: cssColor(Styles.ink) }}>
        {name}
      </span>
      <TextButton label={textOf('remove')} onTap={onRemove} outlined />
    </div>
  );
});

/** Shown in place of a picker's list when reading it failed while it was empty. */
export const SelectionReadError = observer(function SelectionReadError({ onRetry }: { onRetry: () => void }) {
  return (
    <div className={styles.readError}>
      <p className={styles.readErrorText} style={{ color: cssColor(Styles.inkMuted) }}>
        {StrRes.networkError}
      </p>
      <TextButton label={textOf('csRetry')} onTap={onRetry} />
    </div>
  );
});

const LoadFooter = observer(function LoadFooter({
  state,
  onRetry,
}: {
  state: LoadState;
  onRetry: () => void;
}) {
  Styles.observe();
  let body: ReactNode = null;
  if (state === 'loading') body = <Spinner radius={10} color={cssColor(Styles.inkMuted)} />;
  else if (state === 'failed') body = <TextButton label={textOf('csRetry')} onTap={onRetry} />;
  return (
    <div className={styles.footer} data-load-state={state}>
      <div className={styles.footerBody}>{body}</div>
    </div>
  );
});

/**
 * The load-more footer of a picker's paged list, always 60 high: a spinner while a page loads, a
 * retry button after a failed load, nothing otherwise. Answers the footer for a load state.
 */
export function buildSelectionLoadFooter(onRetry: () => void): (state: LoadState) => ReactElement {
  return function selectionLoadFooter(state) {
    return <LoadFooter state={state} onRetry={onRetry} />;
  };
}
