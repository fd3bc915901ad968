/*
 * Renders single rows, a whole section and the code block, then checks what a reader sees and can
 * press. Summary items go through itemRow or summarySection, which choose between row and box and
 * decide whether a copy button appears; a spy passed as onCopy stands in for the clipboard.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { textOf } from '@/common/res/strings/text-engine';
import { SigningSummaryItem, SigningSummarySection } from '@/wallet/signing-summary/signing-summary';
import { CodeBlock, itemRow, kvRow, summarySection } from './review-rows';

describe('review rows', () => {
  it('copies a copyable value and shows no copy action for an empty one', () => {
    const onCopy = vi.fn();
    const { rerender } = render(kvRow({ label: 'To', value: '0xabc', copyable: true, onCopy }));
    fireEvent.click(screen.getByRole('button', { name: textOf('menuCopy') }));
    expect(onCopy).toHaveBeenCalledWith('0xabc');
    // The same row with an empty value: kvRow drops the button although copyable is still true.
    rerender(kvRow({ label: 'To', value: '', copyable: true, onCopy }));
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows a detail row by its detail text and never offers to copy it', () => {
    const item = new SigningSummaryItem({ label: 'amount', value: '115792', detail: 'unlimited' });
    render(itemRow(item));
    expect(screen.getByText(textOf('walletSigningUnlimited'))).toBeInTheDocument();
    expect(screen.queryByText('115792')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  // The two lengths sit on either side of MIN_COPYABLE_RAW; monospace is true in both cases, so
  // length alone decides.
  it.each([
    ['x'.repeat(19), false],
    ['x'.repeat(20), true],
  ])('offers to copy a raw-labelled machine value of %s only from 20 characters', (value, copyable) => {
    render(itemRow(new SigningSummaryItem({ rawLabel: 'a.b', value, monospace: true })));
    expect(screen.queryByRole('button') !== null).toBe(copyable);
  });

  it('shows outside text that looks like markup as text', () => {
    const markup = '<img src=x onerror="alert(1)"><b>bold</b>';
    const section = new SigningSummarySection('fields', '<i>Mail</i>', [
      new SigningSummaryItem({ rawLabel: '<script>x</script>', value: markup }),
      new SigningSummaryItem({ label: 'message', value: markup }),
    ]);
    const { container } = render(
      <>
        {summarySection(section)}
        <CodeBlock label="Raw" text={markup} />
      </>,
    );
    // An element found here would mean that a label, value or subtitle had been parsed as markup.
    expect(container.querySelector('img, b, i, script')).toBeNull();
    // One each from the raw-labelled row, the message box and the code block.
    expect(screen.getAllByText(markup)).toHaveLength(3);
    expect(screen.getByText('<script>x</script>')).toBeInTheDocument();
    expect(screen.getByText(`${textOf('walletSigningFields')} · <i>Mail</i>`)).toBeInTheDocument();
  });

  it('puts a message in its own box under its label', () => {
    render(itemRow(new SigningSummaryItem({ label: 'messageHex', value: '0xff', monospace: true })));
    expect(screen.getByText(textOf('walletSigningMessageHex'))).toBeInTheDocument();
    // A pattern, because the box carries its box classes beside the mono one.
    expect(screen.getByText('0xff').className).toMatch(/mono/);
  });
});
