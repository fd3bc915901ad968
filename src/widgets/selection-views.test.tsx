/*
 * Checks the picker views through what a user can reach: elements are found by role, label or
 * text, clicked, and the callbacks counted. Labels come mostly from the same string resources the
 * views use, so those checks do not depend on one language's wording.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import type { LoadState } from '@/common/widgets/refresh-list';
import {
  buildSelectionLoadFooter,
  SelectedPeopleSheet,
  SelectedPersonRow,
  SelectionActionBar,
  SelectionReadError,
} from './selection-views';

describe('SelectionActionBar', () => {
  it('keeps the selected row tappable while the confirm button is disabled', () => {
    const onOpenSelected = vi.fn();
    const onConfirm = vi.fn();
    render(
      <SelectionActionBar
        count={2}
        summary="Alice, Bob"
        confirmLabel="Confirm (2/9)"
        onOpenSelected={onOpenSelected}
        onConfirm={onConfirm}
        confirmEnabled={false}
      />,
    );
    // A button's accessible name is joined from its content, so the pattern also checks that the
    // count comes before the names.
    fireEvent.click(screen.getByRole('button', { name: /Selected \(2\).*Alice, Bob/ }));
    expect(onOpenSelected).toHaveBeenCalledOnce();
    const confirm = screen.getByRole('button', { name: 'Confirm (2/9)' });
    expect(confirm).toBeDisabled();
    // The click is sent despite the disabled state, to prove that it does not reach the callback.
    fireEvent.click(confirm);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('SelectedPeopleSheet and its rows', () => {
  it('lists one row per selected person and confirms or removes', () => {
    const names = ['Alice', 'Bob', 'Carol'];
    const onRemove = vi.fn();
    const onConfirm = vi.fn();
    render(
      <SelectedPeopleSheet
        count={names.length}
        onConfirm={onConfirm}
        itemBuilder={(i) => (
          <SelectedPersonRow avatar={<span />} name={names[i]!} onRemove={() => onRemove(names[i])} />
        )}
      />,
    );
    expect(screen.getByText('Selected (3)')).toBeVisible();
    const removes = screen.getAllByRole('button', { name: textOf('remove') });
    expect(removes).toHaveLength(3);
    // Index 1 is the second row, so getting 'Bob' shows that a remove button is tied to its own
    // row's person.
    fireEvent.click(removes[1]!);
    expect(onRemove).toHaveBeenCalledWith('Bob');
    fireEvent.click(screen.getByRole('button', { name: textOf('confirm') }));
    expect(onConfirm).toHaveBeenCalledOnce();
  });
});

describe('SelectionReadError', () => {
  it('says the network failed and offers a retry', () => {
    const onRetry = vi.fn();
    render(<SelectionReadError onRetry={onRetry} />);
    expect(screen.getByText(StrRes.networkError)).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: textOf('csRetry') }));
    expect(onRetry).toHaveBeenCalledOnce();
  });
});

describe('buildSelectionLoadFooter', () => {
  // Each state is paired with the one thing its footer may show. Both queries run for every row,
  // so 'spinner' also proves that there is no retry button.
  it.each<[LoadState, 'spinner' | 'retry' | 'nothing']>([
    ['loading', 'spinner'],
    ['failed', 'retry'],
    ['idle', 'nothing'],
    ['canLoading', 'nothing'],
    ['noMore', 'nothing'],
  ])('shows for %s: %s', (state, shown) => {
    const onRetry = vi.fn();
    // The first call binds the retry callback; the function it returns builds the footer for the
    // state.
    render(buildSelectionLoadFooter(onRetry)(state));
    // The query form gives null where the get form would throw, which the rows expecting nothing
    // rely on.
    expect(screen.queryByRole('progressbar') !== null).toBe(shown === 'spinner');
    const retry = screen.queryByRole('button', { name: textOf('csRetry') });
    expect(retry !== null).toBe(shown === 'retry');
    // Entered only for 'failed'. The check above has already failed if the button is missing
    // there, so this block can't be skipped unnoticed.
    if (retry) {
      fireEvent.click(retry);
      expect(onRetry).toHaveBeenCalledOnce();
    }
  });
});
