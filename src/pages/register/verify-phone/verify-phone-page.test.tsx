/*
 * Renders the page around a real, started logic and drives it as a user would, by typing and
 * pasting. The completed method is replaced by a spy where codes are entered, so no check request
 * goes out; the page looks it up on each call, which lets the spy take effect after rendering.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrRes } from '@/common/res/strings/str-res';
import { textWithArgs } from '@/common/res/strings/text-engine';
import { startController } from '@/framework/controller';
import { VerifyPhoneLogic } from './verify-phone-logic';
import { VerifyPhonePage } from './verify-phone-page';

function show(): VerifyPhoneLogic {
  const logic = new VerifyPhoneLogic({
    phoneNumber: null,
    email: 'ann@mail.test',
    areaCode: '+86',
    usedFor: 1,
    invitationCode: null,
  });
  // Must come before render: args is not observable, so a page drawn with the placeholder
  // arguments would not redraw with the address.
  startController(logic, () => undefined);
  render(<VerifyPhonePage logic={logic} />);
  return logic;
}

const field = () => screen.getByLabelText(textWithArgs('enterVerificationCode', [StrRes.email]));

describe('VerifyPhonePage', () => {
  it('shows the address and checks as soon as the sixth digit is typed', async () => {
    const logic = show();
    const completed = vi.spyOn(logic, 'completed').mockResolvedValue();
    expect(screen.getByText('ann@mail.test')).toBeVisible();
    // The letter is dropped, leaving 12345, one digit short.
    await userEvent.type(field(), '12a345');
    expect(completed).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: StrRes.nextStep })).toBeDisabled();
    await userEvent.type(field(), '6');
    expect(completed).toHaveBeenCalledWith('123456');
    expect(screen.getByRole('button', { name: StrRes.nextStep })).toBeEnabled();
  });

  it('takes a pasted code and shakes the cells on a refusal', async () => {
    const logic = show();
    vi.spyOn(logic, 'completed').mockResolvedValue();
    await userEvent.click(field());
    await userEvent.paste('98 76 54 32');
    // Spaces go first, then 98765432 is cut to six digits.
    expect(field()).toHaveValue('987654');
    act(() => logic.shake());
    await act(() => Promise.resolve());
    expect(screen.getByTestId('code-entry')).toHaveAttribute('data-shakes', '1');
  });

  it('starts the resend countdown when it opens', () => {
    show();
    expect(screen.getByRole('button', { name: /60/ })).toBeDisabled();
  });
});
