/*
 * Drives the two e-mail sheets through a rendered `OverlayHost`: start the request, find the
 * dialog, type and click, then await the promise. The request is awaited last because it settles
 * only when its sheet closes. The address check is tested apart, as a plain function.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { OverlayHost } from '@/common/widgets/overlay-host';
import { acceptedEmailAddress } from './email-address-check';
import { requestWalletEmailAddress, requestWalletEmailCode } from './email-dialogs';

beforeEach(() => {
  render(<OverlayHost />);
});

const local = (length: number) => 'a'.repeat(length - '@example.com'.length) + '@example.com';

describe('the e-mail address check', () => {
  it.each([
    [local(254), true],
    [local(255), false],
    ['  me@example.com  ', true],
    ['me@example', false],
    ['me @example.com', false],
    ['', false],
  ])('%s is accepted: %s', (text, accepted) => {
    expect(acceptedEmailAddress(text)).toBe(accepted ? text.trim() : null);
  });
});

describe('the e-mail sheets', () => {
  it('the code sheet takes exactly eight digits, trimmed, and shows where the code went', async () => {
    const answer = requestWalletEmailCode('m***@example.com');
    const sheet = within(await screen.findByRole('dialog'));
    const field = sheet.getByRole('textbox');
    expect(sheet.getByText('m***@example.com')).toBeInTheDocument();
    expect(field).toHaveAttribute('maxLength', '8');
    const confirm = sheet.getByRole('button', { name: StrRes.confirm });
    // The first text is one digit short; the second has the right length but ends in a letter.
    for (const text of ['1234567', '1234567a']) {
      fireEvent.change(field, { target: { value: text } });
      expect(confirm).toBeDisabled();
    }
    // Nine characters with the space: `maxLength` limits what a user types, not a value set by
    // script, so the trimming is what gets tested.
    fireEvent.change(field, { target: { value: ' 12345678' } });
    fireEvent.click(confirm);
    expect(await answer).toBe('12345678');
  });

  it('the code sheet closes "cancelled" when dismissed or when its signal settles', async () => {
    const dismissed = requestWalletEmailCode('');
    const sheet = within(await screen.findByRole('dialog'));
    fireEvent.click(sheet.getByRole('button', { name: textOf('cancel') }));
    await expect(dismissed).rejects.toMatchObject({ code: 'cancelled' });
    let invalidate: () => void = () => undefined;
    // The executor runs at once, so `invalidate` is already the promise's resolver when it is
    // called below.
    const signal = new Promise<void>((resolve) => (invalidate = resolve));
    const invalidated = requestWalletEmailCode('', signal);
    await screen.findByRole('dialog');
    invalidate();
    await expect(invalidated).rejects.toMatchObject({ code: 'cancelled' });
  });

  it('the address sheet refuses an address it cannot read and gives the trimmed one', async () => {
    const answer = requestWalletEmailAddress();
    const sheet = within(await screen.findByRole('dialog'));
    const field = sheet.getByLabelText(StrRes.email);
    expect(sheet.getByText(StrRes.walletConnectGuestHint)).toBeInTheDocument();
    fireEvent.change(field, { target: { value: 'me@example' } });
    fireEvent.click(sheet.getByRole('button', { name: StrRes.confirm }));
    expect(await sheet.findByRole('alert')).toHaveTextContent(StrRes.plsEnterRightEmail);
    // The refused address left the sheet open, so the same field takes a second try.
    fireEvent.change(field, { target: { value: ' me@example.com ' } });
    fireEvent.click(sheet.getByRole('button', { name: StrRes.confirm }));
    expect(await answer).toBe('me@example.com');
  });
});
